/*
 * Holds the Chinese and English texts for a personal QR code: points, a hint, alt text, usage
 * rules and entry rules. The numbers, such as `1.`, are part of the rule texts, so moving a rule
 * means editing its number in both languages.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    points: '积分：',
    hint: '入园前出示此码，可一码通行',
    qrAlt: '专属码',
    rulesTitle: '使用说明',
    rule1: '1.每个用户仅限一张二维码，同一ID、同一设备、同一注册电话、同一登录电话，均视为同一用户。',
    rule2: '2.本园区内任何需要扫码游玩的场景，均可使用此二维码。',
    entryTitle: '入园方式：',
    entry1: '1.注册会员后，您可以在入园闸机口持会员二维码扫码免费入园。',
    entry2: '2.持会员码仅可入园一次，如需再次入园需重新扫码入园。',
  },
  en: {
    points: 'Points: ',
    hint: 'Show this code at the gate to get in',
    qrAlt: 'Personal code',
    rulesTitle: 'How to use',
    rule1: '1. One QR code per user. The same ID, device, registered phone or sign-in phone counts as the same user.',
    rule2: '2. Use this code wherever the park asks you to scan.',
    entryTitle: 'Entering the park:',
    entry1: '1. As a member, scan your member QR code at the entry gate to enter for free.',
    entry2: '2. The member code lets you in once; to enter again, scan it again.',
  },
});
