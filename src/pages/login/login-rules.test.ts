/*
 * Runs the sign-in rules as tables without mounting a page. The order of the checks is tested as
 * well as each check: with both code and tick missing, the code's message is expected, because the
 * tick is looked at last.
 */
import { describe, expect, it } from 'vitest';
import { canSubmit, loginCheck } from './login-rules';

describe('login checks', () => {
  it.each([
    ['', '123456', true, '请输入手机号'],
    ['12800000000', '123456', true, '手机号格式错误'],
    ['1380000000', '123456', true, '手机号格式错误'],
    ['138000000011', '123456', true, '手机号格式错误'],
    ['13800000001', '', true, '请输入验证码'],
    ['13800000001', '123456', false, '请勾选服务协议'],
    ['13800000001', '', false, '请输入验证码'],
    ['13800000001', '123456', true, null],
  ])('should answer phone %j, code %j, ticked %s with %j', (phone, code, ticked, toast) => {
    expect(loginCheck(phone, code, ticked)).toBe(toast);
  });

  // One character of code is enough to activate the button, as this rule does not look at format.
  it.each([
    ['13800000001', '1', true],
    ['13800000001', '', false],
    ['', '1', false],
  ])('should make the button active for %j and %j only when both hold text (%s)', (phone, code, active) => {
    expect(canSubmit(phone, code)).toBe(active);
  });
});
