/*
 * Holds the Chinese and English texts for booking park entry: day states, party counters and the
 * rules on points. Each party group has a label and a separate name; in English the name is lower
 * case, so it can stand inside a sentence. The amounts of 60 and 20 points are written into the
 * rules of both languages, so a changed amount means editing both.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    dayFull: '已约满',
    dayOpen: '可预约',
    dayBooked: '已预约',
    pickDay: '请选择日期',
    dayTitle: '选择日期',
    partyTitle: '选择人数',
    adultLabel: '成人（监护人）',
    adultName: '成人',
    childLabel: '儿童',
    childName: '儿童',
    seniorLabel: '无手机老人',
    seniorName: '无手机老人',
    partyNote: '提示：16周岁以上成人必须注册方可预约入园。',
    partyRule: '每一位成人可以带领2位儿童或者2位无手机老人或者1位儿童和1位无手机老人入园。',
    rules:
      '提示：预约入园将扣除60积分。当日进入园区核销之后返还。如未能及时入园。请在前一天取消预约。否则60积分不返还。如在当天取消预约则扣除20积分。',
    submit: '立即预约',
  },
  en: {
    dayFull: 'Full',
    dayOpen: 'Available',
    dayBooked: 'Booked',
    pickDay: 'Please choose a day',
    dayTitle: 'Choose a day',
    partyTitle: 'Party size',
    adultLabel: 'Adult (guardian)',
    adultName: 'adults',
    childLabel: 'Children',
    childName: 'children',
    seniorLabel: 'Seniors without a phone',
    seniorName: 'seniors without a phone',
    partyNote: 'Note: everyone aged 16 or over must register to book park entry. ',
    partyRule: 'Each adult may bring 2 children, 2 seniors without a phone, or 1 child and 1 senior without a phone.',
    rules:
      'Note: booking park entry holds 60 points, returned once you are checked in at the park that day. If you cannot come, cancel the day before, or the 60 points are not returned. Cancelling on the day costs 20 points.',
    submit: 'Book now',
  },
});
