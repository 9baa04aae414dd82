// Payloads of the video feed, comment and report operations.
import type { NoFields } from '@/api/types';

/** One video as the feed lists it, with the viewer's own marks and the counters the side buttons show. */
export interface VideoRecord {
  id: number;
  uid: number;
  del: number;
  title: string;
  video_url: string;
  video_banner: string;
  username: string;
  avatar: string;
  create_at: string;
  /** 0 public, 1 only the author */
  scope: number;
  commentNum: number;
  like_num: number;
  tuck_num: number;
  /** 1 when the viewer likes it, has it in favourites, follows its author */
  is_like: number;
  is_tuck: number;
  is_follow: number;
  /** set by the feed page on every change of video: an advertising slot */
  advert?: boolean;
}

/** `video_list` with code 999: the ids to pick one from. */
export interface VideoIdsData {
  row: Array<{ id: number }>;
}

export type VideoListData = VideoRecord[] | VideoIdsData;

export interface AddJifenData {
  /** points earned by watching today, running total */
  point: number;
}

export interface CommentUser {
  id?: number;
  avatar: string;
  username: string;
  invite_code?: string;
  fans_num?: number;
}

export interface CommentRecord {
  id: number;
  user: CommentUser;
  user_id?: number;
  remark_content: string;
  create_at: string;
  child_list?: CommentRecord[];
  right_user?: { username: string };
  isLove?: boolean;
  num?: number;
}

export interface RemarkListData {
  list: CommentRecord[];
}

export interface RemarkSendData {
  user: { avatar: string; username: string; id?: number };
  remark: { create_at: string; return_id: number };
}

declare module '@/api/types' {
  interface RequestFields {
    /** a video id, or "jifen" for the list of ids to pick from */
    video_list: { id: number | 'jifen' };
    video_addjifen: NoFields;
    user_like: { video_id: number };
    user_tuck: { video_id: number };
    user_follow: { be_user_id: number };
    user_remark_list: { page: number; size: number; video_id: number };
    /** `reply_id` 0 for a top-level comment, else the comment or reply answered */
    user_remark_send: { video_id: number; remark_content: string; reply_id: number };
    /** `tip_type` the reason number 1–9 */
    report_comments: { tip_type: number; reply_id: number };
    report_video: { tip_type: number; video_id: number };
  }

  interface ReplyData {
    video_list: VideoListData;
    video_addjifen: AddJifenData;
    user_like: unknown;
    user_tuck: unknown;
    user_follow: unknown;
    user_remark_list: RemarkListData;
    user_remark_send: RemarkSendData;
    report_comments: unknown;
    report_video: unknown;
  }
}
