// How one points movement reads in the history list.
import { LEDGER_KIND } from '@/api/ledger-kinds';
import type { HistoryRow } from '@/api/types/points';
import { translate } from '@/i18n';
import strings from './strings';

/** The other party's phone text of a gift row; `beizhu` may come as an object or as its JSON text. */
export function giftPhone(row: HistoryRow): string {
  let beizhu: unknown = row.beizhu;
  if (typeof beizhu === 'string') {
    try {
      beizhu = JSON.parse(beizhu);
    } catch {
      return '';
    }
  }
  const phone = beizhu && typeof beizhu === 'object' ? (beizhu as { phone_str?: unknown }).phone_str : undefined;
  return phone === undefined || phone === null ? '' : String(phone);
}

export function historyLabel(row: HistoryRow): string {
  return Number(row.signature) === LEDGER_KIND.gift ? translate(strings, 'giftRow', { name: row.name, phone: giftPhone(row) }) : row.name;
}

export function moneyText(row: HistoryRow): string {
  return (Number(row.status) === 1 ? '-' : '+') + row.money;
}
