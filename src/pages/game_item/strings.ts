/*
 * Supplies the ride detail page's texts in both languages: a one-character icon beside each notice
 * heading, plus the points amount, filled through {n}, and the booking button.
 */
import { defineMessages } from '@/i18n';

export default defineMessages({
  zh: {
    ageIcon: '龄',
    age: '适合年龄',
    thrillIcon: '险',
    thrill: '惊险程度',
    guestIcon: '知',
    guest: '宾客须知',
    banIcon: '禁',
    ban: '禁止事项',
    points: '{n}积分',
    reserve: '立即预约',
  },
  en: {
    ageIcon: 'A',
    age: 'Age',
    thrillIcon: '!',
    thrill: 'Thrill level',
    guestIcon: 'i',
    guest: 'Guest notes',
    banIcon: '✕',
    ban: 'Not allowed',
    points: '{n} points',
    reserve: 'Book now',
  },
});
