import { describe, expect, it } from 'vitest';
import { mountPage, serve, setupKit } from '@/test/page-harness';
import { titleBarStyleOf } from '@/platform/title-bar-style';
import { documentId } from './document-id';
import Page from './jifen_illustrate.vue';

describe('document page', () => {
  it.each([
    [{}, '6'],
    [{ id: '' }, '6'],
    [{ id: '4' }, '4'],
    [{ id: '2' }, '2'],
  ])('should ask for document %j → %s when opened', (query, id) => {
    expect(documentId(query)).toBe(id);
  });

  it('should put the title in the bar and render the content when the document arrives', async () => {
    const kit = setupKit();
    const log = serve(kit, { system_treaty: { code: 200, msg: '', data: { title: '隐私政策', content: '<h3>一、信息</h3><p>仅用于预约</p>' } } });
    const page = await mountPage(Page);
    await page.open({ id: '2' });
    expect(log.map((r) => r.data)).toEqual([{ id: '2' }]);
    expect(titleBarStyleOf(page.ctx.id)?.title).toBe('隐私政策');
    expect(page.wrapper.find('.rich-text').text()).toContain('仅用于预约');
  });
});
