// The language kept on the device: the phone's at a first launch, then what the user picks in 设置. Vant's own
// texts (its dialogs' buttons, the list's "加载中") follow; the English ones load only when English is chosen.
import { applyLanguage, isLanguage, languageOfDevice, loadEnglish, type Language } from '@/i18n';
import { getPlatform } from '@/platform';
import { STORAGE_KEYS } from '@/request/storage-keys';

// Vant speaks Chinese unless told otherwise: its locale is fetched only by a reader of English (and to go back)
async function useVantTexts(l: Language): Promise<void> {
  const { Locale } = await import('vant/es/locale');
  if (l === 'zh') Locale.use('zh-CN', (await import('vant/es/locale/lang/zh-CN')).default);
  else Locale.use('en-US', (await import('vant/es/locale/lang/en-US')).default);
}

/** The texts a language needs beyond the pages' own: the shell's English and Vant's. */
const textsOf = (l: Language) => Promise.all([useVantTexts(l), l === 'en' ? loadEnglish() : undefined]).catch(() => undefined);

/** At launch, before the first page is drawn. */
export function startLanguage(): void {
  const kept = getPlatform().storage.getSync(STORAGE_KEYS.language);
  const l = isLanguage(kept) ? kept : languageOfDevice(getPlatform().runtime.languages());
  // the shell shows its Chinese for the moment its English is on the way, then redraws
  applyLanguage(l);
  if (l !== 'zh') void textsOf(l);
}

/** The user's choice: applied at once, kept for the next launches. */
export async function chooseLanguage(l: Language): Promise<void> {
  getPlatform().storage.setSync(STORAGE_KEYS.language, l);
  await textsOf(l);
  applyLanguage(l);
}
