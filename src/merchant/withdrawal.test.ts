/*
 * Pins what `checkWithdrawal` returns for typed text: the amount to keep, whether the button is
 * disabled, and a message when the balance is exceeded.
 */
import { describe, expect, it } from 'vitest';
import { checkWithdrawal, OVER_BALANCE } from './withdrawal';

describe('withdrawal amount against a balance of 100', () => {
  // Going over the balance clears the amount; zero and unreadable text stay as typed and only
  // disable, without a message.
  it.each([
    ['more than the balance', '150', { amount: '', disabled: true, message: OVER_BALANCE }],
    ['less than the balance', '80', { amount: '80', disabled: false }],
    ['the whole balance ("全部提现")', '100', { amount: '100', disabled: false }],
    ['a fraction over the balance', '100.01', { amount: '', disabled: true, message: OVER_BALANCE }],
    ['nothing', '', { amount: '', disabled: true }],
    ['no amount at all', 'abc', { amount: 'abc', disabled: true }],
    ['zero', '0', { amount: '0', disabled: true }],
  ])('should handle %s', (_label, typed, result) => {
    expect(checkWithdrawal(typed, 100)).toEqual(result);
  });

  it('should refuse any amount when the page has no readable balance', () => {
    expect(checkWithdrawal('1', undefined).message).toBe(OVER_BALANCE);
  });
});
