// The client's checks on a points gift; the amount itself is the server's to judge.
import { isMobilePhone } from '@/account/phone';
import { translate } from '@/i18n';
import strings from './strings';

/** Both fields typed: the submit button turns active. */
export function canSubmit(friend_phone: string, jifen: string): boolean {
  return friend_phone !== '' && jifen !== '';
}

/** The toast that stops a submission, or null when the gift may be confirmed and sent. */
export function giftProblem(friend_phone: string, jifen: string): string | null {
  if (friend_phone === '') return translate(strings, 'phoneMissing');
  if (!isMobilePhone(friend_phone)) return translate(strings, 'phoneBad');
  if (jifen === '') return translate(strings, 'pointsMissing');
  return null;
}
