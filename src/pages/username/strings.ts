/*
 * Supplies a nickname form's wording in Chinese and English under matching keys.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    save: '保存',
    label: '设置昵称',
    placeholder: '请输入昵称',
  },
  en: {
    save: 'Save',
    label: 'Nickname',
    placeholder: 'Enter a nickname',
  },
});
