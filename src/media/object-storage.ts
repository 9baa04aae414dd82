// How this app configures the object-storage upload client; avatar and video publishing share it.
import { UPLOAD_TOKEN_PATH } from '@/api/catalog';
import { config } from '@/app/config';
import { getPlatform } from '@/platform';
import { sessionHeaders } from '@/request/token';
import type { ObjectUploadSettings } from '@/platform/object-upload';

/** The storage origin setting as the client's domain: a host name under plain http, a path stays a path. */
export function storageDomain(videoHost: string): string {
  if (videoHost === '' || videoHost.startsWith('/')) return videoHost || '/';
  return `http://${videoHost.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '')}`;
}

export function objectStorageSettings(): ObjectUploadSettings {
  return {
    region: config.uploadRegion,
    uptoken: '',
    uptokenURL: config.webOrigin + UPLOAD_TOKEN_PATH,
    uptokenFunc: () => undefined,
    // the token is issued to the signed-in user, for keys of theirs only
    uptokenHeaders: sessionHeaders,
    domain: storageDomain(config.videoHost),
    shouldUseQiniuFileName: false,
  };
}

export function initObjectUpload(): void {
  getPlatform().objectUpload.init(objectStorageSettings());
}

/** The https address of a stored key (the page's own origin when the storage is served under a path). */
export function secureObjectAddress(key: string): string {
  return getPlatform().objectUpload.address(key, true);
}
