/*
 * Checks that the picture chosen follows the app's language, both on a direct call and through a
 * computed value that has already been read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { applyLanguage } from '@/i18n';
import { pictureFor } from './localized-picture';

// The language outlives a test, and the second test expects to start in `zh`.
afterEach(() => applyLanguage('zh'));

describe('pictureFor', () => {
  it.each([
    ['zh', '/assets/update.svg'],
    ['en', '/assets/update.en.svg'],
  ] as const)('should give the %s picture when the app speaks that language', (language, picture) => {
    applyLanguage(language);
    expect(pictureFor('/assets/update.svg', '/assets/update.en.svg')).toBe(picture);
  });

  it('should change what a view shows at once when the language changes', () => {
    // A computed caches its result, so this passes only if `pictureFor` reads the language
    // reactively.
    const shown = computed(() => pictureFor('zh.svg', 'en.svg'));
    expect(shown.value).toBe('zh.svg');
    applyLanguage('en');
    expect(shown.value).toBe('en.svg');
    applyLanguage('zh');
    expect(shown.value).toBe('zh.svg');
  });
});
