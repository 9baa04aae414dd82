// Report reasons, the same nine in the comment and the video report sheets; the number is what is reported.
export const REPORT_REASONS = ['广告骚扰', '违法违规', '政治敏感', '色情低俗', '侮辱谩骂', '未成年相关', '网络暴力', '伤害人身安全', '其他'].map(
  (title, i) => ({ title, index: i + 1 }),
);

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
