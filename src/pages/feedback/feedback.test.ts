/*
 * Checks the feedback form's type chips, its length limit and what a tap on its submit button
 * does. Each test builds its own kit and page through one helper, so no choice or text passes from
 * one to another. The kit's logs of requests, toasts and modals serve as evidence that nothing
 * happened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountPage, setupKit, signIn } from '@/test/page-harness';
import Feedback from './feedback.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

async function openFeedback() {
  const kit = setupKit();
  signIn(kit);
  const page = await mountPage(Feedback, 'pages/feedback/feedback');
  await page.open();
  return { kit, page };
}

describe('feedback form', () => {
  it('should list the nine types in order and keep one chosen when chips are tapped', async () => {
    const { page } = await openFeedback();
    const chips = page.wrapper.findAll('[data-chip]');
    expect(chips.map((c) => c.text())).toEqual([
      '谩骂攻击',
      '色情低俗',
      '网络暴力',
      '违法违规',
      '政治敏感',
      '垃圾广告',
      '伤害人生安全',
      '未成年相关',
      '其他',
    ]);
    // Three taps on two chips: the second choice replaces the first, and tapping the chosen chip
    // again does not clear it.
    await chips[2].trigger('click');
    await chips[5].trigger('click');
    await chips[5].trigger('click');
    expect(page.wrapper.findAll('.chip.active').map((c) => c.text())).toEqual(['垃圾广告']);
  });

  it('should accept no more than 200 characters when text is typed', async () => {
    const { page } = await openFeedback();
    const area = page.wrapper.find('textarea');
    // Setting 250 characters at once acts like a long paste; the field itself must be cut to 200,
    // not just the stored text.
    await area.setValue('字'.repeat(250));
    expect((area.element as HTMLTextAreaElement).value).toHaveLength(200);
  });

  // Both states of the form expect the same result, so the silence of the button does not depend
  // on whether something was filled in.
  it.each([
    ['an empty form', false],
    ['a filled form', true],
  ])('should send and show nothing when 提交反馈 is tapped with %s', async (_label, filled) => {
    const { kit, page } = await openFeedback();
    if (filled) {
      await page.wrapper.findAll('[data-chip]')[0].trigger('click');
      await page.wrapper.find('textarea').setValue('建议');
    }
    await page.wrapper.find('[data-test="submit"]').trigger('click');
    // Requests, toasts and modals are checked separately, so a message shown without a request
    // would fail too.
    expect(kit.platform.log.requests).toHaveLength(0);
    expect(kit.platform.log.toasts).toHaveLength(0);
    expect(kit.platform.log.modals).toHaveLength(0);
  });
});
