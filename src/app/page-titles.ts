// The title bar's text of each page by its registry name: the registry's Chinese, and English beside it.
import { defineMessages, translate } from '@/i18n';
import { pages, type PageDef } from './registry';

const nameOf = (p: PageDef) => p.path.split('/')[1];

export const pageTitles = defineMessages({
  zh: Object.fromEntries(pages.filter((p) => p.title).map((p) => [nameOf(p), p.title as string])) as Record<string, string>,
  // apart from the first screen's chunk: only a reader of English fetches it
  en: () => import('./page-titles.en'),
});

/** The registry title of a page in the current language; '' for a page without one. */
export function pageTitle(page: PageDef | undefined): string {
  return page?.title ? translate(pageTitles, nameOf(page)) : '';
}
