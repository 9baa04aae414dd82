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

export function removeToken(): void {
  getPlatform().storage.removeSync(USERS_KEY);
}

export function isSignedIn(): boolean {
  return getToken() !== undefined;
}
