/*
 * Exercises the operations around the home screen over HTTP: the paged video feed and its banners,
 * the one-time gift pack, the session check behind isGame and the version offer. Each test starts
 * its own server and leaves it in the shared `server` variable, where afterEach finds and closes
 * it even when an assertion failed. Expected values for the feed and the gift come from the
 * server's store and the points rules rather than from fixed numbers, so they follow the seed
 * data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../domains/account/seed.ts';
import { GIFT_PACK_POINTS } from '../domains/points/rules.ts';
import { publicVideos } from '../domains/video/videos.ts';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  // Cleared so that a later test whose start fails does not close the same server twice.
  server = undefined;
});

describe('home feed', () => {
  it('should list published, non-deleted videos newest first with the total when paged', async () => {
    server = await startTestServer();
    const { store } = server;
    const hidden = publicVideos(store)[0];
    store.run('UPDATE videos SET del = 1 WHERE id = ?', [hidden.id]);
    // Read again after the row is marked deleted, because the expected list and total must leave
    // out the hidden video.
    const visible = publicVideos(store);
    const first = await server.call('home', { page: 1, size: 2 });
    const second = await server.call('home', { page: 2, size: 2 });
    expect(first.data.total).toBe(visible.length);
    // Two pages of 2 put together must equal the first four visible ids, which catches an overlap
    // or a gap at the page border.
    expect([...first.data.videoData, ...second.data.videoData].map((v: { id: number }) => v.id)).toEqual(visible.slice(0, 4).map((v) => v.id));
    expect(visible.some((v) => v.id === hidden.id)).toBe(false);
    const times = visible.map((v) => v.create_at);
    // The sort is stable, so videos with equal times keep their places and do not fail the
    // comparison.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('should give banners whose targets are page paths when the home data is asked for', async () => {
    server = await startTestServer();
    const { data } = await server.call('home', { page: 1, size: 20 });
    expect(data.bannerData.length).toBeGreaterThan(0);
    // The backreference wants folder and page to have the same name: /pages/shop/shop passes,
    // /pages/shop/cart does not.
    for (const b of data.bannerData) expect(b.pic_url).toMatch(/^\/pages\/(\w+)\/\1$/);
  });
});

describe('gift pack', () => {
  it('should credit the pack once and refuse the second claim when the same user claims twice', async () => {
    server = await startTestServer();
    const token = await server.signIn(SEED_PHONES.visitor);
    const before = (await server.call('user_info', {}, token)).data.orvela_coin;
    expect((await server.call('home', { page: 1, size: 1 }, token)).data.giftData).toBe(0);

    const first = await server.call('homeGift', {}, token);
    expect(first.code).toBe(200);
    expect((await server.call('user_info', {}, token)).data.orvela_coin).toBe(before + GIFT_PACK_POINTS);

    expect(await server.call('homeGift', {}, token)).toMatchObject({ code: 201, msg: '您已领取过礼包' });
    expect((await server.call('user_info', {}, token)).data.orvela_coin).toBe(before + GIFT_PACK_POINTS);
    // the home screen carries no session, so the offer stands and the refusal above is what the user sees
    expect((await server.call('home', { page: 1, size: 1 })).data.giftData).toBe(0);
  });
});

describe('rides gate', () => {
  it.each([
    ['no token field', {}],
    ['an unknown token', { token: 'nope', username: 'x' }],
    ['a token of the wrong type', { token: 42 }],
  ])('should refuse with a reason when the body carries %s', async (_label, body) => {
    server = await startTestServer();
    const reply = await server.call('isGame', body);
    expect(reply.code).toBe(201);
    expect(reply.msg).not.toBe('');
  });

  it('should let a live session through when the whole session record is the body', async () => {
    server = await startTestServer();
    const token = await server.signIn(SEED_PHONES.visitor);
    // No token is passed as the third argument, so the session reaches the server in the body
    // alone.
    expect((await server.call('isGame', { token, username: '小林爱旅行', is_merchant: 0 })).code).toBe(200);
  });
});

describe('version', () => {
  it('should offer the configured build with a package the server serves when asked', async () => {
    server = await startTestServer({ latestBuild: 197 });
    const { code, data } = await server.call('version');
    expect(code).toBe(200);
    expect(data).toMatchObject({ version: 197, versionName: '1.9.7' });
    const res = await fetch(data.download);
    expect(res.status).toBe(200);
    expect(Number(res.headers.get('content-length'))).toBeGreaterThan(1024 * 1024);
    await res.arrayBuffer();
  });
});
