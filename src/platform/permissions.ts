import { overlayState } from './ui-state';
import type { PermissionOp, PermissionService } from './types';

/** Shows the registered notice as a banner for as long as the permission-needing operation runs. */
export function bannerPermissions(): PermissionService {
  const notices: Partial<Record<PermissionOp, string>> = {};
  let running = 0;
  return {
    register(more) {
      Object.assign(notices, more);
    },
    async withNotice(op, run) {
      const text = notices[op];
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
