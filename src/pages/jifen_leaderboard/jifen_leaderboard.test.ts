/*
 * Tests the leaderboard page against a server function that cuts pages out of a row list by the
 * page and size it is sent. Opening the page loads the first ten rows, and firing reachBottom asks
 * for the next ones until the total is reached. The tests read the place column, the footer's
 * status and the page numbers requested, and check that the user's own line comes from the reply's
 * separate fields, not from the list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RankRow } from '@/api/types/points';
import { mountPage, serve, setupKit, signIn, type MountedPage, type TestKit } from '@/test/page-harness';
import { defaultAvatar } from './place';
import JifenLeaderboard from './jifen_leaderboard.vue';

/**
 * Values follow from the number: person(3) has 97 used points and 30 coins. Passing '' as the
 * avatar makes a row without a picture.
 */
const person = (i: number, avatar = `https://park.test/a${i}.jpg`): RankRow => ({
  id: i,
  avatar,
  username: `用户${i}`,
  used_points: 100 - i,
  orvela_coin: 10 * i,
});

let kit: TestKit;
let page: MountedPage | undefined;

/**
 * Slices by the request's own page and size: with size 10, page 2 covers indexes 10 to 19. A page
 * past the end gives an empty list, while dataCount stays the full total.
 */
function board(rows: RankRow[], self: { row: RankRow; rank: number }) {
  serve(kit, {
    '/api/integral/rank_list': (_req: unknown, f: Record<string, unknown>) => {
      const p = Number(f.page);
      const size = Number(f.size);
      return {
        code: 200,
        msg: 'ok',
        data: { list: rows.slice((p - 1) * size, p * size), user_info: self.row, rank: self.rank, dataCount: rows.length },
      };
    },
  });
}

async function open(rows: RankRow[], self = { row: person(99, ''), rank: 42 }) {
  board(rows, self);
  page = await mountPage(JifenLeaderboard, 'pages/jifen_leaderboard/jifen_leaderboard');
  await page.open();
  return page;
}

/**
 * Turns each place cell into one string, so medals and numbers can be compared in a single list.
 * The medal keeps its image source, which lets a test tell the three apart.
 */
const places = (p: MountedPage) =>
  p.wrapper.findAll('[data-test="place"]').map((c) => (c.find('img').exists() ? `medal:${c.find('img').attributes('src')}` : c.text()));
const footer = (p: MountedPage) => p.wrapper.find('.load-more').attributes('data-status');
/**
 * Takes the whole log without filtering by url, so an unrelated request would show up in the
 * expected page list too.
 */
const pagesAsked = () => kit.platform.log.requests.map((r) => (r.data as { page: number }).page);

beforeEach(() => {
  kit = setupKit();
  signIn(kit);
});
afterEach(() => {
  page?.wrapper.unmount();
  page = undefined;
});

describe('leaderboard', () => {
  it('should show medals only and "no more" when there are exactly three rows', async () => {
    const p = await open([person(1), person(2), person(3)]);
    expect(places(p).every((c) => c.startsWith('medal:'))).toBe(true);
    // Three different sources in the set mean that no medal is repeated.
    expect(new Set(places(p)).size).toBe(3);
    expect(footer(p)).toBe('2');
  });

  it('should number the rows from the fourth on and show 11 when the second page arrives', async () => {
    const p = await open(Array.from({ length: 12 }, (_, i) => person(i + 1)));
    expect(places(p).slice(3)).toEqual(['4', '5', '6', '7', '8', '9', '10']);
    await p.fire('reachBottom');
    // Numbering runs on across pages: index 10 of the loaded list, the first row of page 2, shows
    // 11.
    expect(places(p).slice(10)).toEqual(['11', '12']);
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('should keep the footer as it is when rows are short of the total and show "no more" at the end', async () => {
    const p = await open(Array.from({ length: 25 }, (_, i) => person(i + 1)));
    // With 25 rows the pages bring 10, 20 and then 25. The status goes from 0 through 1 to 2 once
    // the total is held, and the fourth reachBottom sends nothing.
    expect(footer(p)).toBe('0');
    await p.fire('reachBottom');
    expect(footer(p)).toBe('1');
    await p.fire('reachBottom');
    expect(footer(p)).toBe('2');
    await p.fire('reachBottom');
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  it('should show the default avatar when a row has none', async () => {
    const p = await open([person(1), person(2, '')]);
    const avatars = p.wrapper.findAll('[data-test="avatar"]').map((a) => a.attributes('src'));
    expect(avatars).toEqual(['https://park.test/a1.jpg', defaultAvatar]);
  });

  it('should show the own place from rank even when the user is not among the loaded rows', async () => {
    // The own row has id 99 and is not in the list, so 42 can come from nowhere but the reply's
    // rank. Its empty avatar also checks the default picture.
    const p = await open([person(1)], { row: { ...person(99, ''), used_points: 5, orvela_coin: 370 }, rank: 42 });
    const self = p.wrapper.find('[data-test="self"]');
    expect(self.text()).toContain('第42名');
    expect(self.text()).toContain('5/370');
    expect(self.find('img').attributes('src')).toBe(defaultAvatar);
  });

  it('should add no rows when a reply comes without a list', async () => {
    // The reply is a success whose data has no list key, unlike an empty list, so the page has to
    // cope with an undefined value.
    serve(kit, { '/api/integral/rank_list': { code: 200, msg: 'ok', data: { user_info: person(1), rank: 1, dataCount: 0 } } });
    page = await mountPage(JifenLeaderboard, 'pages/jifen_leaderboard/jifen_leaderboard');
    await page.open();
    expect(page.wrapper.findAll('[data-test="rank-row"]')).toHaveLength(0);
  });
});
