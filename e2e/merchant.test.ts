/*
 * Plays a merchant's work in the app: publishing, restocking, deleting and editing products,
 * withdrawing money and reading a day's billing. The tests drive pages with Playwright-style
 * locators, then check the screen against the harness's request log and database. One server and
 * its store serve the whole file, so what a test writes is there for the next ones. The order
 * therefore matters: the first test leaves the balance untouched for the withdrawal test, and the
 * renaming of the seeded product comes after the tests that look it up by its old title.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceFeeFen } from '../server/domains/merchant/rules.ts';
import { insertOrder } from '../server/domains/takeout/products.ts';
import { parkDate } from '../server/store.ts';
import { signIn, startHarness, type AppPage, type Harness } from './harness.ts';

let h: Harness;
beforeAll(async () => {
  // With the start offers off, the tests can tap through the pages without closing popups first.
  h = await startHarness({ startOffers: false });
});
afterAll(() => h.close());

const MERCHANT = '13800000002';
/**
 * Resolved from this file's own address, so the tests may be started from any directory.
 */
const picture = (name: string) => fileURLToPath(new URL(`../server/assets/images/${name}.jpg`, import.meta.url));
/**
 * The hash is decoded before it is cut at the question mark, so an encoded one is handled too:
 * '#/pages/shop/shop?item=3' gives '#/pages/shop/shop'.
 */
const topPath = (app: AppPage) => app.page.evaluate(() => decodeURIComponent(location.hash).split('?')[0]);
/**
 * The path has no leading slash here, unlike in open and topPath. A locator is looked up again at
 * each use, so it can be kept while the app moves between pages.
 */
const frame = (app: AppPage, path: string) => app.page.locator(`[data-page="${path}"]`);
/**
 * A directory for screenshots; when it is unset, shot does nothing.
 */
const SHOTS = process.env.MERCHANT_SHOTS;

async function shot(app: AppPage, name: string): Promise<void> {
  if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Starts listening for the file chooser before the tap that opens it. Awaiting the event only
 * after the tap could miss it, and awaiting it before the tap would never end.
 */
async function choosePicture(app: AppPage, open: () => Promise<void>, name: string): Promise<void> {
  const chooser = app.page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(picture(name));
}

describe('merchant journey', () => {
  it('should create a category, publish a product with specifications, restock and delete when the merchant runs the shop', async () => {
    const app = await h.newPage();
    await signIn(h, app, MERCHANT);
    await app.open('/pages/my/my');
    await frame(app, 'pages/my/my').locator('[data-row="merchant"]').click();
    const dashboard = frame(app, 'pages/merchant_service/merchant_service');
    // The amount is empty until the dashboard has its data, so this waits for the loaded page.
    await expect.poll(() => dashboard.locator('[data-test="money"]').textContent()).not.toBe('');
    await shot(app, 'dashboard');

    // a category with a name, a sort number and a label picture
    await dashboard.getByRole('button', { name: '发布' }).click();
    await app.page.getByRole('button', { name: '新建分类' }).click();
    const category = frame(app, 'pages/publish_product/publish_product');
    // Placeholders match by substring unless exact is set, and '请输入' is also the beginning of the
    // sort number's placeholder.
    await category.getByPlaceholder('请输入', { exact: true }).fill('季节限定');
    await category.getByPlaceholder('请输入正数值(数值越大越靠前)').fill('20');
    await choosePicture(app, () => category.getByRole('button', { name: '选择图片' }).click(), 'category-tea');
    await category.getByRole('img', { name: '分类标签' }).waitFor();
    await category.getByRole('button', { name: '确定' }).click();
    await app.page.getByText('分类添加成功！').waitFor();
    // The page goes back by itself after the success message, so the return gets its own limit of
    // three seconds.
    await expect.poll(() => topPath(app), { timeout: 3000 }).toBe('#/pages/merchant_service/merchant_service');

    // the title, then two specification types with their values
    await dashboard.getByRole('button', { name: '发布' }).click();
    await app.page.getByRole('button', { name: '发布商品' }).click();
    let form = frame(app, 'pages/send_goods/send_goods');
    await form.getByPlaceholder('请输入商品标题').fill('芒果冰沙');
    await form.getByRole('button', { name: '+新增规格' }).click();
    const types = frame(app, 'pages/added_specifications/added_specifications');
    for (const name of ['杯型', '温度']) {
      await types.getByRole('button', { name: '新增规格类型' }).click();
      await app.page.getByPlaceholder('请输入商品规格名称').fill(name);
      await app.page.getByRole('button', { name: '确认' }).click();
      // Waits until the new type is listed before the next round opens the same dialog again.
      await types.getByText(name, { exact: true }).waitFor();
    }
    await types.getByRole('button', { name: '确定' }).click();
    const values = frame(app, 'pages/custom_specifications/custom_specifications');
    // Blocks are found by position, which follows the order in which the types were added: 0 is 杯型
    // and 1 is 温度.
    const typeBlock = (i: number) => values.locator('[data-test="type"]').nth(i);
    for (const [i, list] of [
      [0, ['中杯', '大杯']],
      [1, ['冰', '热']],
    ] as const) {
      for (const v of list) {
        await typeBlock(i).getByRole('button', { name: '添加属性' }).click();
        // Adding a value appends an empty field, so the last one in the block is the one to fill.
        await typeBlock(i).getByPlaceholder('请输入自定义属性值').last().fill(v);
      }
    }
    await values.getByRole('button', { name: '新增规格库存' }).click();
    await app.page.getByText('是否导入当前填写的规格').waitFor();
    await app.page.locator('.van-dialog__confirm').click();
    const rows = values.locator('[data-test="sku-row"]');
    // Two values of two types give 2 × 2 = 4 rows, with the first type changing slowest. Each row
    // starts at price 100 and stock 1.
    await expect.poll(() => rows.allTextContents()).toEqual(['中杯;冰￥100库存1', '中杯;热￥100库存1', '大杯;冰￥100库存1', '大杯;热￥100库存1']);

    // one row's price and another's stock
    await rows.nth(0).click();
    await app.page.locator('[data-test="row-price"]').fill('12.5');
    await app.page.locator('[data-test="row-confirm"]').click();
    await rows.nth(1).click();
    await app.page.locator('[data-test="row-stock"]').fill('0');
    await app.page.locator('[data-test="row-confirm"]').click();
    // Just the two edited rows may differ. The comparison is exact, down to the space that stands
    // before a stock of 0 and not before the others.
    await expect.poll(() => rows.allTextContents()).toEqual(['中杯;冰￥12.5库存1', '中杯;热￥100库存 0', '大杯;冰￥100库存1', '大杯;热￥100库存1']);
    await shot(app, 'values');
    await values.getByRole('button', { name: '确定' }).click();

    // back on a fresh publishing page, with the title and one thumbnail per row
    await expect.poll(() => topPath(app)).toBe('#/pages/send_goods/send_goods');
    form = frame(app, 'pages/send_goods/send_goods');
    await expect.poll(() => form.getByPlaceholder('请输入商品标题').inputValue()).toBe('芒果冰沙');
    // Four specification rows must come back as four thumbnails.
    await expect.poll(() => form.locator('[data-test="sku-thumb"]').count()).toBe(4);
    await choosePicture(app, () => form.getByRole('button', { name: '添加图片' }).first().click(), 'product-milktea');
    await form.getByRole('img', { name: '商品图片' }).waitFor();
    await form.getByRole('combobox', { name: '所属类目' }).selectOption({ label: '季节限定' });
    // Two price fields share this placeholder and are told apart by position: 18 goes into the
    // first and 15 into the last.
    await form.getByPlaceholder('请输入价格').first().fill('18');
    await form.getByPlaceholder('请输入价格').last().fill('15');
    await form.getByPlaceholder('请输入', { exact: true }).fill('鲜芒果现打，冰沙细腻');
    await shot(app, 'publish');
    await form.getByRole('button', { name: '立即上架' }).click();
    await app.page.getByText('是否上架产品?').waitFor();
    // A double tap on purpose: the request count below proves that it publishes the product once.
    await app.page.getByRole('button', { name: '继续上架' }).dblclick();
    await app.page.getByText('请填写下一个商品！').waitFor();
    await app.page.locator('.van-dialog__confirm').click();
    // Counted after the success dialog was seen, so the request has been logged. The filter looks
    // at the path alone, so another test that publishes before this point would change the count.
    expect(h.requests.filter((r) => r.path === '/api/goods/goods_add')).toHaveLength(1);
    // The form must be empty again, ready for the next product, with nothing of the draft left in
    // the title.
    await expect.poll(() => frame(app, 'pages/send_goods/send_goods').getByPlaceholder('请输入商品标题').inputValue()).toBe('');

    // the shop as customers see it: the product under its category, the stock-0 variant greyed once 中杯 is chosen
    await app.page.goBack();
    // One step back leads to 我的 and not to the dashboard or the editors, so the dashboard has to
    // be opened from its row again.
    await expect.poll(() => topPath(app)).toBe('#/pages/my/my');
    await frame(app, 'pages/my/my').locator('[data-row="merchant"]').click();
    await dashboard.getByRole('button', { name: '我的店铺' }).click();
    const shopPage = frame(app, 'pages/shop/shop');
    await shopPage.locator('[data-test="category"]', { hasText: '季节限定' }).click();
    const row = shopPage.locator('[data-test="goods-row"]', { hasText: '芒果冰沙' });
    await row.locator('[data-test="guige"]').click();
    const picker = app.page.locator('[data-test="picker"]');
    // Anchored at both ends so that a chip with a longer label doesn't match, while white space
    // around the label is allowed. The text goes into the pattern unescaped, so it must hold no
    // special characters.
    const chip = (text: string) => picker.locator('[data-test="chip"]', { hasText: new RegExp(`^\\s*${text}\\s*$`) });
    await chip('中杯').click();
    // The row 中杯;热 was given stock 0 above, so choosing 中杯 must disable 热. The row 中杯;冰 still has
    // stock 1, so 冰 stays open.
    await expect.poll(() => chip('热').isDisabled()).toBe(true);
    // Read once without polling, because the check before it has already waited for the picker to
    // react to the choice.
    expect(await chip('冰').isDisabled()).toBe(false);
    await shot(app, 'shop-picker');
    await picker.getByRole('button', { name: '关闭' }).click();
    await app.page.goBack();

    // management: the new product, restocking the sold-out one, deleting the new one
    await expect.poll(() => topPath(app)).toBe('#/pages/merchant_service/merchant_service');
    await dashboard.getByRole('button', { name: '商品管理' }).click();
    const management = frame(app, 'pages/merchandise_management/merchandise_management');
    // Matches by substring, so a shorter title also finds cards whose title continues after it.
    const card = (title: string) => management.locator('[data-test="good"]', { hasText: title });
    await card('芒果冰沙').waitFor();
    // One variant at stock 0 doesn't make the product sold out while its other three rows have
    // stock.
    expect(await card('芒果冰沙').getByText('已卖光').count()).toBe(0);
    await card('桂花乌龙奶盖').getByText('已卖光').waitFor();
    await shot(app, 'management');
    await card('桂花乌龙奶盖').getByRole('button', { name: '补库存' }).click();
    await app.page.getByPlaceholder('请输入库存数量').fill('20');
    await app.page.locator('[data-test="popup-confirm"]').click();
    await app.page.getByText('库存更新成功！').waitFor();
    await expect.poll(() => card('桂花乌龙奶盖').getByText('已卖光').count()).toBe(0);
    await card('芒果冰沙').getByRole('button', { name: '删除' }).click();
    await app.page.getByText('确定删除商品么？商品删除之后无法恢复。').waitFor();
    await app.page.locator('[data-test="popup-confirm"]').click();
    await app.page.getByText('商品删除成功！').waitFor();
    await expect.poll(() => card('芒果冰沙').count()).toBe(0);
    await management.getByRole('tab', { name: '分类管理' }).click();
    // Deleting the product leaves its category in place.
    await management.locator('[data-test="category"]', { hasText: '季节限定' }).waitFor();

    // the withdrawal form never takes more than the balance
    await app.page.goBack();
    await dashboard.getByRole('button', { name: '立即提现' }).click();
    const withdrawal = frame(app, 'pages/merchant_withdrawal/merchant_withdrawal');
    // More than the balance, which is 3268.5 as the next test reads it.
    await withdrawal.getByPlaceholder('请输入提现金额').fill('5000');
    await app.page.getByText('你已超过提现余额！').waitFor();
    await app.page.locator('.van-dialog__confirm').click();
    expect(await withdrawal.getByPlaceholder('请输入提现金额').inputValue()).toBe('');
    // Exact, because '提现' is also part of the name of the button '全部提现'.
    expect(await withdrawal.getByRole('button', { name: '提现', exact: true }).isDisabled()).toBe(true);
    await withdrawal.getByRole('button', { name: '全部提现' }).click();
    // The button is enabled but never pressed: the next test needs the full balance and an empty
    // withdrawal list.
    expect(await withdrawal.getByRole('button', { name: '提现', exact: true }).isDisabled()).toBe(false);
    await app.finish();
  });

  it('should take a withdrawal of 100 from a larger balance and show it in the details when the merchant withdraws', async () => {
    const app = await h.newPage();
    await signIn(h, app, MERCHANT);
    await app.open('/pages/merchant_service/merchant_service');
    const dashboard = frame(app, 'pages/merchant_service/merchant_service');
    // The seeded balance, which also shows that no earlier test has withdrawn anything.
    await expect.poll(() => dashboard.locator('[data-test="money"]').textContent()).toBe('3268.5');
    await dashboard.getByRole('button', { name: '立即提现' }).click();
    const withdrawal = frame(app, 'pages/merchant_withdrawal/merchant_withdrawal');
    await withdrawal.getByPlaceholder('请输入提现金额').fill('100');
    // Another deliberate double tap; a second withdrawal would show as a second row, a lower
    // balance and a second request.
    await withdrawal.getByRole('button', { name: '提现', exact: true }).dblclick();

    const details = frame(app, 'pages/withdrawal_details/withdrawal_details');
    await details.locator('[data-test="receipt"]').waitFor();
    expect(await details.locator('[data-test="receipt"] strong').first().textContent()).toBe('-100');
    // The list must hold exactly one row, with 3268.5 − 100 = 3168.5 left. The middle of the row's
    // text is left open by the pattern.
    await expect
      .poll(() => details.locator('[data-test="withdrawal"]').allTextContents())
      .toEqual([expect.stringMatching(/^提现到银行卡.*-100余额￥3168\.5$/)]);
    await shot(app, 'withdrawal-details');
    expect(h.requests.filter((r) => r.path === '/api/merchant/withdraw')).toHaveLength(1);

    // back on the form the balance is the server's, and so on the dashboard opened again
    await app.page.goBack();
    // The form was filled before the withdrawal, so the old 3268.5 here would mean it kept its
    // first balance.
    await expect.poll(() => withdrawal.locator('[data-test="max"]').textContent()).toBe('最多可提现3168.5￥');
    await app.open('/pages/merchant_service/merchant_service');
    await expect.poll(() => frame(app, 'pages/merchant_service/merchant_service').locator('[data-test="money"]').textContent()).toBe('3168.5');
    await app.finish();
  });

  it("should show a day's real orders, totals and an order's detail when the merchant opens the billing", async () => {
    const app = await h.newPage();
    await signIn(h, app, MERCHANT);
    // today, with a paid order and one that was never paid made now, whatever the hour; the seed adds its own
    const { store } = h.server;
    // Ids are looked up by phone and title, so the test doesn't depend on the numbers the seed
    // hands out.
    const shop = store.get<{ id: number }>('SELECT s.id FROM shops s JOIN users u ON u.id = s.owner_id WHERE u.phone = ?', [MERCHANT])!;
    const product = store.get<{ id: number }>("SELECT id FROM products WHERE shop_id = ? AND tit LIKE '桂花乌龙奶盖%'", [shop.id])!;
    const buyer = store.get<{ id: number }>("SELECT id FROM users WHERE phone = '13800000001'")!.id;
    // Pairs of status and cups. Status 3 with 4 cups is the paid order of 4 × 1800 = 7200 fen, and
    // status 4 with 1 cup is the unpaid one of 1800 fen.
    for (const [status, cups] of [
      [3, 4],
      [4, 1],
    ] as const) {
      insertOrder(
        store,
        {
          user_id: buyer,
          shop_id: shop.id,
          status,
          createtime: store.nowSec(),
          total_fen: cups * 1800,
          code: '',
          order_no: `OVJOURNEY${status}`,
          pay_ways: 2,
          content: '少冰',
          dish_num: 1,
        },
        [{ goods_id: product.id, good_img: '', goods_name: '桂花乌龙奶盖', sku: '中杯', price_fen: 1800, goods_num: cups }],
      );
    }
    // Reads back all orders of the shop, seeded ones included, so the expected totals hold however
    // many of them fall on today.
    const orders = store.all<{ status: number; total_fen: number; createtime: number }>(
      'SELECT status, total_fen, createtime FROM orders WHERE shop_id = ?',
      [shop.id],
    );
    // The store counts in seconds and parkDate takes milliseconds. The day comes from the store's
    // clock, like the creation times of the two new orders.
    const day = parkDate(store.nowSec() * 1000);
    // Statuses 2 and 3 count as income; the order with status 4 must stay out of the totals.
    const paid = orders.filter((o) => (o.status === 2 || o.status === 3) && parkDate(o.createtime * 1000) === day);
    const income = paid.reduce((n, o) => n + o.total_fen, 0);
    // Added up order by order and not taken once from the sum, which could differ if the fee is
    // rounded.
    const fee = paid.reduce((n, o) => n + serviceFeeFen(o.total_fen), 0);
    // Amounts are kept in fen and shown in yuan with two decimals: 7200 becomes '72.00'.
    const fixed = (fen: number) => (fen / 100).toFixed(2);
    await app.open('/pages/merchant_service/merchant_service');
    const dashboard = frame(app, 'pages/merchant_service/merchant_service');
    await dashboard.locator('[data-test="day"]', { hasText: day }).click();
    const billing = frame(app, 'pages/billing_details/billing_details');
    // The order of the three totals is part of the check, and the last must be income less fee.
    await expect
      .poll(() => billing.locator('[data-test="total"]').allTextContents())
      .toEqual([`收入金额(元)${fixed(income)}`, `服务费(元)${fixed(fee)}`, `实际到账(元)${fixed(income - fee)}`]);
    // Cancelled orders add a record to the list although they add nothing to the totals.
    const cancelled = orders.filter((o) => o.status === 4 && parkDate(o.createtime * 1000) === day);
    expect(await billing.locator('[data-test="record"]').count()).toBe(paid.length + cancelled.length);
    await shot(app, 'billing');
    // A record's text ends in its amount, 72 for the four cups at 18. The first match is taken,
    // since the seed may hold an order of the same amount.
    await billing.locator('[data-test="record"]', { hasText: /72$/ }).first().click();
    const detail = frame(app, 'pages/detailed_information/detailed_information');
    await detail.getByText('+72').waitFor();
    await detail.getByText('支付宝').waitFor();
    await detail.getByText('到店自取').waitFor();
    await shot(app, 'payment-detail');
    await app.page.goBack();
    // The cancelled order is listed with a minus sign and leads to the refund page instead of the
    // payment detail.
    await billing.locator('[data-test="record"]', { hasText: /-18$/ }).first().click();
    await frame(app, 'pages/refund_details/refund_details').getByText('订单已取消，未付款无需退款').waitFor();
    await app.finish();
  });

  it('should change the product in place, in the shop a visitor sees too, when the merchant edits it', async () => {
    const app = await h.newPage();
    await signIn(h, app, MERCHANT);
    await app.open('/pages/merchandise_management/merchandise_management');
    const management = frame(app, 'pages/merchandise_management/merchandise_management');
    const card = (title: string) => management.locator('[data-test="good"]', { hasText: title });
    // counted once the list has come
    await card('桂花乌龙奶盖').waitFor();
    // Remembered so that the end of the edit can show that the product was changed and not added a
    // second time.
    const count = await management.locator('[data-test="good"]').count();
    await card('桂花乌龙奶盖').getByRole('button', { name: '修改' }).click();

    const form = frame(app, 'pages/send_goods/send_goods');
    await expect.poll(() => form.getByPlaceholder('请输入商品标题').inputValue()).toBe('桂花乌龙奶盖');
    // The category's choices may load after the title, so this waits for a chosen value before the
    // single reads that follow.
    await expect.poll(() => form.getByRole('combobox', { name: '所属类目' }).inputValue()).not.toBe('');
    // These are the product's seeded values. The restocking in the first test changed the stock
    // and leaves price and description as they were.
    expect(await form.getByPlaceholder('请输入价格').first().inputValue()).toBe('18');
    expect(await form.getByPlaceholder('请输入价格').last().inputValue()).toBe('15');
    expect(await form.getByPlaceholder('请输入', { exact: true }).inputValue()).toBe('季节限定，今日已售罄');
    expect(await form.getByRole('img', { name: '商品图片' }).count()).toBe(1);
    expect(await form.locator('[data-test="sku-thumb"]').count()).toBe(2);
    await shot(app, 'edit-form');
    await form.getByPlaceholder('请输入商品标题').fill('桂花乌龙奶盖·回归');
    await form.getByPlaceholder('请输入', { exact: true }).fill('季节限定回归');
    await form.getByRole('button', { name: '立即修改' }).click();
    // The edit is confirmed with the same button as a new product, again tapped twice to prove
    // that one request goes out.
    await app.page.getByRole('button', { name: '继续上架' }).dblclick();
    await app.page.getByText('商品已修改！').waitFor();
    await app.page.locator('.van-dialog__confirm').click();
    expect(h.requests.filter((r) => r.path === '/api/goods/update_product')).toHaveLength(1);

    // back on the list: the same card, changed, and no more cards than before
    await card('桂花乌龙奶盖·回归').waitFor();
    // The new title has appeared by now; an unchanged count shows that no copy stands beside it.
    await expect.poll(() => management.locator('[data-test="good"]').count()).toBe(count);
    await app.finish();

    const visitor = await h.newPage();
    await signIn(h, visitor, '13800000001');
    // Looks the product up by its new title, which also proves that the change was stored, and
    // gives the shop and category the visitor has to open.
    const category = h.server.store.get<{ name: string; shop_id: number }>(
      "SELECT c.name, c.shop_id FROM categories c JOIN products p ON p.type_id = c.id WHERE p.tit = '桂花乌龙奶盖·回归'",
    )!;
    await visitor.open(`/pages/shop/shop?item=${category.shop_id}`);
    const shopPage = frame(visitor, 'pages/shop/shop');
    await shopPage.locator('[data-test="category"]', { hasText: category.name }).click();
    const rows = shopPage.locator('[data-test="goods-row"]', { hasText: '桂花乌龙奶盖' });
    // The filter uses the old title, which the new one begins with. A row left under the old name
    // would be found too and make the list longer than one.
    await expect.poll(() => rows.allTextContents()).toEqual([expect.stringContaining('桂花乌龙奶盖·回归')]);
    expect(await rows.first().textContent()).toContain('季节限定回归');
    await visitor.finish();
  });

  it('should keep pictures, category, prices and description through the specification editors when the merchant prepares a product', async () => {
    const app = await h.newPage();
    await signIn(h, app, MERCHANT);
    await app.open('/pages/send_goods/send_goods');
    const form = () => frame(app, 'pages/send_goods/send_goods');
    await choosePicture(app, () => form().getByRole('button', { name: '添加图片' }).first().click(), 'product-milktea');
    await form().getByRole('img', { name: '商品图片' }).waitFor();
    await form().getByPlaceholder('请输入商品标题').fill('荔枝冰茶');
    // Chosen by position, so the test doesn't rely on a category's name; the resulting value is
    // kept to compare after the editors.
    await form().getByRole('combobox', { name: '所属类目' }).selectOption({ index: 1 });
    const category = await form().getByRole('combobox', { name: '所属类目' }).inputValue();
    await form().getByPlaceholder('请输入价格').first().fill('16');
    // A price with a decimal, which must come back as '13.5', neither rounded nor padded.
    await form().getByPlaceholder('请输入价格').last().fill('13.5');
    await form().getByPlaceholder('请输入', { exact: true }).fill('新鲜荔枝');
    await form().getByRole('button', { name: '+新增规格' }).click();

    const types = frame(app, 'pages/added_specifications/added_specifications');
    await types.getByRole('button', { name: '新增规格类型' }).click();
    await app.page.getByPlaceholder('请输入商品规格名称').fill('杯型');
    await app.page.getByRole('button', { name: '确认' }).click();
    await types.getByRole('button', { name: '确定' }).click();
    const values = frame(app, 'pages/custom_specifications/custom_specifications');
    // There is one specification type here, so the button needs no position as it did with two.
    await values.getByRole('button', { name: '添加属性' }).click();
    await values.getByPlaceholder('请输入自定义属性值').fill('中杯');
    await values.getByRole('button', { name: '新增规格库存' }).click();
    await app.page.locator('.van-dialog__confirm').click();
    await values.locator('[data-test="sku-row"]').waitFor();
    await values.getByRole('button', { name: '确定' }).click();

    await expect.poll(() => topPath(app)).toBe('#/pages/send_goods/send_goods');
    await expect.poll(() => form().getByPlaceholder('请输入商品标题').inputValue()).toBe('荔枝冰茶');
    expect(await form().getByRole('img', { name: '商品图片' }).count()).toBe(1);
    // the category's choices load with the form again, so its value may come a moment after the title
    await expect.poll(() => form().getByRole('combobox', { name: '所属类目' }).inputValue()).toBe(category);
    expect(await form().getByPlaceholder('请输入价格').first().inputValue()).toBe('16');
    expect(await form().getByPlaceholder('请输入价格').last().inputValue()).toBe('13.5');
    expect(await form().getByPlaceholder('请输入', { exact: true }).inputValue()).toBe('新鲜荔枝');
    // One type with one value makes a single row, and so a single thumbnail.
    expect(await form().locator('[data-test="sku-thumb"]').count()).toBe(1);
    await shot(app, 'after-editors');

    // "取消" still throws the draft away
    const draftKeys = () => app.page.evaluate(() => ['shangpin_name', 'shangpin_form', 'sku_List'].filter((k) => localStorage.getItem(k) !== null));
    // All three must exist before the cancel; otherwise the empty list after it would prove
    // nothing.
    expect(await draftKeys()).toEqual(['shangpin_name', 'shangpin_form', 'sku_List']);
    await form().getByRole('button', { name: '取消' }).click();
    await expect.poll(draftKeys).toEqual([]);
    await app.finish();
  });
});
