/*
 * Checks how server calls are sent, how their replies are sorted into usable, refused and failed,
 * and what the user is told about them. Most tests script `p.script.http`, send through `api`,
 * `call`, `callInBackground` or `request`, then read what the in-memory platform logged: requests,
 * toasts and loading changes. `api` rejects on a failure the user has been told of, while `call`
 * resolves undefined. Time moves only through `p.clock`, so toast windows are tested exactly. The
 * platform is new for each test, but the wrapper's count of calls on their way is module state, so
 * a test must let its calls settle.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { api, call, callInBackground } from '@/api';
import { catalog } from '@/api/catalog';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { installPlatform } from '@/platform';
import { failureMessage, request, requestsSettled } from './request';

let p: MemoryPlatform;
// The wrapper remembers the last toast, the loading count and the ended session by the platform's
// `ui` object. With a platform kept from the previous test, a failure could stay silent because an
// earlier one was told less than 1500 ms before.
beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
});

/**
 * Writes the session record straight into storage instead of calling the login operation, so
 * `requests[0]` is the call under test.
 */
const signIn = () => p.storage.setSync('users', { token: 'T1', username: 'u' });

describe('request wrapper', () => {
  it('should send the three token headers when the operation carries the token and a session exists', async () => {
    signIn();
    await call('user_info');
    expect(p.log.requests[0].headers).toEqual({
      'Accept-Language': 'zh-CN',
      'Api-Token': 'T1',
      'Api-Type': 'aliapp',
      'content-type': 'application/json',
    });
  });

  // Both operations are GETs, so not even the JSON content type is added. `toEqual` also fails on
  // an extra header, which is what proves that a stored token does not leak into `home`.
  it.each([
    ['a token operation while signed out', 'user_info', false],
    ['an operation without the token while signed in', 'home', true],
  ] as const)('should send none of the headers for %s', async (_, name, signedIn) => {
    if (signedIn) signIn();
    await call(name);
    expect(p.log.requests[0].headers).toEqual({ 'Accept-Language': 'zh-CN' });
  });

  it.each([
    ['signed out', false],
    ['signed in', true],
  ] as const)('should label the body of a post without the token as JSON when %s', async (_, signedIn) => {
    if (signedIn) signIn();
    await call('regCode', { phone: '13800000001' });
    expect(p.log.requests[0].headers).toEqual({ 'Accept-Language': 'zh-CN', 'content-type': 'application/json' });
  });

  // The wrapper appends "?" and the pairs, each ending in "&", then cuts the last character. With
  // `{ id: 5, page: 1 }` that turns "?id=5&page=1&" into "?id=5&page=1"; with no fields the
  // character cut is the "?" itself.
  it.each([
    [{}, '/api/user/remark_list'],
    [{ id: 5, page: 1 }, '/api/user/remark_list?id=5&page=1'],
  ])('should write params %o into the address as %s', async (params, path) => {
    // any fields: what is under test is how they are written, not what the operation takes
    await (call as (name: string, fields: object) => Promise<unknown>)('user_remark_list', params);
    expect(p.log.requests[0].url).toBe(path);
    // Fields written into the address must not travel a second time as data.
    expect(p.log.requests[0].data).toBeUndefined();
  });

  // `version` does not carry the token, yet its -1 ends the session too: what counts is that a
  // session was stored when the call was sent, not whether its headers went along.
  it.each(['user_info', 'version'] as const)('should clear users, tell the server message and fail a -1 reply to %s', async (name) => {
    signIn();
    p.script.http = () => ({ statusCode: 200, data: { code: -1, msg: '登录已过期，请重新登录', data: null } });
    await expect(api[name]()).rejects.toMatchObject({ name: 'ToldFailure', kind: 'session-ended' });
    expect(p.storage.getSync('users')).toBeUndefined();
    expect(p.log.toasts).toEqual([{ title: '登录已过期，请重新登录', icon: 'none', duration: 1500 }]);
  });

  // The replies are due at 1000, 2000 and 3000 ms. The third falls outside the 1500 ms window of a
  // toast shown at 1000, so the toast window alone would let it through; the record that this
  // token's end was told must keep it silent.
  it('should tell the end of the session once when parallel calls all answer -1, even after the toast has gone', async () => {
    signIn();
    let answers = 0;
    p.script.http = () =>
      new Promise((resolve) => {
        answers++;
        // the replies come apart, the last one long after the first toast
        p.clock.setTimeout(() => resolve({ statusCode: 200, data: { code: -1, msg: '会话已结束', data: null } }), answers * 1000);
      });
    const sent = Promise.all([call('user_info'), call('integral', { page: 1, size: 20 }), call('user_qr')]);
    // The clock stands still unless advanced, so each turn brings one reply due. The await first
    // lets promise steps already queued run.
    for (let i = 0; i < 3; i++) {
      await Promise.resolve();
      p.clock.advance(1000);
    }
    expect(await sent).toEqual([undefined, undefined, undefined]);
    expect(p.log.toasts.map((t) => t.title)).toEqual(['会话已结束']);
  });

  // The first reply removes the session, so the second call is sent without one. It is told
  // because its sequence number is higher than the last one sent when the end was told. The 5000
  // ms step matters as well: within 1500 ms the repeated toast would be swallowed.
  it('should tell the end of the session again to an action taken after it was told', async () => {
    signIn();
    p.script.http = () => ({ statusCode: 200, data: { code: -1, msg: '登录已过期，请重新登录', data: null } });
    await call('user_info');
    p.clock.advance(5000);
    // signed out now: the user taps something that asks the server anyway
    expect(await call('user_like', { video_id: 1 })).toBeUndefined();
    expect(p.log.toasts.map((t) => t.title)).toEqual(['登录已过期，请重新登录', '登录已过期，请重新登录']);
  });

  const MINUS_1 = { statusCode: 200, data: { code: -1, msg: '登录已过期，请重新登录', data: null } };
  // The two rows are silent for different reasons. The visitor's call has no session whose end
  // could be recorded; the background read does record the end and removes the session, but leaves
  // it marked as not yet told.
  it.each([
    ['a visitor who never signed in', false, () => call('user_info')],
    ['a background read of a signed-in visitor', true, () => callInBackground('message_info')],
  ])('should tell nothing of a -1 reply to %s and leave no session behind', async (_who, signedIn, send) => {
    if (signedIn) signIn();
    p.script.http = () => MINUS_1;
    expect(await send()).toBeUndefined();
    expect(p.storage.getSync('users')).toBeUndefined();
    expect(p.log.toasts).toEqual([]);
  });

  // The background reply comes first and empties the storage. `user_info` can still tell the end
  // because it compares the token noted when it was sent, not the one stored when its reply
  // arrives; `integral` then finds the end already told.
  it('should tell the end once to a call of the user sent with a background read that ended the session first', async () => {
    signIn();
    let answers = 0;
    p.script.http = () => new Promise((resolve) => p.clock.setTimeout(() => resolve(MINUS_1), ++answers * 1000));
    const sent = Promise.all([callInBackground('message_info'), call('user_info'), call('integral', { page: 1, size: 20 })]);
    for (let i = 0; i < 3; i++) {
      await Promise.resolve();
      p.clock.advance(1000);
    }
    await sent;
    expect(p.log.toasts.map((t) => t.title)).toEqual(['登录已过期，请重新登录']);
  });

  it('should tell a -1 reply without a message in its own words', async () => {
    signIn();
    p.script.http = () => ({ statusCode: 200, data: { code: -1 } });
    expect(await call('user_info')).toBeUndefined();
    expect(p.log.toasts.map((t) => t.title)).toEqual(['登录已过期，请重新登录']);
  });

  // One policy for replies the pages cannot read: told once as "the server is busy", then the call fails.
  const BUSY = '服务器繁忙，请稍后再试';
  // The first six bodies fail the envelope test in `request`, which wants a plain object with a
  // numeric `code`. The last five pass it and are refused afterwards for what the operation
  // promises, so their result depends on the operation name in the row.
  it.each([
    ['an HTML error page with status 500', 500, '<html><body>Internal Server Error</body></html>', 'user_info', BUSY],
    ['text with status 200', 200, 'ok', 'version', BUSY],
    ['an empty object', 200, {}, 'regCode', BUSY],
    ['a list', 200, [1, 2], 'version', BUSY],
    ['null', 200, null, 'version', BUSY],
    ['a code that is text', 200, { code: '200', msg: '', data: {} }, 'version', BUSY],
    ['a success without data where the page reads it', 200, { code: 200, msg: 'ok', data: null }, 'game_add', BUSY],
    ['a success whose rows are not a list', 200, { code: 200, msg: 'ok', data: { list: 'x', count: 1 } }, 'news_list', BUSY],
    ['a success whose total is not a number', 200, { code: 200, msg: 'ok', data: { list: [], count: 'many' } }, 'news_list', BUSY],
    ['a success whose rows hold null', 200, { code: 200, msg: 'ok', data: { list: [null], count: 1 } }, 'news_list', BUSY],
    ['a success without the needed inner record', 200, { code: 200, msg: 'ok', data: { n: {} } }, 'game_add', BUSY],
  ] as const)('should tell %s as a bad reply and resolve undefined', async (_, statusCode, data, name, told) => {
    signIn();
    p.script.http = () => ({ statusCode, data });
    expect(await (call as (n: string, f?: object) => Promise<unknown>)(name, {})).toBeUndefined();
    expect(p.log.toasts).toEqual([{ title: told, icon: 'none', duration: 1500 }]);
    // The indicator must be released on the failing path too, or it would stay on screen after the
    // toast.
    expect(p.log.loading).toEqual(['show', 'hide']);
    // Only code -1 removes the session; an unreadable reply must not sign the user out.
    expect(p.storage.getSync('users')).toBeDefined();
  });

  // The body decides, not the HTTP status: a 500 with a numeric `code` is handed on. A refusal
  // such as 201 needs no data, and a count of '1' is accepted where 'many' was refused above.
  it.each([
    ['an HTTP error status with an envelope', 500, { code: 500, msg: 'boom', data: null }, 'version'],
    ['a refusal without data', 200, { code: 201, msg: '不行', data: null }, 'game_add'],
    ['a success of an operation that promises no data', 200, { code: 200, msg: '已发送', data: null }, 'regCode'],
    ['a success with the data its page reads', 200, { code: 200, msg: 'ok', data: { n: { id: 1 }, xData: { name: '飞椅' } } }, 'game_add'],
    ['counts sent as text', 200, { code: 200, msg: 'ok', data: { list: [{ id: 1 }], count: '1' } }, 'news_list'],
  ] as const)('should hand on %s as it came', async (_, statusCode, data, name) => {
    p.script.http = () => ({ statusCode, data });
    // Nothing is converted on the way: the count sent as '1' is still text in the result.
    expect(await (call as (n: string, f?: object) => Promise<unknown>)(name, {})).toEqual(data);
    expect(p.log.toasts).toEqual([]);
  });

  // The clock does not move here, so the second and third failures fall within the first toast's
  // 1500 ms.
  it('should tell bad replies that come together once', async () => {
    p.script.http = () => ({ statusCode: 502, data: '<html>Bad Gateway</html>' });
    const replies = await Promise.all([call('home', { page: 1, size: 20 }), call('version'), call('user_qr')]);
    expect(replies).toEqual([undefined, undefined, undefined]);
    expect(p.log.toasts.map((t) => t.title)).toEqual(['服务器繁忙，请稍后再试']);
  });

  it('should toast a transport failure for 1500 ms without icon, fail the result and hide the loading indicator', async () => {
    p.script.http = () => {
      throw new Error('timeout of 10000ms exceeded');
    };
    await expect(api.home({ page: 1, size: 20 })).rejects.toMatchObject({ name: 'ToldFailure', kind: 'transport', message: /timeout/ });
    expect(p.log.toasts).toEqual([{ title: '系统接口请求超时', icon: 'none', duration: 1500 }]);
    expect(p.log.loading).toEqual(['show', 'hide']);
  });

  it('should toast failures that come together once, and a failure after the toast has gone again', async () => {
    p.script.http = () => {
      throw new Error('Network Error');
    };
    // Each call gets its own catch, so `Promise.all` waits for all three instead of rejecting at
    // the first failure.
    await Promise.all([api.home({ page: 1, size: 20 }), api.version(), api.user_qr()].map((sent) => sent.catch(() => undefined)));
    expect(p.log.toasts).toHaveLength(1);
    // The window is half open: at 1499 ms a failure is still silent, at 1500 ms it is told. The
    // silent failure at 1499 must not restart the window, or the one a millisecond later would be
    // swallowed too.
    p.clock.advance(1499);
    await api.home({ page: 1, size: 20 }).catch(() => undefined);
    expect(p.log.toasts).toHaveLength(1);
    p.clock.advance(1);
    await api.home({ page: 1, size: 20 }).catch(() => undefined);
    expect(p.log.toasts.map((t) => t.title)).toEqual(['后端接口连接异常', '后端接口连接异常']);
  });

  // Without `params`, the fields of a GET stay out of the address and are left to the transport as
  // `data`.
  it('should send GET fields as data with a 10000 ms time-out to the configured origin', async () => {
    await request({ url: '/api/home', method: 'get', headers: { isToken: false }, data: { page: 2, size: 20 } });
    expect(p.log.requests[0]).toMatchObject({ url: '/api/home', method: 'get', data: { page: 2, size: 20 }, timeout: 10000 });
  });

  // The status is the last three characters of the text, so "status code 502" gives 502. Text that
  // matches no rule is shown unchanged.
  it.each([
    ['Network Error', '后端接口连接异常'],
    ['timeout of 10000ms exceeded', '系统接口请求超时'],
    ['socket timeout', '系统接口请求超时'],
    ['Request failed with status code 502', '系统接口502异常'],
    ['Request failed with status code 404', '系统接口404异常'],
    ['something odd', 'something odd'],
  ])('should show %s as %s', (text, message) => {
    expect(failureMessage(text)).toBe(message);
  });
});

describe('call', () => {
  // The last column is the number of toasts: a refusal such as 201 is the caller's to handle, so
  // the wrapper shows nothing for it.
  it.each([
    [
      'a reply of any code as it came',
      () => ({ statusCode: 200, data: { code: 201, msg: '不行', data: null } }),
      { code: 201, msg: '不行', data: null },
      0,
    ],
    ['undefined after showing a transport failure', () => Promise.reject(new Error('Network Error')), undefined, 1],
  ])('should resolve %s', async (_, answer, expected, toasts) => {
    p.script.http = answer;
    expect(await call('integral', { page: 1, size: 20 })).toEqual(expected);
    expect(p.log.toasts).toHaveLength(toasts);
    expect(p.log.requests[0]).toMatchObject({ url: '/api/integral/list', data: { page: 1, size: 20 } });
  });
});

describe('loading indicator', () => {
  it('should show with the first of overlapping calls and hide only when the last has settled, a failed one included', async () => {
    // Holds one settling function per request in the order sent, so the test can end the calls in
    // any order.
    const answers: Array<(ok: boolean) => void> = [];
    p.script.http = () =>
      new Promise((resolve, reject) =>
        answers.push((ok) => (ok ? resolve({ statusCode: 200, data: { code: 200, msg: '', data: {} } }) : reject(new Error('Network Error')))),
      );
    const sent = [call('version'), call('version'), call('version')];
    await Promise.resolve();
    expect(p.log.loading).toEqual(['show']);
    // The calls end in the order 0, 2, 1, taking the count from 3 to 0. The last one sent is not
    // the last to settle, so hiding on its return would fail here.
    answers[0](true);
    await sent[0];
    answers[2](false);
    await sent[2];
    expect(p.view.loadingVisible).toBe(true);
    answers[1](true);
    await sent[1];
    expect(p.log.loading).toEqual(['show', 'hide']);
    // and it shows again for the next call
    const next = call('version');
    await Promise.resolve();
    expect(p.log.loading).toEqual(['show', 'hide', 'show']);
    answers[3](true);
    await next;
  });
});

describe('requestsSettled', () => {
  it('should resolve only when the last of overlapping calls has ended, a failed one included', async () => {
    const answers: Array<(ok: boolean) => void> = [];
    p.script.http = () =>
      new Promise((resolve, reject) =>
        answers.push((ok) => (ok ? resolve({ statusCode: 200, data: { code: 200, msg: '', data: {} } }) : reject(new Error('Network Error')))),
      );
    // The catch is attached at once because this call is made to fail; a rejection without a
    // handler would be reported as an error of the run.
    const first = api.version().catch(() => undefined);
    const second = api.version();
    let settled = false;
    void requestsSettled().then(() => (settled = true));
    await Promise.resolve();
    answers[0](false);
    await first;
    expect(settled).toBe(false);
    answers[1](true);
    await second;
    // The waiter is resolved while the last call is finishing, but the callback that sets
    // `settled` runs as a later microtask, so the test yields before reading the flag.
    await Promise.resolve();
    expect(settled).toBe(true);
  });

  // This relies on the shared count being back at zero, so a call left pending by an earlier test
  // would make it hang.
  it('should resolve at once when nothing is on its way', async () => {
    await expect(requestsSettled()).resolves.toBeUndefined();
  });
});

describe('catalog', () => {
  it("should hold the park's 66 operations besides our extensions, each with a method, an /api/ path and a token rule", () => {
    const ops = Object.entries(catalog);
    // An operation counts as an extension by having the key at all, whatever its value. Adding one
    // without the key changes the total of 66.
    expect(ops.filter(([, op]) => !('extension' in op))).toHaveLength(66);
    for (const [, op] of ops) {
      expect(['get', 'post']).toContain(op.method);
      expect(op.path.startsWith('/api/')).toBe(true);
    }
  });

  // Paths are written out because they cannot be derived from the names: `jifen_leaderboard` goes
  // to `/api/user/check_black`, and `refreshToken` keeps its trailing slash.
  it.each([
    ['auth', 'post', '/api/user/two_auth', true],
    ['home', 'get', '/api/home', false],
    ['isGame', 'post', '/api/game/isGame', false],
    ['jifen_leaderboard', 'post', '/api/user/check_black', true],
    ['refreshToken', 'post', '/api/refresh-token/', false],
    ['update_order', 'get', '/api/goods/update_order', true],
    ['user_qr', 'post', '/api/happy/user_qr', true],
    ['login', 'post', '/api/login/login', false],
    ['system_treaty', 'get', '/api/system/treaty', false],
    ['version', 'get', '/api/version', false],
  ] as const)('should route %s as %s %s (token %s)', (name, method, path, token) => {
    expect(catalog[name]).toMatchObject({ method, path, token });
  });

  it('should give only user_remark_list its fields in the query string', () => {
    expect(
      Object.entries(catalog)
        .filter(([, op]) => 'params' in op)
        .map(([n]) => n),
    ).toEqual(['user_remark_list']);
  });
});

describe('operations of our own on a server that lacks them', () => {
  // Calls `request` directly, so the same address can be tried with and without the flag.
  const ask = (unavailableOn404: boolean) => request({ url: '/api/x', method: 'post', headers: { isToken: false }, data: {}, unavailableOn404 });

  // A 404 reaches the wrapper in two ways. The first two rows are replies, caught by status before
  // the body is looked at; the third is an error from the transport, recognised by its text ending
  // in "status code 404".
  it.each([
    ['the envelope with status 404', () => ({ statusCode: 404, data: { code: 404, msg: '接口不存在', data: null } })],
    ['an HTML page with status 404', () => ({ statusCode: 404, data: '<html>Not Found</html>' })],
    [
      'status 404 without a body',
      () => {
        throw new Error('Request failed with status code 404');
      },
    ],
  ])('should tell "该功能暂不可用" once and fail when the server answers %s', async (_, answer) => {
    p.script.http = answer;
    await expect(ask(true)).rejects.toMatchObject({ name: 'ToldFailure', kind: 'unavailable' });
    expect(p.log.toasts.map((t) => t.title)).toEqual(['该功能暂不可用']);
  });

  // Without the flag, a 404 whose body has a numeric `code` is an ordinary reply, and the caller
  // receives it.
  it('should read a 404 of an operation of the park interface as before', async () => {
    p.script.http = () => ({ statusCode: 404, data: { code: 404, msg: '接口不存在', data: null } });
    await expect(ask(false)).resolves.toMatchObject({ code: 404 });
  });
});
