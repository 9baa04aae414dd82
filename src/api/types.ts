// Reply payloads, one interface per operation's `data`. Operations not listed here reply `unknown` until typed.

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

import type { AddJifenData, RemarkListData, RemarkSendData, VideoListData } from './types/video';

export interface ReplyData {
  home: HomeData;
  video_list: VideoListData;
  video_addjifen: AddJifenData;
  user_remark_list: RemarkListData;
  user_remark_send: RemarkSendData;
  system_treaty: TreatyData;
  message_info: MessageInfoData;
  version: VersionData;
}
