// Vant's dialog, in a chunk of its own that the browser platform asks for at launch. Its styles come after the
// theme's, which sets Vant's variables with a stronger selector (src/app/theme.css) so that it still wins.
import { showDialog } from 'vant/es/dialog';
import 'vant/es/dialog/style/index.mjs';
import { focusReturn } from './focus';
import type { ModalOptions, ModalResult } from './types';
import { translate } from '@/i18n';
import strings from './strings';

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
  } else dialog.setAttribute('aria-label', content || translate(strings, 'notice'));
  dialog.querySelector<HTMLElement>('.van-dialog__confirm')?.focus({ preventScroll: true });
}

// One dialog box serves every question, so a question asked as soon as another is answered (a second warning)
// would open under the finger that answered the first, and a bouncing tap would answer it too. Such a question
// waits until that tap is over; the first one's box is still closing meanwhile, and taps on it do nothing.
const ANSWER_AFTER_MS = 200;
let answeredAt = -Infinity;

export async function modal(o: ModalOptions): Promise<ModalResult> {
  const showCancel = o.showCancel ?? true;
  const focus = focusReturn();
  focus.opened();
  const wait = answeredAt + ANSWER_AFTER_MS - performance.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  try {
    const shown = showDialog({
      title: o.title,
      message: o.content ?? '',
      showCancelButton: showCancel,
      confirmButtonText: o.confirmText ?? translate(strings, 'confirm'),
      cancelButtonText: o.cancelText ?? translate(strings, 'cancel'),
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
    answeredAt = performance.now();
    focus.closed();
  }
}
