// The feedback form's rules: what keeps it from being sent, and the fields it sends.
export const MAX_TEXT = 200;
export const MAX_PICTURES = 3;

export interface FeedbackForm {
  /** index of the chosen type, or null */
  select_active: number | null;
  feedback_textarea: string;
  /** addresses of the uploaded screenshots */
  pictures: string[];
}

export const emptyForm = (): FeedbackForm => ({ select_active: null, feedback_textarea: '', pictures: [] });

/** Why the form cannot go yet, or null. */
export function feedbackProblem(form: FeedbackForm): string | null {
  if (form.feedback_textarea.trim() === '') return '请输入反馈内容';
  if (form.select_active === null) return '请选择反馈类型';
  return null;
}

export function feedbackFields(form: FeedbackForm): { type: number; content: string; pictures: string[] } {
  return { type: form.select_active ?? 0, content: form.feedback_textarea.trim(), pictures: [...form.pictures] };
}
