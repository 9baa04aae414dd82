// Vant's toast and dialog, loaded on first use so their styles stay out of the first page.
import { closeToast, showDialog, showToast } from 'vant';
import 'vant/es/toast/style/index.mjs';
import 'vant/es/dialog/style/index.mjs';
import type { ModalOptions, ModalResult, ToastOptions } from './types';

export function toast(o: ToastOptions): void {
  const type = o.icon === 'none' ? 'text' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'success';
  showToast({
    message: o.title,
    type,
    duration: o.duration ?? 2000,
    position: o.position ?? 'middle',
    forbidClick: o.mask ?? false,
    wordBreak: 'break-word',
  });
}

export function hideToast(): void {
  closeToast();
}

export async function modal(o: ModalOptions): Promise<ModalResult> {
  const showCancel = o.showCancel ?? true;
  try {
    await showDialog({
      title: o.title,
      message: o.content ?? '',
      showCancelButton: showCancel,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonColor: o.confirmColor ?? '#2f7cf6',
      allowHtml: false,
    });
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}
