/*
 * Checks that feedback and reports are stored once and that refused ones leave no row. Every test
 * gets a new server and a signed-in visitor from `beforeEach`, so the tables start without rows
 * from other tests and can be counted outright. Videos to report are written straight into the
 * store by `videoOf`, while the feedback or report itself goes through the API. Afterwards the
 * rows are read with SQL, because the replies checked here do not show what was kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UPLOAD_PATH } from '../../src/api/catalog.ts';
import { SEED_PHONES } from '../domains/account/seed.ts';
import { insertVideo } from '../domains/video/videos.ts';
import { startTestServer, type TestServer } from './helpers.ts';

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)]);

let server: TestServer;
let visitor: string;
/**
 * Looked up on each call against the current server, since a new one is started for each test.
 */
const id = (who: keyof typeof SEED_PHONES) => server.seedUserId(who);
/**
 * A table name cannot be bound as an SQL parameter, so it is put into the text; the union type
 * limits it to these three tables.
 */
const count = (table: 'feedback' | 'video_reports' | 'user_reports') => server.store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)!.n;

async function upload(): Promise<string> {
  const fd = new FormData();
  fd.append('upload_img', new Blob([new Uint8Array(PNG)]), 'a.png');
  // Only the token header is set. `fetch` writes the multipart content type itself, with the
  // boundary the body needs.
  const res = await fetch(server.url + UPLOAD_PATH, { method: 'POST', body: fd, headers: { 'Api-Token': visitor } });
  return ((await res.json()) as { data: { url: string } }).data.url;
}

/** a published public video of `who` */
const videoOf = (who: keyof typeof SEED_PHONES, fields: { scope?: 0 | 1; status?: 1 | 2; del?: 0 | 1 } = {}) =>
  insertVideo(server.store, {
    uid: id(who),
    del: fields.del ?? 0,
    title: '夜场',
    video_url: '/oss/seed/videos/clip-1.mp4',
    video_banner: '/oss/seed/videos/clip-1.jpg',
    create_at: server.store.nowSec(),
    scope: fields.scope ?? 0,
    status: fields.status ?? 1,
  });

beforeEach(async () => {
  server = await startTestServer();
  visitor = await server.signIn(SEED_PHONES.visitor);
});
afterEach(async () => {
  await server.close();
});

describe('feedback', () => {
  it('should keep the type, the trimmed text and the screenshots as stored paths when the form is sent', async () => {
    const shot = await upload();
    const reply = await server.call('feedback_add', { type: 8, content: '  夜场的灯光很好看  ', pictures: [shot] }, visitor);
    expect(reply).toMatchObject({ code: 200, msg: '提交成功' });
    // No WHERE is needed, as this is the only feedback in a new store. The text has lost its outer
    // blanks, and the screenshot is kept as a path without the host that `upload` returned.
    expect(server.store.get('SELECT user_id, type, content, pictures FROM feedback')).toEqual({
      user_id: id('visitor'),
      type: 8,
      content: '夜场的灯光很好看',
      pictures: JSON.stringify([new URL(shot).pathname]),
    });
  });

  // 201 characters, type 9 and four pictures each lie outside what is accepted. The four pictures
  // are not valid addresses either, yet the answer is about their number, so the count is checked
  // first.
  it.each([
    ['no text', { type: 0, content: '   ' }, '请填写反馈内容'],
    ['text over 200 characters', { type: 0, content: '字'.repeat(201) }, '反馈内容不能超过200个字'],
    ['no type', { content: '建议' }, '请填写反馈类型'],
    ['a type out of the list', { type: 9, content: '建议' }, '反馈类型不正确'],
    ['a type as text', { type: 'abc', content: '建议' }, '反馈类型格式错误'],
    ['a picture from elsewhere', { type: 0, content: '建议', pictures: ['https://example.com/a.png'] }, '截图只能使用本站上传的图片'],
    ['pictures as an object', { type: 0, content: '建议', pictures: { a: 1 } }, '截图格式错误'],
    ['four pictures', { type: 0, content: '建议', pictures: ['a', 'b', 'c', 'd'] }, '最多上传3张截图'],
  ])('should refuse feedback with %s and keep nothing', async (_label, fields, msg) => {
    // Compares the whole envelope, so extra data in a refusal would fail as well.
    expect(await server.call('feedback_add', fields, visitor)).toEqual({ code: 201, msg, data: null });
    expect(count('feedback')).toBe(0);
  });

  it('should keep the same words once when they are sent twice', async () => {
    expect((await server.call('feedback_add', { type: 1, content: '建议' }, visitor)).code).toBe(200);
    expect(await server.call('feedback_add', { type: 1, content: '建议' }, visitor)).toEqual({ code: 201, msg: '您已提交过相同的反馈', data: null });
    // The same words under another type are new feedback, which is why two rows remain after three
    // requests.
    expect((await server.call('feedback_add', { type: 2, content: '建议' }, visitor)).code).toBe(200);
    expect(count('feedback')).toBe(2);
  });
});

describe('reporting a video', () => {
  it('should keep one report per reporter, video and reason', async () => {
    const video = videoOf('fan1');
    expect(await server.call('report_video', { video_id: video, tip_type: 4 }, visitor)).toMatchObject({ code: 200, msg: '举报成功' });
    expect(await server.call('report_video', { video_id: video, tip_type: 4 }, visitor)).toEqual({
      code: 201,
      msg: '您已因该原因举报过该视频',
      data: null,
    });
    // Changing the reason, or on the next line the reporter, makes it a new report; only the
    // repeat of all three values is refused.
    expect((await server.call('report_video', { video_id: video, tip_type: 1 }, visitor)).code).toBe(200);
    expect((await server.call('report_video', { video_id: video, tip_type: 4 }, await server.signIn(SEED_PHONES.fan2))).code).toBe(200);
    // Reason 1 was sent after reason 4 but is expected first: the visitor's two reports share
    // their create_at, so `tip_type` decides between them.
    expect(server.store.all('SELECT user_id, video_id, tip_type FROM video_reports ORDER BY create_at, tip_type')).toEqual([
      { user_id: id('visitor'), video_id: video, tip_type: 1 },
      { user_id: id('visitor'), video_id: video, tip_type: 4 },
      { user_id: id('fan2'), video_id: video, tip_type: 4 },
    ]);
  });

  // The rows are functions because `videoOf` needs the server of the running test. Private, draft
  // and deleted videos get the same message as an unknown id, so a reporter cannot learn that they
  // exist.
  it.each([
    ['an unknown video', () => ({ video_id: 424242, tip_type: 1 }), '视频不存在或已删除'],
    ["another's private video", () => ({ video_id: videoOf('fan1', { scope: 1 }), tip_type: 1 }), '视频不存在或已删除'],
    ["another's draft", () => ({ video_id: videoOf('fan1', { status: 2 }), tip_type: 1 }), '视频不存在或已删除'],
    ['a deleted video', () => ({ video_id: videoOf('fan1', { del: 1 }), tip_type: 1 }), '视频不存在或已删除'],
    ['an own video', () => ({ video_id: videoOf('visitor'), tip_type: 1 }), '不能举报自己的视频'],
    ['no reason', () => ({ video_id: videoOf('fan1') }), '请填写举报原因'],
    ['reason 10', () => ({ video_id: videoOf('fan1'), tip_type: 10 }), '举报原因不正确'],
    ['no video', () => ({ tip_type: 1 }), '请填写视频'],
  ])('should refuse a report of %s and keep nothing', async (_label, fields, msg) => {
    expect(await server.call('report_video', fields(), visitor)).toEqual({ code: 201, msg, data: null });
    expect(count('video_reports')).toBe(0);
  });
});

describe('reporting a user', () => {
  it('should keep one report per reporter, user and reason', async () => {
    expect(await server.call('report_user', { be_user_id: id('fan1'), tip_type: 5 }, visitor)).toMatchObject({ code: 200, msg: '举报成功' });
    expect(await server.call('report_user', { be_user_id: id('fan1'), tip_type: 5 }, visitor)).toEqual({
      code: 201,
      msg: '您已因该原因举报过该用户',
      data: null,
    });
    // A second reason against the same user counts separately, so two rows are expected from three
    // requests.
    expect((await server.call('report_user', { be_user_id: id('fan1'), tip_type: 9 }, visitor)).code).toBe(200);
    expect(server.store.all('SELECT user_id, target_id, tip_type FROM user_reports ORDER BY tip_type')).toEqual([
      { user_id: id('visitor'), target_id: id('fan1'), tip_type: 5 },
      { user_id: id('visitor'), target_id: id('fan1'), tip_type: 9 },
    ]);
  });

  // Only the first and last rows name a seeded user; 424242 passes as a number but belongs to
  // nobody.
  it.each([
    ['oneself', () => ({ be_user_id: id('visitor'), tip_type: 1 }), '不能举报自己'],
    ['an unknown user', () => ({ be_user_id: 424242, tip_type: 1 }), '用户不存在'],
    ['no user', () => ({ tip_type: 1 }), '请填写用户'],
    ['a reason as text', () => ({ be_user_id: id('fan1'), tip_type: '广告' }), '举报原因格式错误'],
  ])('should refuse a report of %s and keep nothing', async (_label, fields, msg) => {
    expect(await server.call('report_user', fields(), visitor)).toEqual({ code: 201, msg, data: null });
    // The store is new for each row of the table, so zero means that this very request left
    // nothing.
    expect(count('user_reports')).toBe(0);
  });
});
