// The sign-in gate: without a session record, go to the login page.
import { isSignedIn } from '@/request/token';
import { redirectTo } from './other';

export const LOGIN_PAGE = '/pages/login/login';

let loginPageOpenings = 0;

/** Counts the openings of the login page, whoever opened it (a gate, signing out, deleting the account). */
export function noteLoginPageOpened(): void {
  loginPageOpenings++;
}

export function loginPageOpened(): number {
  return loginPageOpenings;
}

/** true when signed in; otherwise redirects to the login page and returns false */
export function signInGate(): boolean {
  if (isSignedIn()) return true;
  redirectTo(LOGIN_PAGE);
  return false;
}
