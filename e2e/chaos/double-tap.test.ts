// Every submitting control, tapped three times within 50 ms where a finger would land (the stand-in answers in a
// few milliseconds, so later taps often come after the reply): one intent, at most one request for it.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../../server/domains/account/seed.ts';
import { register, userByPhone } from '../../server/domains/account/users.ts';
import type { OperationName } from '../../src/api/catalog.ts';
import { rideDayIndex, signIn, smsCode, startHarness, type AppPage, type Harness } from '../harness.ts';
import { openCommenterPage, openCommentSheet } from './video-steps.ts';
import { addVariant } from '../takeout-steps.ts';
import { todaysVisitOf } from '../park-steps.ts';
import { addBlock } from '../../server/domains/social/relations.ts';

/**
 * Files handed to the file choosers come from the server's own assets, resolved from this file and
 * not from the working directory.
 */
const asset = (path: string) => fileURLToPath(new URL(`../../server/assets/${path}`, import.meta.url));
const CLIP = asset('videos/clip-4.mp4');

/**
 * One harness and one store serve the whole table, so what a case writes is there for the cases
 * after it.
 */
let h: Harness;
beforeAll(async () => {
  // orders stay unpaid, so that their detail offers paying and cancelling
  process.env.ORVELA_PAYMENT = 'unpaid';
  // the start-up gift is on offer: it is one of the controls
  h = await startHarness({ startOffers: true });
  // The variable is set only around the start of the harness and is removed at once, so that
  // nothing started later in this process inherits it.
  delete process.env.ORVELA_PAYMENT;
  // the ride booker has passed the real-name check
  h.server.store.run("UPDATE users SET real_name = '周小雨', id_card = '440301********0027' WHERE phone = ?", [SEED_PHONES.fan1]);
});
afterAll(() => h.close());

/**
 * Takes the short name: `shop` becomes `pages/shop/shop`, the value the page's section carries.
 */
const frame = (app: AppPage, path: string) => app.page.locator(`section[data-page="pages/${path}/${path}"]`);
/**
 * `exact` matters because role names match by substring otherwise: `确定` would also find a button
 * named `确定核销`.
 */
const dialogButton = (app: AppPage, name: string) => app.page.locator('.van-dialog').getByRole('button', { name, exact: true });
/**
 * Counts sections in the document whether or not they can be seen, so a second copy of a page is
 * noticed even while it covers the first.
 */
const mounted = (app: AppPage, path: string) => app.page.locator(`section[data-page="pages/${path}/${path}"]`).count();

/**
 * Three taps 20 ms apart on the control itself (while it is shown), whatever was drawn over it meanwhile:
 * the stand-in answers in a few milliseconds, so the later taps come after the reply, as a bounce on a slow
 * phone or a second finger would.
 */
async function tripleTap(control: Locator): Promise<void> {
  await control.waitFor({ state: 'visible' });
  // The three taps run inside one evaluate call, timed by the page's own timers. Separate
  // Playwright clicks would each add a round trip and their own checks, and could not keep to 20
  // ms.
  await control.evaluate(
    (el: HTMLElement) =>
      new Promise<void>((done) => {
        // The element is fixed when the evaluate starts. If the app removes it or hides it with
        // `display: none` after the first tap, checkVisibility is false and the later taps do
        // nothing.
        const tap = () => {
          // a page covered by the one it opened is out of reach
          if (!el.checkVisibility()) return;
          // Measured again for each tap, since the control may have moved after the one before.
          const r = el.getBoundingClientRect();
          const at = {
            bubbles: true,
            cancelable: true,
            clientX: r.left + r.width / 2,
            clientY: r.top + r.height / 2,
            pointerType: 'touch',
            isPrimary: true,
          };
          // The pointer events go first, as with a real touch, for code that listens to them and
          // their position. They are sent to the element without a hit test. `click()` does
          // nothing on a disabled button, so a control that disables itself takes no further
          // clicks.
          el.dispatchEvent(new PointerEvent('pointerdown', at));
          el.dispatchEvent(new PointerEvent('pointerup', at));
          el.click();
        };
        tap();
        setTimeout(tap, 20);
        // Taps fall at about 0, 20 and 40 ms. The promise resolves with the third, even when that
        // one was skipped, so the caller cannot go on while a tap is still due.
        setTimeout(() => {
          tap();
          done();
        }, 40);
      }),
  );
}

/** Waits until no request of `op` has come for a while. */
async function settle(count: () => number): Promise<void> {
  // Starting at -1 makes the first comparison differ, so there is at least one wait of 250 ms.
  // Counts of 0, 1, 1 end the loop after two waits; a count that keeps changing is given up on
  // after 20 rounds, about 5 seconds.
  let last = -1;
  for (let i = 0; i < 20 && count() !== last; i++) {
    last = count();
    await new Promise((r) => setTimeout(r, 250));
  }
}

/**
 * One intent written as data. The test at the end calls `ready`, taps the control it returns, then
 * goes through `then` in order. Requests sent by `ready` itself are not counted, so it may sign
 * in, order or fill forms freely.
 */
interface Case {
  control: string;
  /** the operation it sends; none for an intent that only acts on the device (signing out) */
  op?: OperationName;
  /** signed in as; none: signed out */
  phone?: string;
  /** opens the page and fills the form; returns the control */
  ready(app: AppPage): Promise<Locator>;
  /** the confirmations that follow, each tapped three times as well */
  then?: Array<(app: AppPage) => Locator>;
  /** pages the intent opens, each at most once */
  opens?: string[];
}

/**
 * Stops just before the order is sent: the cart is on screen and the way of paying is chosen. One
 * case taps the submit button itself; unpaidOrder goes on from here.
 */
async function addTea(app: AppPage): Promise<void> {
  await app.open('/pages/shop/shop?item=1');
  await addVariant(app, '双拼鲜果茶', ['超大杯', '芒果']);
  await frame(app, 'shop').locator('[data-test="pay"]').first().click();
  await frame(app, 'shoppingList').getByText('支付宝支付').click();
}

/**
 * Sends one real order and waits for the headline that says it is unpaid. That headline depends on
 * the payment setting made when the harness started.
 */
async function unpaidOrder(app: AppPage): Promise<Locator> {
  await addTea(app);
  await frame(app, 'shoppingList').locator('[data-test="submit"]').click();
  const status = frame(app, 'status');
  await expect.poll(() => status.locator('[data-test="headline"]').innerText()).toBe('订单未支付，请前往支付');
  return status;
}

async function openComments(app: AppPage, video: number): Promise<void> {
  await app.open(`/pages/video/video?item=${video}`);
  await openCommentSheet(app);
}

/** A form at `address`: fields by their placeholders, then the submitting button by its name. */
const form =
  (address: string, fields: Record<string, string>, button: string) =>
  async (app: AppPage): Promise<Locator> => {
    // `form` only returns the function, so nothing is opened until the test calls it with its
    // page. Empty `fields` just open the page and give back the button, as the sign-in bonus case
    // does.
    await app.open(address);
    for (const [placeholder, value] of Object.entries(fields)) await app.page.getByPlaceholder(placeholder).fill(value);
    return app.page.getByRole('button', { name: button });
  };

async function firstRecord(app: AppPage, tab: string): Promise<Locator> {
  await app.open('/pages/make_game_list/make_game_list');
  const records = frame(app, 'make_game_list');
  await records.locator('[data-test=tab]', { hasText: tab }).click();
  // Picks a record that still waits to be used, as the others have no booking left to cancel. The
  // callers then take the status button from the detail page this opens.
  await records.locator('[data-test=record]', { hasText: '待核销' }).first().locator('button').first().click();
  return records;
}

/**
 * The order matters. The ride needs the park entry booked by the case before it, the product
 * edited near the end must not be deleted earlier, and closing the account of `fan3` comes last
 * because other cases sign in with it.
 */
const CASES: Case[] = [
  {
    control: '获取验证码',
    op: 'regCode',
    ready: form('/pages/login/login', { 请输入手机号: '13912345678' }, '获取验证码'),
  },
  {
    control: '立即登录',
    op: 'login',
    opens: ['index'],
    // There is no `phone` here, so the page starts signed out. The code is read only once the
    // resend text shows, the sign that the request for it has gone through.
    async ready(app) {
      await app.open('/pages/login/login');
      await app.page.getByPlaceholder('请输入手机号').fill(SEED_PHONES.fan1);
      await app.page.getByRole('button', { name: '获取验证码' }).click();
      await app.page.getByText(/重新发送/).waitFor();
      await app.page.getByPlaceholder('请输入验证码').fill(smsCode());
      await app.page.getByRole('checkbox', { name: '同意协议' }).click();
      return app.page.getByRole('button', { name: '立即登录' });
    },
  },
  {
    control: '立即领取 (start-up gift)',
    op: 'homeGift',
    phone: SEED_PHONES.fan2,
    async ready(app) {
      await app.open('/');
      // The update popup is closed first, to reach the gift offer that goes with it at start-up.
      await app.page.locator('.version-popup .close').click();
      return app.page.getByRole('button', { name: '立即领取' });
    },
  },
  {
    control: '立即预约 (park entry)',
    op: 'happy_add',
    phone: SEED_PHONES.fan1,
    opens: ['reservation2'],
    async ready(app) {
      await app.open('/pages/reservation/reservation');
      const days = frame(app, 'reservation').locator('[data-test=day]');
      // The day cards arrive with the page's data; picking by index is only meaningful once all
      // seven are there.
      await expect.poll(() => days.count()).toBe(7);
      // a day on which the ride booked next has a slot that cannot begin while the journey runs
      await days.nth(rideDayIndex(h, SEED_PHONES.fan1, '旋转木马')).click();
      return frame(app, 'reservation').locator('[data-test=submit]');
    },
  },
  {
    control: '立即预约 (ride)',
    op: 'game_add',
    phone: SEED_PHONES.fan1,
    then: [(app) => dialogButton(app, '确定')],
    opens: ['reservation3'],
    async ready(app) {
      await app.open('/pages/game/game');
      await frame(app, 'game').locator('[data-test=ride]', { hasText: '旋转木马' }).click();
      await frame(app, 'game_item').locator('[data-test=reserve]').click();
      const ride = frame(app, 'reservation_game');
      await expect.poll(() => ride.locator('[data-test=day]').count()).toBe(7);
      // the day of the entry booked above
      const user = userByPhone(h.server.store, SEED_PHONES.fan1)!;
      // The date is read from the store instead of worked out again, so both cases agree on the
      // day. If several entries wait, the earliest is taken.
      const entry = h.server.store.get<{ date: string }>('SELECT date FROM entry_reservations WHERE user_id = ? AND status = 0 ORDER BY date', [
        user.id,
      ])!;
      // the day cards write both numbers with two digits ("01月03日")
      const [, month, day] = entry.date.split('-');
      await ride
        .locator('[data-test=day]')
        .filter({ hasText: `${month}月${day}日` })
        .click();
      await ride.locator('[data-test=slot]:not(.grey)').first().click();
      return ride.locator('[data-test=submit]');
    },
  },
  {
    control: '取消预约 (park entry)',
    op: 'happy_cancel',
    phone: SEED_PHONES.visitor,
    then: [(app) => dialogButton(app, '继续取消')],
    async ready(app) {
      await firstRecord(app, '入园预约');
      return frame(app, 'reservation2').locator('[data-test=status-button]');
    },
  },
  {
    control: '取消预约 (ride)',
    op: 'game_cancel',
    phone: SEED_PHONES.visitor,
    then: [(app) => dialogButton(app, '继续取消')],
    async ready(app) {
      await firstRecord(app, '项目预约');
      return frame(app, 'reservation3').locator('[data-test=status-button]');
    },
  },
  {
    control: '确认赠送',
    op: 'integral_gift',
    phone: SEED_PHONES.visitor,
    then: [(app) => dialogButton(app, '确定')],
    ready: form('/pages/jifen_gift/jifen_gift', { 请输入好友的手机号: SEED_PHONES.fan2, 输入转赠积分数: '10' }, '确认赠送'),
  },
  {
    control: '签到领积分',
    op: 'integral_signature',
    phone: SEED_PHONES.fan2,
    ready: form('/pages/jifen/jifen', {}, '签到领积分'),
  },
  {
    control: '保存 (nickname)',
    op: 'user_username',
    phone: SEED_PHONES.fan2,
    ready: form('/pages/username/username', { 请输入昵称: '双击不重复' }, '保存'),
  },
  {
    control: '提交认证',
    op: 'auth',
    phone: SEED_PHONES.visitor,
    ready: form('/pages/auth/auth', { 请输入真实姓名: '周小雨', 请输入身份证号: '440301199512250027' }, '提交认证'),
  },
  {
    control: '提交订单',
    op: 'order_submit',
    phone: SEED_PHONES.fan1,
    opens: ['status'],
    async ready(app) {
      await addTea(app);
      return frame(app, 'shoppingList').locator('[data-test="submit"]');
    },
  },
  {
    control: '去支付, then 提交订单',
    op: 'order_submit',
    phone: SEED_PHONES.fan1,
    then: [(app) => frame(app, 'shoppingList').locator('[data-test="submit"]')],
    opens: ['shoppingList'],
    // unpaidOrder has already sent one `order_submit`, but the count starts after `ready`. The
    // single request expected here comes from the submit button on the cart page that `go-pay`
    // opens again.
    async ready(app) {
      const status = await unpaidOrder(app);
      return status.locator('[data-test="go-pay"]');
    },
  },
  {
    control: '取消订单',
    op: 'update_order',
    phone: SEED_PHONES.fan1,
    then: [(app) => dialogButton(app, '确定')],
    async ready(app) {
      const status = await unpaidOrder(app);
      return status.locator('[data-test="cancel"]');
    },
  },
  {
    control: '发送 (comment)',
    op: 'user_remark_send',
    phone: SEED_PHONES.fan2,
    async ready(app) {
      await openComments(app, 2);
      await app.page.locator('[data-test="comment-bar"]').click();
      await app.page.locator('[data-test="comment-input"]').fill('只发一次');
      return app.page.getByRole('button', { name: '发送' });
    },
  },
  {
    control: '提交 (comment report)',
    op: 'report_comments',
    phone: SEED_PHONES.fan2,
    async ready(app) {
      await openComments(app, 2);
      // The comment's menu opens on `contextmenu`, which is sent directly instead of holding a
      // press on the row.
      await app.page.locator('[data-test="comment-head"]').first().dispatchEvent('contextmenu');
      await app.page.getByRole('menuitem', { name: '举报该评论' }).click();
      await app.page.getByRole('button', { name: '色情低俗' }).click();
      return app.page.locator('[data-test="report-sheet"]').getByRole('button', { name: '提交' });
    },
  },
  {
    control: '提交 (video report)',
    op: 'report_video',
    phone: SEED_PHONES.fan2,
    async ready(app) {
      await app.open('/pages/video/video?item=2');
      await app.page.getByRole('button', { name: '更多', exact: true }).click();
      await app.page.getByRole('menuitem', { name: '举报视频' }).click();
      await app.page.locator('[data-test="report-sheet"]').getByRole('button', { name: '网络暴力' }).click();
      return app.page.locator('[data-test="report-sheet"]').getByRole('button', { name: '提交' });
    },
  },
  {
    control: '举报 (user report)',
    op: 'report_user',
    phone: SEED_PHONES.fan2,
    async ready(app) {
      await openComments(app, 2);
      await openCommenterPage(app);
      await app.page.getByRole('button', { name: '更多操作' }).click();
      await app.page.locator('[data-test=menu-report]').click();
      await app.page.locator('.report-dialog').getByRole('button', { name: '网络暴力' }).click();
      return app.page.locator('.report-dialog').getByRole('button', { name: '举报', exact: true });
    },
  },
  {
    control: '解除拉黑 (personal page)',
    op: 'user_unblock',
    phone: SEED_PHONES.fan1,
    then: [(app) => app.page.locator('.unblock-dialog').getByRole('button', { name: '解除拉黑' })],
    async ready(app) {
      await openComments(app, 2);
      // whoever wrote the first comment is blocked by the reader first
      const writer = await app.page
        .locator('[data-test="comment"]')
        .first()
        .getByRole('button', { name: /的主页$/ })
        .first()
        .getAttribute('aria-label');
      // The button's label is the name followed by a fixed ending, so `小雨的主页` gives `小雨`. The `$`
      // removes the ending only at the end, which leaves a name containing the same words intact.
      const name = writer!.replace(/的主页$/, '');
      const target = h.server.store.get<{ id: number }>('SELECT id FROM users WHERE username = ? AND deleted = 0', [name])!;
      // Written straight to the store, and before the personal page opens: the page has to load
      // with the block in place to offer `解除拉黑`.
      addBlock(h.server.store, userByPhone(h.server.store, SEED_PHONES.fan1)!.id, target.id, h.server.store.nowSec());
      await openCommenterPage(app);
      return frame(app, 'personal_page').getByRole('button', { name: '解除拉黑' });
    },
  },
  {
    control: '提交反馈',
    op: 'feedback_add',
    phone: SEED_PHONES.fan2,
    async ready(app) {
      await app.open('/pages/feedback/feedback');
      const form = frame(app, 'feedback');
      await form.getByRole('button', { name: '其他' }).click();
      await form.locator('textarea').fill('只提交一次');
      return form.getByRole('button', { name: '提交反馈' });
    },
  },
  {
    control: '确定核销',
    op: 'staff_verify',
    phone: SEED_PHONES.staff,
    async ready(app) {
      // The last four digits come from the process id, padded with zeros: 70012 leaves 12 and ends
      // the number in `0012`. Registering a visitor here keeps the check-in apart from the seeded
      // users and their bookings.
      const phone = `1370000${String(process.pid % 10000).padStart(4, '0')}`;
      register(h.server.store, phone);
      const { code } = todaysVisitOf(h, phone);
      await app.open(await app.withRecords('pages/employees_scan/employees_scan', { item: encodeURIComponent(code) }));
      const card = frame(app, 'employees_scan');
      await card.locator('[data-test="booking"]').first().waitFor();
      return card.getByRole('button', { name: '确定核销' });
    },
  },
  {
    control: '关注 (personal page)',
    op: 'user_follow',
    phone: SEED_PHONES.fan3,
    async ready(app) {
      await openComments(app, 2);
      await openCommenterPage(app);
      return frame(app, 'personal_page').locator('[data-test="follow"]');
    },
  },
  ...(
    [
      ['关注 (video)', 'user_follow', '关注'],
      ['点赞 (video)', 'user_like', '点赞'],
      ['收藏 (video)', 'user_tuck', '收藏'],
    ] as const
  ).map(([control, op, name]): Case => ({
    control,
    op,
    phone: SEED_PHONES.fan3,
    async ready(app) {
      await app.open('/pages/video/video?item=3');
      // `exact` keeps `关注` from also matching a longer name such as `取消关注`. These buttons switch a
      // state, so a bounce that got through could act on the new state.
      return app.page.locator('[data-test="current-video"]').getByRole('button', { name, exact: true });
    },
  })),
  {
    control: '取消关注 (follow list)',
    op: 'user_follow',
    phone: SEED_PHONES.visitor,
    // The same operation serves following and unfollowing, so a second request could turn the
    // first one round. The locator says `first()`, but tripleTap resolves it once, so all three
    // taps stay on the same row even if the list is drawn again.
    async ready(app) {
      await app.open('/pages/follow/follow');
      return frame(app, 'follow').locator('[data-test="row-action"]').first();
    },
  },
  {
    control: '发布 (video)',
    op: 'video_release',
    phone: SEED_PHONES.fan1,
    async ready(app) {
      await app.open('/pages/video_release/video_release');
      const release = frame(app, 'video_release');
      // Waiting for the chooser begins before the click that opens it; begun afterwards, it could
      // miss the event.
      const chooser = app.page.waitForEvent('filechooser');
      await release.getByRole('button', { name: '添加视频' }).click();
      await (await chooser).setFiles(CLIP);
      // The cover picture appears only after the clip has been processed, which may take much
      // longer than a usual wait.
      await release.getByRole('img', { name: '视频封面' }).waitFor({ timeout: 30_000 });
      await release.getByPlaceholder('添加作品描述...').fill('#一次就好');
      return release.getByRole('button', { name: '发布' });
    },
  },
  {
    control: '确定 (new category)',
    op: 'fenlei_add',
    phone: SEED_PHONES.merchant,
    async ready(app) {
      await app.open('/pages/publish_product/publish_product');
      const form = frame(app, 'publish_product');
      // Without `exact` this would also match the field below, whose placeholder begins with the
      // same words.
      await form.getByPlaceholder('请输入', { exact: true }).fill('双击分类');
      await form.getByPlaceholder('请输入正数值(数值越大越靠前)').fill('5');
      const chooser = app.page.waitForEvent('filechooser');
      await form.getByRole('button', { name: '选择图片' }).click();
      await (await chooser).setFiles(asset('images/category-tea.jpg'));
      // The chosen picture must be on show before the form is sent.
      await form.getByRole('img', { name: '分类标签' }).waitFor();
      return form.getByRole('button', { name: '确定' });
    },
  },
  ...(
    [
      ['删除 (product)', 'del_product', 0, 'del-good'],
      ['删除 (category)', 'fenlei_del', 1, 'del-type'],
    ] as const
  ).map(([control, op, tab, button]): Case => ({
    control,
    op,
    phone: SEED_PHONES.merchant,
    then: [(app) => app.page.locator('[data-test="popup-confirm"]')],
    async ready(app) {
      await app.open('/pages/merchandise_management/merchandise_management');
      const page = frame(app, 'merchandise_management');
      // Tab 0 holds the products and tab 1 the categories, each with its own delete button. The
      // last entry of the list is the one removed.
      await page.locator('[data-test="tab"]').nth(tab).click();
      return page.locator(`[data-test="${button}"]`).last();
    },
  })),
  {
    control: '提现',
    op: 'withdraw',
    phone: SEED_PHONES.merchant,
    opens: ['withdrawal_details'],
    async ready(app) {
      const shop = h.server.store.get<{ id: number; money_fen: number }>(
        'SELECT s.id, s.money_fen FROM shops s JOIN users u ON u.id = s.owner_id WHERE u.phone = ?',
        [SEED_PHONES.merchant],
      )!;
      await app.open(
        await app.withRecords('pages/merchant_withdrawal/merchant_withdrawal', { param1: { id: shop.id, money: shop.money_fen / 100 } }),
      );
      const form = frame(app, 'merchant_withdrawal');
      await form.getByPlaceholder('请输入提现金额').fill('1');
      return form.getByRole('button', { name: '提现', exact: true });
    },
  },
  {
    control: '立即修改',
    op: 'goods_update',
    phone: SEED_PHONES.merchant,
    then: [(app) => app.page.locator('[data-test="popup-confirm"]', { hasText: '继续上架' }), (app) => dialogButton(app, '确定')],
    opens: ['merchandise_management'],
    async ready(app) {
      // Looked up by title among products not deleted, which is why the deletion case above must
      // leave this one alone.
      const product = h.server.store.get<{ id: number }>("SELECT id FROM products WHERE tit = '桂花乌龙奶盖' AND del = 0")!;
      await app.open(`/pages/send_goods/send_goods?id=${product.id}`);
      const form = frame(app, 'send_goods');
      // The form fills itself from the product after opening. Typing before that could be
      // overwritten when the data arrives.
      await expect.poll(() => form.getByPlaceholder('请输入商品标题').inputValue()).toBe('桂花乌龙奶盖');
      await form.getByPlaceholder('请输入', { exact: true }).fill('季节限定回归');
      return form.getByRole('button', { name: '立即修改' });
    },
  },
  {
    control: '退出登录',
    op: 'logout',
    phone: SEED_PHONES.fan2,
    then: [(app) => dialogButton(app, '确定')],
    opens: ['login'],
    async ready(app) {
      await app.open('/pages/settings/settings');
      await frame(app, 'settings').locator('[data-row="nickname"]').waitFor();
      return frame(app, 'settings').locator('[data-row="logout"]');
    },
  },
  {
    control: '注销账号',
    op: 'user_zhuxiao',
    phone: SEED_PHONES.fan3,
    then: [(app) => dialogButton(app, '确定'), (app) => dialogButton(app, '确定')],
    opens: ['login'],
    async ready(app) {
      await app.open('/pages/settings/settings');
      return frame(app, 'settings').locator('[data-row="zhuxiao"]');
    },
  },
];

/**
 * One line per case, added before its assertions run, so the summary printed at the end also
 * covers cases that fail there.
 */
const figures: string[] = [];

describe('three taps within 50 ms', () => {
  it.each(CASES)('should send at most one request for one intent on $control', async (c) => {
    const app = await h.newPage();
    if (c.phone) await signIn(h, app, c.phone);
    // A failure while preparing is kept apart from a failed count: the error names the control and
    // points to a screenshot of the screen at that moment.
    const control = await c.ready(app).catch(async (err: Error) => {
      const file = join(tmpdir(), `orvela-double-tap-${Date.now()}.png`);
      await app.page.screenshot({ path: file });
      throw new Error(`${c.control}: the form could not be made ready (screen: ${file}): ${err.message}`);
    });
    // Taken after `ready`, so that only requests caused by the taps are counted.
    const before = h.requests.length;
    // A function and not a number, because settle and the assertions need the count as it stands
    // when they ask.
    const sent = () => h.requests.slice(before).filter((r) => r.op === c.op).length;
    // the most pages of each kind the intent had open at once
    const opened = new Map((c.opens ?? []).map((p) => [p, 0]));
    let asked = 0;
    // Step 0 is the control and the rest are its confirmations, each built only when its turn
    // comes. With two entries in `then` there are three steps, and `asked` should end at 2.
    for (const [i, step] of [() => control, ...(c.then ?? []).map((next) => () => next(app))].entries()) {
      // a confirmation that never came (a bouncing tap went through it) is not tapped
      const shown = await step()
        .waitFor({ state: 'visible', timeout: 3000 })
        .then(() => true)
        .catch(() => false);
      // The step is skipped without failing here, so the remaining steps still run and the figures
      // are complete; the comparison of `asked` further down reports it.
      if (!shown) continue;
      if (i > 0) asked++;
      await tripleTap(step());
      await settle(sent);
      // Read after settle, when pages opened by the reply have had time to mount. The highest
      // count is kept: 0, 2, 1 over three steps stays 2, so a duplicate that closed again is still
      // caught.
      for (const [p, n] of opened) opened.set(p, Math.max(n, await mounted(app, p)));
    }
    const pages = [...opened].map(([p, n]) => `${p} ×${n}`).join(', ');
    const confirms = c.then ? `, ${asked} of ${c.then.length} confirmations shown` : '';
    figures.push(`${c.control}: ${c.op ? `${sent()} × ${c.op}` : 'no request'}${confirms}${pages ? `, opened ${pages}` : ''}`);
    // Zero fails as well as two, so a case whose taps had no effect cannot pass.
    if (c.op) expect(sent(), `${c.control} → ${c.op}`).toBe(1);
    // a bouncing tap must not answer a confirmation that came after the one it was meant for
    expect(asked, `${c.control}: confirmations shown`).toBe(c.then?.length ?? 0);
    for (const [p, n] of opened) expect(n, `${c.control} opens ${p}`).toBe(1);
    await app.finish();
    await app.context.close();
  });

  afterAll(() => {
    console.log(`requests per intent (three taps in 50 ms):\n  ${figures.join('\n  ')}`);
  });
});
