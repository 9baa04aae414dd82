/*
 * Checks which pages a navigation leaves open, which page hooks it fires and in what order, and
 * how a page url is split. The model is given a state and returns a transition with the next state
 * and the hook calls, so a scenario is a chain in which each step starts from the state the last
 * one left. Small helpers turn the final transition into page paths and readable hook names for
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { PageStackModel, parseUrl, type StackState, type Transition } from './page-stack';

const TABS = ['t/home', 't/sale', 't/msg', 't/me'];
const model = new PageStackModel((p) => TABS.includes(p));

/** Applies a list of operations from the boot state, returning the final transition. */
function run(ops: Array<[string, string | number]>): Transition {
  // Each scenario starts with t/home in front. The first page opened after that has id 2 and the
  // next 3, which is what "#2" and "#3" in the expected hooks refer to.
  let t = model.boot(parseUrl('/t/home'), 't/home');
  for (const [op, arg] of ops) {
    const s: StackState = t.state;
    // t is replaced at each step, so only the hooks of the last operation reach the caller.
    // switchTab gets its path as written, so the table leaves out the leading slash that parseUrl
    // would remove. A name outside the four tested here means reLaunch.
    t =
      op === 'open'
        ? model.navigateTo(s, parseUrl(String(arg)))
        : op === 'redirect'
          ? model.redirectTo(s, parseUrl(String(arg)))
          : op === 'tab'
            ? model.switchTab(s, String(arg))
            : op === 'back'
              ? model.navigateBack(s, Number(arg))
              : model.reLaunch(s, parseUrl(String(arg)));
  }
  return t;
}

const paths = (t: Transition) => t.state.stack.map((e) => e.path);
const hooks = (t: Transition) => {
  // Ids are looked up in the state after the transition. A closed page is in neither list by then
  // and shows as "#" and its id, while a hidden tab is still among the tabs and keeps its path.
  const name = (id: number) => [...t.state.stack, ...t.state.tabs].find((e) => e.id === id)?.path ?? `#${id}`;
  return t.calls.map((c) => `${name(c.id)}:${c.hook}`);
};

describe('page stack', () => {
  // In the navigateBack(2) row, pages a, b and c have ids 2, 3 and 4. Closing two from the top
  // gives "#4:unload" and "#3:unload", then only a show for p/a, since load and ready come with a
  // page's creation.
  it.each([
    {
      name: 'navigateTo hides the current page and creates the new one',
      ops: [['open', '/p/a?x=1']],
      stack: ['t/home', 'p/a'],
      fired: ['t/home:hide', 'p/a:load', 'p/a:show', 'p/a:ready'],
    },
    {
      name: 'redirectTo from a tab page opens above it and keeps the tab',
      ops: [['redirect', '/p/login']],
      stack: ['t/home', 'p/login'],
      fired: ['t/home:hide', 'p/login:load', 'p/login:show', 'p/login:ready'],
    },
    {
      name: 'redirectTo from a page unloads it and takes its place',
      ops: [
        ['open', '/p/a'],
        ['redirect', '/p/b'],
      ],
      stack: ['t/home', 'p/b'],
      fired: ['#2:unload', 'p/b:load', 'p/b:show', 'p/b:ready'],
    },
    {
      name: 'navigateBack(2) unloads from the top and shows the page below',
      ops: [
        ['open', '/p/a'],
        ['open', '/p/b'],
        ['open', '/p/c'],
        ['back', 2],
      ],
      stack: ['t/home', 'p/a'],
      fired: ['#4:unload', '#3:unload', 'p/a:show'],
    },
    {
      name: 'navigateBack clamps at the tab page',
      ops: [
        ['open', '/p/a'],
        ['back', 5],
      ],
      stack: ['t/home'],
      fired: ['#2:unload', 't/home:show'],
    },
    {
      name: 'navigateBack on a tab page does nothing',
      ops: [['back', 1]],
      stack: ['t/home'],
      fired: [],
    },
    {
      name: 'switchTab closes every page and creates a new tab',
      ops: [
        ['open', '/p/a'],
        ['open', '/p/b'],
        ['tab', 't/me'],
      ],
      stack: ['t/me'],
      fired: ['#3:unload', '#2:unload', 't/me:load', 't/me:show', 't/me:ready'],
    },
    {
      name: 'switchTab to a live tab only shows it again',
      ops: [
        ['tab', 't/me'],
        ['tab', 't/home'],
      ],
      stack: ['t/home'],
      fired: ['t/me:hide', 't/home:show'],
    },
    {
      name: 'switchTab to the current tab with nothing above does nothing',
      ops: [['tab', 't/home']],
      stack: ['t/home'],
      fired: [],
    },
    {
      name: 'switchTab to the tab below closes the pages above and shows it',
      ops: [
        ['open', '/p/a'],
        ['tab', 't/home'],
      ],
      stack: ['t/home'],
      fired: ['#2:unload', 't/home:show'],
    },
    {
      name: 'reLaunch closes the pages and opens the target above the tab',
      ops: [
        ['open', '/p/a'],
        ['relaunch', '/p/login'],
      ],
      stack: ['t/home', 'p/login'],
      fired: ['#2:unload', 'p/login:load', 'p/login:show', 'p/login:ready'],
    },
    {
      name: 'navigateTo a tab path switches to that tab',
      ops: [['open', '/t/msg']],
      stack: ['t/msg'],
      fired: ['t/home:hide', 't/msg:load', 't/msg:show', 't/msg:ready'],
    },
  ] as Array<{ name: string; ops: Array<[string, string | number]>; stack: string[]; fired: string[] }>)(
    'should follow the rule: $name',
    ({ ops, stack, fired }) => {
      const t = run(ops);
      expect(paths(t)).toEqual(stack);
      expect(hooks(t)).toEqual(fired);
    },
  );

  it('should keep tab pages alive across switches when pages come and go', () => {
    const t = run([
      ['tab', 't/sale'],
      ['open', '/p/a'],
      ['tab', 't/me'],
      ['tab', 't/sale'],
    ]);
    expect(t.state.tabs.map((e) => e.path)).toEqual(['t/home', 't/sale', 't/me']);
    expect(t.state.created).toEqual(expect.arrayContaining(t.state.tabs.map((e) => e.id)));
    expect(hooks(t)).toEqual(['t/me:hide', 't/sale:show']);
  });

  it('should create the tab under a deep link only when it first comes to the front', () => {
    const boot = model.boot(parseUrl('/p/shop?item=17'), 't/home');
    expect(paths(boot)).toEqual(['t/home', 'p/shop']);
    expect(hooks(boot)).toEqual(['p/shop:load', 'p/shop:show', 'p/shop:ready']);
    const back = model.navigateBack(boot.state, 1);
    // t/home was in the stack since boot but had fired no hook, so going back to it gives load,
    // show and ready, where a tab shown before gets show alone.
    expect(hooks(back)).toEqual(['#2:unload', 't/home:load', 't/home:show', 't/home:ready']);
  });

  // Query values stay percent-encoded, and only the first "=" separates name from value, so
  // "q=a=b" gives "a=b".
  it.each([
    ['/pages/shop/shop?item=17', 'pages/shop/shop', { item: '17' }],
    ['pages/a/a', 'pages/a/a', {}],
    ['/pages/a/a?item=%7B%22a%22%3A1%7D&x=', 'pages/a/a', { item: '%7B%22a%22%3A1%7D', x: '' }],
    ['/pages/a/a?q=a=b', 'pages/a/a', { q: 'a=b' }],
  ])('should parse %s into its path and query', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query });
  });
});
