// The sign-in gate: without a session record, go to the login page.
import { isSignedIn } from '@/request/token';
import { redirectTo } from './other';

export const LOGIN_PAGE = '/pages/login/login';

/** true when signed in; otherwise redirects to the login page and returns false */
export function signInGate(): boolean {
  if (isSignedIn()) return true;
  redirectTo(LOGIN_PAGE);
  return false;
}
