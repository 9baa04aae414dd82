/*
 * Checks that the product search page only echoes a keyword in a toast, without a request, and
 * that its cancel control goes back. The management page is put on the navigation stack first, so
 * going back has somewhere to land.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountPage, setupKit, type MountedPage, type TestKit } from '@/test/page-harness';
import ProductInquiry from './product_inquiry.vue';

let kit: TestKit;
let page: MountedPage;
const input = () => page.wrapper.find('input');

beforeEach(async () => {
  kit = setupKit();
  kit.nav.navigateTo('/pages/merchandise_management/merchandise_management');
  kit.nav.navigateTo('/pages/product_inquiry/product_inquiry');
  page = await mountPage(ProductInquiry, 'pages/product_inquiry/product_inquiry');
  await page.open();
});
afterEach(() => {
  page.wrapper.unmount();
  document.body.innerHTML = '';
});

describe('product search', () => {
  it('should only echo the search and call no server operation', async () => {
    expect(input().attributes('placeholder')).toBe('请输入商品关键词');
    await input().setValue('奶茶');
    // Key code 13 is Enter. The value must be set before it, since the toast repeats the field's
    // content.
    await input().trigger('keypress', { keyCode: 13 });
    // toEqual treats an undefined duration like a missing one.
    expect(kit.platform.log.toasts).toEqual([{ title: '搜索：奶茶', icon: 'none', duration: undefined }]);
    expect(kit.platform.log.requests).toEqual([]);
  });

  it('should go back from the cancel control', async () => {
    await page.wrapper.find('.van-search__action').trigger('click');
    expect(kit.nav.top?.path).toBe('pages/merchandise_management/merchandise_management');
  });
});
