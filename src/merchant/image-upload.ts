// Pictures for the server's own upload endpoint (the merchant pages, the feedback screenshots): one image chosen
// from the album, checked here, then sent straight to the server's upload endpoint (outside the request wrapper,
// without a loading indicator; with the session, which it needs).
import { config } from '@/app/config';
import { UPLOAD_PATH } from '@/api/catalog';
import { getPlatform } from '@/platform';
import { sessionHeaders } from '@/request/token';
import type { ChosenFile } from '@/platform/types';
import { showToast } from '@/utils/toast';
import { translator } from '@/i18n';
import strings from './strings';

const t = translator(strings);

/** The server keeps pictures of at most 5 MB. */
export const IMAGE_MAX_BYTES = 5 * 1024 * 1024;
export const UPLOAD_TIMEOUT = 60000;

const ACCEPTED = /\.(png|jpe?g)$/i;

/** Why this file is not sent, or null. The type comes from the file itself, else from its name. */
export function imageProblem(file: Pick<ChosenFile, 'name' | 'type' | 'size'>): string | null {
  const type = (file.type ?? '').toLowerCase();
  const accepted = type ? type === 'image/png' || type === 'image/jpeg' : ACCEPTED.test(file.name ?? '');
  if (!accepted) return t('wrongType');
  if (!(file.size <= IMAGE_MAX_BYTES)) return t('tooLarge');
  return null;
}

/** The stored picture's address from the endpoint's reply text; undefined for anything but a success. */
export function uploadedUrl(replyText: string): string | undefined {
  try {
    const body = JSON.parse(replyText) as { code?: unknown; data?: { url?: unknown } };
    return body?.code === 200 && typeof body.data?.url === 'string' && body.data.url !== '' ? body.data.url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Lets the user choose one picture and uploads it. Resolves the stored address, or undefined when nothing
 * was chosen, the file was refused (with a toast saying why) or the upload failed (silently: nothing changes).
 */
export async function chooseAndUpload(): Promise<string | undefined> {
  const { media, upload } = getPlatform();
  const chosen = await media.chooseImage({ count: 1, sourceType: ['album'] }).catch(() => null);
  const file = chosen?.[0];
  if (!file) return undefined;
  const problem = imageProblem(file);
  if (problem) {
    showToast(problem, 'none');
    return undefined;
  }
  try {
    const reply = await upload.uploadFile({
      url: config.baseUrl + UPLOAD_PATH,
      filePath: file.path,
      file: file.file,
      name: 'upload_img',
      formData: { upload_img: file.path },
      header: sessionHeaders(),
      timeout: UPLOAD_TIMEOUT,
    });
    return uploadedUrl(reply.data);
  } catch {
    return undefined;
  }
}
