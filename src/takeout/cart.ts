// The shop page's cart: one line per product and variant, quantities bounded by the variant's stock,
// totals reckoned in fen.
import type { CartLine } from '@/api/types/takeout';
import { fenToYuan, sumFen } from './money';

export type AddResult = 'added' | 'merged' | 'short';

/** Merges a line into the cart: the same product and variant raise the quantity, another is appended. */
export function appendData(cart: CartLine[], line: CartLine): AddResult {
  const same = cart.find((l) => l.id === line.id && l.sku === line.sku);
  const bound = line.stock ?? Infinity;
  const wanted = (same?.countSum ?? 0) + line.countSum;
  if (wanted > bound) return 'short';
  if (same) {
    same.countSum = wanted;
    same.stock = line.stock;
    return 'merged';
  }
  cart.push(line);
  return 'added';
}

/** The number box of line `index`: 0 removes the line, anything else becomes its quantity (within 1..stock). */
export function onChange(cart: CartLine[], index: number, value: unknown): void {
  const line = cart[index];
  if (!line) return;
  const q = Math.trunc(Number(value));
  if (!Number.isFinite(q)) return;
  if (q <= 0) {
    cart.splice(index, 1);
    return;
  }
  line.countSum = Math.min(q, line.stock ?? q);
}

/** The cart total in yuan, exact to the fen. */
export function computePrice(cart: readonly CartLine[]): number {
  return fenToYuan(sumFen(cart));
}
