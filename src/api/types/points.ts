// Fields and payloads of the points operations.
import type { NoFields, PageFields } from '@/api/types';

/** One movement in the points history. */
export interface HistoryRow {
  id?: number;
  name: string;
  /** 4: a gift between users, whose row also names the other party */
  signature: number;
  /** details; for gifts `phone_str`, the other party's phone as display text (an object, or its JSON text) */
  beizhu?: { phone_str?: string } | string | null;
  /** seconds since the epoch */
  date: number;
  /** 0 received, 1 spent */
  status: number;
  money: number;
}

export interface IntegralData {
  list: HistoryRow[];
  num: number;
  used_points: number;
  rank: number;
  dataCount: number;
  invite_code: string;
}

/** One ranking row, and the caller's own row. */
export interface RankRow {
  id?: number;
  avatar: string;
  username: string;
  used_points: number;
  orvela_coin: number;
}

export interface RankListData {
  list?: RankRow[];
  user_info: RankRow;
  rank: number;
  dataCount: number;
}

declare module '@/api/types' {
  interface RequestFields {
    integral: PageFields;
    integral_signature: NoFields;
    /** the amount as typed; the server checks it and takes the fee */
    integral_gift: { friend_phone: string; jifen: string };
    rank_list: PageFields;
  }

  interface ReplyData {
    integral: IntegralData;
    integral_signature: unknown;
    integral_gift: unknown;
    rank_list: RankListData;
  }
}
