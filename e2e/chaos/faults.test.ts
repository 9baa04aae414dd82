// Fault matrix: every operation a page calls, on load or at a tap of the user, answered by a broken server.
// Per cell: no page error or unhandled rejection, no white page, no loading indicator left once the reply has
// settled, and where the user's own action failed a message that says so (not a success).
import { fileURLToPath } from 'node:url';
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../../server/domains/account/seed.ts';
import { catalog, type OperationName } from '../../src/api/catalog.ts';
import { signIn, smsCode, startHarness, type AppPage, type Harness } from '../harness.ts';
import { answer, appProblems, bodyText, frame, inOwnPage, loadingShown, messagesSeen, pool, sleep, watchMessages } from './chaos.ts';
import { FULL } from './mode.ts';
import {
  addressOf,
  blockedBy,
  fanOf,
  freshMerchant,
  freshPhone,
  freshVisitor,
  queryFor,
  seeded,
  unpaidOrderOf,
  userFor,
  videoOf,
  type Who,
} from './pages.ts';

/** the picture the avatar and product cells choose */
const PICTURE = fileURLToPath(new URL('../../server/assets/images/avatar-5.jpg', import.meta.url));

/** The slow server's delay; the quick form waits less. */
const DELAY_MS = FULL ? 10_000 : 2_000;
/** How long after its reply a page may still show the loading indicator. */
const SETTLE_MS = 3_000;

type Fault = 'abort' | 'html500' | 'nonJson' | 'emptyObject' | 'dataNull' | 'wrongTypes' | 'codeMinus1' | 'delay';
const FAULTS: readonly Fault[] = ['abort', 'html500', 'nonJson', 'emptyObject', 'dataNull', 'wrongTypes', 'codeMinus1', 'delay'];

/** Every value of `data` (and of its rows) swapped for one of another type. */
function wrongTypes(value: unknown, depth = 0): unknown {
  if (Array.isArray(value)) return depth > 1 ? 'rows' : value.map((v) => wrongTypes(v, depth + 1));
  if (value && typeof value === 'object') {
    if (depth > 1) return 'record';
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongTypes(v, depth + 1)]));
  }
  if (typeof value === 'string') return 12345;
  if (typeof value === 'number') return 'abc';
  if (typeof value === 'boolean') return 'yes';
  return { unexpected: true };
}

const json = (route: Route, body: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

/**
 * `action`: the request of a tap, which must not reach the stand-in when it changes something there, so its wrong
 * types are the envelope's own.
 */
async function inject(route: Route, fault: Fault, action: boolean): Promise<void> {
  switch (fault) {
    case 'abort':
      return route.abort('failed');
    case 'html500':
      return route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body><h1>500 Internal Server Error</h1></body></html>' });
    case 'nonJson':
      return route.fulfill({ status: 200, contentType: 'application/json', body: '<!doctype html><title>网关</title>ok' });
    case 'emptyObject':
      return json(route, {});
    case 'dataNull':
      return json(route, { code: 200, msg: '', data: null });
    case 'wrongTypes': {
      if (action) return json(route, { code: '200', msg: 200, data: 'ok' });
      const real = (await (await route.fetch()).json()) as { code: number; msg: string; data: unknown };
      return json(route, { ...real, data: Array.isArray(real.data) ? 'rows' : wrongTypes(real.data) });
    }
    case 'codeMinus1':
      return json(route, { code: -1, msg: '登录已过期，请重新登录', data: null });
    case 'delay':
      await sleep(DELAY_MS);
      return route.continue();
  }
}

interface Cell {
  page: string;
  op: OperationName;
  /** the user's tap that sends the operation; none: the page sends it on load */
  action?: (app: AppPage, phone: string) => Promise<void>;
  who?: Who | 'nobody' | 'fresh' | 'freshMerchant';
  /** the query the page opens with, made for the cell's user (who may need a record of their own first); else the page's usual one */
  query?: (h: Harness, phone: string, token: string) => Promise<Record<string, unknown>>;
  /** the gift is on offer at the start: the page runs on the stand-in with the start-up offers */
  offers?: true;
  /** the tap's page reads the success's `data` (a record to show or keep); without it `{code:200, data:null}` is a plain success */
  reads?: true;
  /** nobody waits for the tap's request (the sign-out's call to the server): its failure is rightly not told */
  unheard?: true;
}

const P = (name: string) => `pages/${name}/${name}`;

/** Operations sent when the page opens (the entry page: at the app's start). */
const LOAD: Array<[string, OperationName]> = [
  ['index', 'home'],
  ['index', 'version'],
  ['index', 'message_info'],
  ['reservation', 'happy_reserve'],
  ['reservation2', 'user_qr'],
  ['reservation3', 'user_qr'],
  ['shop', 'get_goods'],
  ['status', 'get_order'],
  ['game', 'game_list'],
  ['reservation_game', 'game_reservelist'],
  ['news', 'news_list'],
  ['news_item', 'news_item'],
  ['jifen', 'integral'],
  ['jifen_illustrate', 'system_treaty'],
  ['jifen_leaderboard', 'rank_list'],
  ['my', 'user_info'],
  ['order', 'get_all_order'],
  ['order', 'update_order'],
  ['message', 'message_info'],
  ['message_item', 'message_list'],
  ['message_interaction', 'hudong_list'],
  ['qr', 'user_qr'],
  ['make_game_list', 'make_happy_list'],
  ['video', 'video_list'],
  ['video_list', 'video_user'],
  ['follow', 'follow_list'],
  ['fans', 'fans_list'],
  ['praise', 'praise_list'],
  ['tuck', 'tuck_list'],
  ['personal_page', 'check_black'],
  ['employees_scan', 'staff_scan'],
  ['discount', 'get_tm_goods'],
  ['merchant_service', 'merchant_List'],
  ['billing_details', 'shangpin_purse'],
  ['withdrawal_details', 'withdrawal_list'],
  ['send_goods', 'menmian_fenlei'],
  ['merchandise_management', 'get_all_goods'],
  ['merchandise_management', 'menmian_fenlei'],
];

/** Load cells whose page opens with a query of their own. */
const LOAD_WITH_QUERY: Cell[] = [
  // the watch-to-earn timer's first tick, 5 s into a video longer than that
  { page: P('video'), op: 'video_addjifen', query: async () => ({ item: 4 }) },
  {
    // the edit form of a product is filled from it
    page: P('send_goods'),
    op: 'get_good',
    query: async (h, _phone, token) => {
      const goods = (await seeded(h, token, catalog.get_all_goods.path, { page: 1, size: 10 })).goods as { list: Array<{ id: number }> };
      return { id: goods.list[0].id };
    },
  },
];

const management = (app: AppPage) => frame(app, P('merchandise_management'));

/** Operations the user's tap sends, with the taps that lead there. */
const ACTIONS: Cell[] = [
  {
    page: P('login'),
    op: 'regCode',
    who: 'nobody',
    action: async (app, phone) => {
      await app.page.getByPlaceholder('请输入手机号').fill(phone);
      await app.page.getByText('获取验证码').click();
    },
  },
  {
    page: P('login'),
    op: 'login',
    reads: true,
    who: 'nobody',
    action: async (app, phone) => {
      await app.page.getByPlaceholder('请输入手机号').fill(phone);
      await app.page.getByText('获取验证码').click();
      await app.page.getByPlaceholder('请输入验证码').fill(smsCode());
      await app.page.getByRole('checkbox', { name: '同意协议' }).click();
      await app.page.getByRole('button', { name: '立即登录' }).click();
    },
  },
  {
    page: P('index'),
    op: 'isGame',
    action: async (app) => {
      await app.page.getByRole('button', { name: '游乐预约' }).click();
    },
  },
  {
    page: P('index'),
    op: 'system_treaty',
    reads: true,
    action: async (app) => {
      await app.page.locator('.notice-bar').click();
    },
  },
  {
    page: P('make_game_list'),
    op: 'make_game_list',
    reads: true,
    action: async (app) => {
      await frame(app, P('make_game_list')).locator('[data-test=tab]', { hasText: '项目预约' }).click();
    },
  },
  {
    page: P('reservation'),
    op: 'happy_add',
    reads: true,
    action: async (app) => {
      const days = frame(app, P('reservation')).locator('[data-test=day]', { hasText: '可预约' });
      await days.first().click();
      await frame(app, P('reservation')).locator('[data-test=submit]').click();
    },
  },
  {
    page: P('reservation2'),
    op: 'happy_cancel',
    action: async (app) => {
      await frame(app, P('reservation2')).locator('[data-test=status-button]').click();
      // the cancel side of this question is the one that cancels
      await answer(app, '继续取消');
    },
  },
  {
    page: P('reservation3'),
    op: 'game_cancel',
    action: async (app) => {
      await frame(app, P('reservation3')).locator('[data-test=status-button]').click();
      // the cancel side of this question is the one that cancels
      await answer(app, '继续取消');
    },
  },
  {
    page: P('reservation_game'),
    op: 'game_add',
    reads: true,
    action: async (app) => {
      const ride = frame(app, P('reservation_game'));
      // a bookable day after today, whose slots cannot begin while the case runs
      await ride.locator('[data-test=day]:not(:first-child)', { hasText: '可预约' }).first().click();
      await ride.locator('[data-test=slot]:not(.grey)').first().click();
      await ride.locator('[data-test=submit]').click();
      await answer(app, '确定');
    },
  },
  {
    page: P('jifen'),
    op: 'integral_signature',
    action: async (app) => {
      await app.page.getByRole('button', { name: '签到领积分' }).click();
    },
  },
  {
    page: P('jifen_gift'),
    op: 'integral_gift',
    action: async (app) => {
      await app.page.getByPlaceholder('请输入好友的手机号').fill(SEED_PHONES.fan1);
      await app.page.getByPlaceholder('输入转赠积分数').fill('100');
      await app.page.getByRole('button', { name: '确认赠送' }).click();
      await answer(app, '确定');
    },
  },
  {
    page: P('username'),
    op: 'user_username',
    action: async (app) => {
      await app.page.getByPlaceholder('请输入昵称').fill('旋转木马');
      await app.page.getByRole('button', { name: '保存' }).click();
    },
  },
  {
    page: P('auth'),
    op: 'auth',
    action: async (app) => {
      await app.page.getByPlaceholder('请输入真实姓名').fill('周小雨');
      await app.page.getByPlaceholder('请输入身份证号').fill('440301199512250027');
      await frame(app, P('auth')).locator('[data-test=submit]').click();
    },
  },
  {
    page: P('settings'),
    op: 'logout',
    who: 'fresh',
    unheard: true,
    action: async (app) => {
      await frame(app, P('settings')).locator('[data-row=logout]').click();
      await answer(app, '确定');
    },
  },
  {
    page: P('settings'),
    op: 'user_zhuxiao',
    action: async (app) => {
      await frame(app, P('settings')).locator('[data-row=zhuxiao]').click();
      await answer(app, '确定');
      await app.page.getByText('请再次确认是否注销此账号', { exact: false }).waitFor();
      await answer(app, '确定');
    },
  },
  {
    page: P('video'),
    op: 'user_like',
    action: async (app) => {
      await app.page.locator('[data-test="current-video"]').getByRole('button', { name: '点赞' }).click();
    },
  },
  {
    page: P('video'),
    op: 'user_remark_send',
    reads: true,
    action: async (app) => {
      await app.page.locator('[data-test="current-video"]').getByRole('button', { name: '评论' }).click();
      await app.page.locator('[data-test="comment-bar"]').click();
      await app.page.locator('[data-test="comment-input"]').fill('夜场看完还想再来');
      await app.page.getByRole('button', { name: '发送' }).click();
    },
  },
  {
    page: P('video'),
    op: 'user_tuck',
    action: async (app) => {
      await app.page.locator('[data-test="current-video"]').getByRole('button', { name: '收藏' }).click();
    },
  },
  {
    page: P('video'),
    op: 'user_remark_list',
    reads: true,
    action: async (app) => {
      await app.page.locator('[data-test="current-video"]').getByRole('button', { name: '评论' }).click();
    },
  },
  {
    page: P('personal_page'),
    op: 'user_Blocking',
    action: async (app) => {
      await app.page.getByRole('button', { name: '更多操作' }).click();
      await app.page.locator('[data-test=menu-block]').click();
      await app.page.locator('.block-dialog').getByRole('button', { name: '拉黑' }).click();
    },
  },
  {
    page: P('personal_page'),
    op: 'user_follow',
    action: async (app) => {
      await frame(app, P('personal_page')).locator('[data-test=follow]').click();
    },
  },
  {
    page: P('video'),
    op: 'user_follow',
    action: async (app) => {
      await app.page.locator('[data-test="current-video"]').locator('[data-test="follow"]').click();
    },
  },
  {
    page: P('fans'),
    op: 'user_follow',
    query: async (h, phone) => {
      fanOf(h, phone, 'fan1');
      return {};
    },
    action: async (app) => {
      await frame(app, P('fans')).locator('[data-test="fan-row"]').first().locator('[data-test="row-action"]').click();
    },
  },
  {
    page: P('status'),
    op: 'update_order',
    query: async (h, phone) => ({ id: unpaidOrderOf(h, phone) }),
    action: async (app) => {
      await frame(app, P('status')).locator('[data-test="cancel"]').click();
      await answer(app, '确定');
    },
  },
  {
    page: P('index'),
    op: 'homeGift',
    offers: true,
    action: async (app) => {
      await app.page.locator('.version-popup .close').click();
      await app.page.getByRole('button', { name: '立即领取' }).click();
    },
  },
  {
    page: P('video'),
    op: 'report_comments',
    query: async () => ({ item: 1 }),
    action: async (app) => {
      await app.page.locator('[data-test="current-video"]').getByRole('button', { name: '评论' }).click();
      // a right click is the long press of a mouse
      await app.page.locator('[data-test="comment"]').first().locator('[data-test="comment-head"]').first().click({ button: 'right' });
      await app.page.getByRole('menuitem', { name: '举报该评论' }).click();
      await app.page.getByRole('button', { name: '色情低俗' }).click();
      await app.page.getByRole('button', { name: '提交' }).click();
    },
  },
  {
    page: P('employees_scan'),
    op: 'staff_verify',
    who: 'staff',
    action: async (app) => {
      await frame(app, P('employees_scan')).getByRole('button', { name: '确定核销' }).click();
    },
  },
  {
    page: P('feedback'),
    op: 'feedback_add',
    action: async (app) => {
      const form = frame(app, P('feedback'));
      await form.getByRole('button', { name: '其他' }).click();
      await form.locator('textarea').fill('夜场希望多一场灯光秀');
      await form.getByRole('button', { name: '提交反馈' }).click();
    },
  },
  {
    page: P('video'),
    op: 'report_video',
    query: async () => ({ item: 1 }),
    action: async (app) => {
      await app.page.getByRole('button', { name: '更多', exact: true }).click();
      await app.page.getByRole('menuitem', { name: '举报视频' }).click();
      await app.page.locator('[data-test="report-sheet"]').getByRole('button', { name: '其他' }).click();
      await app.page.locator('[data-test="report-sheet"]').getByRole('button', { name: '提交' }).click();
    },
  },
  {
    page: P('personal_page'),
    op: 'report_user',
    action: async (app) => {
      await app.page.getByRole('button', { name: '更多操作' }).click();
      await app.page.locator('[data-test=menu-report]').click();
      await app.page.locator('.report-dialog').getByRole('button', { name: '广告骚扰' }).click();
      await app.page.locator('.report-dialog').getByRole('button', { name: '举报', exact: true }).click();
    },
  },
  {
    page: P('personal_page'),
    op: 'user_unblock',
    query: async (h, phone, token) => {
      const query = await queryFor(h, P('personal_page'), token);
      blockedBy(h, phone, 4);
      return query;
    },
    action: async (app) => {
      await frame(app, P('personal_page')).getByRole('button', { name: '解除拉黑' }).click();
      await app.page.locator('.unblock-dialog').getByRole('button', { name: '解除拉黑' }).click();
    },
  },
  {
    page: P('video_list'),
    op: 'video_del',
    query: async (h, phone) => {
      videoOf(h, phone, 1);
      return {};
    },
    action: async (app) => {
      await app.page.getByRole('button', { name: '管理' }).click();
      await frame(app, P('video_list')).locator('[data-test="tile"]', { hasText: '我的夜场' }).locator('[data-test="tick"]').click();
      await app.page.getByRole('button', { name: '删除' }).click();
      await app.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    },
  },
  {
    // a draft published from its editor: the upload and its compression are not this operation's
    page: P('video_edit'),
    op: 'video_release',
    query: async (h, phone, token) => {
      videoOf(h, phone, 2);
      const drafts = (await seeded(h, token, `${catalog.video_user.path}?status=2&page=1&size=20`)).listData as unknown[];
      return { item: drafts[0] };
    },
    action: async (app) => {
      await frame(app, P('video_edit')).getByRole('button', { name: '发布' }).click();
    },
  },
  {
    page: P('shop'),
    op: 'order_submit',
    // the order's number leads to its status page
    reads: true,
    action: async (app) => {
      const shop = frame(app, P('shop'));
      await shop.locator('[data-test="goods-row"]', { hasText: '双拼鲜果茶' }).locator('[data-test="guige"]').click();
      const picker = shop.locator('[data-test="picker"]');
      for (const v of ['标准杯', '芒果']) await picker.locator('[data-test="chip"]', { hasText: v }).click();
      await picker.locator('[data-test="add-to-cart"]').click();
      await shop.locator('[data-test="pay"]').first().click();
      const confirm = frame(app, P('shoppingList'));
      await confirm.getByText('支付宝支付').click();
      await confirm.locator('[data-test="submit"]').click();
    },
  },
  {
    page: P('settings'),
    op: 'user_avatar',
    action: async (app) => {
      const chooser = app.page.waitForEvent('filechooser');
      await frame(app, P('settings')).locator('[data-row="avatar"]').click();
      await (await chooser).setFiles(PICTURE);
    },
  },
  {
    page: P('merchandise_management'),
    op: 'kucun_update',
    who: 'freshMerchant',
    action: async (app) => {
      await management(app).locator('[data-test="good"]', { hasText: '售罄奶茶' }).getByRole('button', { name: '补库存' }).click();
      await app.page.getByPlaceholder('请输入库存数量').fill('20');
      await app.page.locator('[data-test="popup-confirm"]').click();
    },
  },
  {
    page: P('merchandise_management'),
    op: 'del_product',
    who: 'freshMerchant',
    action: async (app) => {
      await management(app).locator('[data-test="good"]', { hasText: '售罄奶茶' }).getByRole('button', { name: '删除' }).click();
      await app.page.locator('[data-test="popup-confirm"]').click();
    },
  },
  {
    page: P('merchandise_management'),
    op: 'fenlei_del',
    who: 'freshMerchant',
    action: async (app) => {
      await management(app).getByRole('tab', { name: '分类管理' }).click();
      await management(app).locator('[data-test="category"]', { hasText: '空分类' }).getByRole('button', { name: '删除' }).click();
      await app.page.locator('[data-test="popup-confirm"]').click();
    },
  },
  {
    page: P('publish_product'),
    op: 'fenlei_add',
    who: 'freshMerchant',
    action: async (app) => {
      const form = frame(app, P('publish_product'));
      await form.getByPlaceholder('请输入', { exact: true }).fill('季节限定');
      await form.getByPlaceholder('请输入正数值(数值越大越靠前)').fill('20');
      await form.getByRole('button', { name: '确定' }).click();
    },
  },
  {
    page: P('send_goods'),
    op: 'shangpin_add',
    who: 'freshMerchant',
    action: async (app) => {
      // the title and variant groups come from the draft the variant pages leave, as after them
      await app.page.evaluate(() => {
        localStorage.setItem('shangpin_name', JSON.stringify('芒果冰沙'));
        localStorage.setItem('specification_list', JSON.stringify([{ name: '杯型', item: ['中杯'] }]));
        localStorage.setItem('sku_List', JSON.stringify([{ sku: '中杯', price: 12, stock: 5, sku_img: '' }]));
      });
      await app.page.reload();
      const form = frame(app, P('send_goods'));
      await form.getByPlaceholder('请输入商品标题').waitFor();
      await app.page.waitForLoadState('networkidle');
      const chooser = app.page.waitForEvent('filechooser');
      await form.getByRole('button', { name: '添加图片' }).first().click();
      await (await chooser).setFiles(PICTURE);
      await form.getByRole('img', { name: '商品图片' }).waitFor();
      await form.getByRole('combobox', { name: '所属类目' }).selectOption({ label: '奶茶' });
      await form.getByPlaceholder('请输入价格').first().fill('18');
      await form.getByPlaceholder('请输入价格').last().fill('15');
      await form.getByPlaceholder('请输入', { exact: true }).fill('鲜芒果现打，冰沙细腻');
      await form.getByRole('button', { name: '立即上架' }).click();
      await app.page.locator('[data-test="popup-confirm"]', { hasText: '继续上架' }).click();
    },
  },
  {
    page: P('send_goods'),
    op: 'goods_update',
    who: 'freshMerchant',
    query: async (h, _phone, token) => {
      const goods = (await seeded(h, token, catalog.get_all_goods.path, { page: 1, size: 10 })).goods as { list: Array<{ id: number }> };
      return { id: goods.list[0].id };
    },
    action: async (app) => {
      // the merchant's product has no picture and no description yet: the edit adds them
      const form = frame(app, P('send_goods'));
      await expect.poll(() => form.getByPlaceholder('请输入商品标题').inputValue()).toBe('售罄奶茶');
      const chooser = app.page.waitForEvent('filechooser');
      await form.getByRole('button', { name: '添加图片' }).first().click();
      await (await chooser).setFiles(PICTURE);
      await form.getByRole('img', { name: '商品图片' }).waitFor();
      await form.getByPlaceholder('请输入', { exact: true }).fill('补上描述');
      await form.getByRole('button', { name: '立即修改' }).click();
      await app.page.locator('[data-test="popup-confirm"]', { hasText: '继续上架' }).click();
    },
  },
  {
    page: P('merchant_withdrawal'),
    op: 'withdraw',
    who: 'freshMerchant',
    // the receipt shows the withdrawal the reply holds
    reads: true,
    action: async (app) => {
      const form = frame(app, P('merchant_withdrawal'));
      await form.getByPlaceholder('请输入提现金额').fill('1');
      await form.getByRole('button', { name: '提现', exact: true }).click();
    },
  },
];

const CELLS: Cell[] = [...LOAD.map(([page, op]) => ({ page: P(page), op })), ...LOAD_WITH_QUERY, ...ACTIONS];

interface Result {
  cell: Cell;
  fault: Fault;
  problems: string[];
  messages: string[];
  white: boolean;
  loading: boolean;
  silent: boolean;
  error?: string;
}

/**
 * Whether the cell's reply is a failure the user must hear of. A slow reply is no failure; `data: null` is one only
 * where the page reads the data (every load does); a -1 while nobody is signed in is the server's answer to a
 * request without a session, which the wrapper keeps quiet.
 */
function failed(cell: Cell, fault: Fault): boolean {
  if (fault === 'delay') return false;
  if (fault === 'dataNull') return !cell.action || cell.reads === true;
  if (fault === 'codeMinus1') return cell.who !== 'nobody';
  return true;
}
/** A message's own words, without the kit's dialog title and buttons: an empty "提示" box with "确定" tells nothing. */
const words = (message: string) =>
  message
    .split('\n')
    .filter((line) => !/^(提示|确定|取消)$/.test(line.trim()))
    .join('')
    .trim();
/** A failure must be told, and not as a success. */
const told = (messages: string[]) => messages.map(words).some((m) => m !== '' && !/成功/.test(m));

let harness: Harness;
/** the stand-in as a phone meets it at its first start: a newer build and the gift on offer */
let withOffers: Harness;
beforeAll(async () => {
  [harness, withOffers] = await Promise.all([startHarness({ startOffers: false }), startHarness()]);
});
afterAll(() => Promise.all([harness.close(), withOffers.close()]));

/** The phone of the cell's user; a tap may change the stand-in (a slow reply still arrives), so each action has a person of its own. */
function phoneFor(h: Harness, cell: Cell): string {
  const who = cell.who ?? (cell.action ? 'fresh' : userFor(cell.page));
  if (who === 'fresh') return freshVisitor(h);
  if (who === 'freshMerchant') return freshMerchant(h);
  return who === 'nobody' ? '' : SEED_PHONES[who];
}

async function runCell(cell: Cell, fault: Fault): Promise<Result> {
  const result: Result = { cell, fault, problems: [], messages: [], white: false, loading: false, silent: false };
  const h = cell.offers ? withOffers : harness;
  result.error = await inOwnPage(h, async (app) => {
    await watchMessages(app);
    const phone = phoneFor(h, cell);
    const token = phone ? String((await signIn(h, app, phone)).token) : '';
    const query = cell.query ? await cell.query(h, phone, token) : await queryFor(h, cell.page, token);
    const address = await addressOf(app, cell.page, query);
    let settled = 0;
    let faultAt = 0;
    let faulted = false;
    const path = catalog[cell.op].path;
    await app.page.route(
      (url) => url.pathname === path,
      async (route) => {
        // an action's page loads as usual; only the tap's request is broken
        if (faulted) return route.continue();
        faulted = true;
        faultAt = Date.now();
        await inject(route, fault, cell.action !== undefined).catch(() => {});
        settled = Date.now();
      },
    );
    if (cell.action) {
      // the page opens with the real server, and the tap's request meets the fault
      faulted = true;
      await app.open(address);
      await frame(app, cell.page).waitFor();
      await app.page.waitForLoadState('networkidle');
      faulted = false;
      await cell.action(app, freshPhone());
    } else {
      await app.open(address);
    }
    const deadline = Date.now() + (fault === 'delay' ? DELAY_MS : 0) + 10_000;
    while (settled === 0 && Date.now() < deadline) await sleep(50);
    if (settled === 0) throw new Error(`${cell.op} was never sent`);
    await sleep(Math.max(0, settled + SETTLE_MS - Date.now()));
    result.loading = (await loadingShown(app.page)) > 0;
    const top = (await app.page.locator('[data-page]').filter({ visible: true }).last().getAttribute('data-page')) ?? cell.page;
    result.white = (await bodyText(app, top)) === '';
    result.messages = await messagesSeen(app.page, faultAt - 20);
    result.silent = failed(cell, fault) && !told(result.messages);
    result.problems = appProblems(app);
  });
  return result;
}

const violation = (r: Result): string | null => {
  const parts: string[] = [];
  if (r.error) parts.push(`did not run: ${r.error}`);
  if (r.problems.length) parts.push(`errors: ${r.problems.join(' | ')}`);
  if (r.white) parts.push('white page');
  if (r.loading) parts.push('loading indicator left');
  if (r.cell.action && r.silent && !r.cell.unheard) parts.push(`the failed action is not told (saw ${JSON.stringify(r.messages)})`);
  return parts.length ? `${r.cell.page} ${r.cell.op} × ${r.fault}: ${parts.join('; ')}` : null;
};

describe('fault matrix', () => {
  it(
    'should keep every page alive, drawn and telling the user when a server reply breaks',
    async () => {
      // the quick form gives each load one fault and each tap two, the next ones of the list in turn
      let turn = 0;
      const quick = (cell: Cell) => Array.from({ length: cell.action ? 2 : 1 }, () => FAULTS[turn++ % FAULTS.length]);
      const runs = CELLS.flatMap((cell) => (FULL ? FAULTS : quick(cell)).map((fault) => ({ cell, fault })));
      const results: Result[] = [];
      await pool(runs, 12, async ({ cell, fault }) => {
        results.push(await runCell(cell, fault));
      });

      const byFault = FAULTS.map((fault) => {
        const rs = results.filter((r) => r.fault === fault);
        return {
          fault,
          cells: rs.length,
          silent: rs.filter((r) => r.silent).length,
          white: rs.filter((r) => r.white).length,
          errors: rs.filter((r) => r.problems.length > 0).length,
          loading: rs.filter((r) => r.loading).length,
        };
      });
      const total = (k: 'cells' | 'silent' | 'white' | 'errors' | 'loading') => byFault.reduce((n, f) => n + f[k], 0);
      console.log(`fault matrix (${FULL ? 'full' : 'quick'}): ${new Set(CELLS.map((c) => `${c.page} ${c.op}`)).size} page operations`);
      console.table([
        ...byFault,
        { fault: 'all', cells: total('cells'), silent: total('silent'), white: total('white'), errors: total('errors'), loading: total('loading') },
      ]);
      const silentLoads = results.filter((r) => r.silent && !r.cell.action).map((r) => `${r.cell.page} ${r.cell.op} × ${r.fault}`);
      if (silentLoads.length) console.log(`silent on load (told nothing):\n  ${silentLoads.join('\n  ')}`);

      const violations = results.map(violation).filter((v): v is string => v !== null);
      expect(violations, `\n${violations.join('\n')}\n`).toEqual([]);
    },
    FULL ? 900_000 : 150_000,
  );
});
