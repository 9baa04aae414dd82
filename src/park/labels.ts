// The texts of a booking's status on the code pages and in the records.
export interface CodePageLabels {
  /** beside the status icon */
  state: string;
  /** on the button beside the QR code; only status 0 makes it a cancel button */
  button: string;
}

const ENTRY: Record<number, CodePageLabels> = {
  0: { state: '待到园使用', button: '取消预约' },
  1: { state: '已使用', button: '已入园' },
  2: { state: '已取消', button: '已取消预约' },
  3: { state: '已过期', button: '预约已过期' },
};

const RIDE: Record<number, CodePageLabels> = { ...ENTRY, 0: { state: '待核销使用', button: '取消预约' } };

const NONE: CodePageLabels = { state: '', button: '' };

export const entryLabels = (status: unknown): CodePageLabels => ENTRY[Number(status)] ?? NONE;
export const rideLabels = (status: unknown): CodePageLabels => RIDE[Number(status)] ?? NONE;

const RECORD: Record<number, string> = { 0: '待核销', 1: '已核销', 2: '已取消', 3: '已过期' };
export const recordLabel = (status: unknown): string => RECORD[Number(status)] ?? '';
