/*
 * Supplies the Chinese and English texts for an event's time, its address and an empty list.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    time: '活动时间：{time}',
    address: '活动地址：{address}',
    empty: '活动正在筹备中,敬请期待',
  },
  en: {
    time: 'When: {time}',
    address: 'Where: {address}',
    empty: 'New events are on the way. Stay tuned!',
  },
});
