// Money is reckoned in whole fen: sums of yuan amounts in floating point drift (0.1 + 0.2 is not 0.3),
// so every amount is turned into fen once, added as integers and turned back for display.

/** A price in yuan (a number or a text holding one) as whole fen; undefined when it is not a finite number. */
export function toFen(yuan: unknown): number | undefined {
  if (typeof yuan !== 'number' && typeof yuan !== 'string') return undefined;
  if (typeof yuan === 'string' && yuan.trim() === '') return undefined;
  const n = Number(yuan);
  return Number.isFinite(n) ? Math.round(n * 100) : undefined;
}

/** Whole fen back to yuan, for the fields that travel in yuan. */
export function fenToYuan(fen: number): number {
  return fen / 100;
}

/** Whole fen as yuan text with at most two decimals and no trailing zeros: 1250 → "12.5", 30 → "0.3". */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  const whole = Math.floor(abs / 100);
  const cents = abs % 100;
  if (cents === 0) return `${sign}${whole}`;
  const decimals = String(cents).padStart(2, '0').replace(/0$/, '');
  return `${sign}${whole}.${decimals}`;
}

/** A yuan amount from the server or a page parameter as display text; an unreadable amount shows as "0". */
export function yuanText(yuan: unknown): string {
  return fenText(toFen(yuan) ?? 0);
}

/** Sum of price × quantity over the lines, in fen. */
export function sumFen(lines: ReadonlyArray<{ price: unknown; countSum: unknown }>): number {
  let total = 0;
  for (const line of lines) {
    const count = Number(line.countSum);
    total += (toFen(line.price) ?? 0) * (Number.isFinite(count) ? Math.trunc(count) : 0);
  }
  return total;
}
