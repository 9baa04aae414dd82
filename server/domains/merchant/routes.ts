// The merchant screens' operations. Records go out in the shapes the client reads: money in yuan, stored
// picture paths as addresses on the origin the client used, lists inside records as JSON text.
import { ok } from '../../http.ts';
import type { Store } from '../../store.ts';
import { paging } from '../../validate.ts';
import type { Category, Shop } from '../takeout/products.ts';
import { abs, me, type Ctx, type Handlers } from '../types.ts';
import { productRecord as shopProductRecord } from '../takeout/rules.ts';
import { categoriesOf, productsOf, type ListedProduct } from './range.ts';
import {
  createCategory,
  dayBilling,
  daySummaries,
  deleteCategory,
  deleteProduct,
  ownProduct,
  ownShop,
  publishProduct,
  restock,
  updateProduct,
  withdraw,
  withdrawalsOf,
  type Payment,
  type Withdrawal,
} from './rules.ts';

/**
 * Amounts stay whole fen until they leave in a record, so sums and differences are exact: 1230 fen
 * goes out as 12.3.
 */
const yuan = (fen: number) => fen / 100;

/**
 * The result is JSON text again, not an array, because records carry their lists as text. Valid
 * JSON that is not a list becomes "[]".
 */
const absList = (ctx: Ctx, json: string, read: (v: unknown) => unknown) => {
  try {
    const list: unknown = JSON.parse(json);
    return JSON.stringify(Array.isArray(list) ? list.map(read) : []);
  } catch {
    // One row with unreadable text costs only its own pictures, not the whole reply. An error
    // thrown by `read` also ends here.
    return '[]';
  }
};
/**
 * For lists of `{ url }` objects. A matching entry is rebuilt with `url` alone, so its other
 * properties are dropped; an entry of another shape passes unchanged.
 */
const absPictures = (ctx: Ctx, json: string) =>
  absList(ctx, json, (p) =>
    typeof p === 'object' && p !== null && typeof (p as { url?: unknown }).url === 'string' ? { url: abs(ctx, (p as { url: string }).url) } : p,
  );
const absAddresses = (ctx: Ctx, json: string) => absList(ctx, json, (p) => (typeof p === 'string' ? abs(ctx, p) : p));

function storeRecord(ctx: Ctx, shop: Shop) {
  return {
    id: shop.id,
    tit: shop.tit,
    money: yuan(shop.money_fen),
    pay_num: shop.pay_num,
    farenphone: shop.farenphone,
    tximg: absPictures(ctx, shop.tximg),
  };
}

/**
 * `tupian` holds plain address strings, while the shop's `tximg` holds `{ url }` objects. Swapping
 * the two helpers would raise no error: each passes entries it does not recognise, so the stored
 * paths would go out unconverted.
 */
function categoryRecord(ctx: Ctx, c: Category) {
  return { id: c.id, name: c.name, tupian: absAddresses(ctx, c.tupian), paixu: c.paixu };
}

// the shop page's record of a product, with what only the merchant's lists show
function productRecord(ctx: Ctx, store: Store, p: ListedProduct) {
  // The spread comes first so that the keys below win over the shop page's. `goods_item` needs
  // `||` rather than `??`, since a missing description is stored as an empty string.
  return {
    ...shopProductRecord(store, p, (json) => absPictures(ctx, json)),
    stock: p.stock,
    create_at: p.create_at,
    // what the edit form shows as the description: the whole text, else the line made from it
    goods_item: p.description || p.marketing,
  };
}

// A buyer's phone reaches the merchant only masked: enough to tell two buyers apart at the counter.
const masked = (phone: string) => (phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '');

/**
 * Serves paid and cancelled orders alike. `money` is the full total with the fee still in it. An
 * 11-character phone keeps its first three and last four characters; any other length goes out
 * empty.
 */
function paymentRecord(p: Payment) {
  return {
    id: p.id,
    order_no: p.order_no,
    goods_name: p.goods_name,
    createtime: p.createtime,
    money: yuan(p.total_fen),
    service_fee: yuan(p.fee_fen),
    status: p.status,
    pay_ways: p.pay_ways,
    content: p.content,
    dish_num: p.dish_num,
    username: p.username,
    phone: masked(p.phone),
  };
}

function withdrawalRecord(w: Withdrawal) {
  // the stand-in pays out at once and charges nothing for it
  return { id: w.id, order_no: w.order_no, money: yuan(w.money_fen), service_fee: 0, balance: yuan(w.balance_fen), createtime: w.createtime };
}

/**
 * Each handler resolves the caller's shop through `ownShop` before its operation and passes that
 * shop or its id down, which is what confines the queries to it. A new handler must do the same.
 */
export const merchantHandlers: Handlers = {
  merchant_List: (ctx) => {
    const shop = ownShop(ctx.store, me(ctx));
    const { offset, size } = paging(ctx.fields, 20, 50);
    // All days are summarised and then sliced, so `dataCount` is the full count: with 45 days,
    // offset 40 and size 20, five entries go out beside a count of 45.
    const days = daySummaries(ctx.store, shop.id);
    return ok({
      merchant_day_count: days
        .slice(offset, offset + size)
        .map((d) => ({ id: d.id, date: d.date, trade_num: d.trade_num, total_money: yuan(d.total_fen) })),
      dataCount: days.length,
      store: storeRecord(ctx, shop),
    });
  },

  shangpin_purse: (ctx) => {
    const shop = ownShop(ctx.store, me(ctx));
    const { offset, size } = paging(ctx.fields, 20, 50);
    const day = dayBilling(ctx.store, shop.id, ctx.fields);
    // Income, fee and net cover the whole day whichever page is asked for, and `dataCount` leaves
    // out the cancelled orders. The net is subtracted in fen, before the division.
    return ok({
      list: day.payments.slice(offset, offset + size).map(paymentRecord),
      dataCount: day.payments.length,
      // the day's cancelled orders come with the first page only
      refund_list: offset === 0 ? day.cancelled.map(paymentRecord) : [],
      date: day.date,
      income: yuan(day.income_fen),
      service_fee: yuan(day.fee_fen),
      net: yuan(day.income_fen - day.fee_fen),
    });
  },
  menmian_fenlei: (ctx) => {
    const shop = ownShop(ctx.store, me(ctx));
    return ok({ type_list: categoriesOf(ctx.store, shop.id).map((c) => categoryRecord(ctx, c)) });
  },

  fenlei_add: (ctx) => {
    const shop = ownShop(ctx.store, me(ctx));
    return ok({ id: createCategory(ctx.store, shop, ctx.fields, ctx.origin) }, '分类添加成功');
  },

  fenlei_del: (ctx) => {
    // `ownShop` runs first, as an argument, so if it throws nothing is deleted.
    deleteCategory(ctx.store, ownShop(ctx.store, me(ctx)), ctx.fields);
    return ok(null, '分类已删除');
  },

  shangpin_add: (ctx) => {
    const shop = ownShop(ctx.store, me(ctx));
    return ok({ id: publishProduct(ctx.store, shop, ctx.fields, ctx.origin) }, '商品发布成功');
  },

  get_all_goods: (ctx) => {
    const shop = ownShop(ctx.store, me(ctx));
    const { offset, size } = paging(ctx.fields, 20, 50);
    // Paged in SQL, unlike the day lists; the total comes from a separate count, so it holds even
    // for a page past the end.
    const { list, total } = productsOf(ctx.store, shop.id, offset, size);
    return ok({
      goods: { list: list.map((p) => productRecord(ctx, ctx.store, p)), totalnum: total },
      goods_type: categoriesOf(ctx.store, shop.id).map((c) => ({ id: c.id, name: c.name })),
      store: storeRecord(ctx, shop),
    });
  },

  get_good: (ctx) => {
    const shop = ownShop(ctx.store, me(ctx));
    return ok({ good: productRecord(ctx, ctx.store, ownProduct(ctx.store, shop, ctx.fields, 'good_id')) });
  },

  goods_update: (ctx) => {
    const shop = ownShop(ctx.store, me(ctx));
    return ok({ id: updateProduct(ctx.store, shop, ctx.fields, ctx.origin) }, '商品修改成功');
  },
  kucun_update: (ctx) => {
    restock(ctx.store, ownShop(ctx.store, me(ctx)), ctx.fields);
    return ok(null, '库存更新成功');
  },

  del_product: (ctx) => {
    deleteProduct(ctx.store, ownShop(ctx.store, me(ctx)), ctx.fields);
    return ok(null, '商品已删除');
  },
  withdraw: (ctx) => {
    const shop = ownShop(ctx.store, me(ctx));
    // `withdraw` here is the imported rule, not this handler: a property key creates no name in
    // scope.
    return ok(withdrawalRecord(withdraw(ctx.store, shop, ctx.fields)), '提现成功');
  },
  withdrawal_list: (ctx) => {
    const shop = ownShop(ctx.store, me(ctx));
    const { offset, size } = paging(ctx.fields, 20, 50);
    const { list, total } = withdrawalsOf(ctx.store, shop.id, offset, size);
    return ok({ list: list.map(withdrawalRecord), dataCount: total });
  },
};
