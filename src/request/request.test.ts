import { beforeEach, describe, expect, it } from 'vitest';
import { api, call } from '@/api';
import { catalog } from '@/api/catalog';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { installPlatform } from '@/platform';
import { failureMessage, request, requestsSettled } from './request';

let p: MemoryPlatform;
beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
});

const signIn = () => p.storage.setSync('users', { token: 'T1', username: 'u' });

describe('request wrapper', () => {
  it('should send the three token headers when the operation carries the token and a session exists', async () => {
    signIn();
    await api.user_info();
    expect(p.log.requests[0].headers).toEqual({ 'Api-Token': 'T1', 'Api-Type': 'aliapp', 'content-type': 'application/json' });
  });

  it.each([
    ['a token operation while signed out', 'user_info', false],
    ['an operation without the token while signed in', 'home', true],
  ] as const)('should send none of the headers for %s', async (_, name, signedIn) => {
    if (signedIn) signIn();
    await api[name]();
    expect(p.log.requests[0].headers).toEqual({});
  });

  it.each([
    [{}, '/api/user/remark_list'],
    [{ id: 5, page: 1 }, '/api/user/remark_list?id=5&page=1'],
  ])('should write params %o into the address as %s', async (params, path) => {
    // any fields: what is under test is how they are written, not what the operation takes
    await (api.user_remark_list as (fields: object) => Promise<unknown>)(params);
    expect(p.log.requests[0].url).toBe(path);
    expect(p.log.requests[0].data).toBeUndefined();
  });

  it.each(['user_info', 'version'] as const)('should clear users and still deliver a -1 reply to %s', async (name) => {
    signIn();
    p.script.http = () => ({ statusCode: 200, data: { code: -1, msg: '登录已过期，请重新登录', data: null } });
    const reply = await api[name]();
    expect(reply.code).toBe(-1);
    expect(p.storage.getSync('users')).toBeUndefined();
  });

  it('should hand on an error status with a body and a non-JSON body unchanged', async () => {
    p.script.http = () => ({ statusCode: 500, data: { code: 500, msg: 'boom', data: null } });
    expect(await api.version()).toEqual({ code: 500, msg: 'boom', data: null });
    p.script.http = () => ({ statusCode: 200, data: '<html>gateway</html>' });
    expect(await api.version()).toBe('<html>gateway</html>');
    expect(p.log.toasts).toEqual([]);
  });

  it('should toast a transport failure for 1500 ms without icon, fail the result and hide the loading indicator', async () => {
    p.script.http = () => {
      throw new Error('timeout of 10000ms exceeded');
    };
    await expect(api.home({ page: 1, size: 20 })).rejects.toThrow('timeout');
    expect(p.log.toasts).toEqual([{ title: '系统接口请求超时', icon: 'none', duration: 1500 }]);
    expect(p.log.loading).toEqual(['show', 'hide']);
  });

  it('should toast failures that come together once, and a failure after the toast has gone again', async () => {
    p.script.http = () => {
      throw new Error('Network Error');
    };
    await Promise.all([api.home({ page: 1, size: 20 }), api.version(), api.user_qr()].map((sent) => sent.catch(() => undefined)));
    expect(p.log.toasts).toHaveLength(1);
    p.clock.advance(1499);
    await api.home({ page: 1, size: 20 }).catch(() => undefined);
    expect(p.log.toasts).toHaveLength(1);
    p.clock.advance(1);
    await api.home({ page: 1, size: 20 }).catch(() => undefined);
    expect(p.log.toasts.map((t) => t.title)).toEqual(['后端接口连接异常', '后端接口连接异常']);
  });

  it('should send GET fields as data with a 10000 ms time-out to the configured origin', async () => {
    await request({ url: '/api/home', method: 'get', headers: { isToken: false }, data: { page: 2, size: 20 } });
    expect(p.log.requests[0]).toMatchObject({ url: '/api/home', method: 'get', data: { page: 2, size: 20 }, timeout: 10000 });
  });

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

describe('requestsSettled', () => {
  it('should resolve only when the last of overlapping calls has ended, a failed one included', async () => {
    const answers: Array<(ok: boolean) => void> = [];
    p.script.http = () =>
      new Promise((resolve, reject) =>
        answers.push((ok) => (ok ? resolve({ statusCode: 200, data: { code: 200, msg: '', data: {} } }) : reject(new Error('Network Error')))),
      );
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
    await Promise.resolve();
    expect(settled).toBe(true);
  });

  it('should resolve at once when nothing is on its way', async () => {
    await expect(requestsSettled()).resolves.toBeUndefined();
  });
});

describe('catalog', () => {
  it('should hold 66 operations, each with a method, an /api/ path and a token rule', () => {
    const ops = Object.entries(catalog);
    expect(ops).toHaveLength(66);
    for (const [, op] of ops) {
      expect(['get', 'post']).toContain(op.method);
      expect(op.path.startsWith('/api/')).toBe(true);
    }
  });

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
