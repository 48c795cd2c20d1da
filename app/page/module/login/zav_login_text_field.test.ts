/*
 * Checks the text field's countdown on Vitest's fake clock and the wording of a failed login. The
 * state object is driven directly, with no component rendered, so a counting callback takes the
 * place of the rebuild. Fake timers have to be in place before startTimer runs, because the
 * interval must be created on the fake clock for advanceTimersByTime to reach it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZAVLoginTextFieldState } from './zav_login_text_field';
import { loginErrorText } from './zav_pad_login_controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('code button countdown', () => {
  it('reads 获取验证码, then 已发送59 down to 1, then 重新发送; restarts go on from the count', () => {
    let builds = 0;
    const s = new ZAVLoginTextFieldState(() => builds++);
    const labels: string[] = [];
    s.startTimer();
    labels.push(s.codeTitle);
    vi.advanceTimersByTime(1000);
    labels.push(s.codeTitle);
    vi.advanceTimersByTime(9000);
    labels.push(s.codeTitle);
    s.startTimer();
    vi.advanceTimersByTime(1000);
    labels.push(s.codeTitle);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(48000);
    labels.push(s.codeTitle);
    vi.advanceTimersByTime(1000);
    labels.push(s.codeTitle);
    expect(labels).toEqual(['获取验证码', '已发送59', '已发送50', '已发送49', '已发送1', '重新发送']);
    expect(vi.getTimerCount()).toBe(0);
    // One rebuild per tick: 1 + 9 + 1 + 48 + 1 = 60; startTimer itself adds none.
    expect(builds).toBe(60);
  });

  it('a cancelled field stops its timer', () => {
    const s = new ZAVLoginTextFieldState(() => {});
    s.startTimer();
    vi.advanceTimersByTime(3000);
    s.cancel();
    vi.advanceTimersByTime(10000);
    expect(s.codeTitle).toBe('已发送57');
  });
});

describe('login error line', () => {
  it.each([
    [1014, '账号已锁定', '*因密码输错次数过多，账号已锁定，请24h后再试，如有疑问请联系客服*'],
    [1003, '账号或密码错误', '*账号或密码错误*'],
    [-1, '网络连接超时', '*网络连接超时*'],
  ])('status %i', (status, text, line) => expect(loginErrorText(status, text)).toBe(line));
});
