/*
 * Checks which characters of a written number survive into the tel: address, how + and # are
 * percent-encoded, and that text without dialable characters gives null.
 */
import { describe, expect, it } from 'vitest';
import { telUrl } from './dialer';

describe('telUrl', () => {
  it.each([
    ['10086', 'tel:10086'],
    ['400-820-6688', 'tel:4008206688'],
    ['(021) 6888 1234', 'tel:02168881234'],
    ['+86 138 0000 0001', 'tel:%2B8613800000001'],
    ['*100#', 'tel:*100%23'],
    ['javascript:alert(1)', 'tel:1'],
    ['客服', null],
  ])('should turn %s into %s when dialling', (number, url) => {
    expect(telUrl(number)).toBe(url);
  });
});
