/*
 * Checks which document the page asks for and what it shows for each kind of answer. The choice of
 * id is tested alone, then the mounted page gets a good reply, and last a bad first answer
 * followed by a good one. That last group separates failures that offer a retry from a refusal,
 * which shows the empty state.
 */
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

  // A 201 is a proper answer from the server, so its row expects the empty state. A success whose
  // data is null counts as a failed load, like the transport error and the HTML page.
  it.each([
    ['fails in transport', { statusCode: 0, fail: true }, 'retry'],
    ['is an HTML error page', { statusCode: 500, data: '<html>500</html>' }, 'retry'],
    ['is a success without the document', { statusCode: 200, data: { code: 200, msg: '', data: null } }, 'retry'],
    ['is a refusal', { statusCode: 200, data: { code: 201, msg: '文档不存在', data: null } }, 'empty'],
  ])('should show %s as a retry line or "暂无内容", and the document after a retry', async (_, answer, shown) => {
    const kit = setupKit();
    // The first request gets the row's answer and later ones get the document, so a click on retry
    // can succeed.
    let first = true;
    kit.platform.script.http = () => {
      if (!first) return { statusCode: 200, data: { code: 200, msg: '', data: { title: '隐私政策', content: '<p>仅用于预约</p>' } } };
      first = false;
      // Thrown instead of returned, so the page has no response to read at all.
      if ('fail' in answer) throw new Error('Network Error');
      return answer;
    };
    const page = await mountPage(Page);
    await page.open({ id: '2' });
    expect(page.wrapper.find('[data-test=load-failed]').exists()).toBe(shown === 'retry');
    expect(page.wrapper.find('.empty').exists()).toBe(shown === 'empty');
    // The refusal row ends here, as it has no retry button to click.
    if (shown !== 'retry') return;
    await page.wrapper.find('[data-test=load-failed] button').trigger('click');
    // Lets the promise callbacks of the retried request run before the text is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(page.wrapper.find('.rich-text').text()).toContain('仅用于预约');
  });
});
