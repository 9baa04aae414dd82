// How a product card of merchandise management reads its stock and price.

/** Sold out: no stock left (0 or less, or no readable number). */
export function isSoldOut(stock: unknown): boolean {
  const n = Number(stock);
  return !(n > 0);
}

/** Prices below 10 are shown as a starting price, followed by "起". */
export function isFromPrice(price: unknown): boolean {
  if (price === '' || price === null || price === undefined) return false;
  const n = Number(price);
  return Number.isFinite(n) && n < 10;
}
