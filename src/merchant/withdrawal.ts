// The withdrawal form's amount check: never more than the balance, and a button that only works for an amount
// the server can take (more than 0, at most two decimals).

import { currentLanguage, moneyText, translator } from '@/i18n';
import strings from './strings';

const t = translator(strings);

export interface WithdrawalCheck {
  /** the amount to keep in the input */
  amount: string;
  /** true while "提现" is disabled */
  disabled: boolean;
  /** the message to show, when the amount was refused */
  message?: string;
}

/** Yuan with at most two decimals, as a person types them. */
const AMOUNT_RE = /^\d+(\.\d{1,2})?$/;

export function checkWithdrawal(amount: string, balance: unknown): WithdrawalCheck {
  const text = String(amount ?? '').trim();
  const value = Number(text);
  const limit = Number(balance);
  if (text !== '' && Number.isFinite(value) && value > (Number.isFinite(limit) ? limit : 0)) {
    return { amount: '', disabled: true, message: t('overBalance') };
  }
  // Text that is no amount (letters, a lone ".", zero, a third decimal, "1e2") leaves the button disabled as an
  // empty one would; what is typed stays.
  const usable = AMOUNT_RE.test(text) && value > 0;
  return { amount: String(amount ?? ''), disabled: !usable };
}

/** The most that can be taken: Chinese writes the sign after the amount ("最多可提现100￥"), English as money. */
export function maxText(balance: unknown): string {
  const amount = balance === undefined || balance === null ? '' : String(balance);
  return t('max', { amount: currentLanguage() === 'en' ? moneyText(amount) : amount });
}
