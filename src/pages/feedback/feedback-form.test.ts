/*
 * Checks the feedback form's rules without mounting the page: what blocks sending, then the fields
 * sent.
 */
import { describe, expect, it } from 'vitest';
import { emptyForm, feedbackFields, feedbackProblem } from './feedback-form';

describe('feedback form rules', () => {
  // Text is judged before type, so a form lacking both reports the text. Index 0 is a real choice;
  // only null means none.
  it.each([
    [{ select_active: 2, feedback_textarea: ' \n ' }, '请输入反馈内容'],
    [{ select_active: null, feedback_textarea: '' }, '请输入反馈内容'],
    [{ select_active: null, feedback_textarea: '建议' }, '请选择反馈类型'],
    [{ select_active: 0, feedback_textarea: '建议' }, null],
  ])('should find %j to be %s', (form, problem) => {
    expect(feedbackProblem({ ...emptyForm(), ...form })).toBe(problem);
  });

  it('should send the trimmed text with the chosen index and the screenshots', () => {
    expect(feedbackFields({ select_active: 0, feedback_textarea: ' 好 ', pictures: ['/files/uploads/a.png'] })).toEqual({
      type: 0,
      content: '好',
      pictures: ['/files/uploads/a.png'],
    });
  });
});
