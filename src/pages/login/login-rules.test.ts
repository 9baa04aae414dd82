import { afterEach, describe, expect, it, vi } from 'vitest';
import { canSubmit, createCountdown, loginCheck } from './login-rules';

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

  it.each([
    ['13800000001', '1', true],
    ['13800000001', '', false],
    ['', '1', false],
  ])('should make the button active for %j and %j only when both hold text (%s)', (phone, code, active) => {
    expect(canSubmit(phone, code)).toBe(active);
  });
});

describe('code countdown', () => {
  afterEach(() => vi.useRealTimers());

  it('should show 30 at once, count to 0 in 30 s and then leave no timer when started', () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    createCountdown((s) => seen.push(s)).start();
    expect(seen).toEqual([30]);
    vi.advanceTimersByTime(1000);
    expect(seen.at(-1)).toBe(29);
    vi.advanceTimersByTime(29000);
    expect(seen.at(-1)).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(seen).toHaveLength(31);
  });

  it('should keep one tick per second when started again while running', () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    const countdown = createCountdown((s) => seen.push(s));
    countdown.start();
    vi.advanceTimersByTime(5000);
    countdown.start();
    expect(vi.getTimerCount()).toBe(1);
    seen.length = 0;
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([29]);
  });
});
