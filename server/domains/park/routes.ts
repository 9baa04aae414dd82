// Park visits: entry and ride bookings, records, news, real-name verification and the personal code.
import QRCode from 'qrcode';
import { ok, refuse } from '../../http.ts';
import { idList, int, paging, text } from '../../validate.ts';
import { abs, me, type Ctx, type Handlers } from '../types.ts';
import {
  bookEntry,
  bookRide,
  cancelEntry,
  cancelRide,
  entryDays,
  entryRecords,
  isVerified,
  newsById,
  newsList,
  personalCode,
  publicEntry,
  publicRide,
  rideDays,
  rideRecords,
  rides,
  rideSummary,
  staffBookings,
  staffOnly,
  verifyBookings,
  verifyIdentity,
} from './rules.ts';

/** a personal code is about 60 characters; a longer text is no code of ours */
const CODE = { label: '二维码', max: 200, trim: true };
/** more bookings than one visitor can hold on a day */
const PICK_MAX = 50;

/**
 * The pattern checks the shape only: 9999-99-99 passes here, and isBookable in the rules refuses
 * it as outside the bookable days.
 */
const DATE = { label: '日期', max: 10, trim: true, pattern: /^\d{4}-\d{2}-\d{2}$/, patternMsg: '日期格式错误' };

/**
 * Works on a copy, so the row keeps its stored path and only the answer carries the result of abs.
 */
function withPic<T extends { pic: string }>(ctx: Ctx, value: T): T {
  return { ...value, pic: abs(ctx, value.pic) };
}

/**
 * Cuts one page from rows already loaded in full, so callers can report rows.length as the total.
 * With 23 rows, offset 20 and size 20 the slice holds the last 3; an offset past the end gives an
 * empty page.
 */
function page<T>(rows: T[], fields: Ctx['fields'], defaultSize: number) {
  const { offset, size } = paging(fields, defaultSize);
  return rows.slice(offset, offset + size);
}

export const parkHandlers: Handlers = {
  happy_reserve: (ctx) => ok(entryDays(ctx.store, me(ctx)), '获取成功'),

  happy_add: (ctx) => {
    const { fields, store } = ctx;
    // These ranges are wider than the booking rule. A party with man 2 passes here, and bookEntry
    // then refuses it with its own message, before any points are taken.
    const record = bookEntry(store, me(ctx), {
      date: text(fields, 'date', DATE),
      man: int(fields, 'man', { label: '成人人数', min: 0, max: 10 }),
      children: int(fields, 'children', { label: '儿童人数', min: 0, max: 10, fallback: 0 }),
      oldman: int(fields, 'oldman', { label: '老人人数', min: 0, max: 10, fallback: 0 }),
    });
    return ok(publicEntry(record), '预约成功');
  },

  happy_cancel: (ctx) => {
    // The refund is 60 points, or 40 when the booking is cancelled on its own day.
    const refund = cancelEntry(ctx.store, me(ctx), int(ctx.fields, 'id', { label: '预约记录', min: 1 }));
    return ok({ refund }, `取消预约成功，已返还${refund}积分`);
  },

  game_list: (ctx) => {
    const all = rides(ctx.store);
    return ok({ dataList: page(all, ctx.fields, 20).map((r) => withPic(ctx, r)), total: all.length }, '获取成功');
  },

  game_reservelist: (ctx) => ok(rideDays(ctx.store, me(ctx), int(ctx.fields, 'game_id', { label: '游乐项目', min: 1 })), '获取成功'),

  game_add: (ctx) => {
    const { fields, store } = ctx;
    const user = me(ctx);
    const rideId = int(fields, 'id', { label: '游乐项目', min: 1 });
    const date = text(fields, 'date', DATE);
    // Batch 0 stands for no slot: bookRide accepts it only when the ride has no slots that day,
    // and otherwise asks for one to be chosen.
    const batchId = int(fields, 'batch_id', { label: '场次', min: 0, fallback: 0 });
    // A ride is booked for the one person signed in.
    const man = int(fields, 'man', { label: '人数', min: 0, max: 10, fallback: 1 });
    const people = int(fields, 'children', { label: '人数', min: 0, max: 10, fallback: 1 });
    if (man !== 1 || people !== 1) return refuse('每次预约仅限一人');
    // bookRide leaves this check to its caller, so it has to come before the booking.
    if (!isVerified(user)) return { code: 403, msg: '请先完成实名认证', data: null };
    const record = bookRide(store, user, { rideId, date, batchId });
    return ok({ n: publicRideOut(ctx, record), xData: withPic(ctx, rideSummary(store, rideId)) }, '预约成功');
  },

  game_cancel: (ctx) => {
    // The refund is 80% of the price paid, rounded down: 33 points give back 26. A fourth
    // cancellation on the same day is refused.
    const refund = cancelRide(ctx.store, me(ctx), int(ctx.fields, 'id', { label: '预约记录', min: 1 }));
    return ok({ refund }, `取消成功，已返还${refund}积分`);
  },

  auth: (ctx) => {
    const name = text(ctx.fields, 'userName', { label: '真实姓名', max: 30, trim: true });
    const number = text(ctx.fields, 'identifyNum', { label: '身份证号', max: 18, trim: true });
    verifyIdentity(ctx.store, me(ctx), name, number);
    return ok(null, '认证成功');
  },

  make_happy_list: (ctx) => {
    // Reading the records also expires bookings still waiting after their day, so the statuses
    // listed are current.
    const rows = entryRecords(ctx.store, me(ctx));
    return ok({ listData: page(rows, ctx.fields, 20).map(publicEntry), dataCount: rows.length }, '获取成功');
  },

  make_game_list: (ctx) => {
    const rows = rideRecords(ctx.store, me(ctx));
    // publicRideOut looks up the slot and the ride for each row, so it runs after paging, on the
    // rows of one page only.
    return ok({ listData: page(rows, ctx.fields, 20).map((r) => publicRideOut(ctx, r)), dataCount: rows.length }, '获取成功');
  },

  news_list: (ctx) => {
    const news = newsList(ctx.store);
    // The rows hold the detail fields as well; the list sends just these five, while news_item
    // sends the whole row.
    const list = page(news, ctx.fields, 10).map((n) => ({
      id: n.id,
      pic: abs(ctx, n.pic),
      title: n.title,
      active_time: n.active_time,
      active_address: n.active_address,
    }));
    return ok({ list, count: news.length }, '获取成功');
  },

  news_item: (ctx) => {
    const id = int(ctx.fields, 'id', { label: '活动', min: 1 });
    const item = newsById(ctx.store, id);
    return item ? ok(withPic(ctx, item), '获取成功') : refuse('活动不存在');
  },

  user_qr: async (ctx) => {
    const user = me(ctx);
    // The code's text is the user id signed with the server's secret, so it stays the same for a
    // user while the secret does. The picture is a data URL, sent inside the answer itself.
    const qrImg = await QRCode.toDataURL(personalCode(ctx.store, user), { errorCorrectionLevel: 'M', margin: 2, width: 360 });
    return ok(
      {
        qrImg,
        userData: { id: user.id, avatar: abs(ctx, user.avatar), username: user.username, orvela_coin: ctx.store.balance(user.id) },
      },
      '获取成功',
    );
  },
};

export const staffHandlers: Handlers = {
  staff_scan: (ctx) => {
    // Comes before the code is read, so someone without the right is refused for that and not for
    // a malformed field.
    staffOnly(me(ctx));
    const { user, list } = staffBookings(ctx.store, me(ctx), text(ctx.fields, 'code', CODE));
    // The visitor is a full user row, real name and masked ID number included; only the id and
    // username go out.
    return ok({ user: { id: user.id, username: user.username }, list }, '获取成功');
  },

  staff_verify: (ctx) => {
    staffOnly(me(ctx));
    const code = text(ctx.fields, 'code', CODE);
    // Entry and ride bookings live in separate tables and may share an id, so the two lists stay
    // apart. verifyBookings refuses the request when both are empty.
    const pick = {
      entries: idList(ctx.fields, 'entry_ids', { label: '入园预约', max: PICK_MAX }),
      rides: idList(ctx.fields, 'ride_ids', { label: '项目预约', max: PICK_MAX }),
    };
    return ok({ list: verifyBookings(ctx.store, me(ctx), code, pick) }, '核销成功');
  },
};

/**
 * The ride's picture sits inside the nested xData, so that object is the one passed to withPic.
 */
function publicRideOut(ctx: Ctx, r: Parameters<typeof publicRide>[1]) {
  const out = publicRide(ctx.store, r);
  return { ...out, xData: withPic(ctx, out.xData) };
}
