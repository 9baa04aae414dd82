// Shared helpers of every screen: navigation, toasts, dialogs, the loading indicator, dates and page parameters.
import { getNavigator, getPlatform } from '@/platform';
import type { ToastIcon } from '@/platform/types';

const pad = (n: number) => (n < 10 ? '0' + n : String(n));

/** Seconds since the epoch as local "YYYY-MM-DD HH:MM:SS". */
export function timestampToTime(seconds: number): string {
  const d = new Date(Number(seconds) * 1000);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function encode_jsonstringify(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value));
}

/** Reverses encode_jsonstringify. A missing or malformed parameter gives undefined instead of throwing. */
export function decode_jsonparse<T = unknown>(text: string | undefined | null): T | undefined {
  if (text === undefined || text === null || text === '') return undefined;
  try {
    return JSON.parse(decodeURIComponent(text)) as T;
  } catch {
    return undefined;
  }
}

export function navigateTo(url: string): void {
  getNavigator().navigateTo(url);
}

export function redirectTo(url: string): void {
  getNavigator().redirectTo(url);
}

export function switchTab(url: string): void {
  getNavigator().switchTab(url);
}

export function navigateBack(delta = 1): void {
  getNavigator().navigateBack(delta);
}

export function reLaunch(url: string): void {
  getNavigator().reLaunch(url);
}

export function showToast(title: string, icon: ToastIcon = 'success', duration?: number): void {
  getPlatform().ui.toast({ title, icon, duration });
}

/** The "提示" dialog with a single confirm button; nothing follows its dismissal. */
export function showModal(content: string): void {
  void getPlatform().ui.modal({ title: '提示', content, showCancel: false });
}

export function showLoading(title = ''): void {
  getPlatform().ui.showLoading(title);
}

export function hideLoading(): void {
  getPlatform().ui.hideLoading();
}

export function makePhoneCall(phoneNumber: string): void {
  getPlatform().phone.makePhoneCall(phoneNumber);
}
