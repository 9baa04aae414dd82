// Uploaded objects (the object store's keys) and the server's own files ("/files/…" paths): a row per item
// and its bytes in the blob store. The bytes are written before their row commits, so a row always has its bytes.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Store } from '../../store.ts';
import type { BlobStore } from './blobs.ts';

export type Area = 'objects' | 'files';

export interface StoredObject {
  type: string;
  bytes: Buffer;
  hash: string;
}

export interface ObjectInfo {
  area: Area;
  key: string;
  type: string;
  hash: string;
  size: number;
  blob: string;
  created_at: number;
}

export const hashOf = (bytes: Buffer) => createHash('sha1').update(bytes).digest('base64url');

export function objectInfo(store: Store, area: Area, key: string): ObjectInfo | undefined {
  return store.get<ObjectInfo>('SELECT * FROM stored_files WHERE area = ? AND key = ?', [area, key]);
}

export function readObject(store: Store, blobs: BlobStore, area: Area, key: string): StoredObject | undefined {
  const info = objectInfo(store, area, key);
  if (!info) return undefined;
  const bytes = blobs.get(info.blob);
  return bytes ? { type: info.type, bytes, hash: info.hash } : undefined;
}

export type KeepResult = 'kept' | 'exists' | 'quota' | 'user-quota';

/** Who keeps an item, and the bytes that one user and everyone together may keep. */
export interface Keeper {
  userId: number;
  userQuota: number;
  totalQuota: number;
}

/**
 * Keeps a new item unless its key is taken or a quota would be passed: the user's own, so that nobody can fill
 * the storage for the others, and the storage's in all, so that a loop of uploads cannot exhaust the machine.
 */
export function keepObject(
  store: Store,
  blobs: BlobStore,
  area: Area,
  key: string,
  type: string,
  bytes: Buffer,
  extension: string,
  keeper: Keeper,
): KeepResult {
  const blob = `${randomBytes(16).toString('hex')}.${extension}`;
  try {
    return store.tx((): KeepResult => {
      if (objectInfo(store, area, key)) return 'exists';
      const mine = store.get<{ n: number }>('SELECT COALESCE(SUM(size), 0) AS n FROM stored_files WHERE owner_id = ?', [keeper.userId])!.n;
      if (mine + bytes.length > keeper.userQuota) return 'user-quota';
      const used = store.get<{ n: number }>('SELECT COALESCE(SUM(size), 0) AS n FROM stored_files')!.n;
      if (used + bytes.length > keeper.totalQuota) return 'quota';
      blobs.put(blob, bytes);
      store.run('INSERT INTO stored_files (area, key, type, hash, size, blob, created_at, owner_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
        area,
        key,
        type,
        hashOf(bytes),
        bytes.length,
        blob,
        store.nowSec(),
        keeper.userId,
      ]);
      return 'kept';
    });
  } catch (err) {
    blobs.remove(blob);
    throw err;
  }
}

/** The seeded pictures and clips, served under "/oss/seed/". */
export const SEED_ASSETS = fileURLToPath(new URL('../../assets/', import.meta.url));

const SEED_KEY_RE = /^seed\/(images|videos)\/([a-z0-9-]+\.(?:jpg|mp4))$/;

/** The file of a seeded picture or clip ("seed/images/x.jpg" → "images/x.jpg"), or null for any other key. */
export function seedAssetPath(key: string): string | null {
  const m = SEED_KEY_RE.exec(key);
  return m ? `${m[1]}/${m[2]}` : null;
}

/**
 * The object key an address names when it points into this server's object storage ("/oss/<key>") on the host
 * the client talks to, by http or https; null for anything else. `query` is the one query allowed, if any.
 */
export function ownObjectKey(address: string, requestOrigin: string, query = ''): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const own = new URL(requestOrigin);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.host !== own.host || url.hash || url.username || url.password) return null;
  if (url.search !== query || !url.pathname.startsWith('/oss/')) return null;
  try {
    return decodeURIComponent(url.pathname.slice('/oss/'.length));
  } catch {
    return null;
  }
}

/** The media type of what a key holds in the object storage (an upload or a seeded asset); undefined when nothing. */
export function storedMediaType(store: Store, key: string): string | undefined {
  const asset = seedAssetPath(key);
  if (asset) return existsSync(SEED_ASSETS + asset) ? (asset.endsWith('.mp4') ? 'video/mp4' : 'image/jpeg') : undefined;
  return objectInfo(store, 'objects', key)?.type;
}
