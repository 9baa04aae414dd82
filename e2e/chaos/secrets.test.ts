// Secrets: a visitor signs in by SMS code and walks the main journeys; the session token and the code must not
// show up in the console, in any address the tab visited, in any request beyond the API's own token header (and
// the code in the sign-in request that carries it), or in device storage other than the session record.
import type { Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../../server/domains/account/seed.ts';
import { catalog } from '../../src/api/catalog.ts';
import { smsCode, startHarness, type AppPage, type Harness } from '../harness.ts';
import { answer, frame } from './chaos.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ startOffers: false });
});
afterAll(() => h.close());

const P = (name: string) => `pages/${name}/${name}`;
const LOGIN_PATH = catalog.login.path;

interface Seen {
  console: string[];
  addresses: string[];
  requests: Request[];
}

/** Listens to everything the tab says and everywhere it goes, from its first document on. */
async function overhear(app: AppPage): Promise<Seen> {
  const seen: Seen = { console: [], addresses: [], requests: [] };
  app.page.on('console', (msg) => seen.console.push(msg.text()));
  app.page.on('framenavigated', (f) => seen.addresses.push(f.url()));
  // the context's requests include those of the service worker
  app.context.on('request', (r) => seen.requests.push(r));
  await app.page.exposeBinding('__address', (_source, url: string) => void seen.addresses.push(url));
  await app.context.addInitScript(() => {
    const report = () => (window as unknown as { __address: (u: string) => void }).__address(location.href);
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (...args: Parameters<History['pushState']>) => {
        original(...args);
        report();
      };
    }
    addEventListener('hashchange', report);
    addEventListener('popstate', report);
  });
  return seen;
}

/** Device storage: every key and value, the IndexedDB names, the Cache Storage URLs and the cookies. */
async function storage(app: AppPage): Promise<Array<{ where: string; key: string; value: string }>> {
  const inPage = await app.page.evaluate(async () => {
    const rows: Array<{ where: string; key: string; value: string }> = [];
    for (const [where, store] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!;
        rows.push({ where, key, value: store.getItem(key) ?? '' });
      }
    }
    for (const db of await indexedDB.databases()) rows.push({ where: 'indexedDB', key: db.name ?? '', value: '' });
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) rows.push({ where: `cache ${name}`, key: req.url, value: '' });
    }
    rows.push({ where: 'document.cookie', key: 'cookie', value: document.cookie });
    return rows;
  });
  const cookies = (await app.context.cookies()).map((c) => ({ where: 'cookie', key: c.name, value: c.value }));
  return [...inPage, ...cookies];
}

/** The places a secret appears in `text`, as it is or URL-encoded. */
const holds = (text: string, secret: string) => text.includes(secret) || text.includes(encodeURIComponent(secret));

async function walk(app: AppPage): Promise<void> {
  const go = async (address: string, path: string) => {
    await app.page.evaluate((a) => (location.hash = a), address);
    await frame(app, path).waitFor();
    await app.page.waitForLoadState('networkidle');
  };
  // Mine, settings and the nickname, by taps: records travel between these pages
  await app.page.locator('[data-tab-index="3"]').click();
  await frame(app, P('my')).locator('[data-row="settings"]').click();
  await frame(app, P('settings')).locator('[data-row="nickname"]').click();
  await frame(app, P('username')).getByPlaceholder('请输入昵称').fill('夜场常客');
  await frame(app, P('username')).getByRole('button', { name: '保存' }).click();
  await app.page.getByText('修改成功').first().waitFor();
  // the personal code, and park entry booked for the first free day, which opens its code page
  await go('#/pages/qr/qr', P('qr'));
  await go('#/pages/reservation/reservation', P('reservation'));
  await frame(app, P('reservation')).locator('[data-test=day]', { hasText: '可预约' }).first().click();
  await frame(app, P('reservation')).locator('[data-test=submit]').click();
  await frame(app, P('reservation2')).locator('[data-test=qr]').waitFor();
  // points: the daily sign-in, then the records, the video feed with a like, messages, food and orders
  await go('#/pages/jifen/jifen', P('jifen'));
  await app.page.getByRole('button', { name: '签到领积分' }).click();
  await app.page.locator('[data-test="reward-ok"]').click();
  await go('#/pages/make_game_list/make_game_list', P('make_game_list'));
  await go('#/pages/video/video?item=3', P('video'));
  await app.page.locator('[data-test="current-video"]').getByRole('button', { name: '点赞' }).click();
  await app.page.waitForLoadState('networkidle');
  await go('#/pages/message/message', P('message'));
  await go('#/pages/shop/shop?item=1', P('shop'));
  await go('#/pages/order/order', P('order'));
  // a reload starts the app again from what the device kept
  await app.page.reload();
  await frame(app, P('order')).waitFor();
  await app.page.waitForLoadState('networkidle');
  await app.page.goBack();
  await app.page.waitForLoadState('networkidle');
}

describe('secrets', () => {
  it('should keep the session token and the SMS code out of the console, addresses, other requests and storage', async () => {
    const app = await h.newPage();
    const seen = await overhear(app);
    await app.open(`/${P('login')}`);
    await app.page.getByPlaceholder('请输入手机号').fill(SEED_PHONES.visitor);
    await app.page.getByText('获取验证码').click();
    await app.page.getByPlaceholder('请输入验证码').fill(smsCode());
    await app.page.getByRole('checkbox', { name: '同意协议' }).click();
    await app.page.getByRole('button', { name: '立即登录' }).click();
    await frame(app, P('index')).waitFor();
    const token = await app.page.evaluate(() => (JSON.parse(localStorage.getItem('users') ?? '{}') as { token?: string }).token ?? '');
    expect(token.length).toBeGreaterThan(8);

    await walk(app);
    const kept = await storage(app);

    // signing out leaves the token nowhere on the device
    await app.page.evaluate((a) => (location.hash = a), `#/${P('settings')}`);
    await frame(app, P('settings')).locator('[data-row="logout"]').click();
    await answer(app, '确定');
    await frame(app, P('login')).waitFor();
    const afterLogout = await storage(app);

    const secrets = [
      ['session token', token],
      ['SMS code', smsCode()],
    ] as const;
    const found: string[] = [];
    for (const [name, secret] of secrets) {
      for (const line of seen.console) if (holds(line, secret)) found.push(`${name} in the console: ${line.slice(0, 120)}`);
      for (const url of new Set(seen.addresses)) if (holds(url, secret)) found.push(`${name} in an address: ${url.slice(0, 160)}`);
      for (const req of seen.requests) {
        const url = new URL(req.url());
        const api = url.origin === h.server.url && url.pathname.startsWith('/api/');
        if (holds(req.url(), secret)) found.push(`${name} in the address of ${req.method()} ${url.pathname}`);
        // the code goes to the server once, in the body of the sign-in
        const body = req.postData() ?? '';
        if (holds(body, secret) && !(api && url.pathname === LOGIN_PATH && name === 'SMS code'))
          found.push(`${name} in the body of ${req.method()} ${url.pathname}`);
        for (const [header, value] of Object.entries(await req.allHeaders())) {
          if (holds(value, secret) && !(api && header === 'api-token' && name === 'session token'))
            found.push(`${name} in the header ${header} of ${req.method()} ${req.url().slice(0, 100)}`);
        }
      }
      for (const row of kept) {
        if (row.where === 'localStorage' && row.key === 'users') continue;
        if (holds(row.key, secret) || holds(row.value, secret)) found.push(`${name} in ${row.where} "${row.key.slice(0, 100)}"`);
      }
      for (const row of afterLogout)
        if (holds(row.key, secret) || holds(row.value, secret))
          found.push(`${name} still in ${row.where} "${row.key.slice(0, 100)}" after signing out`);
    }
    const apiRequests = seen.requests.filter((r) => new URL(r.url()).pathname.startsWith('/api/')).length;
    console.log(
      `secrets: ${seen.requests.length} requests (${apiRequests} to the API), ${new Set(seen.addresses).size} addresses, ` +
        `${seen.console.length} console lines, ${kept.length} storage entries looked through; secrets found ${found.length}`,
    );
    expect(found, `\n${found.join('\n')}\n`).toEqual([]);
    await app.finish();
  });
});
