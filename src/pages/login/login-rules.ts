// The sign-in form's rules: which check fails first, and the length of the code countdown.
import { isMobilePhone } from '@/account/phone';
import { translate } from '@/i18n';
import strings from './strings';

/** The toast of the first failed check, in the order the form checks them; null when all pass. */
export function loginCheck(phone: string, code: string, gouxuan: boolean): string | null {
  if (phone === '') return translate(strings, 'phoneMissing');
  if (!isMobilePhone(phone)) return translate(strings, 'phoneBad');
  if (code === '') return translate(strings, 'codeMissing');
  if (!gouxuan) return translate(strings, 'agreeMissing');
  return null;
}

/** The submit button is active exactly when both fields hold text. */
export function canSubmit(phone: string, code: string): boolean {
  return phone !== '' && code !== '';
}

export const COUNTDOWN_SECONDS = 30;
