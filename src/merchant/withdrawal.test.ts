/*
 * Tries typed amounts against a balance and checks the text left in the input, the button state
 * and the message. It then checks the line naming the maximum in both languages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyLanguage } from '@/i18n';
import { checkWithdrawal, maxText } from './withdrawal';

const OVER_BALANCE = '你已超过提现余额！';

describe('withdrawal amount against a balance of 100', () => {
  // The balance is compared before the format, so 1e308 is over the balance and clears the input,
  // while 1e1 counts as 10, passes that test and only then fails the pattern, keeping its text.
  it.each([
    ['more than the balance', '150', { amount: '', disabled: true, message: OVER_BALANCE }],
    ['less than the balance', '80', { amount: '80', disabled: false }],
    ['the whole balance ("全部提现")', '100', { amount: '100', disabled: false }],
    ['a fraction over the balance', '100.01', { amount: '', disabled: true, message: OVER_BALANCE }],
    ['nothing', '', { amount: '', disabled: true }],
    ['no amount at all', 'abc', { amount: 'abc', disabled: true }],
    ['zero', '0', { amount: '0', disabled: true }],
    ['a fen', '0.01', { amount: '0.01', disabled: false }],
    ['three decimals', '1.005', { amount: '1.005', disabled: true }],
    ['a negative amount', '-5', { amount: '-5', disabled: true }],
    ['an exponent', '1e1', { amount: '1e1', disabled: true }],
    ['1e308', '1e308', { amount: '', disabled: true, message: OVER_BALANCE }],
    ['NaN', 'NaN', { amount: 'NaN', disabled: true }],
  ])('should handle %s', (_label, typed, result) => {
    expect(checkWithdrawal(typed, 100)).toEqual(result);
  });

  it('should refuse any amount when the page has no readable balance', () => {
    // An unreadable balance counts as a limit of 0, so even 1 is over it.
    expect(checkWithdrawal('1', undefined).message).toBe(OVER_BALANCE);
  });
});

describe('the most that can be taken', () => {
  afterEach(() => applyLanguage('zh'));

  // A missing balance leaves the number out but keeps the sign, and only English groups the
  // thousands.
  it.each([
    ['zh', 3168.5, '最多可提现3168.5￥'],
    ['zh', undefined, '最多可提现￥'],
    ['en', 3168.5, 'Up to ¥3,168.5'],
    ['en', undefined, 'Up to ¥'],
  ] as const)('should write it in %s for a balance of %s as %s', (language, balance, text) => {
    applyLanguage(language);
    expect(maxText(balance)).toBe(text);
  });
});
