/*
 * Exercises following, blocking, the liked and favourite lists and the feed by calling operations
 * on a running test server and checking the replies. A server is started before each test and
 * closed after it, and the visitor is signed in at once because most calls are made as that user;
 * other users sign in only where a test needs their side. Many expectations rest on seeded
 * follows, likes, favourites and videos, so changing the seed changes the expected ids and counts.
 * Some tests go straight to the store to prepare rows or to inspect what a call left behind.
 * Accepted calls answer with code 200, refused ones with code 201 and a message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../domains/account/seed.ts';
import { addReaction } from '../domains/video/reactions.ts';
import { insertVideo } from '../domains/video/videos.ts';
import { startTestServer, type TestServer } from './helpers.ts';

/**
 * Both variables are reassigned before each test, so read them only inside a test or hook. While
 * the describe blocks are being collected they are still undefined.
 */
let server: TestServer;
let visitor: string;
const id = (who: keyof typeof SEED_PHONES) => server.seedUserId(who);

beforeEach(async () => {
  server = await startTestServer();
  // Signing in needs the running server, so this has to come after the start.
  visitor = await server.signIn(SEED_PHONES.visitor);
});
afterEach(async () => {
  await server.close();
});

/**
 * Reads one page of 50, so a check that somebody is absent holds only while the user follows no
 * more than that.
 */
const follows = async (token: string) =>
  (await server.call('follow_list', { page: 1, size: 50 }, token)).data.list.map((r: { be_user_id: number }) => r.be_user_id);
/**
 * Returns whole rows rather than ids, because one caller also compares twoData.
 */
const fans = async (token: string) => (await server.call('fans_list', { page: 1, size: 50 }, token)).data.list;

describe('following', () => {
  it('should toggle with "关注成功" and "已取消关注" and tell the person followed once however often', async () => {
    const fan2 = id('fan2');
    expect(await server.call('user_follow', { be_user_id: fan2 }, visitor)).toMatchObject({ code: 200, msg: '关注成功' });
    expect(await follows(visitor)).toContain(fan2);
    expect(await server.call('user_follow', { be_user_id: fan2 }, visitor)).toMatchObject({ code: 200, msg: '已取消关注' });
    expect(await follows(visitor)).not.toContain(fan2);
    expect(await server.call('user_follow', { be_user_id: fan2 }, visitor)).toMatchObject({ code: 200, msg: '关注成功' });
    // The calls above follow, unfollow and follow again. One row per follow would give two here,
    // so the exact one-element match shows that the second follow added nothing.
    const told = server.store.all<{ type: number }>('SELECT type FROM interactions WHERE user_id = ? AND from_user_id = ?', [fan2, id('visitor')]);
    expect(told).toEqual([{ type: 3 }]);
  });

  // The targets are functions because this table is built before any hook has run; calling id()
  // directly here would read an undefined server.
  it.each([
    ['oneself', () => id('visitor'), '不能关注自己'],
    ['an unknown user', () => 99999, '用户不存在'],
    ['no user', () => '', '请填写用户'],
    ['a malformed id', () => 'abc', '用户格式错误'],
  ])('should refuse %s with a reason and change nothing', async (_case, target, msg) => {
    const before = await follows(visitor);
    expect(await server.call('user_follow', { be_user_id: target() }, visitor)).toMatchObject({ code: 201, msg });
    // The array comparison covers order as well as membership, so a refused call may not even
    // reorder the follows.
    expect(await follows(visitor)).toEqual(before);
  });

  it('should list follows newest first with the fan counts, and fans with twoData for mutual follows', async () => {
    const list = (await server.call('follow_list', { page: 1, size: 10 }, visitor)).data;
    expect(list.count).toBe(2);
    expect(list.list.map((r: { be_user_id: number }) => r.be_user_id)).toEqual([id('fan3'), id('fan1')]);
    // Index 1 is fan1, the older of the two follows. Its fansCount of 1 is the visitor alone.
    expect(list.list[1]).toMatchObject({ fansCount: 1, userData: { username: expect.any(String) } });
    const rows = await fans(visitor);
    // fan1 gets twoData 1 because the visitor follows back; fan2 follows the visitor without being
    // followed, hence 0.
    expect(rows.map((r: { user_id: number; twoData: number }) => [r.user_id, r.twoData])).toEqual([
      [id('fan2'), 0],
      [id('fan1'), 1],
    ]);
  });

  it('should tell the personal page whether the viewer follows the person, with their counts, before and after a toggle', async () => {
    const fan1 = id('fan1');
    const page = async () => (await server.call('check_black', { be_user_id: fan1 }, visitor)).data;
    const before = await page();
    // the visitor follows fan1, who follows the visitor back
    expect(before).toEqual({ status: 0, is_follow: 1, follow_num: 1, fans_num: 1, praise_num: expect.any(Number) });
    // The reply carries the state after the toggle: fans_num drops from 1 to 0 here and returns to
    // 1 on the second call. The page is read again in between to show that the stored state agrees
    // with the reply.
    expect((await server.call('user_follow', { be_user_id: fan1 }, visitor)).data).toEqual({ is_follow: 0, fans_num: 0 });
    expect(await page()).toMatchObject({ is_follow: 0, fans_num: 0 });
    expect((await server.call('user_follow', { be_user_id: fan1 }, visitor)).data).toEqual({ is_follow: 1, fans_num: 1 });
  });

  it("should count the likes and favourites of the person's published public videos only", async () => {
    const author = id('fan3');
    const at = server.store.nowSec();
    // The overrides are spread after the defaults so that they win; with none given, the video has
    // scope 0 and status 1.
    const video = (over: { scope?: 0 | 1; status?: 1 | 2 } = {}) =>
      insertVideo(server.store, {
        uid: author,
        del: 0,
        title: 't',
        video_url: '/oss/v.mp4',
        video_banner: '/oss/c.jpg',
        scope: 0,
        status: 1,
        ...over,
        create_at: at,
      });
    // Taken before the inserts so that the test doesn't depend on how many reactions the seed
    // already gives this author.
    const before = (await server.call('check_black', { be_user_id: author }, visitor)).data.praise_num;
    const shown = video();
    const hidden = video({ scope: 1 });
    for (const v of [shown, hidden]) {
      addReaction(server.store, 'likes', id('visitor'), v, at);
      addReaction(server.store, 'tucks', id('visitor'), v, at);
    }
    // Four reactions were added, a like and a favourite on each video. Only the two on the scope 0
    // video count, so counting the other one too would give before + 4.
    expect((await server.call('check_black', { be_user_id: author }, visitor)).data.praise_num).toBe(before + 2);
  });

  it('should page follows by size with the total', async () => {
    const pages = [await server.call('follow_list', { page: 1, size: 1 }, visitor), await server.call('follow_list', { page: 2, size: 1 }, visitor)];
    // Each page holds one row while count stays at 2, the total over all pages.
    expect(pages.map((p) => [p.data.list.length, p.data.count])).toEqual([
      [1, 2],
      [1, 2],
    ]);
    // Lengths and totals would look the same if the page number were ignored; differing ids show
    // that page 2 moves on.
    expect(pages[0].data.list[0].be_user_id).not.toBe(pages[1].data.list[0].be_user_id);
  });
});

describe('blocking', () => {
  it('should be idempotent, end follows both ways and show in check_black', async () => {
    const fan1 = id('fan1');
    expect((await server.call('check_black', { be_user_id: fan1 }, visitor)).data).toMatchObject({ status: 0 });
    // The second round repeats a block already in place and must still answer 200. The row count
    // at the end shows that it added no second row.
    for (let i = 0; i < 2; i++) expect(await server.call('user_Blocking', { be_user_id: fan1 }, visitor)).toMatchObject({ code: 200 });
    expect((await server.call('check_black', { be_user_id: fan1 }, visitor)).data).toMatchObject({ status: 1 });
    // The seed has these two following each other, so both this check and the next one observe a
    // follow that really was removed.
    expect(await follows(visitor)).not.toContain(fan1);
    expect((await fans(visitor)).map((r: { user_id: number }) => r.user_id)).not.toContain(fan1);
    // Counts the whole table, so it also relies on the seed containing no blocks.
    expect(server.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM blocks')!.n).toBe(1);
  });

  // The visitor is the blocker in both cases. One block stops follows in both directions, but the
  // message depends on which side is asking.
  it.each([
    ['the blocker', 'visitor', '你已将该用户拉黑，无法关注'],
    ['the blocked user', 'fan1', '对方已将你拉黑，无法关注'],
  ] as const)('should refuse a follow by %s while the block lasts', async (_case, who, msg) => {
    await server.call('user_Blocking', { be_user_id: id('fan1') }, visitor);
    const token = who === 'visitor' ? visitor : await server.signIn(SEED_PHONES.fan1);
    const other = who === 'visitor' ? id('fan1') : id('visitor');
    expect(await server.call('user_follow', { be_user_id: other }, token)).toMatchObject({ code: 201, msg });
  });

  it.each([
    ['user_Blocking', 'self', '不能拉黑自己'],
    ['user_Blocking', 'unknown', '用户不存在'],
    ['check_black', 'unknown', '用户不存在'],
    ['user_unblock', 'self', '不能解除拉黑自己'],
    ['user_unblock', 'unknown', '用户不存在'],
  ] as const)('should refuse %s of %s', async (op, target, msg) => {
    // 424242 must stay an id that no seeded user has.
    const be_user_id = target === 'self' ? id('visitor') : 424242;
    expect(await server.call(op, { be_user_id }, visitor)).toMatchObject({ code: 201, msg });
  });

  it('should end the block with 解除拉黑 and let the two follow again, and say so when there is none', async () => {
    const fan1 = id('fan1');
    await server.call('user_Blocking', { be_user_id: fan1 }, visitor);
    expect(await server.call('user_unblock', { be_user_id: fan1 }, visitor)).toMatchObject({ code: 200, msg: '已解除拉黑' });
    expect((await server.call('check_black', { be_user_id: fan1 }, visitor)).data).toMatchObject({ status: 0 });
    expect(await server.call('user_unblock', { be_user_id: fan1 }, visitor)).toEqual({ code: 201, msg: '你未拉黑该用户', data: null });
    // user_follow is a toggle, so 关注成功 also shows that unblocking did not bring back the follow
    // the block had ended; otherwise this call would answer 已取消关注.
    expect(await server.call('user_follow', { be_user_id: fan1 }, visitor)).toMatchObject({ code: 200, msg: '关注成功' });
  });

  it("should not lift another user's block when the blocked user asks to unblock", async () => {
    await server.call('user_Blocking', { be_user_id: id('fan1') }, visitor);
    const fan = await server.signIn(SEED_PHONES.fan1);
    // A block belongs to the user who made it. fan1 has blocked nobody, so the call is refused
    // just as if no block existed, and the visitor's own block still reads as status 1 below.
    expect(await server.call('user_unblock', { be_user_id: id('visitor') }, fan)).toEqual({ code: 201, msg: '你未拉黑该用户', data: null });
    expect((await server.call('check_black', { be_user_id: id('fan1') }, visitor)).data).toMatchObject({ status: 1 });
  });

  it("should hide the blocker's liked and favourite videos from the blocked user", async () => {
    const fan1 = await server.signIn(SEED_PHONES.fan1);
    const before = (await server.call('praise_list', { page: 1, size: 20 }, visitor)).data;
    expect(before.listData.map((r: { videoData: { id: number } }) => r.videoData.id)).toContain(2);
    await server.call('user_Blocking', { be_user_id: id('visitor') }, fan1);
    const after = (await server.call('praise_list', { page: 1, size: 20 }, visitor)).data;
    expect(after.listData.map((r: { videoData: { id: number } }) => r.videoData.id)).not.toContain(2);
    // The total must shrink along with the rows, by exactly the one liked video that disappeared.
    expect(after.dataCount).toBe(before.dataCount - 1);
  });
});

describe('liked and favourite videos', () => {
  it('should page 25 liked videos as 20 and 5, newest first, with the video and its author', async () => {
    const me = id('visitor');
    const fan2 = id('fan2');
    // Seeded likes are cleared first, otherwise the total would not be exactly 25.
    server.store.run('DELETE FROM video_likes WHERE user_id = ?', [me]);
    for (let i = 0; i < 25; i++) {
      const video = insertVideo(server.store, {
        uid: fan2,
        del: 0,
        title: `第${i}个`,
        video_url: '/oss/v.mp4',
        video_banner: '/oss/v.jpg',
        create_at: 1000 + i,
        scope: 0,
        status: 1,
      });
      // Like times rise with i, so the last one, i = 24 at 2024, opens page 1, and i = 0 at 2000
      // closes page 2.
      addReaction(server.store, 'likes', me, video, 2000 + i);
    }
    const first = (await server.call('praise_list', { page: 1, size: 20 }, visitor)).data;
    const second = (await server.call('praise_list', { page: 2, size: 20 }, visitor)).data;
    expect([first.listData.length, second.listData.length, first.dataCount]).toEqual([20, 5, 25]);
    // The banner is stored as a path and comes back with the server's address in front.
    expect(first.listData[0]).toMatchObject({
      videoData: { title: '第24个', video_banner: `${server.url}/oss/v.jpg` },
      userData: { username: expect.any(String) },
    });
    expect(second.listData.at(-1).videoData.title).toBe('第0个');
  });

  it.each([
    ['deleted', 'UPDATE videos SET del = 1 WHERE id = 4'],
    ['a draft', 'UPDATE videos SET status = 2 WHERE id = 4'],
    ['private to its author', 'UPDATE videos SET scope = 1 WHERE id = 4'],
  ])('should leave out a favourite that is now %s', async (_case, sql) => {
    // Confirms that the visitor starts with exactly one favourite, so the empty list below is due
    // to the update. The favourite itself is never touched: the list follows the video's present
    // state.
    expect((await server.call('tuck_list', { page: 1, size: 20 }, visitor)).data.dataCount).toBe(1);
    server.store.run(sql);
    expect((await server.call('tuck_list', { page: 1, size: 20 }, visitor)).data).toEqual({ listData: [], dataCount: 0 });
  });

  it("should keep a favourite whose author's account is gone, with an empty name", async () => {
    // Here only the author's account is flagged and the video stays as it was, so the entry
    // remains listed and counted.
    server.store.run('UPDATE users SET deleted = 1 WHERE id = ?', [id('fan3')]);
    const { data } = await server.call('tuck_list', { page: 1, size: 20 }, visitor);
    expect(data.dataCount).toBe(1);
    expect(data.listData[0].userData.username).toBe('');
  });

  it.each([
    [{ page: 0, size: 20 }, '页码超出范围'],
    [{ page: 1, size: 500 }, '每页条数超出范围'],
    [{ page: 'x', size: 20 }, '页码格式错误'],
  ])('should refuse the paging %j', async (fields, msg) => {
    expect(await server.call('praise_list', fields, visitor)).toMatchObject({ code: 201, msg });
  });
});

describe('what a block hides in the feed', () => {
  it("should take the blocker's videos out of the blocked user's feed and their comments out of every comment list", async () => {
    const fan1 = await server.signIn(SEED_PHONES.fan1);
    const feedIds = async () => ((await server.call('video_list', { id: 1 }, visitor)).data as Array<{ id: number }>).map((v) => v.id);
    const writers = async () =>
      ((await server.call('user_remark_list', { video_id: 1, page: 1, size: 50 }, visitor)).data.list as Array<{ user_id: number }>).map(
        (c) => c.user_id,
      );
    // These two checks come first because the absences asserted after the block would prove
    // nothing if video 2 and fan1's comment had never been visible to the visitor.
    expect(await feedIds()).toContain(2);
    expect(await writers()).toContain(id('fan1'));
    await server.call('user_Blocking', { be_user_id: id('visitor') }, fan1);
    expect(await feedIds()).not.toContain(2);
    expect(await writers()).not.toContain(id('fan1'));
    // the blocker still sees everything
    expect((await server.call('video_list', { id: 1 }, fan1)).data.map((v: { id: number }) => v.id)).toContain(1);
  });
});
