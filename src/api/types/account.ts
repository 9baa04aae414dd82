// Payloads of the profile operations of the Mine and settings screens.

/** The signed-in user's profile with its counters (`user_info`). */
export interface Profile {
  id: number;
  avatar: string;
  username: string;
  invite_code: string;
  phone?: string;
  followData: number;
  vermicelliData: number;
  praiseData: number;
  collectData: number;
  orvela_coin: number;
  makeCount: number;
  [field: string]: unknown;
}

export interface UsernameData {
  username: string;
}

declare module '@/api/types' {
  interface ReplyData {
    user_info: Profile;
    user_avatar: unknown;
    user_username: UsernameData;
    user_zhuxiao: unknown;
  }
}
