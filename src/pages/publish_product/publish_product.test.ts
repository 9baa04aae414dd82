/*
 * Covers the form that adds a product category: the name check, the single submission, the
 * server's refusal and the optional label picture. The page is opened as a merchant above the
 * merchant service page, which is where a successful save returns. Time runs on the kit's clock,
 * so the delayed return is stepped through by the test and needs no real waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage, serve, setupKit, signIn, type MountedPage, type TestKit } from '@/test/page-harness';
import PublishProduct from './publish_product.vue';

let kit: TestKit;
let page: MountedPage;
const find = (sel: string) => page.wrapper.find(`[data-test="${sel}"]`);
/**
 * Matches the whole url and keeps only the bodies, so one toEqual checks both the content and the
 * number of submissions.
 */
const sent = () => kit.platform.log.requests.filter((r) => r.url === '/api/goods/goods_type_add').map((r) => r.data);

beforeEach(async () => {
  kit = setupKit();
  signIn(kit, { is_merchant: 1 });
  kit.nav.navigateTo('/pages/merchant_service/merchant_service');
  kit.nav.navigateTo('/pages/publish_product/publish_product');
  page = await mountPage(PublishProduct, 'pages/publish_product/publish_product');
  await page.open();
});
afterEach(() => {
  page.wrapper.unmount();
  document.body.innerHTML = '';
});

describe('new category', () => {
  it('should ask for a name and send nothing without one', async () => {
    await find('sub').trigger('click');
    expect(kit.platform.log.modals).toEqual([{ title: '提示', content: '分类名称不能为空！', showCancel: false }]);
    expect(sent()).toEqual([]);
  });

  it('should send the name with an empty sort and picture, once, and go back 1300 ms after success', async () => {
    serve(kit, { '/api/goods/goods_type_add': { code: 200, msg: 'ok', data: { id: 9 } } });
    await find('type_name').setValue('季节限定');
    await find('sub').trigger('click');
    // The second tap falls while the first request is pending, and the third comes after the
    // success but before the page goes back. Neither may send again.
    await find('sub').trigger('click');
    await flushPromises();
    await find('sub').trigger('click');
    await flushPromises();
    expect(sent()).toEqual([{ type_name: '季节限定', sort: '', type_img: '' }]);
    expect(kit.platform.log.toasts).toEqual([{ title: '分类添加成功！', icon: 'success', duration: 1000 }]);
    // 1299 ms must leave the page in place and one more must leave it, which pins the delay at
    // exactly 1300 ms.
    kit.platform.clock.advance(1299);
    expect(kit.nav.top?.path).toBe('pages/publish_product/publish_product');
    kit.platform.clock.advance(1);
    expect(kit.nav.top?.path).toBe('pages/merchant_service/merchant_service');
    await page.close();
  });

  it('should keep the form and say why when the server refuses', async () => {
    serve(kit, { '/api/goods/goods_type_add': { code: 201, msg: '分类名称不能超过20个字', data: null } });
    // 21 characters are one over the 20 named in the refusal. The name is still sent, and the
    // toast shown is the server's own message.
    await find('type_name').setValue('名'.repeat(21));
    await find('sub').trigger('click');
    await flushPromises();
    expect((find('type_name').element as HTMLInputElement).value).toBe('名'.repeat(21));
    expect(kit.platform.log.toasts.map((t) => t.title)).toEqual(['分类名称不能超过20个字']);
    expect(kit.nav.top?.path).toBe('pages/publish_product/publish_product');
  });

  it('should show the uploaded label picture, send it, and send an empty one after "删除"', async () => {
    // A refusal keeps the form open, which lets the same page submit twice: once with the picture
    // and once after it is removed.
    serve(kit, { '/api/goods/goods_type_add': { code: 201, msg: 'x', data: null } });
    kit.platform.script.images.push([{ path: 'blob:a', name: 'a.png', type: 'image/png', size: 10 }]);
    // The upload reply carries its data as JSON text, unlike the ordinary replies, so the page has
    // to parse it to find the url.
    kit.platform.script.uploadReply = () => ({ statusCode: 200, data: '{"code":200,"data":{"url":"/files/uploads/label.png"}}' });
    await find('choose').trigger('click');
    await flushPromises();
    expect(find('preview').attributes('src')).toBe('/files/uploads/label.png');
    await find('type_name').setValue('甜品');
    await find('sub').trigger('click');
    await flushPromises();
    await find('remove').trigger('click');
    expect(find('preview').exists()).toBe(false);
    await find('sub').trigger('click');
    await flushPromises();
    expect(sent().map((f) => f?.type_img)).toEqual(['/files/uploads/label.png', '']);
  });
});
