// The language kept on the device: the phone's at a first launch, then what the user picks in 设置. Vant's own
// texts (its dialogs' buttons, the list's "加载中") follow; the English ones load only when English is chosen.
import { Locale } from 'vant';
import zhCN from 'vant/es/locale/lang/zh-CN';
import { applyLanguage, isLanguage, languageOfDevice, type Language } from '@/i18n';
import { getPlatform } from '@/platform';
import { STORAGE_KEYS } from '@/request/storage-keys';

async function useVantTexts(l: Language): Promise<void> {
  if (l === 'zh') Locale.use('zh-CN', zhCN);
  else Locale.use('en-US', (await import('vant/es/locale/lang/en-US')).default);
}

/** At launch, before the first page is drawn. */
export function startLanguage(): void {
  const kept = getPlatform().storage.getSync(STORAGE_KEYS.language);
  const l = isLanguage(kept) ? kept : languageOfDevice(getPlatform().runtime.languages());
  applyLanguage(l);
  if (l !== 'zh') void useVantTexts(l).catch(() => undefined);
}

/** The user's choice: applied at once, kept for the next launches. */
export async function chooseLanguage(l: Language): Promise<void> {
  getPlatform().storage.setSync(STORAGE_KEYS.language, l);
  await useVantTexts(l).catch(() => undefined);
  applyLanguage(l);
}
