/*
 * Runs the upload client against a real server process, then checks the helpers that build
 * addresses, keys and endpoints. The setup starts the server once and stores its address and a
 * login token in `server`. `settings` and `client` read these when called, so they belong inside
 * tests, after the setup. `run` turns the two callbacks of an upload into one promise that also
 * tells how often they fired.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  createObjectUpload,
  objectAddress,
  objectKey,
  sdkRegion,
  tokenKeyPrefix,
  uploadEndpoint,
  type ObjectUploadProgress,
  type ObjectUploadResult,
  type ObjectUploadService,
  type ObjectUploadSettings,
} from './object-upload';

/**
 * 264 bytes in all: eight leading ones and 256 of filler. The success test compares the served
 * file with them byte for byte.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(256).fill(7)]);

// The stand-in server runs as its own process: its modules are written for node, not for this DOM test.
let child: ChildProcess;
const server = { url: '', token: '' };
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from what the server
  // prints. That is why stdout is piped, while errors go straight to the test output.
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', DEMO_SMS_CODE: '424242', ORVELA_DB: ':memory:' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  server.url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // A chunk need not hold a whole line, so the text is gathered and searched again each time.
      out += chunk.toString();
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // A server that dies before printing its address fails the setup at once instead of using up
    // the 30 seconds. After the address is found this rejection has no effect, so killing the
    // server at the end is harmless.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  // same origin as the page, as in the app
  (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(server.url + '/');
  // upload tokens are issued to a signed-in user
  const post = (path: string, body: object) =>
    fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
  // The code is requested before the login that uses it. The login sends the same code that the
  // server was given in its environment.
  await post('/api/login/get_code', { phone: '13800000001' });
  server.token = (await post('/api/login/login', { phone: '13800000001', code: '424242', invite_code: '', logintype: true })).data.token;
}, 30_000);
afterAll(() => {
  child.kill();
});

const settings = (over: Partial<ObjectUploadSettings> = {}): ObjectUploadSettings => ({
  region: 'ECN',
  uptoken: '',
  uptokenURL: `${server.url}/api/login/qiniu_token`,
  uptokenFunc: () => undefined,
  // A function, so the token is looked up when the headers are needed.
  uptokenHeaders: () => ({ 'Api-Token': server.token }),
  domain: '/oss',
  shouldUseQiniuFileName: false,
  ...over,
});

/**
 * `files` plays the file system, from path to content. A test can replace the token request or
 * shorten the stall limit; otherwise tokens come from the running server.
 */
function client(
  files: Record<string, Blob>,
  over: { fetchToken?: (url: string, headers: Record<string, string>) => Promise<unknown>; stallMs?: number } = {},
): ObjectUploadService {
  return createObjectUpload({
    uploadHost: server.url,
    pageOrigin: () => server.url,
    readFile: async (path) => {
      const f = files[path];
      if (!f) throw new Error('no such file');
      return f;
    },
    fetchToken: over.fetchToken ?? (async (url, headers) => (await fetch(url, { headers })).json()),
    stallMs: over.stallMs,
  });
}

type Outcome = { ok: true; result: ObjectUploadResult } | { ok: false; error: Error };

/** Resolves with the first callback, after waiting long enough to see a second one if there were one. */
function run(c: ObjectUploadService, path: string, progress: ObjectUploadProgress[] = []): Promise<Outcome & { calls: number }> {
  // The first callback starts a 100 ms timer, and `calls` is counted when it fires, so a second
  // callback in that time gives 2. If neither callback comes, the promise stays open and the test
  // times out.
  return new Promise((resolve) => {
    const outcomes: Outcome[] = [];
    const settle = (o: Outcome) => {
      outcomes.push(o);
      if (outcomes.length === 1) setTimeout(() => resolve({ ...outcomes[0], calls: outcomes.length }), 100);
    };
    c.upload(
      path,
      (result) => settle({ ok: true, result }),
      (error) => settle({ ok: false, error }),
      null,
      (p) => progress.push(p),
    );
  });
}

describe('object upload against the stand-in storage', () => {
  it('should store the file under our own key and report its public address and progress when the upload succeeds', async () => {
    const c = client({ 'blob:a': new Blob([PNG], { type: 'image/png' }) });
    c.init(settings());
    const progress: ObjectUploadProgress[] = [];
    const outcome = await run(c, 'file://blob:a', progress);
    expect(outcome).toMatchObject({ ok: true, calls: 1 });
    // Narrows the type for the lines below; a failed upload has already been caught by the
    // expectation above.
    if (!outcome.ok) return;
    // under the prefix the token allows, that of the signed-in user
    expect(outcome.result.key).toMatch(/^user\/\d+\/image\/\d{8}\/[0-9a-f]{24}\.png$/);
    expect(outcome.result.fileURL).toBe(`${server.url}/oss/${outcome.result.key}`);
    // Fetching the reported address shows that it leads to the stored bytes, not just that it has
    // the right form.
    const served = await fetch(outcome.result.fileURL);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
    expect(progress.at(-1)?.progress).toBe(100);
  });

  // Each row gives the files, a token request or undefined for the real one, and the status of the
  // refused request, or null where no refusal is logged. The oversized file is 6 MiB plus 264
  // bytes and expects 413.
  it.each([
    ['the token cannot be fetched', { 'blob:a': new Blob([PNG], { type: 'image/png' }) }, async () => Promise.reject(new Error('offline')), null],
    ['the token reply has no token', { 'blob:a': new Blob([PNG], { type: 'image/png' }) }, async () => ({ code: 201, msg: 'no' }), null],
    ['the file is not an image or a video', { 'blob:a': new Blob(['#!/bin/sh'], { type: 'text/plain' }) }, undefined, null],
    ['the file claims to be an image but is not', { 'blob:a': new Blob(['<svg/>'], { type: 'image/png' }) }, undefined, 415],
    [
      'the image is larger than the storage accepts',
      { 'blob:a': new Blob([PNG, new Uint8Array(6 * 1024 * 1024)], { type: 'image/png' }) },
      undefined,
      413,
    ],
    ['the file cannot be read', {}, undefined, null],
  ])('should call the failure callback once when %s', async (_label, files, fetchToken, refusal) => {
    // the DOM logs a refused upload as a browser does; here that line is part of what is checked
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const c = client(files, { fetchToken });
      c.init(settings());
      const outcome = await run(c, 'blob:a');
      expect(outcome).toMatchObject({ ok: false, calls: 1 });
      // The third word of a logged line is the status. Comparing the whole list also proves that a
      // refused upload is logged exactly once, and that the null rows log nothing.
      expect(logged.mock.calls.map((args) => String(args[0]).split(' ')[2])).toEqual(refusal === null ? [] : [String(refusal)]);
    } finally {
      // Done in `finally`, so a failed expectation does not leave `console.error` silenced for
      // later tests.
      logged.mockRestore();
    }
  });

  it('should fail instead of hanging when the upload makes no progress', async () => {
    // This token promise never settles, so only the 50 ms stall limit can end the upload.
    const c = client({ 'blob:a': new Blob([PNG], { type: 'image/png' }) }, { fetchToken: () => new Promise(() => undefined), stallMs: 50 });
    c.init(settings());
    const outcome = await run(c, 'blob:a');
    expect(outcome).toMatchObject({ ok: false, error: { message: 'upload stalled' } });
  });

  it('should fail when upload runs before init', async () => {
    const outcome = await run(client({}), 'blob:a');
    expect(outcome.ok).toBe(false);
  });
});

describe('object storage addresses', () => {
  it.each([
    ['a host name, https asked', 'http://media.example', true, 'https://media.example/k.png'],
    ['a host name, as configured', 'http://media.example', false, 'http://media.example/k.png'],
    ['a path on the app origin', '/oss', true, 'http://127.0.0.1:8080/oss/k.png'],
  ])('should build the address when the domain is %s', (_label, domain, secure, expected) => {
    // Asking for https changes a configured host, but a path such as `/oss` keeps the scheme of
    // the page origin.
    expect(objectAddress(domain, 'k.png', secure, 'http://127.0.0.1:8080')).toBe(expected);
  });

  it.each([
    ['', { host: '127.0.0.1:8080', protocol: 'http' }],
    ['http://127.0.0.1:9000/', { host: '127.0.0.1:9000', protocol: 'http' }],
    ['up.example.com', { host: 'up.example.com', protocol: 'https' }],
  ])('should upload to %j as %j', (setting, expected) => {
    // An empty setting falls back to the page origin, a full address keeps its scheme and loses
    // the trailing slash, and a bare host name gets https.
    expect(uploadEndpoint(setting, 'http://127.0.0.1:8080')).toEqual(expected);
  });

  it.each([
    ['ECN', 'z0'],
    ['SCN', 'z2'],
    ['z1', 'z1'],
    ['moon', undefined],
  ])('should name region %s as %s for the SDK', (given, expected) => {
    // A name already in the SDK's form passes through, and an unknown one gives undefined.
    expect(sdkRegion(given)).toBe(expected);
  });

  it('should put videos and images under their kind and day when choosing a key', () => {
    // Months count from zero in `Date.UTC`, so 0 is January and the day part of the key is
    // 20260105.
    const day = new Date(Date.UTC(2026, 0, 5));
    expect(objectKey('video/mp4', day, 'ab')).toBe('video/20260105/ab.mp4');
    expect(objectKey('image/jpeg', day, 'cd')).toBe('image/20260105/cd.jpg');
    expect(objectKey('image/png', day, 'ef', 'user/7/')).toBe('user/7/image/20260105/ef.png');
  });

  // Base64 with `-` and `_` in place of `+` and `/`. The rows put it last of three parts separated
  // by colons.
  const policy = (p: object) => btoa(JSON.stringify(p)).replace(/\+/g, '-').replace(/\//g, '_');
  it.each([
    ['a prefix scope', `ak:sig:${policy({ scope: 'media:user/7/', isPrefixalScope: 1, deadline: 1 })}`, 'user/7/'],
    ['a bucket scope', `ak:sig:${policy({ scope: 'media', deadline: 1 })}`, ''],
    ['a key scope without the prefix flag', `ak:sig:${policy({ scope: 'media:one.png', deadline: 1 })}`, ''],
    ['a policy that is no JSON', 'ak:sig:%%%', ''],
    ['a token of one part', 'opaque', ''],
  ])('should read the key prefix of %s from the upload token', (_label, token, prefix) => {
    // The scope `media:user/7/` yields `user/7/` only together with the prefix flag. Without the
    // flag, or with a token that cannot be read, the result is an empty prefix, not an exception.
    expect(tokenKeyPrefix(token)).toBe(prefix);
  });
});
