// Profile changes and account deletion: the rules behind the Mine and settings screens.
import { Refusal } from './http.ts';
import type { Store, User } from './store.ts';

/** Longest nickname, in characters, after surrounding blanks are removed. */
export const NICKNAME_MAX = 16;

/**
 * The stored avatar path for an address the client sends: it must name an image that was uploaded to this
 * server's own object storage, reached under the host the client is talking to (http or https).
 */
export function avatarPath(store: Store, address: string, requestOrigin: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Refusal('头像地址格式错误');
  }
  const own = new URL(requestOrigin);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.host !== own.host || url.search || url.hash || url.username || url.password) {
    throw new Refusal('头像只能使用本站上传的图片');
  }
  if (!url.pathname.startsWith('/oss/')) throw new Refusal('头像只能使用本站上传的图片');
  let key: string;
  try {
    key = decodeURIComponent(url.pathname.slice('/oss/'.length));
  } catch {
    throw new Refusal('头像地址格式错误');
  }
  const obj = store.objects.get(key);
  if (!obj) throw new Refusal('头像图片不存在，请重新上传');
  if (!obj.type.startsWith('image/')) throw new Refusal('头像只能是图片');
  return `/oss/${key}`;
}

/**
 * Deletes an account: its sessions end, its personal details are wiped and its relations to other users go.
 * The record stays only as a tombstone so that ids in other rows never point at a different person; every
 * lookup skips it, and the phone number can register again.
 */
export function deleteAccount(store: Store, user: User): void {
  user.deleted = true;
  store.endSessionsOf(user.id);
  user.phone = '';
  user.real_name = '';
  user.id_card = '';
  delete user.id_card_hash;
  const mine = (p: { user_id: number; target_id: number }) => p.user_id === user.id || p.target_id === user.id;
  store.follows = store.follows.filter((p) => !mine(p));
  store.blocks = store.blocks.filter((p) => !mine(p));
  store.likes = store.likes.filter((p) => p.user_id !== user.id);
  store.tucks = store.tucks.filter((p) => p.user_id !== user.id);
}
