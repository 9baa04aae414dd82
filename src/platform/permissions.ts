import { overlayState } from './ui-state';
import type { PermissionOp, PermissionService } from './types';

/** Shows the registered notice as a banner for as long as the permission-needing operation runs. */
export function bannerPermissions(): PermissionService {
  const notices: Partial<Record<PermissionOp, string | (() => string)>> = {};
  let running = 0;
  return {
    register(more) {
      Object.assign(notices, more);
    },
    async withNotice(op, run) {
      const notice = notices[op];
      // read as it shows, in the language of that moment
      const text = typeof notice === 'function' ? notice() : notice;
      if (text) {
        running++;
        overlayState.permissionNotice = text;
      }
      try {
        return await run();
      } finally {
        if (text && --running === 0) overlayState.permissionNotice = null;
      }
    },
  };
}
