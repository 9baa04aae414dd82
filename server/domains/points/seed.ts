// Points history of the demo people, oldest first so that ids follow time.
import { LEDGER_KIND, type LedgerKind } from '../../../src/api/ledger-kinds.ts';
import type { Store } from '../../store.ts';
import { daysAgo, seedUser, type SEED_PHONES } from '../account/seed.ts';

/**
 * Seeds ledger rows directly, so amounts, kinds and dates are exactly those listed. money is
 * positive in every row and status carries the direction: 0 for points received, 1 for points
 * spent. The visitor's rows bring in 480 and take out 130, a net 350.
 */
export function seedPoints(store: Store): void {
  // Columns are person, money, name, signature, beizhu, status and days ago. The visitor's gift of
  // 50 and fan2's receipt of 50 are two halves of one transfer, so change them together.
  const rows: Array<[keyof typeof SEED_PHONES, number, string, LedgerKind, string, 0 | 1, number]> = [
    ['visitor', 300, '新用户注册奖励', LEDGER_KIND.giftPack, '', 0, 40],
    ['visitor', 100, '邀请好友注册奖励', LEDGER_KIND.invite, '邀请用户 138****0004', 0, 30],
    ['visitor', 20, '每日签到', LEDGER_KIND.signIn, '', 0, 3],
    ['visitor', 60, '观看视频奖励', LEDGER_KIND.watching, '', 0, 2],
    ['visitor', 80, '预约游乐项目：云霄飞车', LEDGER_KIND.ride, '', 1, 2],
    ['visitor', 50, '积分赠送', LEDGER_KIND.gift, JSON.stringify({ phone_str: '138****0005' }), 1, 1],
    ['fan2', 50, '好友赠送积分', LEDGER_KIND.gift, JSON.stringify({ phone_str: '138****0001' }), 0, 1],
    ['fan1', 500, '新用户注册奖励', LEDGER_KIND.giftPack, '', 0, 30],
    ['fan2', 800, '新用户注册奖励', LEDGER_KIND.giftPack, '', 0, 20],
    ['fan3', 120, '观看视频奖励', LEDGER_KIND.watching, '', 0, 5],
    ['merchant', 200, '每日签到', LEDGER_KIND.signIn, '', 0, 10],
  ];
  for (const [who, money, name, signature, beizhu, status, days] of rows) {
    store.run('INSERT INTO ledger (user_id, name, signature, beizhu, date, status, money) VALUES (?, ?, ?, ?, ?, ?, ?)', [
      seedUser(store, who).id,
      name,
      signature,
      beizhu,
      daysAgo(store, days, 3),
      status,
      money,
    ]);
  }
}
