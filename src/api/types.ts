// What each operation sends and what its reply's `data` holds, one entry per operation in `RequestFields` and
// `ReplyData`. Each domain adds its operations to both from its own file in `types/` (declaration merging), so
// that the client functions and the stand-in server's handlers are checked against one declaration. An
// operation not declared yet takes any fields and replies `unknown`.

/** The fields of a list page. */
export interface PageFields {
  page: number;
  size: number;
}

/** An operation that sends nothing. */
export type NoFields = Record<string, never>;

export interface Banner {
  pic: string;
  pic_url: string;
}

export interface VideoCard {
  id: number;
  video_banner: string;
  title: string;
  avatar: string;
  username: string;
  create_at: string;
  del: number;
  [field: string]: unknown;
}

export interface HomeData {
  bannerData: Banner[];
  videoData: VideoCard[];
  total: number;
  giftData: number;
}

export interface TreatyData {
  title: string;
  content: string;
}

export interface MessageInfoData {
  sys_num: number;
  [field: string]: unknown;
}

export interface VersionData {
  version: number;
  versionName: string;
  content: string;
  download: string;
}

export interface RequestFields {
  home: PageFields;
  homeGift: NoFields;
  /** 2 privacy policy, 3 entry notice, 4 user agreement, … */
  system_treaty: { id: number | string };
  message_info: NoFields;
  version: NoFields;
  /** the caller's session record as kept on the device */
  isGame: Record<string, unknown>;
}

export interface ReplyData {
  home: HomeData;
  homeGift: unknown;
  isGame: unknown;
  system_treaty: TreatyData;
  message_info: MessageInfoData;
  version: VersionData;
}
