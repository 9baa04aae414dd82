/*
 * Checks the Mine page from drawing to navigation: which rows a session shows, how the profile
 * reply fills the page, what is left once the session ends, and where the taps lead. `openMine`
 * signs in with a given session record, serves the profile, opens the page and returns the kit,
 * the request log and the page. Session record and profile are separate inputs, which lets a test
 * make them disagree. `mineRows` and `staffScanTarget` are also called directly, without a page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountPage, serve, setupKit, signIn, type TestKit } from '@/test/page-harness';
import { call } from '@/api';
import { removeToken } from '@/request/token';
import { setTabBarBadge } from '@/platform';
import { tabBarState } from '@/platform/tab-bar';
import { noteLoginPageClosed } from '@/utils/gate';
import type { HttpRequest } from '@/platform/types';
import { decode_jsonparse } from '@/utils/json-param';
import { mineRows, staffScanTarget } from './mine';
import My from './my.vue';

/**
 * The four counters are 3, 4, 5 and 6, all different, so one drawn from the wrong field shows up.
 * `over` is spread last and can replace any field, even the id.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  id: 7,
  avatar: 'http://127.0.0.1/oss/a.png',
  username: '小林',
  invite_code: '260101',
  followData: 3,
  vermicelliData: 4,
  praiseData: 5,
  collectData: 6,
  orvela_coin: 120,
  makeCount: 2,
  ...over,
});

/**
 * `reply` is called at each request, so a test can change the next answer through a variable that
 * its function closes over.
 */
function profileServer(kit: TestKit, reply: () => unknown = () => ({ code: 200, msg: '', data: profile() })) {
  return serve(kit, { user_info: () => reply() });
}

/**
 * Narrows the log to addresses under /api/my, so that other calls do not disturb the counts.
 */
const infoRequests = (log: HttpRequest[]) => log.filter((r) => r.url.startsWith('/api/my'));

/**
 * Signs in before mounting, because a page opened without a session redirects to login. An omitted
 * `reply` is passed on as undefined, which makes `profileServer` fall back to its default profile.
 */
async function openMine(record: Record<string, unknown> = {}, reply?: () => unknown) {
  const kit = setupKit('/pages/my/my');
  signIn(kit, record);
  const log = profileServer(kit, reply);
  const page = await mountPage(My, 'pages/my/my');
  await page.open();
  return { kit, log, page };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('rows of the Mine page', () => {
  // A session without `admin_type` still gets the scan row, and text counts like numbers: '1'
  // shows the merchant row and '0' hides the scan.
  it.each([
    [{ is_merchant: 0, admin_type: 0 }, ['order', 'videos', 'service', 'feedback', 'settings']],
    [{ is_merchant: 1, admin_type: 0 }, ['order', 'merchant', 'videos', 'service', 'feedback', 'settings']],
    [{ is_merchant: 0, admin_type: 2 }, ['order', 'videos', 'service', 'feedback', 'scan', 'settings']],
    [{ is_merchant: 1, admin_type: 2 }, ['order', 'merchant', 'videos', 'service', 'feedback', 'scan', 'settings']],
    [{ is_merchant: 0 }, ['order', 'videos', 'service', 'feedback', 'scan', 'settings']],
    [{ is_merchant: '1', admin_type: '0' }, ['order', 'merchant', 'videos', 'service', 'feedback', 'settings']],
  ])('should show the rows for a session %j', (session, keys) => {
    expect(mineRows(session as never).map((r) => r.key)).toEqual(keys);
  });

  it('should follow the session record and not the profile when they disagree', async () => {
    // The profile claims a merchant and staff member while the session is neither, so the plain
    // set of five rows proves which of the two was used.
    const { page } = await openMine({ is_merchant: 0, admin_type: 0 }, () => ({
      code: 200,
      msg: '',
      data: profile({ is_merchant: 1, admin_type: 2 }),
    }));
    const rows = page.wrapper.findAll('[data-row]').map((r) => r.attributes('data-row'));
    expect(rows).toEqual(['order', 'videos', 'service', 'feedback', 'settings']);
    expect(page.wrapper.find('[data-row="order"]').text()).toContain('我的订单');
  });
});

describe('profile drawing', () => {
  it('should draw the counters and cards from the profile when the reply has an id', async () => {
    const { page } = await openMine();
    const text = page.wrapper.text();
    expect(text).toContain('邀请码：260101');
    expect(page.wrapper.find('[data-test="counter-粉丝"]').text()).toBe('4粉丝');
    expect(page.wrapper.find('[data-test="card-points"]').text()).toContain('120');
    expect(page.wrapper.find('[data-test="card-records"]').text()).toContain('游玩项目预约记录查看~');
  });

  // These replies all arrive normally but carry no usable id. The id of 0 comes with an otherwise
  // complete profile, so the id alone decides whether anything is drawn.
  it.each([
    ['no data', { code: 200, msg: '', data: null }],
    ['an id of 0', { code: 200, msg: '', data: profile({ id: 0 }) }],
    ['a refusal', { code: 201, msg: 'no', data: null }],
  ])('should draw nothing when the reply carries %s', async (_label, reply) => {
    const { page } = await openMine({}, () => reply);
    expect(page.wrapper.find('.mine').exists()).toBe(false);
  });

  it('should keep the last profile when a later refresh fails in transport', async () => {
    let fail = false;
    const { kit, page } = await openMine();
    // Takes over the HTTP layer after the first load has succeeded. Throwing stands for a
    // transport failure, in which no reply with a code arrives at all, unlike the refusal tested
    // above.
    kit.platform.script.http = () => {
      if (fail) throw new Error('request:fail timeout');
      return { statusCode: 200, data: { code: 200, msg: '', data: profile() } };
    };
    // Set before the `show` below, so that this refresh is the one that fails.
    fail = true;
    await page.fire('show');
    expect(page.wrapper.text()).toContain('邀请码：260101');
  });

  it('should ask for the profile again on every show so counters stay current', async () => {
    let follows = 3;
    const { log, page } = await openMine({}, () => ({ code: 200, msg: '', data: profile({ followData: follows }) }));
    // The reply function reads `follows` when asked, so lowering it from 3 to 2 changes the next
    // answer without serving again.
    follows = 2;
    await page.fire('show');
    // One request comes from opening the page and one from the later `show`.
    expect(infoRequests(log)).toHaveLength(2);
    expect(page.wrapper.find('[data-test="counter-关注"]').text()).toBe('2关注');
  });

  it('should redirect to login and ask nothing when opened without a session', async () => {
    // The steps are spelled out here because `openMine` would sign in first.
    const kit = setupKit('/pages/my/my');
    const log = profileServer(kit);
    const page = await mountPage(My, 'pages/my/my');
    await page.open();
    expect(kit.nav.top?.path).toBe('pages/login/login');
    expect(infoRequests(log)).toHaveLength(0);
  });
});

describe('when the session ends while the tab stays mounted', () => {
  // The first case drops the token directly; the second makes an unrelated API call whose -1 reply
  // ends the session.
  it.each([
    ['signing out', () => removeToken()],
    ['a -1 reply elsewhere', () => call('integral', { page: 1, size: 20 })],
  ])('should show nothing of the old account and no badge when %s ended the session', async (_how, end) => {
    const { kit, page } = await openMine();
    // Sets a badge while still signed in, so that the empty map at the end proves it was removed.
    setTabBarBadge(2, '3');
    expect(page.wrapper.text()).toContain('小林');
    // The profile route still answers with a full profile, so the old account's absence cannot be
    // put down to a failed request. The integral route must be served before `end` runs, since its
    // -1 is what ends the session in the second case.
    serve(kit, { user_info: { code: 200, msg: '', data: profile() }, integral: { code: -1, msg: '登录已过期，请重新登录', data: null } });
    await end();
    // Hiding and then showing imitates leaving the tab and coming back while the page stays
    // mounted.
    await page.fire('hide');
    await page.fire('show');
    expect(page.wrapper.text()).not.toContain('小林');
    expect(page.wrapper.text()).not.toContain('260101');
    expect(page.wrapper.find('[data-test="card-points"]').exists()).toBe(false);
    expect(tabBarState.badges).toEqual({});
  });

  it('should lead to the login page at its next show when the session ended without the login page', async () => {
    const { kit, page } = await openMine();
    removeToken();
    await page.fire('show');
    expect(kit.nav.top?.path).toBe('pages/login/login');
  });

  it('should stay signed out and not send the user to login again when shown back from the login page', async () => {
    const { kit, log, page } = await openMine();
    // Ends the session just as in the test above; the difference is the note that the login page
    // was closed, which keeps the next `show` from redirecting.
    removeToken();
    // signing out opened the login page above; the browser's back closes it and shows this page in the same step
    noteLoginPageClosed();
    await page.fire('show');
    expect(kit.nav.top?.path).toBe('pages/my/my');
    // The one request is from the signed-in opening, so the signed-out `show` asked for nothing.
    expect(infoRequests(log)).toHaveLength(1);
  });
});

describe('actions', () => {
  it('should copy the invite code and toast 复制成功 when 复制 is tapped', async () => {
    const { kit, page } = await openMine();
    await page.wrapper.find('[data-test="copy"]').trigger('click');
    // Waits one timer turn, so that the promises behind the copy have run before the log is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(kit.platform.log.clipboard).toEqual(['260101']);
    expect(kit.platform.log.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'none' });
  });

  it.each([
    ['counter-关注', 'pages/follow/follow'],
    ['counter-粉丝', 'pages/fans/fans'],
    ['counter-赞', 'pages/praise/praise'],
    ['counter-收藏', 'pages/tuck/tuck'],
    ['card-points', 'pages/jifen/jifen'],
    ['card-records', 'pages/make_game_list/make_game_list'],
  ])('should open the page of %s when it is tapped', async (test, path) => {
    const { kit, page } = await openMine();
    await page.wrapper.find(`[data-test="${test}"]`).trigger('click');
    expect(kit.nav.top?.path).toBe(path);
  });

  it.each([
    ['order', 'pages/order/order'],
    ['merchant', 'pages/merchant_service/merchant_service'],
    ['videos', 'pages/video_list/video_list'],
    ['feedback', 'pages/feedback/feedback'],
  ])('should open the page of the %s row when it is tapped', async (row, path) => {
    // Signs in as a merchant, because without that the merchant row is not drawn and there would
    // be nothing to tap.
    const { kit, page } = await openMine({ is_merchant: 1 });
    await page.wrapper.find(`[data-row="${row}"]`).trigger('click');
    expect(kit.nav.top?.path).toBe(path);
  });

  it('should hand the whole profile to settings when 设置 is tapped', async () => {
    const { kit, page } = await openMine();
    await page.wrapper.find('[data-row="settings"]').trigger('click');
    expect(kit.nav.top?.path).toBe('pages/settings/settings');
    // The profile is carried encoded in the `item` parameter, and every field has to survive the
    // round trip.
    expect(decode_jsonparse(kit.nav.top?.query.item)).toEqual(profile());
  });

  it('should dial the customer-service number when 客服中心 is tapped', async () => {
    const { kit, page } = await openMine();
    await page.wrapper.find('[data-row="service"]').trigger('click');
    expect(kit.platform.log.calls).toEqual(['400-820-6688']);
  });

  // Of 'shanghu_id@17@x' only the second piece, 17, is used. 'shanghu_id@17&x=1' is refused
  // because its second piece is not all digits, 'orvela:u:abc.def' because the user id must be
  // digits, and 'orvela:u:4.abc&x=1' because a signature cannot contain &. The expected query
  // values are still encoded, so the colons of a personal code appear as %3A.
  it.each([
    [{ result: 'shanghu_id@17' }, 'pages/employees_scan/employees_scan', { item: '17' }],
    [{ result: 'shanghu_id@17@x' }, 'pages/employees_scan/employees_scan', { item: '17' }],
    [{ result: 'orvela:u:4.abc_DEF-12' }, 'pages/employees_scan/employees_scan', { item: 'orvela%3Au%3A4.abc_DEF-12' }],
    [{ result: 'orvela:u:4.abc&x=1' }, 'pages/my/my', {}],
    [{ result: 'orvela:u:abc.def' }, 'pages/my/my', {}],
    [{ result: 'shop@17' }, 'pages/my/my', {}],
    [{ result: 'shanghu_id' }, 'pages/my/my', {}],
    [{ result: 'shanghu_id@17&x=1' }, 'pages/my/my', {}],
    [null, 'pages/my/my', {}],
  ])('should end on the matching page when a staff scan reads %j', async (scan, path, query) => {
    const { kit, page } = await openMine({ admin_type: 2 });
    // Queued before the tap, so that the scan it starts finds this result waiting.
    kit.platform.script.scans.push(scan);
    await page.wrapper.find('[data-row="scan"]').trigger('click');
    // The scan resolves through promises, so the stack is read only after a timer turn; this
    // matters most for the rows expected to stay on the Mine page.
    await new Promise((r) => setTimeout(r, 0));
    expect(kit.nav.top?.path).toBe(path);
    expect(kit.nav.top?.query).toEqual(query);
  });

  it('should take only a numeric shop id when reading a staff scan', () => {
    // With nothing after the @ the second piece is an empty string, which fails the digits test.
    expect(staffScanTarget('shanghu_id@')).toBeNull();
    expect(staffScanTarget('shanghu_id@5')).toBe('/pages/employees_scan/employees_scan?item=5');
  });
});
