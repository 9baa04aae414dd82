// The pages that show nothing until their one load has answered: on any failure a retry line, never a blank page.
import type { Component } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpResponse } from '@/platform/types';
import { mountPage, signedInKit, unmountPages } from '@/test/page-harness';
import Game from '@/pages/game/game.vue';
import My from '@/pages/my/my.vue';
import NewsItem from '@/pages/news_item/news_item.vue';
import Qr from '@/pages/qr/qr.vue';

/**
 * Wraps data in the server's success envelope: HTTP status 200 and, separately, code 200 in the
 * body.
 */
const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data: { code: 200, msg: '', data } });

/**
 * Each row holds the test name, the page, its route, the endpoint its one load calls, a good
 * answer and a text from that answer which proves the page was drawn.
 */
const PAGES: Array<[string, Component, string, string, HttpResponse, string]> = [
  [
    'the news detail',
    NewsItem,
    'pages/news_item/news_item',
    '/api/news/item',
    ok({ id: 3, pic: 'p.jpg', title: '烟花秀', content: '<p>今晚</p>' }),
    '烟花秀',
  ],
  [
    'the personal code',
    Qr,
    'pages/qr/qr',
    '/api/happy/user_qr',
    ok({ qrImg: 'data:image/png;base64,AA', userData: { id: 4, avatar: 'a.jpg', username: '小林', orvela_coin: 7 } }),
    '小林',
  ],
  ['Mine', My, 'pages/my/my', '/api/my', ok({ id: 4, avatar: 'a.jpg', username: '小林', invite_code: 'AB12' }), '小林'],
  [
    'the rides catalogue',
    Game,
    'pages/game/game',
    '/api/game/list',
    ok({ dataList: [{ id: 1, name: '飞椅', pic: 'f.jpg', content: '', type: 0, money: 0 }] }),
    '飞椅',
  ],
];

/**
 * Each fault is a function so that it can throw as well as return. The last column is the toast
 * expected: the server's own msg for a refusal, fixed texts for the others.
 */
const FAULTS: Array<[string, () => HttpResponse, string]> = [
  [
    'a transport failure',
    () => {
      throw new Error('Network Error');
    },
    '后端接口连接异常',
  ],
  ['an HTML error page', () => ({ statusCode: 500, data: '<html>Internal Server Error</html>' }), '服务器繁忙，请稍后再试'],
  ['a success without data', () => ok(null), '服务器繁忙，请稍后再试'],
  ['a success of the wrong shape', () => ok([]), '服务器繁忙，请稍后再试'],
  ['a refusal', () => ({ statusCode: 200, data: { code: 201, msg: '暂不开放', data: null } }), '暂不开放'],
];

afterEach(() => unmountPages({ emptyBody: true }));

describe.each(PAGES)('%s', (_, Page, path, api, good, drawnText) => {
  it.each(FAULTS)('should show the retry line after %s, and the page once the retry is answered', async (_fault, fault, told) => {
    const kit = signedInKit();
    // The request handler reads this variable at each call, so assigning it later changes what the
    // retry receives.
    let answer = fault;
    // The query is cut off before the endpoint is compared. Other requests get an empty success,
    // so the fault hits only the page's own load.
    kit.platform.script.http = (req) => (req.url.split('?')[0].endsWith(api) ? answer() : ok({}));
    const page = await mountPage(Page, path);
    await page.open({ item: '3' });
    const retry = page.wrapper.find('[data-test=load-failed]');
    expect(retry.exists()).toBe(true);
    expect(retry.attributes('role')).toBe('status');
    expect(retry.find('button').text()).toBe('加载失败，点击重试');
    // Comparing the whole list also proves that the failure was told once, not twice.
    expect(kit.platform.log.toasts.map((t) => t.title)).toEqual([told]);

    answer = () => good;
    await retry.find('button').trigger('click');
    // A zero timeout lets the promise chain of the retried request and the redraw finish before
    // the page is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(page.wrapper.find('[data-test=load-failed]').exists()).toBe(false);
    expect(page.wrapper.text()).toContain(drawnText);
  });
});
