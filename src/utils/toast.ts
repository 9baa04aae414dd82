// Toasts, the one-button dialog and the loading indicator of every screen.
import { getPlatform } from '@/platform';
import platformStrings from '@/platform/strings';
import type { ToastIcon } from '@/platform/types';
import { translate } from '@/i18n';

export function showToast(title: string, icon: ToastIcon = 'success', duration?: number): void {
  getPlatform().ui.toast({ title, icon, duration });
}

/** The "提示" dialog with a single confirm button; nothing follows its dismissal. */
export function showModal(content: string): void {
  void getPlatform().ui.modal({ title: translate(platformStrings, 'notice'), content, showCancel: false });
}

export function showLoading(title = ''): void {
  getPlatform().ui.showLoading(title);
}

export function hideLoading(): void {
  getPlatform().ui.hideLoading();
}
