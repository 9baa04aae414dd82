// Profile changes and account deletion: the rules behind the Mine and settings screens.
import { Refusal } from '../../http.ts';
import type { Store } from '../../store.ts';
import { objectInfo } from '../files/objects.ts';
import { forgetRelations } from '../social/relations.ts';
import { forgetReactions } from '../video/reactions.ts';
import { endSessionsOf } from './sessions.ts';
import { userById, type User } from './users.ts';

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
  const obj = objectInfo(store, 'objects', key);
  if (!obj) throw new Refusal('头像图片不存在，请重新上传');
  if (!obj.type.startsWith('image/')) throw new Refusal('头像只能是图片');
  return `/oss/${key}`;
}

export function setAvatar(store: Store, user: User, address: string, requestOrigin: string): string {
  return store.tx(() => {
    const path = avatarPath(store, address, requestOrigin);
    store.run('UPDATE users SET avatar = ? WHERE id = ?', [path, user.id]);
    return path;
  });
}

export function setUsername(store: Store, user: User, username: string): void {
  store.run('UPDATE users SET username = ? WHERE id = ?', [username, user.id]);
}

/**
 * Deletes an account: its sessions end, its personal details are wiped and its relations to other users go.
 * The record stays only as a tombstone so that ids in other rows never point at a different person; every
 * lookup skips it, and the phone number can register again.
 */
export function deleteAccount(store: Store, user: User): void {
  store.tx(() => {
    if (!userById(store, user.id)) return;
    store.run("UPDATE users SET deleted = 1, phone = '', real_name = '', id_card = '', id_card_hash = NULL WHERE id = ?", [user.id]);
    endSessionsOf(store, user.id);
    forgetRelations(store, user.id);
    forgetReactions(store, user.id);
  });
}
