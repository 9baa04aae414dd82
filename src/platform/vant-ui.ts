// Vant's toast and dialog, loaded on first use so their styles stay out of the first page.
import { closeToast, showDialog, showToast } from 'vant';
import 'vant/es/toast/style/index.mjs';
import 'vant/es/dialog/style/index.mjs';
import { focusReturn } from './focus';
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
  // Vant draws a toast as a dialog; it is a status message, read out without taking the focus
  requestAnimationFrame(() =>
    document.querySelectorAll<HTMLElement>('.van-toast').forEach((el) => {
      el.setAttribute('role', 'status');
      el.setAttribute('aria-live', 'polite');
      el.removeAttribute('tabindex');
    }),
  );
}

export function hideToast(): void {
  closeToast();
}

let dialogSeq = 0;

/** Names the dialog by its title (Vant points aria-labelledby at the title's text, not at an element) and moves the focus to its confirm button. */
function focusDialog(title: string | undefined, content: string): void {
  const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].at(-1);
  if (!dialog) return;
  const header = dialog.querySelector<HTMLElement>('.van-dialog__header');
  dialog.removeAttribute('aria-labelledby');
  if (header && title) {
    header.id ||= `dialog-title-${++dialogSeq}`;
    dialog.setAttribute('aria-labelledby', header.id);
  } else dialog.setAttribute('aria-label', content || '提示');
  dialog.querySelector<HTMLElement>('.van-dialog__confirm')?.focus({ preventScroll: true });
}

// One dialog box serves every question, so a question asked right after another opens under the finger that
// answered the first: taps that reach it this soon are that finger bouncing, not an answer.
const ANSWER_AFTER_MS = 200;

export async function modal(o: ModalOptions): Promise<ModalResult> {
  const showCancel = o.showCancel ?? true;
  const focus = focusReturn();
  focus.opened();
  const openedAt = performance.now();
  try {
    const shown = showDialog({
      beforeClose: () => performance.now() - openedAt >= ANSWER_AFTER_MS,
      title: o.title,
      message: o.content ?? '',
      showCancelButton: showCancel,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      // unset, the confirm button takes the theme's primary colour
      confirmButtonColor: o.confirmColor,
      allowHtml: false,
    });
    requestAnimationFrame(() => focusDialog(o.title, o.content ?? ''));
    await shown;
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  } finally {
    focus.closed();
  }
}
