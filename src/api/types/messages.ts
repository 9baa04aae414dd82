// Fields and payloads of the message centre: the counts, system notices and interactions.
import type { PageFields } from '@/api/types';

/** One system notice. */
export interface Notice {
  id?: number;
  create_at: string;
  title: string;
  content: string;
  /** an app page to open; empty: no link */
  url?: string | null;
  /** 1: already read */
  is_read: number;
}

/** 1 comment, 2 like, 3 follow, 4 favourite */
export type InteractionType = 1 | 2 | 3 | 4;

/** One interaction with the user or one of the user's videos. */
export interface Interaction {
  id?: number;
  type: InteractionType;
  user: { id?: number; avatar: string; username: string } | null;
  /** the comment text (type 1) */
  content?: string | null;
  update_at: string;
  /** the video concerned; without a cover no link shows */
  video: { id: number; video_banner: string | null } | null;
  is_read: number;
}

export interface NoticeListData {
  list: Notice[];
  count: number;
}

export interface InteractionListData {
  list: Interaction[];
  count: number;
}

declare module '@/api/types' {
  interface MessageInfoData {
    /** badge of the system-notice entry */
    count_num: number;
    /** badge of the interaction entry */
    user_num: number;
    first_sys: Notice | null;
    first_usercall: Interaction | null;
  }

  interface RequestFields {
    message_list: PageFields;
    hudong_list: PageFields;
  }

  interface ReplyData {
    message_list: NoticeListData;
    hudong_list: InteractionListData;
  }
}
