// The demo park's rides, the coming week's calendar with its time slots, the visitor's bookings and the news.
import { parkDate, type Store } from '../../store.ts';
import { daysAgo, seedImage as img, seedUser } from '../account/seed.ts';
import { DEFAULT_DAY_CAPACITY, DEFAULT_SLOT_CAPACITY, insertRide, openDay, type News, type Ride } from './rules.ts';

/**
 * Inserts rides first, then the calendar, then the bookings, because the bookings need the
 * coaster's id and a slot that already exists. Dates come from the store's clock, so the week
 * starts on the day of seeding.
 */
export function seedPark(store: Store): void {
  const rides: Array<Omit<Ride, 'id'>> = [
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
  // Rides are inserted in array order and only the first result is kept, as the ride id for the
  // booking below. Moving another ride to the front would book that one instead.
  const [coaster] = rides.map((r) => insertRide(store, r));

  // Dates are pushed in ascending order, so the find below yields the earliest match. Seven days
  // in a row hold one Monday, so at least five open days follow today and the non-null assertion
  // holds.
  const openDays: string[] = [];
  for (let d = 0; d < 7; d++) {
    // Noon at +08:00 is 04:00 UTC on the same date, so getUTCDay gives the park's weekday whatever
    // time zone the server runs in.
    const date = parkDate(store.now(), d);
    // Mondays are maintenance days in this demo: the park closes.
    const monday = new Date(`${date}T12:00:00+08:00`).getUTCDay() === 1;
    // A Monday is left out of this list but still goes to openDay, with a day capacity of 0.
    if (!monday) openDays.push(date);
    // The evening slot of the dearest ride is sold out, so the demo shows a full slot.
    openDay(store, date, monday ? 0 : DEFAULT_DAY_CAPACITY, (ride, i) => (i === 4 && ride.money >= 80 ? 0 : DEFAULT_SLOT_CAPACITY));
  }

  // Seeded on a Sunday, the search below skips Monday and picks Tuesday.
  const visitor = seedUser(store, 'visitor');
  // The coming visit falls on the first day the park opens after today: a closed day takes no bookings.
  const tomorrow = openDays.find((date) => date > parkDate(store.now()))!;
  // Writes the row directly, with one adult fixed in the SQL; `days` is how long ago the booking
  // was made, not the visit date.
  const entry = (date: string, children: number, oldman: number, days: number, status: 0 | 1) =>
    store.run('INSERT INTO entry_reservations (user_id, date, man, children, oldman, add_date, status) VALUES (?, ?, 1, ?, ?, ?, ?)', [
      visitor.id,
      date,
      children,
      oldman,
      daysAgo(store, days),
      status,
    ]);
  // A visit ten days back, booked twelve days back. The loop above starts at today, so it never
  // opened this date.
  entry(parkDate(store.now(), -10), 1, 0, 12, 1);
  entry(tomorrow, 2, 1, 1, 0);
  // Takes the coaster's lowest slot id on that day; the loop above must have run for a row to be
  // found.
  const slot = store.get<{ id: number }>('SELECT id FROM slots WHERE ride_id = ? AND date = ? ORDER BY id LIMIT 1', [coaster, tomorrow]);
  if (slot) {
    // The 80 repeats the coaster's price from the list above, so a price change has to be made in
    // both places.
    store.run('INSERT INTO ride_reservations (user_id, ride_id, slot_id, date, children, money, add_date, status) VALUES (?, ?, ?, ?, 1, 80, ?, 0)', [
      visitor.id,
      coaster,
      slot.id,
      tomorrow,
      daysAgo(store, 2),
    ]);
  }

  const news: Array<Omit<News, 'id'>> = [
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
  for (const n of news) {
    store.run(
      `INSERT INTO news (pic, title, active_time, active_address, content, admission_time, performance_time, actors, prohibit)
       VALUES (@pic, @title, @active_time, @active_address, @content, @admission_time, @performance_time, @actors, @prohibit)`,
      n,
    );
  }
}
