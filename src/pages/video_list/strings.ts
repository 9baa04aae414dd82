/*
 * Supplies a video list's wording in Chinese and English; {n} and {title} are slots filled at run
 * time, so keep them in both.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    delete: '删除',
    manage: '管理',
    chooseFirst: '请选择视频',
    notice: '提示',
    deleteAsk: '确定删除选中的{n}个作品？',
    tick: '选择{title}',
    cancel: '取消',
  },
  en: {
    delete: 'Delete',
    manage: 'Manage',
    chooseFirst: 'Select videos first',
    notice: 'Notice',
    deleteAsk: 'Delete the {n} selected videos?',
    tick: 'Select {title}',
    cancel: 'Cancel',
  },
});
