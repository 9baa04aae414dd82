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

export interface VideoUserData {
  listData: MyVideo[];
  dataCount: number;
}

declare module '@/api/types' {
  interface ReplyData {
    video_release: unknown;
    video_user: VideoUserData;
    video_del: unknown;
  }
}
