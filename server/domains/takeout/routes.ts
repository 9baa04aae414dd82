// Shops, goods and orders: field checks at the edge, the rules in rules.ts.
import { ok, Refusal, type Fields } from '../../http.ts';
import { int, oneOf, paging, text } from '../../validate.ts';
import { abs, me, type Ctx, type Handlers } from '../types.ts';
import type { Order } from './products.ts';
import {
  cancelOrder,
  closeOverdue,
  goodsPage,
  orderLinesOf,
  ordersOf,
  ownOrder,
  placeOrder,
  productRecord,
  saleGoods,
  shopById,
  shopFor,
  type LineRequest,
  type PaymentMode,
} from './rules.ts';

/** Stored picture lists name paths on this server; the client gets them absolute. */
function pictures(ctx: Ctx, json: string): string {
  try {
    const list: unknown = JSON.parse(json);
    if (!Array.isArray(list)) return '[]';
    // A bare string becomes absolute, an object with a text url keeps its other properties, and
    // anything else passes through unchanged.
    return JSON.stringify(
      list.map((p: unknown) =>
        typeof p === 'string'
          ? abs(ctx, p)
          : p && typeof p === 'object' && typeof (p as { url?: unknown }).url === 'string'
            ? { ...p, url: abs(ctx, (p as { url: string }).url) }
            : p,
      ),
    );
  } catch {
    // Unreadable JSON becomes an empty list, so one bad row does not fail the whole response.
    return '[]';
  }
}

/**
 * Limits entries, not pieces: with 99 per line an order can reach 4950 pieces. placeOrder runs
 * queries for each entry inside its transaction.
 */
const MAX_LINES = 50;

/** A yuan amount (number or numeric text, at most two decimals) as whole fen. */
function fen(value: unknown, label: string): number {
  // Text that does not match, and values of other types, become NaN and are refused by the next
  // check.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,9}(\.\d{1,2})?$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isFinite(n) || n < 0 || n > 1e9) throw new Refusal(`${label}格式错误`);
  const f = Math.round(n * 100);
  // Rounding absorbs binary noise: 1.15 * 100 is just under 115 and passes as 115. 12.345 gives
  // about 1234.5, half a fen from a whole number and beyond the tolerance of about 0.001, so it is
  // refused.
  if (Math.abs(f - n * 100) > 1e-6 * Math.max(1, n * 100)) throw new Refusal(`${label}格式错误`);
  return f;
}

function lineRequests(fields: Fields): LineRequest[] {
  const goods = fields.goods;
  if (!Array.isArray(goods) || goods.length === 0) throw new Refusal('请选择商品');
  if (goods.length > MAX_LINES) throw new Refusal(`一次最多下单${MAX_LINES}种商品`);
  // The same product and SKU may appear twice; placeOrder adds their counts before comparing them
  // with stock.
  return goods.map((g: unknown) => {
    if (!g || typeof g !== 'object' || Array.isArray(g)) throw new Refusal('商品格式错误');
    const line = g as Fields;
    return {
      goods_id: int(line, 'goods_id', { label: '商品', min: 1 }),
      sku: text(line, 'sku', { label: '规格', max: 200 }),
      price_fen: fen(line.price, '商品价格'),
      goods_num: int(line, 'goods_num', { label: '商品数量', min: 1, max: 99 }),
    };
  });
}

/**
 * Turns a stored order into the client's shape, with fen divided back to yuan. It runs one shop
 * query and one line query per order, which a list page repeats for each entry. A shop that is not
 * found yields an empty shop_info.
 */
function orderRecord(ctx: Ctx, o: Order) {
  const shop = shopById(ctx.store, o.shop_id);
  // good_img must follow the spread, or the stored path would replace the absolute one.
  const lines = orderLinesOf(ctx.store, o.id).map((l) => ({ ...lineOut(l), good_img: abs(ctx, l.good_img) }));
  return {
    id: o.id,
    status: o.status,
    createtime: o.createtime,
    shop_id: o.shop_id,
    shop_info: shop ? { id: shop.id, tit: shop.tit, farenphone: shop.farenphone, tximg: pictures(ctx, shop.tximg), pay_num: shop.pay_num } : {},
    productData: JSON.stringify(lines),
    total_amount: o.total_fen / 100,
    code: o.code,
    order_no: o.order_no,
    pay_ways: o.pay_ways,
    content: o.content,
    dish_num: o.dish_num,
  };
}

function lineOut(l: { goods_id: number; good_img: string; goods_name: string; sku: string; price_fen: number; goods_num: number }) {
  return { goods_id: l.goods_id, good_img: l.good_img, goods_name: l.goods_name, sku: l.sku, price: l.price_fen / 100, goods_num: l.goods_num };
}

/**
 * 0 and false count as present; only undefined, null and the empty string are absent.
 */
const hasField = (fields: Fields, name: string) => fields[name] !== undefined && fields[name] !== null && fields[name] !== '';

export function takeoutHandlers(payment: PaymentMode): Handlers {
  return {
    get_goods: (ctx) => {
      const { fields, store } = ctx;
      // Without store_id the shop with the lowest id is used; an unknown id is refused.
      const shop = shopFor(store, hasField(fields, 'store_id') ? int(fields, 'store_id', { label: '店铺', min: 1 }) : undefined);
      const typeId = hasField(fields, 'type_id') ? int(fields, 'type_id', { label: '分类', min: 1 }) : undefined;
      const { offset, size } = paging(fields, 20);
      const page = goodsPage(store, shop, typeId, offset, size);
      return ok(
        {
          goods_type: page.categories.map((c) => ({ id: c.id, name: c.name })),
          goods: { list: page.products.map((p) => productRecord(store, p, (j) => pictures(ctx, j))), totalnum: page.total },
          store: { id: shop.id, tit: shop.tit, pay_num: shop.pay_num },
        },
        '获取成功',
      );
    },

    get_tm_goods: (ctx) => {
      const { offset, size } = paging(ctx.fields, 10);
      const { products, total } = saleGoods(ctx.store, offset, size);
      return ok({ goods: { list: products.map((p) => productRecord(ctx.store, p, (j) => pictures(ctx, j))), totalnum: total } }, '获取成功');
    },

    order_submit: (ctx) => {
      const { fields, store } = ctx;
      // All field checks finish before placeOrder opens its transaction. trans_type 0 is stored as
      // 1 and 1 as 2, the two values the orders table accepts.
      const request = {
        shopId: int(fields, 'shop_id', { label: '店铺', min: 1 }),
        lines: lineRequests(fields),
        totalFen: fen(fields.price_money, '订单金额'),
        payWays: oneOf(fields, 'trans_type', '付款方式', [0, 1]) === 0 ? (1 as const) : (2 as const),
        remark: text(fields, 'beizhu', { label: '备注', max: 50, optional: true, trim: true }),
        dishNum: int(fields, 'dish_num', { label: '餐具份数', min: 1, max: 8 }),
      };
      // The client's amounts are only compared, not charged. Two pieces at 12.9 and one at 5 need
      // price_money 30.8, or 3080 fen; any other total is refused.
      const id = placeOrder(store, me(ctx), request, payment);
      // The 15 minutes in the text are written out by hand, so change them together with
      // PAYMENT_WINDOW_SEC.
      return ok(id, payment === 'paid' ? '下单成功' : '下单成功，请在15分钟内支付');
    },

    get_order: (ctx) => {
      // Reading does not close overdue orders, so one past its payment window can still come back
      // with status 1.
      const order = ownOrder(ctx.store, me(ctx), int(ctx.fields, 'id', { label: '订单', min: 1 }));
      return ok({ order: orderRecord(ctx, order) }, '获取成功');
    },

    get_all_order: (ctx) => {
      const tab = oneOf(ctx.fields, 'current', '订单分类', [0, 1, 2, 3], 0);
      const { offset, size } = paging(ctx.fields, 10);
      // total counts the whole tab, not just this page.
      const { orders, total } = ordersOf(ctx.store, me(ctx), tab, offset, size);
      return ok({ goods: orders.map((o) => orderRecord(ctx, o)), count: total }, '获取成功');
    },

    update_order: (ctx) => {
      const { fields, store } = ctx;
      const user = me(ctx);
      // With neither field the call sweeps the caller's overdue orders and reports how many
      // closed. Passing user.id matters, since closeOverdue without it sweeps every user. If just
      // one field is present, the request is handled as a cancellation.
      if (!hasField(fields, 'id') && !hasField(fields, 'status')) return ok({ closed: closeOverdue(store, user.id) }, '操作成功');
      const id = int(fields, 'id', { label: '订单', min: 1 });
      // Called only for its refusal: the one status a client may request is 4, closed.
      oneOf(fields, 'status', '订单状态', [4]);
      // cancelOrder accepts only an unpaid order, so a repeated cancel is refused and stock is not
      // returned twice.
      cancelOrder(store, user, id);
      return ok(null, '订单已取消');
    },
  };
}
