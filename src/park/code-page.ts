// What the code pages share: the personal QR code, and cancelling a booking that still waits.
import { call, type Reply } from '@/api';
import type { UserQrData } from '@/api/types/park';
import { getPlatform } from '@/platform';
import type { ModalOptions } from '@/platform/types';
import { navigateBack, showToast } from '@/utils/other';

/** The user's personal code; empty when the reply has none or the request failed (the wrapper has told the user). */
export async function loadUserQr(): Promise<Partial<UserQrData>> {
  const r = await call('user_qr');
  return r?.data ?? {};
}

export interface CancelFlow {
  /** the question dialog */
  ask: ModalOptions;
  /** which of its buttons goes on with the cancellation (the entry page swaps them) */
  proceed: 'confirm' | 'cancel';
  /** the request; `undefined` after a transport failure (the `call` form) */
  send: () => Promise<Reply<unknown> | undefined>;
  /** the text of the success dialog */
  done: (reply: Reply<unknown>) => string;
}

/** Asks, sends, and on success tells in the dialog "提示" and goes back; a refusal is toasted and the page stays. */
export async function cancelBooking(flow: CancelFlow): Promise<void> {
  const ui = getPlatform().ui;
  const answer = await ui.modal(flow.ask);
  if (!answer[flow.proceed]) return;
  const r = await flow.send();
  if (!r) return;
  if (r.code === 200) {
    await ui.modal({ title: '提示', content: flow.done(r), showCancel: false });
    navigateBack(1);
  } else showToast(String(r.msg ?? ''), 'none');
}
