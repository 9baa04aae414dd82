/*
 * Checks the date, money, count and party formats in both languages through one table of language,
 * deferred call and expected text. The calls are wrapped in functions because the formats read the
 * shared current language when they run, so the language has to be applied first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyLanguage } from './language';
import { countText, dayText, moneyText, monthDayText, partyLine, weekdayText } from './format';

// The language is module state, so it returns to its initial Chinese after each row.
afterEach(() => applyLanguage('zh'));

describe('formats', () => {
  // 12345 / 10000 is 1.2345, which toFixed(1) turns into "1.2" before 万; 20000 gives "2.0" and
  // loses its ".0". An unreadable day falls back to the server's text even in English.
  it.each([
    ['zh', () => weekdayText('2027-01-07', '周四'), '周四'],
    ['en', () => weekdayText('2027-01-07', '周四'), 'Thu'],
    ['en', () => weekdayText('not a day', '周四'), '周四'],
    ['zh', () => monthDayText('2027-01-07', '01月07日'), '01月07日'],
    ['en', () => monthDayText('2027-01-07', '01月07日'), 'Jan 7'],
    ['zh', () => dayText('2027-01-07'), '2027-01-07'],
    ['en', () => dayText('2027-01-07'), 'Thu, Jan 7, 2027'],
    ['zh', () => moneyText('12.50'), '￥12.50'],
    ['en', () => moneyText('12.50'), '¥12.50'],
    ['en', () => moneyText('1200'), '¥1,200'],
    ['en', () => moneyText(''), '¥'],
    ['zh', () => countText(12345), '1.2万'],
    ['zh', () => countText(20000), '2万'],
    ['zh', () => countText(999), '999'],
    ['en', () => countText(12345), '12.3K'],
    [
      'zh',
      () =>
        partyLine(
          [
            ['man', 1],
            ['children', 2],
          ],
          'code',
        ),
      '成人*1 儿童*2',
    ],
    [
      'zh',
      () =>
        partyLine(
          [
            ['man', 1],
            ['children', 2],
          ],
          'record',
        ),
      '成人1人，儿童2人',
    ],
    [
      'zh',
      () =>
        partyLine(
          [
            ['man', 1],
            ['children', 0],
            ['oldman', 0],
          ],
          'staff',
        ),
      '成人*1/儿童*0/老人*0',
    ],
    [
      'en',
      () =>
        partyLine(
          [
            ['man', 1],
            ['children', 2],
          ],
          'code',
        ),
      'Adults ×1, Children ×2',
    ],
  ] as const)('should write in %s %s', (lang, write, text) => {
    applyLanguage(lang);
    expect(write()).toBe(text);
  });
});
