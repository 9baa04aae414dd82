/*
 * Covers looking up a text by language and key, filling its placeholders, and choosing the first
 * language from the phone's list. The catalogue holds its English inline, so no loading step is
 * needed before a text is read in English.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyLanguage, languageOfDevice } from './language';
import { defineMessages, fill, translate } from './messages';

afterEach(() => applyLanguage('zh'));

/**
 * `only` has no English entry, so translate falls through to its Chinese text.
 */
const m = defineMessages({ zh: { hello: '你好，{name}', only: '只有中文' }, en: { hello: 'Hello, {name}' } });

describe('translation', () => {
  it.each([
    ['zh', 'hello', '你好，小雨'],
    ['en', 'hello', 'Hello, 小雨'],
    ['en', 'only', '只有中文'],
  ] as const)('should read %s text of %s, falling back to Chinese when English lacks it', (lang, key, text) => {
    applyLanguage(lang);
    expect(translate(m, key, { name: '小雨' })).toBe(text);
  });

  it('should keep a placeholder without a value as written', () => {
    expect(fill('{a} and {b}', { a: 1 })).toBe('1 and {b}');
  });

  it('should set the html language when the language changes', () => {
    applyLanguage('en');
    expect(document.documentElement.lang).toBe('en');
    applyLanguage('zh');
    expect(document.documentElement.lang).toBe('zh-CN');
  });
});

describe('the phone language', () => {
  // One Chinese tag anywhere in the list is enough. 'zhx' does not count, as zh must be followed
  // by "-", "_" or the end.
  it.each([
    [['zh-CN'], 'zh'],
    [['en-US', 'zh-TW'], 'zh'],
    [['zh'], 'zh'],
    [['en-GB'], 'en'],
    [['fr-FR', 'de'], 'en'],
    [['zhx'], 'en'],
    [[], 'en'],
  ] as const)('should take %j as %s', (languages, lang) => {
    expect(languageOfDevice(languages)).toBe(lang);
  });
});
