// Shared by the server tests: a real server on a free port, a movable clock, and calls by operation name.
import { catalog, UPLOAD_PATH, UPLOAD_TOKEN_PATH, type OperationName } from '../../src/api/catalog.ts';
import { SEED_PHONES } from '../domains/account/seed.ts';
import { userByPhone } from '../domains/account/users.ts';
import { startServer, type RunningServer, type ServerOptions } from '../index.ts';
import type { Limits } from '../limits.ts';

export interface Envelope {
  code: number;
  msg: string;
  // replies are read field by field in the assertions
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any;
}

export interface TestServer extends RunningServer {
  /** milliseconds since the epoch, as the server sees them */
  clock: { now: number };
  sms: Array<{ phone: string; code: string }>;
  call(op: OperationName, fields?: Record<string, unknown>, token?: string): Promise<Envelope>;
  /** sends a raw body to an operation's path */
  raw(op: OperationName, body: string, headers?: Record<string, string>): Promise<{ status: number; body: Envelope }>;
  signIn(phone: string): Promise<string>;
  /** an upload token of the user signed in with `token`, and the key prefix it allows */
  uploadGrant(token: string): Promise<{ uptoken: string; prefix: string }>;
  /** the id of one of the seeded people */
  seedUserId(who: keyof typeof SEED_PHONES): number;
}

/**
 * Every test signs its people in from 127.0.0.1, so the per-address limit of codes is lifted here; the security
 * tests pass the limits they check (DEFAULT_LIMITS) themselves.
 */
export const TEST_LIMITS: Partial<Limits> = { smsPerAddressHour: 1_000_000 };

export async function startTestServer(opts: ServerOptions = {}): Promise<TestServer> {
  const clock = { now: Date.UTC(2026, 5, 10, 2, 0, 0) };
  const sms: Array<{ phone: string; code: string }> = [];
  const server = await startServer({
    port: 0,
    quiet: true,
    clock: () => clock.now,
    onSms: (phone, code) => sms.push({ phone, code }),
    ...opts,
    limits: { ...TEST_LIMITS, ...opts.limits },
  });

  async function call(op: OperationName, fields: Record<string, unknown> = {}, token?: string): Promise<Envelope> {
    const { method, path } = catalog[op];
    // as the app sends them: JSON posts, the token where there is one
    const headers: Record<string, string> = {
      ...(token ? { 'Api-Token': token, 'Api-Type': 'aliapp' } : {}),
      ...(method === 'post' ? { 'content-type': 'application/json' } : {}),
    };
    let url = server.url + path;
    let body: string | undefined;
    if (method === 'get') {
      const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
      if (query) url += `?${query}`;
    } else body = JSON.stringify(fields);
    const res = await fetch(url, { method: method.toUpperCase(), headers, body });
    return (await res.json()) as Envelope;
  }

  async function raw(op: OperationName, body: string, headers: Record<string, string> = {}) {
    const { method, path } = catalog[op];
    const res = await fetch(server.url + path, { method: method.toUpperCase(), headers, body: method === 'post' ? body : undefined });
    return { status: res.status, body: (await res.json()) as Envelope };
  }

  async function signIn(phone: string): Promise<string> {
    const sent = await call('regCode', { phone });
    if (sent.code !== 200) throw new Error(`regCode refused: ${sent.msg}`);
    const code = sms.filter((s) => s.phone === phone).at(-1)!.code;
    const reply = await call('login', { phone, code, invite_code: '', logintype: true });
    if (reply.code !== 200) throw new Error(`login refused: ${reply.msg}`);
    // Later sign-ins of the same phone in one test need the 30 s interval to have passed.
    clock.now += 31_000;
    return reply.data.token as string;
  }

  async function uploadGrant(token: string) {
    const body = (await (await fetch(server.url + UPLOAD_TOKEN_PATH, { headers: { 'Api-Token': token } })).json()) as Envelope;
    if (body.code !== 200) throw new Error(`upload token refused: ${body.msg}`);
    return { uptoken: body.data.uptoken as string, prefix: body.data.prefix as string };
  }

  const seedUserId = (who: keyof typeof SEED_PHONES) => userByPhone(server.store, SEED_PHONES[who])!.id;

  return Object.assign(server, { clock, sms, call, raw, signIn, uploadGrant, seedUserId });
}

/** A server with the two demo merchants and the demo visitor signed in, for the merchant suites. */
export async function startMerchantServer(): Promise<{ server: TestServer; merchant: string; otherMerchant: string; visitor: string }> {
  const server = await startTestServer();
  return {
    server,
    merchant: await server.signIn(SEED_PHONES.merchant),
    otherMerchant: await server.signIn('13800000007'),
    visitor: await server.signIn(SEED_PHONES.visitor),
  };
}

/** The smallest body the image upload takes as a PNG. */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)]);

/** Uploads a picture as the signed-in user and answers its address. */
export async function uploadPicture(server: RunningServer, token: string): Promise<string> {
  const fd = new FormData();
  fd.append('upload_img', new Blob([new Uint8Array(PNG)]), 'a.png');
  const body = (await (await fetch(server.url + UPLOAD_PATH, { method: 'POST', body: fd, headers: { 'Api-Token': token } })).json()) as {
    data: { url: string };
  };
  return body.data.url;
}
