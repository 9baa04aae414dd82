// Vant's dialog, in a chunk of its own that the browser platform asks for at launch. Its styles come after the
// theme's, which sets Vant's variables with a stronger selector (src/app/theme.css) so that it still wins.
import { showDialog } from 'vant/es/dialog';
import 'vant/es/dialog/style/index.mjs';
import { focusReturn } from './focus';
import type { ModalOptions, ModalResult } from './types';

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
