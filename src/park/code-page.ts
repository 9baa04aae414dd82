// What the code pages share: the personal QR code, and cancelling a booking that still waits.
import { computed, ref } from 'vue';
import { call, type Reply } from '@/api';
import type { UserQrData } from '@/api/types/park';
import { getPlatform, onUnload } from '@/platform';
import type { ModalOptions } from '@/platform/types';
import { navigateBack } from '@/app/routes';
import { showToast } from '@/utils/toast';
import { translate } from '@/i18n';
import { keepCode, keptCode, offlineLine } from './kept-code';
import strings from './strings';

export interface UserQrResult {
  data: Partial<UserQrData>;
  /** set when the request failed and the code shown is the one kept at that time (ms) */
  keptAt?: number;
}

/**
 * The user's personal code. A reply is shown as it comes (empty when it has none) and its code is kept; when the
 * request fails (the wrapper has told the user), the code kept from the last reply, if there is one.
 */
export async function loadUserQr(now: () => number = () => getPlatform().clock.now()): Promise<UserQrResult> {
  const r = await call('user_qr');
  if (r) {
    // a refusal tells its reason; the page then shows what the reply holds, which may be nothing
    if (r.code !== 200 && r.msg) showToast(String(r.msg), 'none');
    const data = r.data ?? {};
    keepCode(data, now());
    return { data };
  }
  const kept = keptCode();
  if (!kept) return { data: {} };
  return { data: { qrImg: kept.qrImg, userData: kept.userData as UserQrData['userData'] }, keptAt: kept.at };
}

/**
 * The personal code of a code page: fetched by `load` (from the page's load hook); while a kept code stands in
 * for it, the page asks again as soon as the device has a network, until the unload.
 */
export function usePersonalCode() {
  const qrData = ref<Partial<UserQrData>>({});
  const keptAt = ref<number>();
  /** the last load brought no user card to show, neither from the server nor kept */
  const failed = ref(false);
  const offlineNote = computed(() => (keptAt.value === undefined ? '' : offlineLine(keptAt.value)));
  let stopWatching: (() => void) | undefined;
  let unloaded = false;

  async function load(): Promise<void> {
    const result = await loadUserQr();
    if (unloaded) return;
    qrData.value = result.data;
    keptAt.value = result.keptAt;
    failed.value = !(Number(result.data.userData?.id) > 0);
    if (result.keptAt === undefined) {
      stopWatching?.();
      stopWatching = undefined;
    } else if (!stopWatching) {
      stopWatching = getPlatform().network.onChange((online) => {
        if (online) void load();
      });
    }
  }

  onUnload(() => {
    unloaded = true;
    stopWatching?.();
  });
  return { qrData, offlineNote, failed, load };
}

export interface CancelFlow {
  /** the question dialog, read when it is asked (its texts in the current language) */
  ask: () => ModalOptions;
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
  const answer = await ui.modal(flow.ask());
  if (!answer[flow.proceed]) return;
  const r = await flow.send();
  if (!r) return;
  if (r.code === 200) {
    await ui.modal({ title: translate(strings, 'notice'), content: flow.done(r), showCancel: false });
    navigateBack(1);
  } else showToast(String(r.msg ?? ''), 'none');
}
