/*
 * Tests the paged list by controlling when each reply arrives. The fake fetch notes the page asked
 * for and parks its promise in a queue; a test then plays steps that scroll, show, reload, or
 * answer the oldest parked request. This makes overlapping requests repeatable, such as a reload
 * while a later page is still on its way.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import type { Reply } from '@/request/request';
import { mountPage, setupKit } from '@/test/page-harness';
import { usePagedList, type PagedList, type PagedListOptions } from './use-paged-list';

interface Data {
  items: number[];
  count: number;
}

type Step = 'arrive' | 'fail' | 'bottom' | 'show' | 'reload';

let asked: number[];
let waiting: Array<{ page: number; answer: (r: Reply<Data> | undefined) => void }>;

// The fetch closure writes to these shared arrays, so each test needs them empty.
beforeEach(() => {
  setupKit();
  asked = [];
  waiting = [];
});

/** A list page over `total` numbered rows whose replies wait until a step lets the oldest one arrive or fail. */
async function open(total: number, options: Partial<PagedListOptions<Data, 'items', 'count'>>) {
  let list!: PagedList<number>;
  const Page = defineComponent({
    setup() {
      // A case's options are spread last, so they can add to or override these defaults.
      list = usePagedList({
        size: 10,
        rows: 'items',
        total: 'count',
        fetch: (page) => {
          // Noted when the request is sent, so pages whose replies fail or get dropped are counted
          // too.
          asked.push(page);
          return new Promise((answer) => waiting.push({ page, answer }));
        },
        ...options,
      });
      return () => h('div', list.rows.value.join(','));
    },
  });
  const page = await mountPage(Page);
  await page.open();
  const step = async (s: Step) => {
    if (s === 'bottom' || s === 'show') await page.fire(s === 'bottom' ? 'reachBottom' : 'show');
    else if (s === 'reload') void list.reload();
    else {
      // The oldest request is answered first, so after a reload the superseded page's reply
      // arrives before the new page 1. The step needs a parked request to answer.
      const next = waiting.shift()!;
      // Rows are numbered from 1; page 3 of 25 slices from 20 to 30 and holds rows 21 to 25.
      const rows = Array.from({ length: total }, (_, i) => i + 1).slice((next.page - 1) * 10, next.page * 10);
      // A failed request is an undefined reply, not a rejected promise.
      next.answer(s === 'fail' ? undefined : { code: 200, msg: '', data: { items: rows, count: total } });
    }
    // Lets the list finish handling the reply before the footer is read.
    await new Promise((r) => setTimeout(r, 0));
    return list.state.footer;
  };
  return { list, step };
}

describe('usePagedList', () => {
  // Columns: name, total rows, options, steps, the footer after each step (0 more, 1 loading, 2 no
  // more), the pages asked for, and the rows held at the end. In the superseded case the first
  // arrival after the reload is page 2, which is dropped and leaves the footer at 1; the second is
  // page 1, which leaves 10 rows.
  it.each<[string, number, Partial<PagedListOptions<Data, 'items', 'count'>>, Step[], number[], number[], number]>([
    [
      'goes back to "more" while short of the total',
      25,
      { reloadOn: 'load' },
      ['arrive', 'bottom', 'arrive', 'bottom', 'arrive'],
      [0, 1, 0, 1, 2],
      [1, 2, 3],
      25,
    ],
    [
      'stays "loading" while short of the total when asked',
      25,
      { reloadOn: 'load', keepLoadingWhenShort: true },
      ['arrive', 'bottom', 'arrive', 'bottom', 'arrive'],
      [0, 1, 1, 1, 2],
      [1, 2, 3],
      25,
    ],
    ['reads "no more" at once when one page holds all', 10, { reloadOn: 'load' }, ['arrive', 'bottom'], [2, 2], [1], 10],
    [
      'starts from the initial footer and asks nothing for an empty list',
      0,
      { reloadOn: 'load', initialFooter: 2 },
      ['arrive', 'bottom'],
      [2, 2],
      [1],
      0,
    ],
    [
      'reloads page 1 whenever the page shows',
      25,
      { reloadOn: 'show' },
      ['arrive', 'bottom', 'arrive', 'show', 'arrive'],
      [0, 1, 0, 0, 0],
      [1, 2, 1],
      10,
    ],
    ['loads nothing by itself without a hook', 25, {}, ['bottom', 'reload', 'arrive'], [0, 0, 0], [1], 10],
    [
      'asks a failed page again at the next bottom, keeping the rows',
      25,
      { reloadOn: 'load' },
      ['arrive', 'bottom', 'fail', 'bottom', 'arrive'],
      [0, 1, 0, 1, 0],
      [1, 2, 2],
      20,
    ],
    ['sends one request at a time', 35, { reloadOn: 'load' }, ['arrive', 'bottom', 'bottom', 'arrive'], [0, 1, 1, 0], [1, 2], 20],
    [
      'drops the reply to a page that a reload superseded',
      25,
      { reloadOn: 'load' },
      ['arrive', 'bottom', 'reload', 'arrive', 'arrive'],
      [0, 1, 1, 1, 0],
      [1, 2, 1],
      10,
    ],
  ])('%s', async (_name, total, options, steps, footers, pages, held) => {
    const { list, step } = await open(total, options);
    const seen: number[] = [];
    for (const s of steps) seen.push(await step(s));
    expect(seen).toEqual(footers);
    expect(asked).toEqual(pages);
    // Compares the row numbers and not just their count, so a page appended twice or out of order
    // would show.
    expect(list.rows.value).toEqual(Array.from({ length: held }, (_, i) => i + 1));
  });

  it('should hand every accepted reply to onPage with its page number', async () => {
    const got: Array<[number, number]> = [];
    const { step } = await open(15, { reloadOn: 'load', onPage: (data, page) => got.push([page, data.items.length]) });
    await step('arrive');
    await step('bottom');
    await step('arrive');
    // Of 15 rows, page 1 brings 10 and page 2 the last 5.
    expect(got).toEqual([
      [1, 10],
      [2, 5],
    ]);
  });

  // The flag depends on whether rows are on screen: a failed page 2 keeps the ten rows above it,
  // while a reload empties the list first, so its failure leaves nothing to show.
  it.each<[string, Step[], boolean]>([
    ['page 1 failed with nothing shown', ['fail'], true],
    ['page 1 asked again and arrived', ['fail', 'reload', 'arrive'], false],
    ['a later page failed under the rows', ['arrive', 'bottom', 'fail'], false],
    ['a reload failed once its rows had gone', ['arrive', 'reload', 'fail'], true],
  ])('should tell whether the page has nothing to show but a retry line: %s', async (_case, steps, failed) => {
    const { list, step } = await open(15, { reloadOn: 'load' });
    for (const s of steps) await step(s);
    expect(list.state.failed).toBe(failed);
  });
});
