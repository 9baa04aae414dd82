// The feedback form's rules: what keeps it from being sent, and the fields it sends.
import { translate } from '@/i18n';
import strings from './strings';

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
  if (form.feedback_textarea.trim() === '') return translate(strings, 'textMissing');
  if (form.select_active === null) return translate(strings, 'typeMissing');
  return null;
}

export function feedbackFields(form: FeedbackForm): { type: number; content: string; pictures: string[] } {
  return { type: form.select_active ?? 0, content: form.feedback_textarea.trim(), pictures: [...form.pictures] };
}
