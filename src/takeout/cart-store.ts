// The shop page's cart is kept per shop in the tab's storage: a reload of the page finds it, another tab starts
// empty, and once the order made from it is accepted it goes, so that the shop does not offer the lines again.
import type { CartLine } from '@/api/types/takeout';
import { STORAGE_KEYS } from '@/request/storage-keys';
import { getPlatform } from '@/platform';

const KEY = STORAGE_KEYS.shop_cart;

const shopKey = (shopId: unknown): string => (shopId === undefined || shopId === null ? '' : String(shopId));

function allCarts(): Record<string, CartLine[]> {
  const kept = getPlatform().tabStorage.getSync(KEY);
  return kept && typeof kept === 'object' && !Array.isArray(kept) ? kept : {};
}

function isLine(v: unknown): v is CartLine {
  if (!v || typeof v !== 'object') return false;
  const l = v as Partial<CartLine>;
  return typeof l.id === 'number' && typeof l.sku === 'string' && Number.isInteger(l.countSum) && Number(l.countSum) > 0;
}

/** The cart kept for a shop; lines that cannot be read are left out. */
export function keptCart(shopId: unknown): CartLine[] {
  const lines: unknown = allCarts()[shopKey(shopId)];
  return Array.isArray(lines) ? lines.filter(isLine) : [];
}

/** Keeps a shop's cart (an empty one is removed); a storage that refuses leaves the cart in the page only. */
export function keepCart(shopId: unknown, lines: readonly CartLine[]): void {
  const carts = allCarts();
  if (lines.length === 0) delete carts[shopKey(shopId)];
  else carts[shopKey(shopId)] = lines.map((l) => ({ ...l }));
  try {
    if (Object.keys(carts).length === 0) getPlatform().tabStorage.removeSync(KEY);
    else getPlatform().tabStorage.setSync(KEY, carts);
  } catch {
    // a full or withheld storage: the cart lasts as long as the page
  }
}

/** After the server accepted an order: the kept cart of its shop goes when the order was made from it. */
export function forgetOrderedCart(ordered: readonly CartLine[]): void {
  const shopId = ordered[0]?.shop_id;
  const kept = keptCart(shopId);
  const same = (a: CartLine, b: CartLine) => a.id === b.id && a.sku === b.sku && a.countSum === b.countSum;
  if (kept.length === ordered.length && kept.every((l, i) => same(l, ordered[i]))) keepCart(shopId, []);
}
