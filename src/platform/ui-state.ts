// Views the app draws itself above every page: the toast, the shared loading indicator, the native waiting dialog,
// the permission notice banner and the tab bar's badges. The browser platform writes here; ShellOverlays.vue draws it.
// They are in the entry, so that a failure is told even when the network is gone.
import { reactive } from 'vue';
import type { ToastIcon, ToastOptions } from './types';

export interface ShownToast {
  /** a new toast, even with the same text, is drawn afresh */
  seq: number;
  title: string;
  icon: ToastIcon;
  position: 'top' | 'middle' | 'bottom';
  mask: boolean;
}

export const overlayState = reactive({
  toast: null as ShownToast | null,
  loading: { visible: false, title: '' },
  waiting: { visible: false, title: '' },
  permissionNotice: null as string | null,
});

let toastSeq = 0;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows a toast in place of the one showing, for its duration (2000 ms unless given). */
export function showOverlayToast(o: ToastOptions): void {
  clearTimeout(toastTimer);
  const seq = ++toastSeq;
  overlayState.toast = { seq, title: o.title, icon: o.icon ?? 'success', position: o.position ?? 'middle', mask: o.mask ?? false };
  toastTimer = setTimeout(() => {
    if (overlayState.toast?.seq === seq) overlayState.toast = null;
  }, o.duration ?? 2000);
}

export function hideOverlayToast(): void {
  clearTimeout(toastTimer);
  overlayState.toast = null;
}
