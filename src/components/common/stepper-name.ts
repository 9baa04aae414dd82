// Vant's number box draws its − and + buttons without a name and its field without a label. This directive names
// them after what is counted, so that a screen reader says "增加儿童" rather than "button".
import type { Directive } from 'vue';
import { translate } from '@/i18n';
import strings from './strings';

function name(el: HTMLElement, what: string | undefined): void {
  if (!what) return;
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', translate(strings, 'fewer', { what }));
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', translate(strings, 'more', { what }));
  el.querySelector('input')?.setAttribute('aria-label', translate(strings, 'count', { what }));
}

export const vStepperName: Directive<HTMLElement, string> = {
  mounted: (el, binding) => name(el, binding.value),
  updated: (el, binding) => name(el, binding.value),
};
