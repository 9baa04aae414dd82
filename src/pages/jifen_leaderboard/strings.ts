/*
 * Supplies the ranking page's title, column headings and place label in both languages; {n} takes
 * the place number.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    title: '积分排行榜',
    me: '我',
    place: '第{n}名',
    colPlace: '名次',
    colName: '姓名',
    colPoints: '已用积分/剩余积分',
  },
  en: {
    title: 'Points ranking',
    me: 'Me',
    place: 'No. {n}',
    colPlace: 'Place',
    colName: 'Name',
    colPoints: 'Used/Left',
  },
});
