/*
 * Holds Chinese and English labels for admission time, duration, cast and prohibited items, each
 * paired with a one-character text for its icon.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    admissionIcon: '时',
    admission: '入场时间',
    lengthIcon: '长',
    length: '演出时长',
    actorsIcon: '演',
    actors: '主要演员',
    prohibitedIcon: '禁',
    prohibited: '禁止携带物品',
  },
  en: {
    admissionIcon: 'T',
    admission: 'Admission',
    lengthIcon: 'D',
    length: 'Duration',
    actorsIcon: 'C',
    actors: 'Cast',
    prohibitedIcon: '!',
    prohibited: 'Not allowed',
  },
});
