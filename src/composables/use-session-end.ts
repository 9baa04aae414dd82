// Pages that show the signed-in account's data and stay alive on the stack (the tab pages are kept for the whole run).
import { watch } from 'vue';
import { onShow } from '@/platform';
import { isSignedIn, sessionState } from '@/request/token';
import { shownBackFromLoginPage, signInGate } from '@/utils/gate';

/**
 * When the session ends while the page is alive (signing out, deleting the account, a -1 reply), `reset` drops what
 * the page shows at once. The next time the page comes to the front signed out, it applies the sign-in gate as its
 * first opening did, unless it comes back from the login page (signing out opened it above this page, and the
 * user went back): then it stays signed out, as after a first launch. Call it during the page's setup, before its
 * own `onShow`.
 */
export function useSessionEnd(reset: () => void): void {
  let gateDue = false;
  watch(
    () => sessionState.ended,
    () => {
      reset();
      gateDue = true;
    },
    // at once, so that nothing of the old account is drawn again before the page hears of it
    { flush: 'sync' },
  );
  onShow(() => {
    if (!gateDue) return;
    gateDue = false;
    if (!isSignedIn() && !shownBackFromLoginPage()) signInGate();
  });
}
