// Dates, weekdays, money and counts as the screens write them. Chinese keeps the app's own forms to the byte;
// English goes through Intl.
import { currentLanguage } from './language';

const ZONE = 'Asia/Shanghai';
const en = () => currentLanguage() === 'en';

/** "2027-01-07" read as that day in the park (noon, so no zone moves it to another day). */
const dayOf = (date: string): Date | null => {
  const d = new Date(`${date.slice(0, 10)}T12:00:00+08:00`);
  return Number.isNaN(d.getTime()) ? null : d;
};

/** The short weekday of a park day: the server's "周四" in Chinese, "Thu" in English. */
export function weekdayText(date: string, chinese: string): string {
  const d = en() ? dayOf(date) : null;
  return d ? new Intl.DateTimeFormat('en', { weekday: 'short', timeZone: ZONE }).format(d) : chinese;
}

/** Month and day of a park day: the server's "01月07日" in Chinese, "Jan 7" in English. */
export function monthDayText(date: string, chinese: string): string {
  const d = en() ? dayOf(date) : null;
  return d ? new Intl.DateTimeFormat('en', { month: 'short', day: 'numeric', timeZone: ZONE }).format(d) : chinese;
}

/** A full park day ("2027-01-07" / "Thu, Jan 7, 2027"). */
export function dayText(date: string): string {
  const d = en() ? dayOf(date) : null;
  return d ? new Intl.DateTimeFormat('en', { weekday: 'short', month: 'short', day: 'numeric', year: 'numeric', timeZone: ZONE }).format(d) : date;
}

const pad = (n: number) => (n < 10 ? '0' + n : String(n));

/** Seconds since the epoch as a moment: local "YYYY-MM-DD HH:MM:SS" in Chinese, "Jan 7, 2027, 14:05" in English. */
export function momentText(seconds: number): string {
  const d = new Date(Number(seconds) * 1000);
  if (Number.isNaN(d.getTime())) return '';
  if (en()) {
    return new Intl.DateTimeFormat('en', {
      month: 'short',
      day: 'numeric',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(d);
  }
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** An amount of yuan already written with its decimals ("12.50"): "￥12.50" in Chinese, "¥12.50" in English. */
export function moneyText(yuan: string | number): string {
  const text = String(yuan);
  if (!en()) return '￥' + text;
  const n = Number(text);
  if (text.trim() === '' || !Number.isFinite(n)) return '¥' + text;
  const decimals = /\.(\d+)$/.exec(text)?.[1].length ?? 0;
  return new Intl.NumberFormat('en', { style: 'currency', currency: 'CNY', currencyDisplay: 'narrowSymbol', minimumFractionDigits: decimals }).format(
    n,
  );
}

/** A count on a video or a list: "1.2万" from ten thousand in Chinese, "12K" in English. */
export function countText(value: number): string {
  const v = Math.max(0, Math.trunc(Number(value)) || 0);
  if (en()) return new Intl.NumberFormat('en', { notation: 'compact', maximumFractionDigits: 1 }).format(v);
  return v >= 10000 ? (v / 10000).toFixed(1).replace(/\.0$/, '') + '万' : String(v);
}

export interface PartyLine {
  man: number;
  children: number;
  oldman: number;
}

const EN_PEOPLE = { man: 'Adults', children: 'Children', oldman: 'Seniors' } as const;
const ZH_PEOPLE = { man: '成人', children: '儿童', oldman: '老人' } as const;

/**
 * A party: "成人*1 儿童*1" on a code page, "成人1人，儿童1人" in the records, "成人*1/儿童*0/老人*0" on the staff card;
 * in English "Adults ×1, Children ×2" for all three. The kinds not given are left out.
 */
export function partyLine(parts: ReadonlyArray<[keyof PartyLine, number]>, form: 'code' | 'record' | 'staff'): string {
  if (en()) return parts.map(([kind, n]) => `${EN_PEOPLE[kind]} ×${n}`).join(', ');
  if (form === 'code') return parts.map(([kind, n]) => `${ZH_PEOPLE[kind]}*${n}`).join(' ');
  if (form === 'staff') return parts.map(([kind, n]) => `${ZH_PEOPLE[kind]}*${n}`).join('/');
  return parts.map(([kind, n]) => `${ZH_PEOPLE[kind]}${n}人`).join('，');
}
