// Pages that show the signed-in account's data and stay alive on the stack (the tab pages are kept for the whole run).
import { watch } from 'vue';
import { onShow } from '@/platform';
import { isSignedIn, sessionState } from '@/request/token';
import { loginPageOpened, signInGate } from '@/utils/gate';

/**
 * When the session ends while the page is alive (signing out, deleting the account, a -1 reply), `reset` drops what
 * the page shows at once. The next time the page comes to the front signed out, it applies the sign-in gate as its
 * first opening did, unless the login page has been opened since: back from there the page stays signed out, as
 * after a first launch. Call it during the page's setup, before its own `onShow`.
 */
export function useSessionEnd(reset: () => void): void {
  let gateDue = false;
  let openingsAtEnd = 0;
  watch(
    () => sessionState.ended,
    () => {
      reset();
      gateDue = true;
      openingsAtEnd = loginPageOpened();
    },
    // at once: signing out opens the login page in the same turn, and that opening must count as after the end
    { flush: 'sync' },
  );
  onShow(() => {
    if (!gateDue) return;
    gateDue = false;
    if (!isSignedIn() && loginPageOpened() === openingsAtEnd) signInGate();
  });
}
