/*
 * Tests of the feedback page as a visitor uses it: choosing a type, typing, adding screenshots and
 * submitting. openFeedback gives a signed-in page, and filled carries on to a submitted form, so
 * that acceptance and refusal can be compared from the same start. Uploads and replies are
 * scripted on the test platform, whose log shows what was sent and told.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountPage, serve, setupKit, signIn } from '@/test/page-harness';
import Feedback from './feedback.vue';

/**
 * Awaiting a click covers only the next render; this also lets the upload or request started by it
 * finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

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
    // The order matters because a chip's position is the type number that is sent: the last of the
    // nine goes out as 8.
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
    await chips[2].trigger('click');
    await chips[5].trigger('click');
    // Tapping the chosen chip again keeps it chosen rather than clearing it.
    await chips[5].trigger('click');
    expect(page.wrapper.findAll('.chip.active').map((c) => c.text())).toEqual(['垃圾广告']);
  });

  it('should accept no more than 200 characters when text is typed', async () => {
    const { page } = await openFeedback();
    const area = page.wrapper.find('textarea');
    // 250 characters are cut to 200, the value of MAX_TEXT in feedback-form.ts.
    await area.setValue('字'.repeat(250));
    expect((area.element as HTMLTextAreaElement).value).toHaveLength(200);
  });

  // Text made only of spaces counts as missing. The first row also has no type, yet the text is
  // what gets reported.
  it.each([
    ['no text', null, '  ', '请输入反馈内容'],
    ['no type', null, '建议', '请选择反馈类型'],
  ])('should send nothing and tell why when 提交反馈 is tapped with %s', async (_label, chip, text, toast) => {
    const { kit, page } = await openFeedback();
    if (chip !== null) await page.wrapper.findAll('[data-chip]')[chip].trigger('click');
    await page.wrapper.find('textarea').setValue(text);
    await page.wrapper.find('[data-test="submit"]').trigger('click');
    expect(kit.platform.log.requests).toHaveLength(0);
    expect(kit.platform.log.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' });
  });

  // Fills in and submits a whole form, with the server's answer to the submission as its
  // parameter. The returned sent picks out the feedback requests from everything the server
  // received.
  async function filled(reply: object) {
    const { kit, page } = await openFeedback();
    const sent = serve(kit, { feedback_add: reply });
    kit.platform.script.images.push([{ path: 'blob:a.png', name: 'a.png', size: 10, type: 'image/png' }]);
    // The upload's data is JSON text, not an object, and the page has to parse it to find the
    // address.
    kit.platform.script.uploadReply = () => ({
      statusCode: 200,
      data: '{"code":200,"msg":"ok","data":{"url":"http://park.test/files/uploads/a.png"}}',
    });
    await page.wrapper.find('[data-test="add-shot"]').trigger('click');
    // The upload must be done before the form is submitted, or its address would not be among the
    // pictures.
    await flush();
    await page.wrapper.findAll('[data-chip]')[8].trigger('click');
    // The spaces at both ends are there on purpose: the request must go without them, while a
    // refused form keeps them.
    await page.wrapper.find('textarea').setValue(' 夜场很好看 ');
    await page.wrapper.find('[data-test="submit"]').trigger('click');
    await flush();
    return { kit, page, sent: () => sent.filter((r) => r.url.endsWith('/api/user/feedback')).map((r) => r.data) };
  }

  it('should send the type, the text and the screenshot, tell 提交成功 and empty the form when the server takes it', async () => {
    const { kit, page, sent } = await filled({ code: 200, msg: '提交成功', data: { id: 1 } });
    expect(sent()).toEqual([{ type: 8, content: '夜场很好看', pictures: ['http://park.test/files/uploads/a.png'] }]);
    expect(kit.platform.log.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' });
    // Text, type and screenshots are all cleared, so a second tap would not send the same feedback
    // again.
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('');
    expect(page.wrapper.findAll('.chip.active')).toHaveLength(0);
    expect(page.wrapper.findAll('[data-test="shot"]')).toHaveLength(0);
  });

  it("should keep everything and show the server's msg when the feedback is refused", async () => {
    const { kit, page, sent } = await filled({ code: 201, msg: '您已提交过相同的反馈', data: null });
    expect(sent()).toHaveLength(1);
    expect(kit.platform.log.toasts.at(-1)).toMatchObject({ title: '您已提交过相同的反馈', icon: 'none' });
    // Still padded: trimming touches only the fields sent, not what the visitor typed.
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe(' 夜场很好看 ');
    expect(page.wrapper.findAll('.chip.active').map((c) => c.text())).toEqual(['其他']);
    expect(page.wrapper.findAll('[data-test="shot"]')).toHaveLength(1);
  });

  it('should take at most three screenshots and drop one when its × is tapped', async () => {
    const { kit, page } = await openFeedback();
    // Numbers the uploads so that each screenshot has its own address and the one removed can be
    // told apart.
    let n = 0;
    kit.platform.script.uploadReply = () => ({ statusCode: 200, data: `{"code":200,"msg":"ok","data":{"url":"/files/uploads/${++n}.png"}}` });
    for (let i = 0; i < 3; i++) {
      // One picture is queued per tap, and each upload is awaited before the next tap.
      kit.platform.script.images.push([{ path: `blob:${i}.png`, name: `${i}.png`, size: 10, type: 'image/png' }]);
      await page.wrapper.find('[data-test="add-shot"]').trigger('click');
      await flush();
    }
    expect(page.wrapper.findAll('[data-test="shot"]')).toHaveLength(3);
    // With three screenshots held the add button is gone, so a fourth cannot be started.
    expect(page.wrapper.find('[data-test="add-shot"]').exists()).toBe(false);
    await page.wrapper.findAll('[data-test="shot"]')[1].find('button').trigger('click');
    // Index 1 was dropped, so 2.png is missing and the other two keep their order.
    expect(page.wrapper.findAll('[data-test="shot"] img').map((i) => i.attributes('src'))).toEqual(['/files/uploads/1.png', '/files/uploads/3.png']);
  });
});
