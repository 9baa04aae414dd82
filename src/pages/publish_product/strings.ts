/*
 * Holds Chinese and English texts for a category form: field labels, placeholders, buttons, a
 * missing-name message and a success message. The sort placeholder tells users that higher numbers
 * come first.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    nameMissing: '分类名称不能为空！',
    added: '分类添加成功！',
    name: '分类名称',
    namePlaceholder: '请输入',
    sort: '排序',
    sortPlaceholder: '请输入正数值(数值越大越靠前)',
    label: '分类标签',
    choose: '选择图片',
    remove: '删除',
    cancel: '取消',
    confirm: '确定',
  },
  en: {
    nameMissing: 'Please enter a category name!',
    added: 'Category added!',
    name: 'Name',
    namePlaceholder: 'Enter a name',
    sort: 'Order',
    sortPlaceholder: 'A number, higher shows first',
    label: 'Label',
    choose: 'Choose picture',
    remove: 'Delete',
    cancel: 'Cancel',
    confirm: 'OK',
  },
});
