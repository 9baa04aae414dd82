// Where uploaded bytes live: a folder (one file per blob, named by the server) or memory for tests.
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface BlobStore {
  put(name: string, bytes: Buffer): void;
  get(name: string): Buffer | undefined;
  remove(name: string): void;
}

/** Blob names are made by the server: hex with an extension, nothing a path could climb out with. */
const NAME_RE = /^[0-9a-f]{24,64}\.[a-z0-9]{1,8}$/;

function checkName(name: string): void {
  if (!NAME_RE.test(name)) throw new Error(`not a blob name: ${name}`);
}

export function memoryBlobs(): BlobStore {
  const map = new Map<string, Buffer>();
  return {
    put: (name, bytes) => {
      checkName(name);
      map.set(name, bytes);
    },
    get: (name) => map.get(name),
    remove: (name) => {
      map.delete(name);
    },
  };
}

export function folderBlobs(dir: string): BlobStore {
  mkdirSync(dir, { recursive: true });
  return {
    put: (name, bytes) => {
      checkName(name);
      // Written aside and renamed, so that a crash never leaves half a file under the final name.
      const temp = join(dir, `${name}.part`);
      writeFileSync(temp, bytes, { flush: true });
      renameSync(temp, join(dir, name));
    },
    get: (name) => {
      checkName(name);
      try {
        return readFileSync(join(dir, name));
      } catch {
        return undefined;
      }
    },
    remove: (name) => {
      checkName(name);
      rmSync(join(dir, name), { force: true });
    },
  };
}
