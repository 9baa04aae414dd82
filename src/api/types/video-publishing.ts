// Payloads of publishing a video and of the user's own videos.

/** One of the user's own videos, as `video_user` lists it; a draft carries what the editor reads. */
export interface MyVideo {
  id: number;
  video_banner: string;
  title: string;
  username: string;
  /** display text, shown as it comes */
  create_at: string;
  video_url: string;
  /** 0 public, 1 only the author */
  scope: number;
  [field: string]: unknown;
}

/** What `video_release` sends: the editor adds `type` 1 and the draft's id. */
export interface VideoReleaseFields {
  type?: 1;
  id?: number;
  file_url: string;
  cover: string;
  ms: string;
  /** 0 public, 1 only the author */
  scope: 0 | 1;
  /** 1 published, 2 draft */
  status: 1 | 2;
}

export interface VideoUserData {
  listData: MyVideo[];
  dataCount: number;
}

declare module '@/api/types' {
  interface RequestFields {
    video_release: VideoReleaseFields;
    /** status per tab: 1 published, 0 awaiting review, 100 private, 2 drafts */
    video_user: { status: number; page: number; size: number };
    video_del: { items: number[] };
  }
  interface ReplyData {
    video_release: unknown;
    video_user: VideoUserData;
    video_del: unknown;
  }
}
