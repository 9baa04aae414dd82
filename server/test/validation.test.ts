/*
 * Sends bad input to a running test server and checks that every refusal comes back as a reply
 * with code 201, a reason and no crash. One server and one visitor token are made before the first
 * test and shared by the whole file, so whatever a test changes stays for those after it. Field
 * errors come from a hand-written table, while body errors are crossed with the POST operations
 * found in the catalog. The last tests cover the size limit and a missing content type.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalog, type OperationName } from '../../src/api/catalog.ts';
import { SEED_PHONES } from '../domains/account/seed.ts';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
let token: string;
beforeAll(async () => {
  // The fixed code is the one the login rows below send when they test another field, so a wrong
  // code cannot be the cause of their refusal.
  server = await startTestServer({ smsCode: '111222' });
  token = await server.signIn(SEED_PHONES.visitor);
});
afterAll(() => server.close());

/**
 * In the readers of server/validate.ts, '1e3' fails the digits-only pattern and is a format error,
 * while 1000 parses and is out of range. The 20-digit id exceeds the 15 digits the pattern takes,
 * so it too is a format error.
 */
const bad: Array<[OperationName, Record<string, unknown>, string]> = [
  // SMS codes
  ['regCode', {}, '请输入手机号'],
  ['regCode', { phone: '' }, '请输入手机号'],
  ['regCode', { phone: '1380000000' }, '手机号格式错误'],
  ['regCode', { phone: '12800000000' }, '手机号格式错误'],
  ['regCode', { phone: '138000000011' }, '手机号格式错误'],
  ['regCode', { phone: '1380000000a' }, '手机号格式错误'],
  ['regCode', { phone: ['13800000001'] }, '手机号格式错误'],
  ['regCode', { phone: { n: '13800000001' } }, '手机号格式错误'],
  ['regCode', { phone: true }, '手机号格式错误'],
  // sign-in
  ['login', { code: '111222', logintype: true }, '请输入手机号'],
  ['login', { phone: '23800000001', code: '111222', logintype: true }, '手机号格式错误'],
  ['login', { phone: SEED_PHONES.visitor, logintype: true }, '请填写验证码'],
  ['login', { phone: SEED_PHONES.visitor, code: 'abcdef', logintype: true }, '验证码格式错误'],
  ['login', { phone: SEED_PHONES.visitor, code: '1234567', logintype: true }, '验证码不能超过6个字'],
  ['login', { phone: SEED_PHONES.visitor, code: { v: 1 }, logintype: true }, '验证码格式错误'],
  ['login', { phone: SEED_PHONES.visitor, code: '111222', logintype: 'maybe' }, '登录方式格式错误'],
  ['login', { phone: SEED_PHONES.visitor, code: '111222', logintype: false, invite_code: ['1'] }, '邀请码格式错误'],
  ['login', { phone: SEED_PHONES.visitor, code: '111222', logintype: false, invite_code: '1'.repeat(40) }, '邀请码不能超过12个字'],
  // documents
  ['system_treaty', {}, '请填写文档编号'],
  ['system_treaty', { id: 'abc' }, '文档编号格式错误'],
  ['system_treaty', { id: '2.5' }, '文档编号格式错误'],
  ['system_treaty', { id: 5 }, '文档编号不正确'],
  ['system_treaty', { id: -2 }, '文档编号不正确'],
  ['system_treaty', { id: '99999999999999999999' }, '文档编号格式错误'],
  // paging
  ['home', { page: 0 }, '页码超出范围'],
  ['home', { page: -3 }, '页码超出范围'],
  ['home', { page: 'x' }, '页码格式错误'],
  ['home', { size: 0 }, '每页条数超出范围'],
  ['home', { size: 1000 }, '每页条数超出范围'],
  ['home', { size: '1e3' }, '每页条数格式错误'],
];

describe('malformed fields', () => {
  it.each(bad)('should refuse %s %j with 201 and its reason', async (op, fields, msg) => {
    const reply = await server.call(op, fields, catalog[op].token ? token : undefined);
    expect(reply).toEqual({ code: 201, msg, data: null });
  });
});

describe('malformed bodies', () => {
  // Taken from the catalog, so a POST operation added there is tested against these bodies with no
  // edit here.
  const posts = (Object.keys(catalog) as OperationName[]).filter((n) => catalog[n].method === 'post');
  // Four of the six are valid JSON, so a parser that merely succeeds is not enough: the top level
  // must also be an object.
  const bodies: Array<[string, string]> = [
    ['truncated JSON', '{"phone":'],
    ['an array', '[1,2,3]'],
    ['null', 'null'],
    ['a bare string', '"13800000001"'],
    ['a number', '42'],
    ['binary noise', '\u0000\u0001\u00ff\u00fe'],
  ];
  it.each(posts.flatMap((op) => bodies.map(([label, body]) => [op, label, body] as const)))(
    'should refuse %s with %s as 201 and stay up',
    async (op, _label, body) => {
      const res = await server.raw(op, body, { 'Api-Token': token, 'content-type': 'application/json' });
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({ code: 201, msg: '请求格式错误' });
    },
  );

  it('should refuse a body over the size limit when it is posted', async () => {
    const res = await server.raw('login', JSON.stringify({ phone: SEED_PHONES.visitor, pad: 'x'.repeat(400 * 1024) }), {
      'content-type': 'application/json',
    });
    expect(res.status).toBe(413);
    expect(res.body).toMatchObject({ code: 201, msg: '请求内容过大' });
    // An ordinary call after the oversized one shows that the server still answers.
    expect((await server.call('home')).code).toBe(200);
  });

  it('should read a JSON body without a content-type header when a session sends it', async () => {
    const res = await fetch(server.url + catalog.user_info.path, { headers: { 'Api-Token': token } });
    expect((await res.json()).code).toBe(200);
    // A Blob without a type makes fetch send no content-type header; a plain string body would add
    // text/plain.
    const posted = await fetch(server.url + catalog.user_username.path, {
      method: 'POST',
      headers: { 'Api-Token': token },
      body: new Blob([JSON.stringify({ username: '园区游客' })]),
    });
    expect(await posted.json()).toMatchObject({ code: 200 });
  });
});
