// Pictures with text drawn into them come as twins, `<name>.svg` and `<name>.en.svg`. Both arrive here as asset
// addresses (strings), so only the one shown is fetched; a template calling this redraws when the language changes.
import { currentLanguage } from '@/i18n';

export function pictureFor(zh: string, en: string): string {
  return currentLanguage() === 'en' ? en : zh;
}
