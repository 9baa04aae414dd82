// The demo park: a few users of each kind, videos, rides, news, two shops with products, notices and interactions.
// Times are relative to the store's clock so that the demo always looks current.
import { parkDate, type SkuRow, type SpecGroup, type Store, type User } from './store.ts';

/**
 * Fills an empty store with linked demo data. The small helpers turn bare names into media paths
 * and JSON text, skuRows expands product options into priced rows, and seed writes everything in
 * dependency order: users first, then what refers to them, then shops, categories, products and an
 * order. Many links are literal ids or array positions, so the order of the rows is part of the
 * data, and moving or inserting a row can silently point a comment, like or reservation at
 * something else.
 */
const img = (name: string) => `/oss/seed/images/${name}.jpg`;
const clip = (name: string) => `/oss/seed/videos/${name}.mp4`;
/**
 * Yields JSON text of objects, [{"url": …}], for the tximg and lunbotu fields. Category pictures
 * use another shape, a JSON array of bare paths, so the two can't be swapped.
 */
const pics = (...names: string[]) => JSON.stringify(names.map((n) => ({ url: img(n) })));

export const SEED_PHONES = {
  visitor: '13800000001',
  merchant: '13800000002',
  staff: '13800000003',
  snackMerchant: '13800000007',
} as const;

/** Every combination of one value per group, in group order, as the product editor generates it. */
export function skuRows(groups: SpecGroup[], price: (values: string[]) => number, stock: (values: string[]) => number): SkuRow[] {
  // Starting from one empty combination gives the first group something to extend. Starting from
  // an empty list would make flatMap yield no rows at all.
  let combos: string[][] = [[]];
  // Each pass multiplies the rows by the size of the group, and the last group varies fastest: 杯型
  // (2) with 甜度 (3) gives 6 rows, from 中杯;全糖 and 中杯;七分糖 to 大杯;半糖. A group without values leaves no
  // rows.
  for (const g of groups) combos = combos.flatMap((c) => g.item.map((v) => [...c, v]));
  // The joined text is the key of a row, so swapping two groups changes every key made from them.
  return combos.map((values) => ({ sku: values.join(';'), price: price(values), stock: stock(values), sku_img: '' }));
}

/**
 * Expects a store without rows whose id counters start at 1, since later rows name video 1, ride 1
 * and notice 1 directly.
 */
export function seed(store: Store): void {
  const now = store.nowSec();
  // Works in seconds and takes fractions: daysAgo(0.5) is 43200 seconds back, and daysAgo(3, 5) is
  // 259200 + 18000 = 277200 seconds back.
  const daysAgo = (d: number, h = 0) => now - d * 86400 - h * 3600;

  // The omitted columns are the same for everybody and are filled in by the loop below; days is
  // the age of the account and never reaches the stored row. Add people at the end, because later
  // code picks users by position.
  const people: Array<Omit<User, 'id' | 'deleted' | 'created_at' | 'inviter_id' | 'real_name' | 'id_card'> & { days: number }> = [
    { phone: SEED_PHONES.visitor, username: '小林爱旅行', avatar: img('avatar-1'), invite_code: '260101', is_merchant: 0, admin_type: 0, days: 40 },
    {
      phone: SEED_PHONES.merchant,
      username: '甜心奶茶店长',
      avatar: img('avatar-2'),
      invite_code: '260102',
      is_merchant: 1,
      admin_type: 0,
      days: 90,
    },
    { phone: SEED_PHONES.staff, username: '检票员阿杰', avatar: img('avatar-3'), invite_code: '260103', is_merchant: 0, admin_type: 1, days: 120 },
    { phone: '13800000004', username: '旋转木马迷', avatar: img('avatar-4'), invite_code: '260104', is_merchant: 0, admin_type: 0, days: 30 },
    { phone: '13800000005', username: '周末去哪儿', avatar: img('avatar-5'), invite_code: '260105', is_merchant: 0, admin_type: 0, days: 20 },
    { phone: '13800000006', username: '拍拍乐', avatar: img('avatar-6'), invite_code: '260106', is_merchant: 0, admin_type: 0, days: 12 },
    {
      phone: SEED_PHONES.snackMerchant,
      username: '老街小吃掌柜',
      avatar: img('avatar-default'),
      invite_code: '260107',
      is_merchant: 1,
      admin_type: 0,
      days: 80,
    },
  ];
  for (const [i, p] of people.entries()) {
    const { days, ...fields } = p;
    store.users.push({ ...fields, id: i + 1, inviter_id: null, real_name: '', id_card: '', created_at: daysAgo(days), deleted: false });
  }
  // The ids above were set by hand and not drawn from nextId, so the store is told that 1 to 7 are
  // taken.
  store.reserveIds('user', people.length);
  // The gap skips the ticket checker in third place. The fans are therefore users 4, 5 and 6, and
  // the seventh, the snack merchant, is reached later as users[6].
  const [visitor, merchant, , fan1, fan2, fan3] = store.users;
  // Matches the ledger row that pays the visitor 100 points for inviting the phone ending in 0004,
  // on the day that account was created.
  store.users[3].inviter_id = visitor.id;

  // Points history, oldest first so that ids follow time.
  const ledger: Array<[User, number, string, number, string, 0 | 1, number]> = [
    [visitor, 300, '新用户注册奖励', 6, '', 0, 40],
    [visitor, 100, '邀请好友注册奖励', 5, '邀请用户 138****0004', 0, 30],
    [visitor, 20, '每日签到', 1, '', 0, 3],
    [visitor, 60, '观看视频奖励', 2, '', 0, 2],
    [visitor, 80, '预约游乐项目：云霄飞车', 3, '', 1, 2],
    [visitor, 50, '积分赠送', 4, JSON.stringify({ phone_str: '138****0005' }), 1, 1],
    [fan2, 50, '好友赠送积分', 4, JSON.stringify({ phone_str: '138****0001' }), 0, 1],
    [fan1, 500, '新用户注册奖励', 6, '', 0, 30],
    [fan2, 800, '新用户注册奖励', 6, '', 0, 20],
    [fan3, 120, '观看视频奖励', 2, '', 0, 5],
    [merchant, 200, '每日签到', 1, '', 0, 10],
  ];
  // With status 0 as received and 1 as spent, the visitor ends at 300 + 100 + 20 + 60 - 80 - 50 =
  // 350 points. The gift of 50 needs two rows, one spent by the visitor and one received by fan2.
  for (const [user, money, name, signature, beizhu, status, days] of ledger) {
    store.ledger.push({ id: store.nextId('ledger'), user_id: user.id, name, signature, beizhu, date: daysAgo(days, 3), status, money });
  }

  // Comments, likes and interactions refer to these rows by number, so the first must stay video
  // 1. The fifth is the only one with scope 1 and the sixth the only one with status 2, which
  // gives the demo one example of each.
  const videos: Array<[number, string, string, number, 0 | 1, 1 | 2]> = [
    [visitor.id, '旋转木马的黄昏，灯一亮就像回到小时候', 'clip-1', 3, 0, 1],
    [fan1.id, '夜场灯光秀彩排抢先看！每晚七点准时开场', 'clip-2', 2, 0, 1],
    [fan2.id, '激流勇进冲鸭～前排一定要穿雨衣', 'clip-3', 1, 0, 1],
    [fan3.id, '摩天轮看日落，整个园区尽收眼底', 'clip-4', 0.5, 0, 1],
    [visitor.id, '排队攻略：早上九点前到云霄飞车', 'clip-2', 5, 1, 1],
    [visitor.id, '还没剪完的冰雪巡游', 'clip-1', 0.2, 0, 2],
  ];
  for (const [uid, title, name, days, scope, status] of videos) {
    store.videos.push({
      id: store.nextId('video'),
      uid,
      del: 0,
      title,
      video_url: clip(name),
      video_banner: `/oss/seed/videos/${name}.jpg`,
      create_at: daysAgo(days),
      scope,
      status,
    });
  }

  // The columns are video, author, answered comment (0 for none), text and age in days. The reply
  // is dated 1.4 days back against 1.5 for its question, so it comes 2.4 hours later.
  const comments: Array<[number, number, number, string, number]> = [
    [1, fan1.id, 0, '好美！下周末就去打卡', 2],
    [1, fan2.id, 0, '请问晚上几点亮灯呀？', 1.5],
    [1, visitor.id, 2, '大概六点半，天黑就亮啦', 1.4],
    [2, visitor.id, 0, '坐等正式版', 1],
  ];
  for (const [video_id, user_id, reply_id, remark_content, days] of comments) {
    // Searches only the comments already pushed, so an answered comment must stand above its
    // reply. The third row answers comment 2, which makes right_user_id the id of fan2, 5; rows
    // that answer nothing get 0.
    const answered = reply_id ? store.comments.find((c) => c.id === reply_id) : undefined;
    store.comments.push({
      id: store.nextId('comment'),
      video_id,
      user_id,
      reply_id,
      right_user_id: answered?.user_id ?? 0,
      remark_content,
      create_at: daysAgo(days),
    });
  }
  // One row shape serves three lists: target_id is a video in likes and tucks, but a user in
  // follows.
  const pair = (user_id: number, target_id: number, days: number) => ({ user_id, target_id, create_at: daysAgo(days) });
  store.likes.push(pair(fan1.id, 1, 2), pair(fan2.id, 1, 1), pair(visitor.id, 2, 1), pair(visitor.id, 3, 0.5));
  store.tucks.push(pair(fan3.id, 1, 1), pair(visitor.id, 4, 0.3));
  // The visitor and fan1 follow each other; the follows with fan2 and fan3 go one way only.
  store.follows.push(pair(fan1.id, visitor.id, 20), pair(fan2.id, visitor.id, 10), pair(visitor.id, fan1.id, 19), pair(visitor.id, fan3.id, 4));

  // The coaster must stay first, because the ride reservation below names ride 1. The last ride
  // has type 0 and is queued for on the spot, so it gets no slots.
  const rides: Array<Omit<(typeof store.rides)[number], 'id'>> = [
    {
      name: '云霄飞车',
      pic: img('ride-coaster'),
      content: '全长一千二百米的过山车，最高时速八十公里，三次回环带你冲上云霄。',
      type: 1,
      money: 80,
      age: '12-55岁',
      danger: '高',
      inform: '身高需在1.4米至1.95米之间；心脏病、高血压患者及孕妇请勿乘坐。',
      prohibit: '请勿携带手机、眼镜等易掉落物品上车；乘坐过程中禁止站立。',
    },
    {
      name: '旋转木马',
      pic: img('ride-carousel'),
      content: '双层欧式旋转木马，伴着八音盒音乐缓缓旋转，适合全家一起乘坐。',
      type: 1,
      money: 20,
      age: '3岁以上',
      danger: '低',
      inform: '1.2米以下儿童需成人陪同。',
      prohibit: '请勿在木马上站立或打闹。',
    },
    {
      name: '星空摩天轮',
      pic: img('ride-wheel'),
      content: '高八十八米的摩天轮，一圈约十五分钟，夜晚可俯瞰整个园区灯光。',
      type: 1,
      money: 40,
      age: '不限',
      danger: '低',
      inform: '恐高者慎乘；大风天气暂停运行。',
      prohibit: '禁止在轿厢内吸烟、饮食。',
    },
    {
      name: '激流勇进',
      pic: img('ride-boat'),
      content: '乘船穿越峡谷，从二十六米高处俯冲入水，夏日消暑首选。',
      type: 0,
      money: 0,
      age: '6岁以上',
      danger: '中',
      inform: '可能会被水淋湿，建议购买雨衣；本项目现场排队，无需预约。',
      prohibit: '请勿携带电子设备。',
    },
  ];
  for (const r of rides) store.rides.push({ id: store.nextId('ride'), ...r });

  const times = ['09:00-10:00', '10:00-11:00', '13:00-14:00', '15:00-16:00', '19:00-20:00'];
  // Seven days in a row hold exactly one Monday, so there are six open days whenever the seed
  // runs.
  for (let d = 0; d < 7; d++) {
    // Noon at UTC+8 is 04:00 UTC on the same date, so getUTCDay below gives the park's weekday
    // whatever the time zone of the server.
    const date = parkDate(store.now(), d);
    // Mondays are maintenance days in this demo: the park closes.
    const weekday = new Date(`${date}T12:00:00+08:00`).getUTCDay();
    // A closed day still gets its row, with capacity 0; only its slots are left out.
    store.parkDays.push({ date, capacity: weekday === 1 ? 0 : 500 });
    // Three bookable rides with five times each make 15 slots per open day, 90 in all.
    for (const ride of store.rides.filter((r) => r.type > 0)) {
      if (weekday === 1) continue;
      for (const [i, time_range] of times.entries()) {
        // Only the coaster costs 80 or more, so its 19:00 slot is the one with no places; the
        // other slots take 20.
        store.slots.push({ id: store.nextId('slot'), ride_id: ride.id, date, time_range, capacity: i === 4 && ride.money >= 80 ? 0 : 20 });
      }
    }
  }
  const tomorrow = parkDate(store.now(), 1);
  store.entryReservations.push(
    {
      id: store.nextId('entry'),
      user_id: visitor.id,
      date: parkDate(store.now(), -10),
      man: 1,
      children: 1,
      oldman: 0,
      add_date: daysAgo(12),
      status: 1,
      type: 1,
    },
    { id: store.nextId('entry'), user_id: visitor.id, date: tomorrow, man: 1, children: 2, oldman: 1, add_date: daysAgo(1), status: 0, type: 1 },
  );
  // Finds the first slot of the coaster, 09:00-10:00. When tomorrow is a Monday there are no
  // slots, and the ride reservation is left out.
  const slot = store.slots.find((s) => s.date === tomorrow && s.ride_id === 1);
  if (slot) {
    store.rideReservations.push({
      id: store.nextId('rideReservation'),
      user_id: visitor.id,
      ride_id: 1,
      batch_id: slot.id,
      date: tomorrow,
      children: 1,
      money: 80,
      add_date: daysAgo(2),
      status: 0,
      type: 2,
    });
  }

  const news: Array<Omit<(typeof store.news)[number], 'id'>> = [
    {
      pic: img('news-1'),
      title: '冰雪奇缘花车巡游',
      active_time: '每日 14:00、17:30',
      active_address: '梦幻大道',
      content: '十二辆主题花车与六十位演员组成的冬日巡游，途经城堡广场与梦幻大道，终点设互动拍照区。',
      admission_time: '13:30 起沿途候场',
      performance_time: '约40分钟',
      actors: '奇境巡游艺术团',
      prohibit: '请勿越过警戒线；禁止使用自拍杆与无人机。',
    },
    {
      pic: img('news-2'),
      title: '星光音乐节',
      active_time: '本周六、周日 19:00',
      active_address: '湖畔草坪舞台',
      content: '六支本地乐队轮番登场，草坪区设荧光市集与夜宵摊位，演出结束后有烟花秀。',
      admission_time: '18:00',
      performance_time: '约150分钟',
      actors: '晚风乐队、蓝鲸合唱团等',
      prohibit: '禁止携带玻璃瓶、酒精饮品及专业摄影设备。',
    },
    {
      pic: img('news-3'),
      title: '亲子科普周',
      active_time: '本月每周三至周五 10:00-16:00',
      active_address: '探索馆二层',
      content: '天文望远镜观测、小小工程师搭建课与恐龙化石挖掘体验，适合五至十二岁小朋友。',
      admission_time: '09:30',
      performance_time: '每场45分钟',
      actors: '园区科普讲师',
      prohibit: '请勿触摸展品玻璃柜；馆内禁止饮食。',
    },
  ];
  for (const n of news) store.news.push({ id: store.nextId('news'), ...n });

  const teaShop = {
    id: store.nextId('shop'),
    owner_id: merchant.id,
    tit: '甜心奶茶（城堡广场店）',
    pay_num: 1286,
    farenphone: '13800000002',
    tximg: pics('shop-tea'),
    money: 3268.5,
  };
  const snackShop = {
    id: store.nextId('shop'),
    owner_id: store.users[6].id,
    tit: '老街小吃',
    pay_num: 864,
    farenphone: '13800000007',
    tximg: pics('shop-snack'),
    money: 1520,
  };
  store.shops.push(teaShop, snackShop);
  // Returns the stored row so that the products below can use its id.
  const cat = (shop_id: number, name: string, picture: string, paixu: number) => {
    const c = { id: store.nextId('category'), shop_id, name, tupian: JSON.stringify([img(picture)]), paixu };
    store.categories.push(c);
    return c;
  };
  const teaCat = cat(teaShop.id, '招牌奶茶', 'category-tea', 10);
  const coffeeCat = cat(teaShop.id, '现磨咖啡', 'category-coffee', 5);
  const snackCat = cat(snackShop.id, '热门小吃', 'category-snack', 10);

  // The value 大杯 is also what the price rule in addProduct looks for, so renaming it here alone
  // would drop the surcharge.
  const cup: SpecGroup = { name: '杯型', item: ['中杯', '大杯'] };
  const sugar: SpecGroup = { name: '甜度', item: ['全糖', '七分糖', '半糖'] };
  const temp: SpecGroup = { name: '温度', item: ['常温', '少冰', '热'] };
  const addProduct = (
    shop_id: number,
    type_id: number,
    tit: string,
    marketing: string,
    picture: string,
    groups: SpecGroup[],
    base: number,
    redu: number,
    is_tm: 0 | 1,
    soldOut: string[] = [],
  ) => {
    // The milk tea gets 2 × 3 × 3 = 18 rows: 中杯 at 16, 大杯 at 16 + 3 = 19, each with stock 30
    // except the sold-out key. The snacks have no 大杯 value, so all their rows cost the base price.
    const rows = skuRows(
      groups,
      (values) => base + (values.includes('大杯') ? 3 : 0),
      (values) => (soldOut.includes(values.join(';')) ? 0 : 30),
    );
    store.products.push({
      id: store.nextId('product'),
      shop_id,
      type_id,
      tit,
      marketing,
      lunbotu: pics(picture),
      attribute: JSON.stringify(groups),
      sku: JSON.stringify(rows),
      price: base,
      redu_price: redu,
      is_tm,
      del: 0,
      create_at: daysAgo(30),
    });
  };
  // A sold-out key must repeat the values in group order, exactly as skuRows joins them; a key
  // that matches no row has no effect.
  addProduct(teaShop.id, teaCat.id, '招牌珍珠奶茶', '手煮黑糖珍珠，Q弹有嚼劲', 'product-milktea', [cup, sugar, temp], 16, 12.9, 1, ['大杯;全糖;热']);
  addProduct(teaShop.id, teaCat.id, '暴打柠檬茶', '香水柠檬现打，清爽解腻', 'product-lemon', [cup, sugar], 14, 11.9, 0);
  addProduct(teaShop.id, coffeeCat.id, '生椰拿铁', '冷压椰乳搭配深烘豆', 'product-coffee', [cup, temp], 22, 18.8, 1, ['中杯;热']);
  addProduct(
    snackShop.id,
    snackCat.id,
    '红烧牛肉面',
    '老汤慢炖四小时',
    'product-noodle',
    [
      { name: '份量', item: ['小份', '大份'] },
      { name: '辣度', item: ['不辣', '微辣', '特辣'] },
    ],
    28,
    25,
    0,
  );
  addProduct(
    snackShop.id,
    snackCat.id,
    '火山石烤肠',
    '一根三十厘米，现烤现卖',
    'product-skewer',
    [{ name: '口味', item: ['原味', '黑椒', '芝士'] }],
    12,
    9.9,
    1,
  );
  addProduct(
    snackShop.id,
    snackCat.id,
    '城堡冰淇淋',
    '香草与草莓双拼',
    'product-icecream',
    [
      { name: '口味', item: ['香草', '草莓', '双拼'] },
      { name: '容器', item: ['杯装', '甜筒'] },
    ],
    15,
    12,
    0,
  );

  // Relies on the milk tea being the first product added.
  const milkTea = store.products[0];
  // The line agrees with the product's own rows: 大杯;半糖;少冰 costs 19, and two cups make the total of
  // 38.
  store.orders.push({
    id: store.nextId('order'),
    user_id: visitor.id,
    shop_id: teaShop.id,
    status: 3,
    createtime: daysAgo(3, 5),
    lines: [{ goods_id: milkTea.id, good_img: img('product-milktea'), goods_name: milkTea.tit, sku: '大杯;半糖;少冰', price: 19, goods_num: 2 }],
    total_amount: 38,
    code: 'A086',
    order_no: `OV${parkDate(store.now(), -3).replaceAll('-', '')}0001`,
    pay_ways: 1,
    content: '少放珍珠',
    dish_num: 2,
  });

  // A null in the first column means the notice names no single recipient; the third is for the
  // visitor alone.
  const notices: Array<[number | null, string, string, string, number]> = [
    [null, '园区冬季开放时间调整', '自本月起，园区开放时间调整为 09:00-21:00，夜场灯光秀每晚 19:00 开始。', '/pages/news/news', 6],
    [null, '周一设备检修闭园通知', '每周一为设备例行检修日，园区暂停开放，给您带来不便敬请谅解。', '', 4],
    [visitor.id, '您的入园预约已确认', '您已成功预约明日入园，请携带身份证件并出示专属码入园。', '/pages/make_game_list/make_game_list', 1],
  ];
  for (const [user_id, title, content, url, days] of notices) {
    store.notices.push({ id: store.nextId('notice'), user_id, title, content, url, create_at: daysAgo(days) });
  }
  // The key is user id, colon, notice id, so this marks the first notice as read by the visitor.
  store.noticeReads.add(`${visitor.id}:1`);

  // Each row mirrors something seeded above, with the same age: the follow by fan1, the like, two
  // comments with their exact text, and the tuck by fan3. The follow has no video and carries 0.
  // Change both places together.
  const interactions: Array<[number, number, 1 | 2 | 3 | 4, string, number, number, 0 | 1]> = [
    [visitor.id, fan1.id, 3, '', 0, 20, 1],
    [visitor.id, fan1.id, 2, '', 1, 2, 1],
    [visitor.id, fan1.id, 1, '好美！下周末就去打卡', 1, 2, 0],
    [visitor.id, fan2.id, 1, '请问晚上几点亮灯呀？', 1, 1.5, 0],
    [visitor.id, fan3.id, 4, '', 1, 1, 0],
  ];
  for (const [user_id, from_user_id, type, content, video_id, days, is_read] of interactions) {
    store.interactions.push({ id: store.nextId('interaction'), user_id, from_user_id, type, content, video_id, update_at: daysAgo(days), is_read });
  }
}
