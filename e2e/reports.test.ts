/*
 * Sends feedback and reports through the pages, then reads the server's tables to see that the
 * right rows arrived. Each test signs in as a different seeded user and queries rows by that
 * user's id, so the two share one server without mixing results. The second test also writes a
 * block into the store first, so that the page opens in its blocked state.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../server/domains/account/seed.ts';
import { userByPhone } from '../server/domains/account/users.ts';
import { addBlock } from '../server/domains/social/relations.ts';
import { signIn, startHarness, type AppPage, type Harness } from './harness.ts';

/**
 * A picture from the server's own seed assets, resolved against this module rather than the
 * working directory.
 */
const PICTURE = fileURLToPath(new URL('../server/assets/images/avatar-5.jpg', import.meta.url));

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ startOffers: false });
});
afterAll(() => h.close());

const frame = (app: AppPage, path: string) => app.page.locator(`section[data-page="pages/${path}/${path}"]`);
/**
 * Returns the wait itself, so callers must await it; it rejects if the text never shows.
 */
const toast = (app: AppPage, text: string) => app.page.locator('[data-test=toast]').getByText(text).waitFor();
/**
 * The exclamation mark only quiets the compiler: a phone without a user throws here.
 */
const idOf = (phone: string) => userByPhone(h.server.store, phone)!.id;

describe('feedback and reports journey', () => {
  it('should send a feedback with a screenshot and a video report into their tables', async () => {
    const phone = SEED_PHONES.fan2;
    const app = await h.newPage();
    await signIn(h, app, phone);

    await app.open('/pages/feedback/feedback');
    const form = frame(app, 'feedback');
    await form.getByRole('button', { name: '其他' }).click();
    await form.locator('textarea').fill('夜场的灯光秀希望能多加一场');
    const chooser = app.page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '添加截图' }).click();
    await (await chooser).setFiles(PICTURE);
    // Waits until the picture is shown in the form, so that it is not submitted without it.
    await form.getByRole('img', { name: '问题截图' }).waitFor();
    await form.getByRole('button', { name: '提交反馈' }).click();
    await toast(app, '提交成功');
    // The form empties itself after a successful submission, so the same text is not left to be
    // sent twice.
    expect(await form.locator('textarea').inputValue()).toBe('');
    const kept = h.server.store.get<{ type: number; content: string; pictures: string }>(
      'SELECT type, content, pictures FROM feedback WHERE user_id = ?',
      [idOf(phone)],
    )!;
    // The button 其他 is stored as type 8, not as its text.
    expect(kept).toMatchObject({ type: 8, content: '夜场的灯光秀希望能多加一场' });
    // The column holds a JSON list. The single entry must be an upload path with a name of 24 hex
    // digits, so the name of the chosen file is not kept.
    expect(JSON.parse(kept.pictures)).toEqual([expect.stringMatching(/^\/files\/uploads\/[0-9a-f]{24}\.jpg$/)]);

    // Someone else's video, since the query leaves out the reporter's own. Ordering by id makes
    // the choice the same for the same data.
    const video = h.server.store.get<{ id: number }>(
      'SELECT id FROM videos WHERE uid <> ? AND status = 1 AND scope = 0 AND del = 0 ORDER BY id LIMIT 1',
      [idOf(phone)],
    )!;
    await app.open(`/pages/video/video?item=${video.id}`);
    // Names match by substring unless exact is set, so a button such as 更多操作 would match too.
    await app.page.getByRole('button', { name: '更多', exact: true }).click();
    await app.page.getByRole('menuitem', { name: '举报视频' }).click();
    await app.page.locator('[data-test="report-sheet"]').getByRole('button', { name: '侮辱谩骂' }).click();
    await app.page.locator('[data-test="report-sheet"]').getByRole('button', { name: '提交' }).click();
    await toast(app, '举报成功');
    // Comparing the whole list also proves that one submission made one row.
    expect(h.server.store.all('SELECT video_id, tip_type FROM video_reports WHERE user_id = ?', [idOf(phone)])).toEqual([
      { video_id: video.id, tip_type: 5 },
    ]);
    await app.finish();
  });

  it('should report a user with a reason, and lift a block after one question so that the page shows again', async () => {
    const phone = SEED_PHONES.fan3;
    const target = SEED_PHONES.visitor;
    const { store } = h.server;
    // The signed-in user is the one who blocks and the visitor is the one blocked; the last query
    // below uses the same order.
    addBlock(store, idOf(phone), idOf(target), store.nowSec());
    const app = await h.newPage();
    await signIn(h, app, phone);
    const user = userByPhone(store, target)!;
    // The page is opened with a record, as if from a list, so the record is built here from the
    // stored user.
    const param = { id: 1, user_id: user.id, user: { id: user.id, username: user.username, avatar: '', invite_code: user.invite_code, fans_num: 0 } };
    await app.open(await app.withRecords('pages/personal_page/personal_page', { param }));
    const personal = frame(app, 'personal_page');
    await personal.getByText('你已将该用户拉黑，无法查看').waitFor();

    await app.page.getByRole('button', { name: '更多操作' }).click();
    await app.page.locator('[data-test=menu-report]').click();
    const dialog = app.page.locator('.report-dialog');
    await dialog.getByRole('button', { name: '广告骚扰' }).click();
    await dialog.getByRole('button', { name: '举报', exact: true }).click();
    await toast(app, '举报成功');
    // The target must be the user's id; the record's own id, 1, is a separate field.
    expect(store.all('SELECT target_id, tip_type FROM user_reports WHERE user_id = ?', [idOf(phone)])).toEqual([{ target_id: user.id, tip_type: 1 }]);

    // The page's button and the dialog's confirmation have the same name, so each is looked up
    // inside its own container.
    await personal.getByRole('button', { name: '解除拉黑' }).click();
    await app.page.locator('.unblock-dialog').getByRole('button', { name: '解除拉黑' }).click();
    await toast(app, '已解除拉黑');
    // The empty-list text takes the place of the blocked notice, which shows that the page loaded
    // again without being reopened.
    await personal.getByText('暂无视频，快发布你的第一部视频').waitFor();
    expect(await personal.getByRole('button', { name: '解除拉黑' }).count()).toBe(0);
    // The store gives undefined when no row matches, so the block is gone from the table and not
    // just from the page.
    expect(store.get('SELECT 1 FROM blocks WHERE user_id = ? AND target_id = ?', [idOf(phone), user.id])).toBeUndefined();
    await app.finish();
  });
});
