/*
 * Supplies the texts of the points gift form: the messages giftProblem returns, the confirmation
 * question, field labels and notes. The 15% fee is written out in both notes of both languages, so
 * a changed rate means editing four strings, including the worked example in which 100 points
 * arrive as 85.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    phoneMissing: '请输入手机号',
    phoneBad: '手机号格式错误',
    pointsMissing: '请输入赠送分数',
    notice: '提示',
    confirmAsk: '确定赠送？赠送后不可撤销！',
    to: '转给谁',
    toPlaceholder: '请输入好友的手机号',
    points: '赠送积分',
    pointsPlaceholder: '输入转赠积分数',
    noteFriend: '好友需注册OrvelaAPP，赠送的积分直接到对方账户',
    noteFee: '积分赠送收取 15% 手续费，到账积分为扣除手续费后的金额。',
    noteExample: '例：赠送 100 积分，实际到账积分为 85 积分（100×(1-15%)=85）。',
    submit: '确认赠送',
  },
  en: {
    phoneMissing: 'Please enter a phone number',
    phoneBad: 'That phone number is not valid',
    pointsMissing: 'Please enter the points to give',
    notice: 'Notice',
    confirmAsk: 'Give these points? A gift cannot be undone!',
    to: 'To',
    toPlaceholder: 'Your friend’s phone number',
    points: 'Points',
    pointsPlaceholder: 'Points to give',
    noteFriend: 'Your friend needs an Orvela account; the points go straight to it.',
    noteFee: 'A 15% fee is taken from every gift; your friend receives the rest.',
    noteExample: 'Example: give 100 points and 85 arrive (100×(1-15%)=85).',
    submit: 'Confirm gift',
  },
});
