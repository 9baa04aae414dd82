// Report reasons, the same nine in the comment and the video report sheets; the number is what is reported.
import { translator } from '@/i18n';
import strings from './strings';

const t = translator(strings);
const REASON_KEYS = [
  'reasonAds',
  'reasonIllegal',
  'reasonPolitical',
  'reasonSexual',
  'reasonAbuse',
  'reasonMinors',
  'reasonBullying',
  'reasonHarm',
  'reasonOther',
] as const;

/** `title` is read in the current language each time it is shown; `index` is the number sent. */
export const REPORT_REASONS = REASON_KEYS.map((key, i) => ({
  get title() {
    return t(key);
  },
  index: i + 1,
}));

export interface ReportChoice {
  /** position of the chosen reason, or null */
  selected: number | null;
  /** number of the reason last tapped */
  jubao_tit: number;
}

/** Tapping a chip chooses it; tapping the chosen chip again clears the choice. */
export function tapReason(choice: ReportChoice, position: number): ReportChoice {
  const reason = REPORT_REASONS[position];
  if (!reason) return choice;
  return { selected: choice.selected === position ? null : position, jubao_tit: reason.index };
}

export const canSubmit = (choice: ReportChoice) => choice.selected !== null;
