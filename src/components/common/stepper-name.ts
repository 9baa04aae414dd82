// Vant's number box draws its − and + buttons without a name and its field without a label. This directive names
// them after what is counted, so that a screen reader says "增加儿童" rather than "button".
import type { Directive } from 'vue';

function name(el: HTMLElement, what: string | undefined): void {
  if (!what) return;
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', `减少${what}`);
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', `增加${what}`);
  el.querySelector('input')?.setAttribute('aria-label', `${what}人数`);
}

export const vStepperName: Directive<HTMLElement, string> = {
  mounted: (el, binding) => name(el, binding.value),
  updated: (el, binding) => name(el, binding.value),
};
