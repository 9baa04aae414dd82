// Steps the takeout journeys share.
import { expect } from 'vitest';
import type { AppPage } from './harness.ts';

/** Opens the picker of `product` on the shop page, taps the values and adds the variant. */
export async function addVariant(app: AppPage, product: string, values: string[]): Promise<void> {
  const shop = app.page.locator('section[data-page="pages/shop/shop"]');
  await shop.locator('[data-test="goods-row"]', { hasText: product }).locator('[data-test="guige"]').click();
  const picker = shop.locator('[data-test="picker"]');
  for (const v of values) await picker.locator('[data-test="chip"]', { hasText: v }).click();
  await picker.locator('[data-test="add-to-cart"]').click();
  await expect.poll(() => picker.isVisible()).toBe(false);
}
