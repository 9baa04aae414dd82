// The session record under the storage key `users`.
import { STORAGE_KEYS } from '@/app/storage-keys';
import { getPlatform } from '@/platform';

const USERS_KEY = STORAGE_KEYS.users;

export interface SessionRecord {
  token: string;
  username?: string;
  phone?: string;
  is_merchant?: number;
  admin_type?: number;
  [field: string]: unknown;
}

export function getToken(): SessionRecord | undefined {
  const value = getPlatform().storage.getSync(USERS_KEY);
  return value === null ? undefined : value;
}

export function setToken(record: SessionRecord): void {
  getPlatform().storage.setSync(USERS_KEY, record);
}

/** Ends the session on this device, and with it what was kept for its user (signing out, deletion, a -1 reply). */
export function removeToken(): void {
  const { storage } = getPlatform();
  storage.removeSync(USERS_KEY);
  storage.removeSync(STORAGE_KEYS.kept_user_qr);
}

/** The headers that carry the session to the server's own upload routes; none without a session. */
export function sessionHeaders(): Record<string, string> {
  const session = getToken();
  return session === undefined ? {} : { 'Api-Token': String(session.token ?? '') };
}

export function isSignedIn(): boolean {
  return getToken() !== undefined;
}
