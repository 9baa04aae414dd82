// The sign-in form's rules: which check fails first, and the length of the code countdown.
import { isMobilePhone } from '@/account/phone';

/** The toast of the first failed check, in the order the form checks them; null when all pass. */
export function loginCheck(phone: string, code: string, gouxuan: boolean): string | null {
  if (phone === '') return '请输入手机号';
  if (!isMobilePhone(phone)) return '手机号格式错误';
  if (code === '') return '请输入验证码';
  if (!gouxuan) return '请勾选服务协议';
  return null;
}

/** The submit button is active exactly when both fields hold text. */
export function canSubmit(phone: string, code: string): boolean {
  return phone !== '' && code !== '';
}

export const COUNTDOWN_SECONDS = 30;
