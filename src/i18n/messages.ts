// Message catalogues: each page or module keeps its texts in a `strings.ts` beside it, Chinese as the source of
// the keys and English beside it. A text missing in English shows in Chinese (the catalogue test fails on it).
import { ref } from 'vue';
import { currentLanguage } from './language';

export type Params = Readonly<Record<string, string | number>>;

export interface Messages<K extends string> {
  readonly zh: Readonly<Record<K, string>>;
  readonly en: Readonly<Partial<Record<K, string>>>;
}

type EnglishLoader = () => Promise<{ default: Readonly<Record<string, string>> }>;

// Catalogues of the first screen's chunk keep their English in a chunk of its own, fetched only by a reader of
// English; every text read since counts it, so the screens redraw when it arrives.
const lazyEnglish: Array<() => Promise<void>> = [];
const englishArrivals = ref(0);

/** Loads the English of every catalogue that keeps it apart; settles when all of it is in (or failed). */
export function loadEnglish(): Promise<void> {
  return Promise.all(lazyEnglish.map((load) => load())).then(() => undefined);
}

export function defineMessages<const Z extends Readonly<Record<string, string>>>(messages: {
  zh: Z;
  en: { readonly [K in keyof Z]?: string } | EnglishLoader;
}): Messages<keyof Z & string> {
  const { zh, en } = messages;
  if (typeof en !== 'function') return { zh, en } as Messages<keyof Z & string>;
  const kept: Record<string, string> = {};
  let arriving: Promise<void> | undefined;
  const load = () =>
    (arriving ??= en().then(
      (m) => {
        Object.assign(kept, m.default);
        englishArrivals.value++;
      },
      () => {
        // a failed fetch is tried again at the next choice of English; meanwhile the Chinese shows
        arriving = undefined;
      },
    ));
  lazyEnglish.push(load);
  // a catalogue that comes while English is read fetches its English at once
  if (currentLanguage() === 'en') void load();
  return { zh, en: kept as Partial<Record<keyof Z & string, string>> };
}

/** Fills `{name}` placeholders; one without a value stays as written, so a fault shows instead of vanishing. */
export function fill(text: string, params?: Params): string {
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in params ? String(params[name]) : whole));
}

export function translate<K extends string>(messages: Messages<K>, key: K, params?: Params): string {
  const english = currentLanguage() === 'en' && englishArrivals.value >= 0;
  const text = (english ? messages.en[key] : undefined) ?? messages.zh[key] ?? key;
  return fill(text, params);
}

export type Translator<K extends string> = (key: K, params?: Params) => string;

/** `const t = translator(messages)`; `t('title')` in a template or a handler reads the current language. */
export function translator<K extends string>(messages: Messages<K>): Translator<K> {
  return (key, params) => translate(messages, key, params);
}
