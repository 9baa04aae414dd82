/*
 * Checks the order in which warmUp fetches pages, font and media styles, and which pages
 * likelyNextPages picks for a first page and sign-in state. The fakes write each finished step to
 * one shared log, so a single array comparison proves the order.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { likelyNextPages, WARM_PAGES, warmUp } from './warm-up';

const page = { default: defineComponent({}) };
/**
 * Runs the callback after 5 ms, so an entry is logged when a load finishes, not when it starts. A
 * font requested without waiting would then appear before the pages.
 */
const later = <T>(settle: () => T): Promise<Awaited<T>> => new Promise((r) => setTimeout(r, 5)).then(settle) as Promise<Awaited<T>>;

function fakes(failing: boolean) {
  const log: string[] = [];
  const modules: Record<string, () => Promise<typeof page>> = {
    'pages/a/a': () => later(() => (log.push('a arrived'), page)),
    'pages/b/b': () =>
      later(() => {
        // Logged before the throw, so both cases expect the same log and the failure shows only in
        // how warmUp copes with it.
        log.push('b arrived');
        if (failing) throw new Error('chunk failed');
        return page;
      }),
  };
  return {
    log,
    deps: {
      loader: (path: string) => modules[path],
      loadFont: (font: string) => (log.push(`font ${font}`), Promise.resolve()),
      styleMedia: () => log.push('media styled'),
    },
  };
}

describe('warmUp', () => {
  it.each([
    ['every page loads', false],
    ['a page chunk fails', true],
  ])('should fetch the pages that have a module, only then the icon font, then style the media when %s', async (_case, failing) => {
    const { log, deps } = fakes(failing);
    // The middle path has no entry in the fake modules, so its loader is undefined and it must be
    // skipped without stopping the others.
    await expect(warmUp(deps, ['pages/a/a', 'pages/none/none', 'pages/b/b'])).resolves.toBeUndefined();
    expect(log).toEqual(['a arrived', 'b arrived', 'font 16px vant-icon', 'media styled']);
  });
});

describe('likely next pages', () => {
  it.each<[string, boolean, readonly string[]]>([
    ['pages/index/index', true, WARM_PAGES],
    ['pages/index/index', false, ['pages/login/login']],
    ['pages/login/login', false, []],
    ['pages/news_item/news_item', true, []],
  ])('should fetch ahead from %s (signed in: %s) the pages %j', (first, signedIn, pages) => {
    expect(likelyNextPages(first, signedIn)).toEqual(pages);
  });

  it('should fetch nothing, not even the font, when there is no likely next page', async () => {
    const { log, deps } = fakes(false);
    await warmUp(deps, []);
    expect(log).toEqual([]);
  });
});
