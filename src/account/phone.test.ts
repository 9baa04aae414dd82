/*
 * Checks `isMobilePhone` against a table of texts paired with the expected verdict; a leading
 * blank must be refused, not trimmed away.
 */
import { describe, expect, it } from 'vitest';
import { isMobilePhone } from './phone';

describe('mobile phone rule', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    [' 13800138000', false],
    ['1380013800a', false],
  ])('should judge %s as %s', (text, ok) => {
    expect(isMobilePhone(text)).toBe(ok);
  });
});
