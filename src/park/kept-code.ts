// The personal code kept on the device, so that the gate can still scan it when the park's network is saturated.
// Only the signed-in user's own code is ever shown; the session's end removes it (see removeToken).
import type { SessionRecord } from '@/api/types/account';
import type { KeptCode, UserQrData } from '@/api/types/park';
import { STORAGE_KEYS } from '@/request/storage-keys';
import { getPlatform } from '@/platform';
import { getToken } from '@/request/token';
import { translate } from '@/i18n';
import { timestampToTime } from '@/utils/time';
import strings from './strings';

export function ownerOf(session: SessionRecord | undefined): string | undefined {
  const id = session?.id ?? session?.phone;
  return id === undefined || id === null || String(id) === '' ? undefined : String(id);
}

/** Keeps a code the server has just sent for the signed-in user; a reply without a code keeps nothing. */
export function keepCode(data: Partial<UserQrData> | undefined, at: number): void {
  const owner = ownerOf(getToken());
  if (!owner || !data || typeof data.qrImg !== 'string' || data.qrImg === '') return;
  const kept: KeptCode = { owner, qrImg: data.qrImg, at };
  if (data.userData && typeof data.userData === 'object') kept.userData = data.userData;
  getPlatform().storage.setSync(STORAGE_KEYS.kept_user_qr, kept);
}

/** The kept code of the signed-in user, if any; a record of someone else or a damaged one is not shown. */
export function keptCode(): KeptCode | undefined {
  const owner = ownerOf(getToken());
  // what storage holds may be damaged or older than this shape: every field is checked before use
  const kept = getPlatform().storage.getSync(STORAGE_KEYS.kept_user_qr) as Partial<KeptCode> | undefined;
  if (!owner || !kept || typeof kept !== 'object') return undefined;
  if (kept.owner !== owner || typeof kept.qrImg !== 'string' || kept.qrImg === '' || !Number.isFinite(kept.at)) return undefined;
  const userData = kept.userData && typeof kept.userData === 'object' ? kept.userData : undefined;
  return { owner, qrImg: kept.qrImg, userData, at: Number(kept.at) };
}

/** The line under a kept code: the user sees that it is not fresh, and since when. */
export function offlineLine(at: number): string {
  return translate(strings, 'offline', { time: timestampToTime(Math.floor(at / 1000)).slice(11, 16) });
}
