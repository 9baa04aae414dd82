// Fields and payloads of following, blocking and the lists of follows, fans, liked and favourite videos.
import type { PageFields } from '@/api/types';

/** Who a row or a page is about, as the lists draw it. */
export interface SocialUser {
  id?: number;
  avatar: string;
  username: string | null;
}

/** One followed user. */
export interface FollowRow {
  userData: SocialUser;
  fansCount: number;
  /** the followed user's id, sent to unfollow */
  be_user_id: number;
}

/** One follower. */
export interface FanRow {
  userData: SocialUser;
  fansCount: number;
  /** the follower's id, sent to follow back or unfollow */
  user_id: number;
  /** 1: the viewer follows this fan too */
  twoData: number;
}

/** One liked or favourite video. */
export interface VideoTileRow {
  videoData: { id: number; video_banner: string; title: string };
  /** a row whose `username` is empty is not drawn */
  userData: Partial<SocialUser> | null;
  create_at: string;
}

/** The personal page's one read: the block, and on our server whether the viewer follows the person, and their counts. */
export interface CheckBlackData {
  status: number;
  /** 1: the viewer follows the person */
  is_follow?: number;
  follow_num?: number;
  fans_num?: number;
  /** likes and favourites of the person's published videos */
  praise_num?: number;
}

/** What our server adds to an accepted follow toggle. */
export interface FollowReplyData {
  is_follow?: number;
  fans_num?: number;
}

export interface FollowListData {
  list: FollowRow[];
  count: number;
}

export interface FansListData {
  list: FanRow[];
  count: number;
}

export interface VideoTileListData {
  listData: VideoTileRow[];
  dataCount: number;
}

declare module '@/api/types' {
  interface RequestFields {
    user_follow: { be_user_id: number };
    check_black: { be_user_id: number };
    user_Blocking: { be_user_id: number };
    follow_list: PageFields;
    fans_list: PageFields;
    praise_list: PageFields;
    tuck_list: PageFields;
    /** the block's undo, by the same id the block was made with */
    user_unblock: { be_user_id: number };
    /** `tip_type`: the report reason's number, 1 to 9 */
    report_user: { be_user_id: number; tip_type: number };
  }

  interface ReplyData {
    /** `msg` "关注成功" when now followed; our server adds `is_follow` and the person's `fans_num` (`FollowReplyData`) */
    user_follow: unknown;
    /** `status` 0 not blocked, anything else blocked by the viewer; our server adds the follow state and counts */
    check_black: CheckBlackData;
    user_Blocking: unknown;
    follow_list: FollowListData;
    fans_list: FansListData;
    praise_list: VideoTileListData;
    tuck_list: VideoTileListData;
    user_unblock: unknown;
    report_user: unknown;
  }
}
