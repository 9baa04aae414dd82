// Rich text from the server in a real browser: links stay only when they lead to the web over http(s) or to one of
// the app's pages, and a link to a page opens it on the page stack.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ startOffers: false });
});
afterAll(() => h.close());

const LINKS: Array<[string, string | null]> = [
  ['https://park.example.com/news', 'https://park.example.com/news'],
  ['http://park.example.com/', 'http://park.example.com/'],
  ['/pages/news/news', '/pages/news/news'],
  ['javascript:alert(1)', null],
  [' JaVaScRiPt:alert(1)', null],
  ['jav&#x09;ascript:alert(1)', null],
  ['&#106;avascript:alert(1)', null],
  ['data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;', null],
  ['vbscript:msgbox(1)', null],
  ['//evil.example.com/', null],
  ['mailto:a@b.c', null],
];

const content = [
  ...LINKS.map(([href], i) => `<p><a data-i="${i}" href="${href}">链接${i}</a></p>`),
  '<svg><a data-i="svg" xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
  '<form action="javascript:alert(1)"><button formaction="javascript:alert(1)">提交</button></form>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__ran=1">',
].join('');

describe('rich text links', () => {
  it('should keep only http(s) and in-app links, run nothing, and open an in-app link on the page stack', async () => {
    const app = await h.newPage();
    await app.context.route('**/api/system/treaty**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: { title: '须知', content } }) }),
    );
    await app.open('/pages/jifen_illustrate/jifen_illustrate?id=6');
    const rich = app.page.locator('.rich-text');
    await rich.getByText('链接0').waitFor();
    const hrefs = await rich.evaluate((el) =>
      [...el.querySelectorAll('a[data-i]')].filter((a) => /^\d+$/.test(a.getAttribute('data-i')!)).map((a) => a.getAttribute('href')),
    );
    expect(hrefs).toEqual(LINKS.map(([, kept]) => kept));
    // every address left is one of the three kept links above; nothing that acts is left
    const left = await rich.evaluate((el) => ({
      addresses: el.querySelectorAll('[href], [*|href]').length,
      active: el.querySelectorAll('[action], [formaction], form, [onerror], style').length,
    }));
    expect(left).toEqual({ addresses: 3, active: 0 });
    expect(await app.page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();

    await rich.getByText('链接2').click();
    await expect.poll(() => app.page.evaluate(() => decodeURIComponent(location.hash))).toBe('#/pages/news/news');
    // the payload's <style> meets the content policy while the sanitizer parses it, and is refused: the policy at work
    await app.page.waitForTimeout(100);
    expect(app.problems.filter((p) => !(/Content Security Policy/.test(p) && /style-src/.test(p)))).toEqual([]);
  });
});
