/*
 * Checks the message counters, the two message lists and the filtering of notice links against
 * seeded data. Every test gets its own server and visitor token, which it needs because opening a
 * list changes read marks and several tests add or alter rows. The exact numbers come from the
 * seed: the visitor has three notices, two of them unread, and five interactions, three of them
 * unread.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../domains/account/seed.ts';
import { INTERACTION, recordInteraction } from '../domains/messages/interactions.ts';
import { insertNotice, noticeLink } from '../domains/messages/notices.ts';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
let visitor: string;
/**
 * Looks the user up on the current server at call time, since the server is replaced before each
 * test.
 */
const id = (who: keyof typeof SEED_PHONES) => server.seedUserId(who);

beforeEach(async () => {
  server = await startTestServer();
  visitor = await server.signIn(SEED_PHONES.visitor);
});
afterEach(async () => {
  await server.close();
});

/**
 * Reading the counters marks nothing as read, so a test can call this before and after an action
 * and compare.
 */
const info = async (token = visitor) => (await server.call('message_info', {}, token)).data;

describe('message counts', () => {
  it('should count unread notices and interactions and give the newest of each', async () => {
    const data = await info();
    expect(data).toMatchObject({ count_num: 2, user_num: 3, sys_num: 5, first_sys: { title: '您的入园预约已确认' }, first_usercall: { type: 4 } });
  });

  it('should count an interaction made by the feed for the author, and none for oneself', async () => {
    const before = (await info()).user_num;
    recordInteraction(server.store, { userId: id('visitor'), fromUserId: id('fan2'), type: INTERACTION.like, videoId: 1 });
    // The visitor comments on their own behalf after the like. The count must rise by one only,
    // and the newest interaction must remain the like from fan2.
    recordInteraction(server.store, { userId: id('visitor'), fromUserId: id('visitor'), type: INTERACTION.comment, content: '自己', videoId: 1 });
    const data = await info();
    expect(data.user_num).toBe(before + 1);
    expect(data.first_usercall).toMatchObject({ type: 2, video: { id: 1 }, user: { id: id('fan2') } });
  });

  it("should leave out a blocked user's interactions", async () => {
    await server.call('user_Blocking', { be_user_id: id('fan3') }, visitor);
    const data = await info();
    // Blocking fan3 takes the unread count from 3 to 2, and the newest entry moves from type 4 to
    // type 1, the next one in the list.
    expect(data.user_num).toBe(2);
    expect(data.first_usercall.type).toBe(1);
  });
});

describe('opening the lists', () => {
  it('should mark the delivered notices read, each reply showing the state it had before', async () => {
    const first = (await server.call('message_list', { page: 1, size: 20 }, visitor)).data;
    expect(first.count).toBe(3);
    // The reply carries the marks as they were before this call set them, so the client can still
    // highlight what is new; the second call then shows all three as read.
    expect(first.list.map((n: { is_read: number }) => n.is_read)).toEqual([0, 0, 1]);
    expect((await info()).count_num).toBe(0);
    const again = (await server.call('message_list', { page: 1, size: 20 }, visitor)).data;
    expect(again.list.map((n: { is_read: number }) => n.is_read)).toEqual([1, 1, 1]);
  });

  it('should mark only the page delivered', async () => {
    await server.call('hudong_list', { page: 1, size: 2 }, visitor);
    // Two of the three unread interactions were on the page, leaving one. Marking the whole list
    // would give 0.
    expect((await info()).user_num).toBe(1);
  });

  it('should list interactions newest first with user, video and the cover only while the video exists', async () => {
    // Flags the video as deleted without touching its interactions: all five stay listed, but the
    // entry for it carries video id 0 and an empty cover.
    server.store.run('UPDATE videos SET del = 1 WHERE id = 1');
    const { data } = await server.call('hudong_list', { page: 1, size: 10 }, visitor);
    expect(data.count).toBe(5);
    expect(data.list.map((i: { type: number }) => i.type)).toEqual([4, 1, 1, 2, 3]);
    expect(data.list[1]).toMatchObject({
      content: '请问晚上几点亮灯呀？',
      user: { username: expect.any(String) },
      video: { id: 0, video_banner: '' },
    });
  });

  it("should not show another user's notices or interactions", async () => {
    const fan1 = await server.signIn(SEED_PHONES.fan1);
    expect((await server.call('message_list', { page: 1, size: 20 }, fan1)).data.count).toBe(2);
    expect((await server.call('hudong_list', { page: 1, size: 10 }, fan1)).data.count).toBe(0);
  });
});

describe('notice links', () => {
  // Paths under /pages keep a plain query, while absolute URLs, script URLs and queries with
  // quotes or angle brackets become an empty string.
  it.each([
    ['/pages/news/news', '/pages/news/news'],
    ['/pages/news_item/news_item?item=2', '/pages/news_item/news_item?item=2'],
    ['https://evil.test/x', ''],
    ['javascript:alert(1)', ''],
    ['/pages/news/news?x="><img>', ''],
    ['', ''],
  ])('should keep %j as %j', async (url, kept) => {
    expect(noticeLink(url)).toBe(kept);
    // The raw url goes in, and 100 seconds ahead of now makes this the newest notice, so first_sys
    // is sure to be the one read back.
    insertNotice(server.store, { user_id: id('visitor'), title: '新', content: '', url, create_at: server.store.nowSec() + 100 });
    expect((await info()).first_sys.url).toBe(kept);
  });
});
