// The sign-in gate: without a session record, go to the login page.
import { redirectPage } from '@/app/routes';
import { isSignedIn } from '@/request/token';

let loginPageClosing = false;

/** The login page calls this as it closes: the page that comes to the front in the same step is shown back from it. */
export function noteLoginPageClosed(): void {
  loginPageClosing = true;
  queueMicrotask(() => (loginPageClosing = false));
}

/** Whether the page now showing was uncovered by closing the login page (the browser's back, the back key). */
export function shownBackFromLoginPage(): boolean {
  return loginPageClosing;
}

/** true when signed in; otherwise redirects to the login page and returns false */
export function signInGate(): boolean {
  if (isSignedIn()) return true;
  redirectPage('login');
  return false;
}
