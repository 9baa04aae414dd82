// Message catalogues: each page or module keeps its texts in a `strings.ts` beside it, Chinese as the source of
// the keys and English beside it. A text missing in English shows in Chinese (the catalogue test fails on it).
import { currentLanguage } from './language';

export type Params = Readonly<Record<string, string | number>>;

export interface Messages<K extends string> {
  readonly zh: Readonly<Record<K, string>>;
  readonly en: Readonly<Partial<Record<K, string>>>;
}

export function defineMessages<const Z extends Readonly<Record<string, string>>>(messages: {
  zh: Z;
  en: { readonly [K in keyof Z]?: string };
}): Messages<keyof Z & string> {
  return messages as Messages<keyof Z & string>;
}

/** Fills `{name}` placeholders; one without a value stays as written, so a fault shows instead of vanishing. */
export function fill(text: string, params?: Params): string {
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in params ? String(params[name]) : whole));
}

export function translate<K extends string>(messages: Messages<K>, key: K, params?: Params): string {
  const text = (currentLanguage() === 'en' ? messages.en[key] : undefined) ?? messages.zh[key] ?? key;
  return fill(text, params);
}

export type Translator<K extends string> = (key: K, params?: Params) => string;

/** `const t = translator(messages)`; `t('title')` in a template or a handler reads the current language. */
export function translator<K extends string>(messages: Messages<K>): Translator<K> {
  return (key, params) => translate(messages, key, params);
}
