import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    title: '预约记录',
    entryTab: '入园预约',
    rideTab: '项目预约',
    day: '游玩时间：{date} 当日有效',
    slot: '游玩场次：{slot}',
    party: '游玩人数：{party}',
    people: '游玩人数：{n}人',
    points: '积分：{n}积分',
    call: '联系商家',
  },
  en: {
    title: 'My bookings',
    entryTab: 'Park entry',
    rideTab: 'Rides',
    day: 'Visit: {date}, valid all day',
    slot: 'Time slot: {slot}',
    // the kinds of people name themselves; a prefix would break the line
    party: '{party}',
    people: 'People: {n}',
    points: 'Points: {n}',
    call: 'Contact',
  },
});
