// The language the app speaks: Chinese unless the phone reads no Chinese, or the user chose otherwise in 设置.
// Everything that shows a text reads `currentLanguage()` while it renders, so a change redraws at once.
import { readonly, ref } from 'vue';

export const LANGUAGES = ['zh', 'en'] as const;
export type Language = (typeof LANGUAGES)[number];

const current = ref<Language>('zh');

/** The language as a read-only reference, for watchers. */
export const language = readonly(current);

export function currentLanguage(): Language {
  return current.value;
}

export const isLanguage = (value: unknown): value is Language => (LANGUAGES as readonly unknown[]).includes(value);

/** A first launch follows the phone: any Chinese among its languages means Chinese, otherwise English. */
export function languageOfDevice(languages: readonly string[]): Language {
  return languages.some((l) => /^zh(-|_|$)/i.test(l.trim())) ? 'zh' : 'en';
}

/** The tag for the html element and for the server's `Accept-Language`. */
export const languageTag = (l: Language): string => (l === 'zh' ? 'zh-CN' : 'en');

export function applyLanguage(l: Language): void {
  current.value = l;
  if (typeof document !== 'undefined') document.documentElement.lang = languageTag(l);
}
