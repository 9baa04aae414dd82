import { translate } from '@/i18n';
import type { PermissionOp } from '@/platform/types';
import strings from './strings';

const OPS: readonly PermissionOp[] = [
  'chooseImage',
  'chooseVideo',
  'saveImageToPhotosAlbum',
  'getLocation',
  'makePhoneCall',
  'record',
  'startLocationUpdate',
  'scanCode',
];

/** Each notice is read as it shows, in the language of that moment. */
export const permissionNotices: Record<PermissionOp, () => string> = Object.fromEntries(
  OPS.map((op) => [op, () => translate(strings, op)]),
) as Record<PermissionOp, () => string>;
