// The session record under the storage key `users`, and the end of a session, which the screens react to.
import { reactive } from 'vue';
import type { SessionRecord } from '@/api/types/account';
import { clearTabBarBadges, getPlatform } from '@/platform';
import { STORAGE_KEYS } from './storage-keys';
import { currentLanguage, languageTag } from '@/i18n';

const USERS_KEY = STORAGE_KEYS.users;

/**
 * `ended` counts the sessions that ended on this device in this run (signing out, deletion, a -1 reply). Pages that
 * show the account's data watch it and drop what they show (`onSessionEnd`).
 */
export const sessionState = reactive({ ended: 0 });

export function getToken(): SessionRecord | undefined {
  const value = getPlatform().storage.getSync(USERS_KEY);
  return value === null ? undefined : value;
}

export function setToken(record: SessionRecord): void {
  getPlatform().storage.setSync(USERS_KEY, record);
}

/**
 * Ends the session on this device, and with it what was kept for its user (signing out, deletion, a -1 reply): the
 * kept personal code and the carts go, the tab badges clear and the pages that show the account's data are told.
 */
export function removeToken(): void {
  const { storage } = getPlatform();
  const had = getToken() !== undefined;
  storage.removeSync(USERS_KEY);
  storage.removeSync(STORAGE_KEYS.kept_user_qr);
  // the carts were filled by the user who leaves
  getPlatform().tabStorage.removeSync(STORAGE_KEYS.shop_cart);
  clearTabBarBadges();
  if (had) sessionState.ended++;
}

/** The headers that carry the session (and the reader's language) to the server's own upload routes; none without a session. */
export function sessionHeaders(): Record<string, string> {
  const session = getToken();
  return session === undefined ? {} : { 'Api-Token': String(session.token ?? ''), 'Accept-Language': languageTag(currentLanguage()) };
}

export function isSignedIn(): boolean {
  return getToken() !== undefined;
}
