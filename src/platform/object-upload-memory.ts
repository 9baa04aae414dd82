// The object-storage upload client in memory: records what was uploaded with which settings and answers as scripted.
import { objectAddress, type ObjectUploadService, type ObjectUploadSettings } from './object-upload';

export interface MemoryObjectUpload {
  path: string;
  settings: ObjectUploadSettings | null;
}

/** A stored key, or an Error for a failed upload; `progress` reports are sent before the answer. */
export interface ScriptedObjectUpload {
  key?: string;
  error?: Error;
  progress?: number[];
}

export const MEMORY_ORIGIN = 'http://127.0.0.1:8080';

export function memoryObjectUpload(log: MemoryObjectUpload[], next: () => ScriptedObjectUpload | undefined): ObjectUploadService {
  let settings: ObjectUploadSettings | null = null;
  return {
    init(s) {
      settings = { ...s };
    },
    address: (key, secure) => objectAddress(settings?.domain ?? '', key, secure, MEMORY_ORIGIN),
    upload(path, success, fail, _options, progress) {
      log.push({ path, settings });
      const answer = next() ?? { key: `image/test/${log.length}.png` };
      // like the real client, the answer comes asynchronously
      void Promise.resolve().then(() => {
        for (const p of answer.progress ?? []) progress?.({ progress: p, totalBytesSent: p, totalBytesExpectedToSend: 100 });
        if (answer.error || !answer.key || !settings) return fail(answer.error ?? new Error('upload client not configured'));
        const fileURL = objectAddress(settings.domain, answer.key, false, MEMORY_ORIGIN);
        success({ key: answer.key, hash: 'hash', fileURL, imageURL: fileURL });
      });
    },
  };
}
