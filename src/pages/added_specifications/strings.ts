/*
 * Texts of the specification types page in Chinese and English. The limit of five is written out
 * in tooMany, so it has to change together with the limit the page applies.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    title: '规格',
    tooMany: '规格最多填写5个！',
    heading: '自定义商品规格',
    addType: '新增规格类型',
    done: '确定',
    sheetTitle: '商品规格名称',
    typeName: '规格名称',
    typeNamePlaceholder: '请输入商品规格名称',
  },
  en: {
    title: 'Options',
    tooMany: 'At most 5 options!',
    heading: 'Custom product options',
    addType: 'Add an option',
    done: 'Done',
    sheetTitle: 'Option name',
    typeName: 'Name',
    typeNamePlaceholder: 'Enter the option name',
  },
});
