/*
 * Texts of the staff check-in card in Chinese and English. The four booking lines each have a
 * placeholder named like their key, and it must be the same in both languages.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    invalid: '二维码无效',
    verified: '核销成功',
    verifyFailed: '核销失败',
    title: '核销信息',
    date: '游玩日期：{date}',
    time: '游玩时间：{time}',
    party: '游玩人数：{party}',
    project: '游玩项目：{project}',
    confirm: '确定核销',
    cancel: '取消核销',
  },
  en: {
    invalid: 'Invalid QR code',
    verified: 'Checked in',
    verifyFailed: 'Check-in failed',
    title: 'Check-in',
    date: 'Date: {date}',
    time: 'Time: {time}',
    party: 'Party: {party}',
    project: 'Booking: {project}',
    confirm: 'Check in',
    cancel: 'Cancel',
  },
});
