// Fields and payloads of the sign-in and profile operations of the login, Mine and settings screens.
import type { NoFields } from '@/api/types';

/** The session record the sign-in replies with, kept on the device under `users`. */
export interface SessionRecord {
  token: string;
  username?: string;
  phone?: string;
  is_merchant?: number;
  admin_type?: number;
  [field: string]: unknown;
}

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
  interface RequestFields {
    regCode: { phone: string };
    /** `logintype` true signs in; false registers, with the inviter's code or '' */
    login: { phone: string; code: string; invite_code: string; logintype: boolean };
    user_info: NoFields;
    /** an address on the server's own object storage */
    user_avatar: { avatar: string };
    user_username: { username: string };
    user_zhuxiao: NoFields;
    /** `type`: the chosen feedback type's index (0 to 8); `pictures`: screenshots uploaded to the server's own upload */
    feedback_add: { type: number; content: string; pictures: string[] };
    /** ends the session of the token it is sent with */
    logout: NoFields;
  }

  interface ReplyData {
    regCode: unknown;
    /** the session record on success */
    login: unknown;
    user_info: Profile;
    user_avatar: unknown;
    user_username: UsernameData;
    user_zhuxiao: unknown;
    feedback_add: unknown;
    logout: null;
  }
}
