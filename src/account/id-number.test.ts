/*
 * Runs `isIdNumber` over two tables, one of texts it must accept and one of texts it must refuse,
 * each row labelled by the rule it probes.
 */
import { describe, expect, it } from 'vitest';
import { isIdNumber } from './id-number';

describe('isIdNumber', () => {
  // Day 31 passes for April because the pattern never relates day to month.
  it.each([
    ['18 characters with the century 19', '110105199003071234'],
    ['a final upper-case X', '11010519900307123X'],
    ['a final lower-case x', '11010519900307123x'],
    ['the century 20', '440301200512310018'],
    ['16 characters without the century', '1101059003071234'],
    ['day 31 in a 30-day month', '110105199004311234'],
  ])('should accept %s when the form is right', (_case, number) => {
    expect(isIdNumber(number)).toBe(true);
  });

  // Only 16 or 18 characters can fit, as the century is the one optional part: 6+2+2+2+2+3+1 = 18.
  it.each([
    ['month 13', '110105199013071234'],
    ['day 32', '110105199003321234'],
    ['day 00', '110105199003001234'],
    ['month 00', '110105199000071234'],
    ['a first digit 0', '010105199003071234'],
    ['the century 23', '110105239003071234'],
    ['15 characters', '110105900307123'],
    ['17 characters', '11010519900307123'],
    ['19 characters', '1101051990030712345'],
    ['an X before the end', '1101051990030X1234'],
    ['blanks inside', '110105 199003071234'],
    ['an empty text', ''],
  ])('should refuse %s when the form is wrong', (_case, number) => {
    expect(isIdNumber(number)).toBe(false);
  });
});
