// Journeys of the message centre and the social pages between two visitors: A (fan2, author of the rapids
// video) and B (fan3, author of the sunset video).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { catalog, type OperationName } from '../src/api/catalog.ts';
import { SEED_PHONES } from '../server/domains/account/seed.ts';
import { userByPhone } from '../server/domains/account/users.ts';
import { SEED_VIDEO } from '../server/domains/video/seed.ts';
import { signIn, startHarness, type AppPage, type Harness } from './harness.ts';

/**
 * One server and its store serve all four journeys in turn, and none of them undoes its likes,
 * comments, follows or blocks. A new journey therefore starts from what the earlier ones left, and
 * its place in the order can change the counts they expect.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness({ startOffers: false });
});
afterAll(() => h.close());

const A = SEED_PHONES.fan2;
const B = SEED_PHONES.fan3;
/**
 * Reads the account straight from the server's store, so ids and names need not be written out
 * here. It works only once beforeAll has set h, so call it inside a test and not while the tests
 * are being declared.
 */
const user = (phone: string) => userByPhone(h.server.store, phone)!;
/**
 * A locator is looked up again at each use, so this follows whichever video is current at that
 * moment and not the one that was current when it was made.
 */
const current = (page: Page) => page.locator('[data-test="current-video"]');

/** One operation sent as a signed-in user, as the app would send it. */
async function send(token: string, op: OperationName, fields: Record<string, unknown>) {
  // The catalog the app's own source keeps decides method and address, so a changed route needs no
  // change here.
  const { method, path } = catalog[op];
  // A get operation carries its fields in the address, each turned into a string: { page: 1, size:
  // 10 } becomes ?page=1&size=10. For a post the query stays empty and the fields go into the JSON
  // body.
  const query = method === 'get' ? '?' + new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])) : '';
  const res = await fetch(h.server.url + path + query, {
    method: method.toUpperCase(),
    headers: { 'Api-Token': token, 'content-type': 'application/json' },
    body: method === 'post' ? JSON.stringify(fields) : undefined,
  });
  // The HTTP status is not looked at. Callers must check the code or the data of the answer
  // themselves, and a body that is not JSON rejects here.
  return (await res.json()) as { code: number; msg: string; data: unknown };
}

/**
 * Signs in before opening the address, so the page under test loads for a known user. The token
 * lets a test ask the server as that same user through send, and the caller has to finish the app.
 */
async function openAs(phone: string, address: string): Promise<{ app: AppPage; token: string }> {
  const app = await h.newPage();
  const record = await signIn(h, app, phone);
  await app.open(address);
  return { app, token: String(record.token) };
}

/** On the feed page: opens the comment sheet of the current video and sends a comment. */
async function comment(page: Page, text: string): Promise<void> {
  await current(page).getByRole('button', { name: '评论' }).click();
  await page.locator('[data-test="comment-bar"]').click();
  await page.locator('[data-test="comment-input"]').fill(text);
  await page.getByRole('button', { name: '发送' }).click();
  // The list puts the newest comment first, so the text on top shows that this one has arrived.
  // Give each comment a text of its own: an equal one already on top would end the wait too early.
  await expect.poll(() => page.locator('[data-test="comment-text"]').first().innerText()).toBe(text);
}

describe('message centre', () => {
  it("should show B the badge and A's comment after A likes and comments on B's video, list both and open the video", async () => {
    const a = await openAs(A, `/pages/video/video?item=${SEED_VIDEO.wheel}`);
    const like = current(a.app.page).getByRole('button', { name: '点赞' });
    await like.click();
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');
    await comment(a.app.page, '日落太美了');
    // A is finished before B opens the message page, so B's first reading of the counts comes
    // after both the like and the comment.
    await a.app.finish();

    const { app } = await openAs(B, '/pages/message/message');
    const { page } = app;
    // the tab counts B's two unread park notices as well
    await expect.poll(() => page.locator('.tab-badge').innerText()).toBe('4');
    await expect.poll(() => page.locator('[data-test=preview-interaction]').innerText()).toBe('有用户评论了您的视频');
    // The like and the comment count separately: these 2 and the 2 unread notices make the 4 on
    // the tab.
    await expect.poll(() => page.locator('[data-test=badge-interaction]').innerText()).toBe('2');

    await page.locator('[data-test=entry-interaction]').click();
    const rows = page.locator('[data-page="pages/message_interaction/message_interaction"] [data-test=interaction]');
    await expect.poll(() => rows.count()).toBe(2);
    // Newest first: the comment was sent after the like, so it is the upper row, and the one whose
    // cover is clicked next.
    expect(await rows.locator('[data-test=line]').allInnerTexts()).toEqual(['评论了您：日落太美了', '点赞了您的视频']);

    await rows.first().locator('[data-test=cover]').click();
    await expect.poll(() => page.url()).toContain(`#/pages/video/video?item=${SEED_VIDEO.wheel}`);
    await expect.poll(() => current(page).innerText()).toContain('摩天轮看日落');

    // the list delivered both, so the server counts them read: back on the tab only the notices are left
    // one back at a time: a second back sent before the app has taken the first may be lost on a busy machine
    await page.goBack();
    await expect.poll(() => page.url()).toContain('#/pages/message_interaction/message_interaction');
    await page.goBack();
    await expect.poll(() => page.url()).toMatch(/#\/pages\/message\/message$/);
    await expect.poll(() => page.locator('[data-test=preview-interaction]').innerText()).toBe('暂无互动消息');
    // the badge follows the same read, which may answer a moment later
    await expect.poll(() => page.locator('.tab-badge').innerText()).toBe('2');
    await app.finish();
  });
});

describe('fans', () => {
  it('should let B follow A back from the fan list opened on 我的, the row reading "相互关注"', async () => {
    const a = await openAs(A, '/pages/my/my');
    // A's follow goes straight to the server, since only B's side of the journey is under test in
    // the browser. toMatchObject leaves the rest of the answer open.
    expect(await send(a.token, 'user_follow', { be_user_id: user(B).id })).toMatchObject({ code: 200, msg: '关注成功' });
    await a.app.finish();

    const { app, token } = await openAs(B, '/pages/my/my');
    await app.page.locator('[data-test="counter-粉丝"]').click();
    // The row is picked by A's name, so other fans in B's list and their order make no difference.
    const row = app.page.locator('[data-test=fan-row]', { hasText: user(A).username });
    await expect.poll(() => row.locator('[data-test=row-action]').innerText()).toBe('回关');
    await row.locator('[data-test=row-action]').click();
    await expect.poll(() => row.locator('[data-test=row-action]').innerText()).toBe('相互关注');
    const fans = (await send(token, 'fans_list', { page: 1, size: 10 })) as { data: { list: Array<{ user_id: number; twoData: number }> } };
    // The label on the row could be the page's own state, so the server is asked as well: twoData
    // must be 1 for A now that each follows the other. If A were not in the list, find would give
    // undefined and the check would fail.
    expect(fans.data.list.find((r) => r.user_id === user(A).id)?.twoData).toBe(1);
    await app.finish();
  });
});

describe('blocking', () => {
  it("should let A block B from B's comment, after which B no longer sees A's videos", async () => {
    const b = user(B);
    // B comments on A's video and likes it
    const commenter = await openAs(B, `/pages/video/video?item=${SEED_VIDEO.rapids}`);
    // Waits for the rapids video to be the current one before the like. The locator takes whatever
    // is current, so an earlier click could land on another video.
    await expect.poll(() => current(commenter.app.page).innerText()).toContain('激流勇进');
    await current(commenter.app.page).getByRole('button', { name: '点赞' }).click();
    await comment(commenter.app.page, '前排果然湿透了');
    await commenter.app.finish();

    const { app } = await openAs(A, `/pages/video/video?item=${SEED_VIDEO.rapids}`);
    const { page } = app;
    await current(page).getByRole('button', { name: '评论' }).click();
    // B's comment from the step before is what puts this button into the sheet, and it is A's way
    // to B's personal page.
    await page
      .getByRole('button', { name: `${b.username}的主页` })
      .first()
      .click();
    await expect.poll(() => page.locator('[data-test=name]').innerText()).toBe(b.username);
    await page.getByRole('button', { name: '更多操作' }).click();
    await page.locator('[data-test=menu-block]').click();
    await page.locator('.block-dialog').getByRole('button', { name: '拉黑' }).click();
    await expect
      .poll(() =>
        page
          .locator('[data-test=toast]')
          .innerText()
          .catch(() => ''),
      )
      .toContain('拉黑成功');

    // opened again, the page knows the block
    await page.reload();
    await expect.poll(() => page.locator('[data-test=videos]').innerText()).toBe('你已将该用户拉黑，无法查看');
    await page.getByRole('button', { name: '更多操作' }).click();
    await expect.poll(() => page.locator('[data-test=menu-block]').innerText()).toBe(`已拉黑"${b.username}"`);
    await app.finish();

    // B: A's video is gone from the feed and from the liked list
    const feed = await openAs(B, `/pages/video/video?item=${SEED_VIDEO.rapids}`);
    // Some text has to be there first: the check on the next line would also pass on a feed that
    // has not loaded yet.
    await expect.poll(() => current(feed.app.page).innerText()).not.toBe('');
    expect(await current(feed.app.page).innerText()).not.toContain('激流勇进');
    await feed.app.finish();
    const liked = await openAs(B, '/pages/praise/praise');
    // The tiles are counted only after the list reports this status, because a count of 0 taken
    // earlier could just mean that nothing had loaded. B liked the rapids video above, so without
    // the block there would be a tile.
    await expect.poll(() => liked.app.page.locator('.load-more').getAttribute('data-status')).toBe('2');
    expect(await liked.app.page.locator('[data-test=tile]').count()).toBe(0);
    await liked.app.finish();
  });
});

describe('personal page', () => {
  it('should open on "已回关" with the real counts for a commenter the visitor follows, and count the fans on each toggle', async () => {
    const fan1 = user(SEED_PHONES.fan1);
    const writer = await openAs(SEED_PHONES.fan1, `/pages/video/video?item=${SEED_VIDEO.wheel}`);
    await expect.poll(() => current(writer.app.page).innerText()).toContain('摩天轮看日落');
    // This comment gives the sheet a button to fan1's page, which the visitor uses below.
    await comment(writer.app.page, '夜景也好看');
    await writer.app.finish();

    const { app, token } = await openAs(SEED_PHONES.visitor, `/pages/video/video?item=${SEED_VIDEO.wheel}`);
    const { page } = app;
    await current(page).getByRole('button', { name: '评论' }).click();
    await page
      .getByRole('button', { name: `${fan1.username}的主页` })
      .first()
      .click();
    const personal = page.locator('[data-page="pages/personal_page/personal_page"]');
    // Reads the button and both numbers in a fixed order: follow, follows, fans. innerText gives
    // strings, hence the String(...) around the expected numbers.
    const seen = async () => Promise.all(['follow', 'follows', 'fans'].map((t) => personal.locator(`[data-test=${t}]`).innerText()));
    // The starting counts come from the server and are not written out, so follows made elsewhere
    // in the seed or in earlier journeys do not break the test.
    const counts = (await send(token, 'check_black', { be_user_id: fan1.id })).data as { follow_num: number; fans_num: number };
    await expect.poll(seen).toEqual(['已回关', String(counts.follow_num), String(counts.fans_num)]);

    await personal.locator('[data-test=follow]').click();
    // Only the fans move, because the visitor is one of fan1's fans: with 3 fans at the start the
    // page must now show 2, while the number fan1 follows stays as it was.
    await expect.poll(seen).toEqual(['回关', String(counts.follow_num), String(counts.fans_num - 1)]);
    expect(((await send(token, 'check_black', { be_user_id: fan1.id })).data as { is_follow: number }).is_follow).toBe(0);
    // a deliberate second tap follows again
    await page.waitForTimeout(600);
    await personal.locator('[data-test=follow]').click();
    // All three values are back at the first reading, so one tap off and one tap on cancel out
    // exactly.
    await expect.poll(seen).toEqual(['已回关', String(counts.follow_num), String(counts.fans_num)]);
    await app.finish();
  });
});
