/*
 * Covers the life of a video on one running server: uploading a clip, publishing it or keeping it
 * as a draft, editing the draft, listing by tab and deleting. `form` uploads a fresh clip through
 * `stored` and returns valid fields, which a case then changes in one place; `mine`, `titles` and
 * `homeTitles` read the outcome back through the API. The server, the sessions and the counter `n`
 * are shared by the whole file, so videos pile up from test to test. For that reason most checks
 * look for a title or compare with a count taken just before, instead of expecting an empty list.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../domains/account/seed.ts';
import { startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
/**
 * Session tokens rather than users. They are filled in by `beforeAll`, so table rows built while
 * the file loads must not read them directly.
 */
let owner: string;
let other: string;
beforeAll(async () => {
  server = await startTestServer();
  owner = await server.signIn(SEED_PHONES.fan3);
  other = await server.signIn(SEED_PHONES.fan2);
});
afterAll(() => server.close());

/**
 * A real clip from the assets, unlike PNG below, which is a signature and filler.
 */
const CLIP = new URL('../assets/videos/clip-2.mp4', import.meta.url);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)]);

/** Uploads bytes to the object storage under a key and answers its public address. */
async function stored(path: string, bytes: Buffer, name: string): Promise<string> {
  // The grant is the owner's even when another user publishes the clip, as in the paging test, so
  // these files lie under the owner's prefix. The key is built on that prefix.
  const { uptoken, prefix } = await server.uploadGrant(owner);
  const key = prefix + path;
  const fd = new FormData();
  fd.append('token', uptoken);
  fd.append('key', key);
  fd.append('file', new Blob([new Uint8Array(bytes)]), name);
  const res = await fetch(server.url + '/', { method: 'POST', body: fd });
  expect(res.status).toBe(200);
  return `${server.url}/oss/${key}`;
}

/**
 * Shared by the clip and picture uploads, so no two of them use the same key.
 */
let n = 0;
/** A fresh uploaded clip and the fields that publish it. */
async function form(extra: Record<string, unknown> = {}) {
  // The counter rises before it is used: the first clip is video/test/1.mp4, the next
  // video/test/2.mp4.
  const file_url = await stored(`video/test/${++n}.mp4`, await readFile(CLIP), 'c.mp4');
  // The default cover is a frame of the clip itself, named by the query after its address. `extra`
  // is spread last so that a case can override a single field.
  return { file_url, cover: `${file_url}?vframe/jpg/offset/1`, ms: '#夜场烟花', scope: 0, status: 1, ...extra };
}

/**
 * Returns one page as `listData` and the total as `dataCount`. With the default size, `titles`
 * sees only the first 20 entries of a tab.
 */
const mine = async (status: number, token = owner, page = 1, size = 20) => (await server.call('video_user', { status, page, size }, token)).data;
const titles = async (status: number, token = owner) => ((await mine(status, token)).listData as Array<{ title: string }>).map((v) => v.title);
/**
 * Called without a token, so it shows what a signed-out visitor gets in the first 50 entries.
 */
const homeTitles = async () => ((await server.call('home', { page: 1, size: 50 })).data.videoData as Array<{ title: string }>).map((v) => v.title);

describe('video_release', () => {
  // The columns after the label are status, scope, message, expected tab and whether the home feed
  // shows it. Status 1 with scope 1 lands in tab 100 and stays off the home feed, while a draft
  // has tab 2 although its scope is 0.
  it.each([
    ['published and public', 1, 0, '发布成功', 1, true],
    ['published and private', 1, 1, '发布成功', 100, false],
    ['kept as a draft', 2, 0, '已存入草稿', 2, false],
  ])('should list a video %s in its tab and in the home feed only when public', async (_label, status, scope, msg, tab, onHome) => {
    const title = `作品${status}-${scope}`;
    const reply = await server.call('video_release', await form({ ms: title, status, scope }), owner);
    expect(reply).toMatchObject({ code: 200, msg });
    expect(await titles(tab)).toContain(title);
    expect((await homeTitles()).includes(title)).toBe(onHome);
    // Asks for the same tab as another user, whose list must not contain this title.
    expect(await titles(tab, other)).not.toContain(title);
  });

  // SELF is replaced by the server's url inside the test, since the url is not known when this
  // table is built.
  it.each([
    ['no video', { file_url: '' }, '请填写作品'],
    ['a video on another host', { file_url: 'https://evil.test/oss/video/x.mp4' }, '视频只能使用本站上传的文件'],
    ['a video never uploaded', { file_url: 'SELF/oss/video/none.mp4' }, '视频文件不存在，请重新上传'],
    ['a picture as the video', { file_url: 'SELF/oss/seed/images/banner-1.jpg' }, '作品只能是视频'],
    ['a cover on another host', { cover: 'http://evil.test/a.jpg' }, '封面只能使用本站上传的图片'],
    ['a javascript: cover', { cover: 'javascript:alert(1)' }, '封面只能使用本站上传的图片'],
    ['the frame of a video never uploaded', { cover: 'SELF/oss/video/none.mp4?vframe/jpg/offset/1' }, '封面视频不存在，请重新上传'],
    ['an empty description', { ms: '' }, '请填写描述'],
    ['a blank description', { ms: '   ' }, '请填写描述'],
    ['81 characters', { ms: '字'.repeat(81) }, '描述不能超过80个字'],
    ['a visibility of 2', { scope: 2 }, '可见范围不正确'],
    ['a status of 0', { status: 0 }, '发布状态不正确'],
    ['a description that is an object', { ms: { $gt: '' } }, '描述格式错误'],
  ])('should refuse %s and save nothing', async (_label, change, msg) => {
    // Adds up the totals and not the page lengths, which would stop growing at 20 and hide a video
    // saved by mistake.
    const before = (await mine(1)).dataCount + (await mine(2)).dataCount;
    // The remaining fields come from a valid form, so the expected message can be traced to the
    // one field that was changed.
    const fields = await form(change);
    for (const k of ['file_url', 'cover'] as const) if (typeof fields[k] === 'string') fields[k] = (fields[k] as string).replace('SELF', server.url);
    expect(await server.call('video_release', fields, owner)).toMatchObject({ code: 201, msg });
    expect((await mine(1)).dataCount + (await mine(2)).dataCount).toBe(before);
  });

  it('should accept exactly 80 characters, a description of "#" only and an uploaded picture as the cover', async () => {
    const cover = await stored(`image/test/${++n}.png`, PNG, 'p.png');
    // Eighty characters is the accepted edge; the table above refuses 81. Each round uploads its
    // own clip because `form` is called anew.
    for (const ms of ['字'.repeat(80), '#']) expect((await server.call('video_release', await form({ ms, cover }), owner)).code).toBe(200);
  });

  it('should answer -1 without a session', async () => {
    // The clip is still uploaded with the owner's grant; just the release itself goes without a
    // token.
    expect((await server.call('video_release', await form())).code).toBe(-1);
  });
});

describe('editing a draft', () => {
  async function draft(title: string) {
    await server.call('video_release', await form({ ms: title, status: 2 }), owner);
    // The release reply is not used for the id; the draft is found by its title among the first 20
    // drafts, so titles should be distinct.
    return ((await mine(2)).listData as Array<{ id: number; title: string }>).find((v) => v.title === title)!.id;
  }

  it('should publish the own draft with type 1, privately, and take it out of the drafts', async () => {
    const id = await draft('待发布草稿');
    // `type: 1` together with an `id` turns the release into an edit of that draft. The new title
    // and scope 1 move it from tab 2 to tab 100.
    const reply = await server.call('video_release', { type: 1, id, ...(await form({ ms: '已发布草稿', scope: 1 })) }, owner);
    expect(reply).toMatchObject({ code: 200, msg: '发布成功' });
    expect(await titles(2)).not.toContain('已发布草稿');
    expect(await titles(100)).toContain('已发布草稿');
  });

  // Each row makes its target when the test runs, as it needs the server. A missing video gets the
  // same message as somebody else's draft, so the reply does not tell them apart.
  it.each([
    ["another user's draft", async () => ({ id: await draft('别人的草稿'), token: () => other }), '只能编辑自己的视频'],
    ['a published video', async () => ({ id: ((await mine(1)).listData as Array<{ id: number }>)[0].id, token: () => owner }), '只有草稿可以编辑'],
    ['a video that does not exist', async () => ({ id: 999999, token: () => owner }), '只能编辑自己的视频'],
  ])('should refuse to edit %s and change nothing', async (_label, make, msg) => {
    const { id, token } = await make();
    // Must come after `make`, which may itself add a draft; taken earlier, the comparison at the
    // end would fail for that draft.
    const before = await mine(2);
    expect(await server.call('video_release', { type: 1, id, ...(await form({ ms: '改过的' })) }, token())).toMatchObject({ code: 201, msg });
    expect(await mine(2)).toEqual(before);
  });
});

describe('video_user', () => {
  it('should page the drafts newest first with the total', async () => {
    // A user who has published nothing earlier in this file, so the total can be checked as
    // exactly 25.
    const user = await server.signIn(SEED_PHONES.staff);
    for (let i = 1; i <= 25; i++) {
      // One second between drafts gives them different creation times, which makes "newest first"
      // a definite order.
      server.clock.now += 1000;
      await server.call('video_release', await form({ ms: `草稿${i}`, status: 2 }), user);
    }
    const first = await mine(2, user, 1, 20);
    const second = await mine(2, user, 2, 20);
    // Page one holds 20 of the 25 drafts and page two the remaining 5, while the total stays 25
    // and is not cut to the page.
    expect([first.dataCount, first.listData.length, second.listData.length]).toEqual([25, 20, 5]);
    expect(first.listData[0]).toMatchObject({ title: '草稿25', scope: 0, create_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    expect(first.listData[0].video_url).toMatch(new RegExp(`^${server.url}/oss/user/\\d+/video/test/\\d+\\.mp4$`));
    expect(await mine(0, user)).toEqual({ listData: [], dataCount: 0 });
  });

  it.each([
    ['an unknown tab', { status: 3 }, '状态不正确'],
    ['a page of 0', { status: 1, page: 0 }, '页码超出范围'],
  ])('should refuse %s', async (_label, fields, msg) => {
    expect(await server.call('video_user', fields, owner)).toMatchObject({ code: 201, msg });
  });
});

describe('video_del', () => {
  const visitorVideos = async (token: string) => ((await mine(1, token)).listData as Array<{ id: number }>).map((v) => v.id);

  it("should delete the own videos with their comments, likes and favourites, and refuse a list holding another's", async () => {
    const visitor = await server.signIn(SEED_PHONES.visitor);
    // Picks the head of the visitor's list before anything new is published; later steps need this
    // video to have comments.
    const [carousel] = await visitorVideos(visitor);
    const ownTwo = [];
    for (const ms of ['删一', '删二']) {
      await server.call('video_release', await form({ ms }), visitor);
      // Read right after each release, when the video just published stands at the head of the
      // list.
      ownTwo.push((await visitorVideos(visitor))[0]);
    }
    const othersVideo = (await visitorVideos(owner))[0];
    // A single foreign id refuses the whole list; the next check shows that the visitor's own two
    // videos were not deleted along with it.
    expect(await server.call('video_del', { items: [...ownTwo, othersVideo] }, visitor)).toMatchObject({ code: 201, msg: '只能删除自己的视频' });
    expect(await visitorVideos(visitor)).toEqual(expect.arrayContaining(ownTwo));

    // a reported comment goes with its video too
    const comment = server.store.get<{ id: number }>('SELECT id FROM comments WHERE video_id = ? LIMIT 1', [carousel])!;
    expect(await server.call('report_comments', { reply_id: comment.id, tip_type: 2 }, owner)).toMatchObject({ code: 200 });
    const before = server.store.get<{ c: number; l: number }>(
      'SELECT (SELECT COUNT(*) FROM comments WHERE video_id = ?) AS c, (SELECT COUNT(*) FROM video_likes WHERE video_id = ?) AS l',
      [carousel, carousel],
    )!;
    // Without comments beforehand, the zero expected after the deletion would prove nothing.
    expect(before.c).toBeGreaterThan(0);
    // The carousel id is listed twice on purpose: a duplicate must not make the request fail.
    expect(await server.call('video_del', { items: [carousel, ...ownTwo, carousel] }, visitor)).toMatchObject({ code: 200, msg: '删除成功' });
    expect(await visitorVideos(visitor)).toEqual(expect.not.arrayContaining([carousel, ...ownTwo]));
    // One sum over four tables: counts cannot be negative, so a total of 0 means that none of them
    // keeps a row for this video.
    const after = server.store.get<{ n: number }>(
      `SELECT (SELECT COUNT(*) FROM comments WHERE video_id = @id) + (SELECT COUNT(*) FROM video_likes WHERE video_id = @id)
        + (SELECT COUNT(*) FROM video_tucks WHERE video_id = @id) + (SELECT COUNT(*) FROM interactions WHERE video_id = @id) AS n`,
      { id: carousel },
    )!;
    expect(after.n).toBe(0);
    expect((await homeTitles()).some((t) => t.startsWith('旋转木马'))).toBe(false);
    // A video already deleted is answered like one that belongs to somebody else.
    expect(await server.call('video_del', { items: [carousel] }, visitor)).toMatchObject({ code: 201, msg: '只能删除自己的视频' });
  });

  // The text '1,2' is not split into ids, and 101 ids are one over the limit of 100.
  it.each([
    ['no list', {}, '请选择视频'],
    ['an empty list', { items: [] }, '请选择视频'],
    ['a list that is not one', { items: '1,2' }, '视频格式错误'],
    ['an id that is not a number', { items: ['1; DROP TABLE videos'] }, '视频格式错误'],
    ['too many ids', { items: Array.from({ length: 101 }, (_, i) => i + 1) }, '一次最多删除100个视频'],
  ])('should refuse %s', async (_label, fields, msg) => {
    expect(await server.call('video_del', fields, owner)).toMatchObject({ code: 201, msg });
  });
});
