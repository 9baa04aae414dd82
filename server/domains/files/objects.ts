// Uploaded objects (the object store's keys) and the server's own files ("/files/…" paths): a row per item
// and its bytes in the blob store. The bytes are written before their row commits, so a row always has its bytes.
import { createHash, randomBytes } from 'node:crypto';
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

/** Bytes kept at most, so a loop of uploads cannot exhaust the machine. */
export const UPLOAD_QUOTA_BYTES = 512 * 1024 * 1024;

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

export type KeepResult = 'kept' | 'exists' | 'quota';

/** Keeps a new item unless its key is taken or the quota would be passed. */
export function keepObject(store: Store, blobs: BlobStore, area: Area, key: string, type: string, bytes: Buffer, extension: string): KeepResult {
  const blob = `${randomBytes(16).toString('hex')}.${extension}`;
  try {
    return store.tx((): KeepResult => {
      if (objectInfo(store, area, key)) return 'exists';
      const used = store.get<{ n: number }>('SELECT COALESCE(SUM(size), 0) AS n FROM stored_files')!.n;
      if (used + bytes.length > UPLOAD_QUOTA_BYTES) return 'quota';
      blobs.put(blob, bytes);
      store.run('INSERT INTO stored_files (area, key, type, hash, size, blob, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)', [
        area,
        key,
        type,
        hashOf(bytes),
        bytes.length,
        blob,
        store.nowSec(),
      ]);
      return 'kept';
    });
  } catch (err) {
    blobs.remove(blob);
    throw err;
  }
}
