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

/** The first picture of a product's JSON list of {url}; empty text when there is none. */
export function firstPicture(lunbotu: unknown): string {
  return firstOf(lunbotu, (p) =>
    typeof p === 'object' && p !== null && typeof (p as { url?: unknown }).url === 'string' ? (p as { url: string }).url : '',
  );
}

/** The first picture of a category's JSON list of addresses; empty text when there is none. */
export function firstAddress(tupian: unknown): string {
  return firstOf(tupian, (p) => (typeof p === 'string' ? p : ''));
}

function firstOf(json: unknown, read: (first: unknown) => string): string {
  if (typeof json !== 'string') return '';
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) && list.length > 0 ? read(list[0]) : '';
  } catch {
    return '';
  }
}
