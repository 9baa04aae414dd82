// Payloads of the video feed, comment and report operations.
import type { CommentRecord } from '@/video/comment-sheet';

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

export interface RemarkListData {
  list: CommentRecord[];
}

export interface RemarkSendData {
  user: { avatar: string; username: string; id?: number };
  remark: { create_at: string; return_id: number };
}

export type { CommentRecord };
