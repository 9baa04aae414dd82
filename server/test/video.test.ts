/*
 * Exercises the video feed, watching points, likes, favourites, comments and reports through real
 * calls to a test server, and reads the seeded clips from disk. Each test that needs a server
 * calls start(), which gives it fresh seed data and signed-in tokens for two users; the server is
 * closed after the test. The expected ids, counts and names are those of the seed, so a change to
 * the seed data can break tests here. Some tests write straight to the store or move the server's
 * clock to reach states that calls alone would reach slowly.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../domains/account/seed.ts';
import { userByPhone } from '../domains/account/users.ts';
import { WATCH_CAP_MSG } from '../domains/video/feed.ts';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  // Cleared so that a following test that starts no server, such as the clip checks, does not
  // close the same one twice.
  server = undefined;
});

async function start() {
  server = await startTestServer();
  // The module variable may be undefined again later; the constant keeps its narrowed type inside
  // the closures below.
  const s = server;
  const idOf = (phone: string) => userByPhone(s.store, phone)!.id;
  // Sorted by id, so the last element is the row inserted last; the comment test relies on that
  // with at(-1).
  const interactions = (phone: string) =>
    s.store.all<{ type: number; from_user_id: number; video_id: number; content: string }>(
      'SELECT type, from_user_id, video_id, content FROM interactions WHERE user_id = ? ORDER BY id',
      [idOf(phone)],
    );
  return { s, idOf, interactions, visitor: await s.signIn(SEED_PHONES.visitor), fan1: await s.signIn(SEED_PHONES.fan1) };
}

describe('feed', () => {
  it.each([
    ['the visitor, own private video included', 'visitor', [4, 3, 2, 1, 5]],
    ['another viewer, without the private video', 'fan1', [4, 3, 2, 1]],
  ] as const)('should answer "jifen" with 999 and the ids of the published videos for %s', async (_l, who, ids) => {
    const t = await start();
    // The word 'jifen' in place of an id selects another reply form: code 999 with the rows under
    // data.row, where a numeric id gives 200 and the rows directly in data.
    const r = await t.s.call('video_list', { id: 'jifen' }, t[who]);
    expect(r.code).toBe(999);
    expect(r.data.row.map((x: { id: number }) => x.id)).toEqual(ids);
  });

  // Video 5 is private to the visitor: it closes the visitor's list and is missing from fan1's. An
  // id that may not be shown is not an error; the reply is simply the usual list without it.
  it.each([
    ['an id: that video first, then the others newest first', 'visitor', 2, [2, 4, 3, 1, 5]],
    ["someone else's private video: not at all", 'fan1', 5, [4, 3, 2, 1]],
    ['a draft: not at all', 'visitor', 6, [4, 3, 2, 1, 5]],
    ['an id that does not exist: the others', 'fan1', 999, [4, 3, 2, 1]],
  ] as const)('should list the feed for %s', async (_l, who, id, ids) => {
    const t = await start();
    const r = await t.s.call('video_list', { id }, t[who]);
    expect(r.code).toBe(200);
    expect(r.data.map((v: { id: number }) => v.id)).toEqual(ids);
  });

  it('should never list the videos of an author who blocked the viewer', async () => {
    const t = await start();
    // The blocker goes in user_id and the blocked viewer in target_id. Fan2 is the author of video
    // 3, so asking for that very id must not bring it back.
    t.s.store.run('INSERT INTO blocks (user_id, target_id, create_at) VALUES (?, ?, 0)', [t.idOf(SEED_PHONES.fan2), t.idOf(SEED_PHONES.visitor)]);
    const r = await t.s.call('video_list', { id: 3 }, t.visitor);
    expect(r.data.map((v: { id: number }) => v.id)).toEqual([4, 2, 1, 5]);
    expect((await t.s.call('user_like', { video_id: 3 }, t.visitor)).code).toBe(201);
  });

  it("should carry the counters and the viewer's own marks on each row", async () => {
    const t = await start();
    const r = await t.s.call('video_list', { id: 1 }, t.visitor);
    expect(r.data[0]).toMatchObject({ id: 1, del: 0, commentNum: 3, like_num: 2, tuck_num: 1, is_like: 0, is_tuck: 0, is_follow: 0 });
    // The seed already has the visitor liking video 2 and following its author, so this row shows
    // the marks set where the first row shows them at 0.
    expect(r.data.find((v: { id: number }) => v.id === 2)).toMatchObject({ is_like: 1, is_follow: 1 });
  });

  it.each([['abc'], [''], [-1], ['1; DROP TABLE videos']])('should refuse the id %o with a reason', async (id) => {
    const t = await start();
    const r = await t.s.call('video_list', { id }, t.visitor);
    expect(r.code).toBe(201);
    expect(r.msg).toBeTruthy();
  });
});

/** Seconds of an MP4 from its movie header ("mvhd", version 0 or 1). */
function mp4Seconds(bytes: Buffer): number {
  // The search finds the box's type, which follows a 4-byte size, so stepping back 4 gives the
  // start of the box. When nothing is found, -1 becomes -5 and the result is NaN, which fails both
  // range checks below.
  const at = bytes.indexOf('mvhd') - 4;
  if (at < 0) return NaN;
  const v1 = bytes[at + 8] === 1;
  // Version 1 stores the two times before the timescale in 8 bytes each instead of 4, which moves
  // it from offset 20 to 28. The duration follows it, as 4 bytes in version 0 and 8 in version 1.
  // A timescale of 1000 with a duration of 20000 gives 20 seconds.
  const timescale = bytes.readUInt32BE(at + (v1 ? 28 : 20));
  const duration = v1 ? Number(bytes.readBigUInt64BE(at + 32)) : bytes.readUInt32BE(at + 24);
  return duration / timescale;
}

describe('seeded clips', () => {
  const folder = new URL('../assets/videos/', import.meta.url);
  const clips = readdirSync(folder).filter((f) => f.endsWith('.mp4'));

  it.each(clips)('should last 15 to 30 s and stay small when the clip is %s', (name) => {
    const bytes = readFileSync(new URL(name, folder));
    // longer than several ticks of the 5 s watch timer, so that a first viewing earns points
    expect(mp4Seconds(bytes)).toBeGreaterThanOrEqual(15);
    expect(mp4Seconds(bytes)).toBeLessThanOrEqual(30);
    expect(bytes.length).toBeLessThan(300 * 1024);
  });
});

describe('watching points', () => {
  const tick = (t: Awaited<ReturnType<typeof start>>) => t.s.call('video_addjifen', {}, t.visitor);

  it('should pay 5 for each tick of the 5 s timer, report the running total, and stop at 300 a day', async () => {
    const t = await start();
    const before = t.s.store.balance(t.idOf(SEED_PHONES.visitor));
    const points = [];
    // a tick on time, one a little early, and two faster than the timer
    for (const gap of [0, 5000, 4800, 3000, 2000]) {
      // The wait is measured from the last paid tick, not the last call. After the tick at 4800 ms
      // the one 3000 ms later earns nothing, but the next, 2000 ms after that, is 5000 ms from the
      // paid one and brings the total to 20.
      t.s.clock.now += gap;
      points.push((await tick(t)).data.point);
    }
    expect(points).toEqual([5, 10, 15, 15, 20]);
    expect(t.s.store.balance(t.idOf(SEED_PHONES.visitor))).toBe(before + 20);
    // 56 ticks of 5 points add 280 to the 20 already earned, which lands exactly on the daily 300.
    for (let i = 0; i < 56; i++) {
      t.s.clock.now += 5000;
      await tick(t);
    }
    expect(t.s.store.balance(t.idOf(SEED_PHONES.visitor))).toBe(before + 300);
    // The full 5 seconds pass first, so that the refusal can only come from the daily cap and not
    // from a tick that is too early.
    t.s.clock.now += 5000;
    expect(await tick(t)).toMatchObject({ code: 201, msg: WATCH_CAP_MSG });
    expect(t.s.store.balance(t.idOf(SEED_PHONES.visitor))).toBe(before + 300);
  });

  it('should pay again on the next day in Asia/Shanghai', async () => {
    const t = await start();
    // 23:59:50 in Shanghai, then 20 s later, past midnight there
    t.s.clock.now = Date.UTC(2026, 5, 10, 15, 59, 50);
    // 60 credits of 5 fill the day's 300 without 60 timed ticks. The clock has to be set before
    // this, since the credits must fall on the day that is about to end.
    for (let i = 0; i < 60; i++) t.s.store.credit(t.idOf(SEED_PHONES.visitor), 5, '观看视频奖励', 2);
    expect((await tick(t)).code).toBe(201);
    // In UTC it is still the same date, 16:00:10 on 10 June, so a day counted in UTC would go on
    // refusing.
    t.s.clock.now += 20_000;
    expect(await tick(t)).toMatchObject({ code: 200, data: { point: 5 } });
  });
});

describe('likes and favourites', () => {
  // The columns are the operation, its count and mark fields, the type of the interaction row it
  // writes, the video the visitor toggles and that video's author.
  it.each([
    ['user_like', 'like_num', 'is_like', 2, 4, SEED_PHONES.fan3],
    ['user_tuck', 'tuck_num', 'is_tuck', 4, 3, SEED_PHONES.fan2],
  ] as const)('should toggle %s, keep the count and tell the author once', async (op, count, mark, type, video, author) => {
    const t = await start();
    // Video 2 belongs to fan1, so this is an author marking their own video; the last check of the
    // test uses it.
    const on = await t.s.call(op, { video_id: 2 }, t.fan1);
    expect(on).toMatchObject({ code: 200 });
    const first = await t.s.call(op, { video_id: video }, t.visitor);
    const off = await t.s.call(op, { video_id: video }, t.visitor);
    const again = await t.s.call(op, { video_id: video }, t.visitor);
    // The same call switches the mark on, off and on again. Switching it back on must not write a
    // second notice, hence the single row expected below.
    expect([first.data[mark], off.data[mark], again.data[mark]]).toEqual([1, 0, 1]);
    expect(off.data[count]).toBe(first.data[count] - 1);
    const told = t.interactions(author).filter((i) => i.type === type && i.video_id === video);
    expect(told).toHaveLength(1);
    // the author's own like of their video tells nobody
    expect(t.interactions(SEED_PHONES.fan1).filter((i) => i.type === type && i.video_id === 2)).toHaveLength(0);
  });

  it.each([
    ['a missing video_id', {}],
    ['a deleted video', { video_id: 99 }],
    ["someone else's private video", { video_id: 5 }],
  ])('should refuse %s', async (_l, fields) => {
    const t = await start();
    expect((await t.s.call('user_like', fields, t.fan1)).code).toBe(201);
  });
});

describe('comments', () => {
  // By default this writes a top-level comment by fan1 on video 1, whose author is the visitor.
  // The given fields are spread last, so a test can override video_id or reply_id.
  const send = (t: Awaited<ReturnType<typeof start>>, fields: Record<string, unknown>, who: 'visitor' | 'fan1' = 'fan1') =>
    t.s.call('user_remark_send', { video_id: 1, reply_id: 0, ...fields }, t[who]);

  it('should keep a trimmed comment, answer the writer and the new id, and tell the author', async () => {
    const t = await start();
    const r = await send(t, { remark_content: '  真好看  ' });
    expect(r).toMatchObject({
      code: 200,
      data: {
        user: { username: expect.any(String) },
        remark: { create_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), return_id: expect.any(Number) },
      },
    });
    const list = await t.s.call('user_remark_list', { page: 1, size: 50, video_id: 1 }, t.visitor);
    // The list is newest first, so the comment just sent is at index 0.
    expect(list.data.list[0]).toMatchObject({
      id: r.data.remark.return_id,
      remark_content: '真好看',
      user_id: t.idOf(SEED_PHONES.fan1),
      user: { id: t.idOf(SEED_PHONES.fan1), invite_code: expect.any(String), fans_num: expect.any(Number) },
    });
    expect(t.interactions(SEED_PHONES.visitor).at(-1)).toMatchObject({ type: 1, content: '真好看', video_id: 1 });
  });

  it('should hang an answer to a reply under its top-level comment, naming the person answered', async () => {
    const t = await start();
    const top = (await send(t, { remark_content: '几点开门？' })).data.remark.return_id;
    const reply = (await send(t, { remark_content: '九点', reply_id: top }, 'visitor')).data.remark.return_id;
    // This answers the visitor's reply, not the top comment, yet it must appear in the same
    // child_list: threads are only two levels deep. Its right_user is the visitor, the writer of
    // the reply, while the first answer names fan1.
    await send(t, { remark_content: '谢谢', reply_id: reply });
    const list = await t.s.call('user_remark_list', { page: 1, size: 50, video_id: 1 }, t.fan1);
    const thread = list.data.list.find((c: { id: number }) => c.id === top);
    expect(
      thread.child_list.map((c: { remark_content: string; right_user: { username: string } }) => [c.remark_content, c.right_user.username]),
    ).toEqual([
      ['九点', '旋转木马迷'],
      ['谢谢', '小林爱旅行'],
    ]);
  });

  it.each([
    ['blank text', { remark_content: '   ' }],
    ['301 characters', { remark_content: '好'.repeat(301) }],
    ['an answer to a comment of another video', { remark_content: '嗯', reply_id: 4 }],
    ['an answer to no comment', { remark_content: '嗯', reply_id: 999 }],
    ['a video that does not exist', { remark_content: '嗯', video_id: 999 }],
    ['a reply_id that is not a number', { remark_content: '嗯', reply_id: 'x' }],
  ])('should refuse %s with a reason', async (_l, fields) => {
    const t = await start();
    const r = await send(t, fields);
    expect(r.code).toBe(201);
    expect(r.msg).toBeTruthy();
  });

  it('should take 300 characters', async () => {
    const t = await start();
    // The longest text accepted; one character more is refused in the table above.
    expect((await send(t, { remark_content: '好'.repeat(300) })).code).toBe(200);
  });

  it('should page top-level comments by 50, newest first', async () => {
    const t = await start();
    for (let i = 0; i < 120; i++) {
      // Written straight to the table, with reply_id 0 to make each one a top-level comment and a
      // create_at that rises by one per row.
      t.s.store.run('INSERT INTO comments (video_id, user_id, reply_id, right_user_id, remark_content, create_at) VALUES (2, ?, 0, 0, ?, ?)', [
        t.idOf(SEED_PHONES.fan1),
        `第${i}条`,
        1_000_000 + i,
      ]);
    }
    const sizes = [];
    // Page 4 lies past the end of the 121 comments and must give an empty list, not a refusal.
    for (let page = 1; page <= 4; page++)
      sizes.push((await t.s.call('user_remark_list', { page, size: 50, video_id: 2 }, t.visitor)).data.list.length);
    // 120 of ours and the seed's one
    expect(sizes).toEqual([50, 50, 21, 0]);
  });
});

describe('reporting comments', () => {
  it.each([
    ['reason 0', { tip_type: 0, reply_id: 1 }],
    ['reason 10', { tip_type: 10, reply_id: 1 }],
    ['no reason', { reply_id: 1 }],
    ['a comment that does not exist', { tip_type: 1, reply_id: 999 }],
  ])('should refuse %s', async (_l, fields) => {
    const t = await start();
    expect((await t.s.call('report_comments', fields, t.visitor)).code).toBe(201);
  });

  it('should take one report per user and comment', async () => {
    const t = await start();
    expect((await t.s.call('report_comments', { tip_type: 4, reply_id: 3 }, t.fan1)).code).toBe(200);
    // A different reason does not make it a new report: the user and the comment alone decide, so
    // the visitor can still report the same comment afterwards.
    expect(await t.s.call('report_comments', { tip_type: 2, reply_id: 3 }, t.fan1)).toMatchObject({ code: 201, msg: '您已举报过该评论' });
    expect((await t.s.call('report_comments', { tip_type: 2, reply_id: 3 }, t.visitor)).code).toBe(200);
  });
});
