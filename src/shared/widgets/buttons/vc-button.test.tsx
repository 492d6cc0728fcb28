// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VCButton } from './vc-button';

// The fake clock has to be in place before a render, because the countdown's setInterval must be
// created on it for advanceTimersByTime to drive it.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first so that the button clears its interval on the same fake clock that
// created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const button = () => screen.getByRole('button');

/**
 * A promise settled from outside, which lets a test hold the send open and look at the sending
 * state. The executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('VCButton', () => {
  it('is disabled while sending, counts down from 60 after a send and shows the label at the 60th tick', async () => {
    const send = deferred<boolean>();
    const onSend = vi.fn(() => send.promise);
    render(<VCButton onSend={onSend} enabled countdown={60} label="获取验证码" />);
    fireEvent.click(button());
    expect(button()).toHaveProperty('disabled', true);
    expect(screen.getByLabelText('发送中')).toBeTruthy();
    // The async act also flushes the code after `await onSend()`, so the countdown has started
    // before the next expectation.
    await act(async () => send.resolve(true));
    expect(button().textContent).toBe('60 s');
    expect(button()).toHaveProperty('disabled', true);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(button().textContent).toBe('59 s');
    fireEvent.click(button());
    expect(onSend).toHaveBeenCalledTimes(1);
    // After one tick the button shows 59, so 58 more bring it to 1. The next tick, the 60th,
    // clears the interval and sets 0, which shows the label again.
    await act(async () => vi.advanceTimersByTime(58_000));
    expect(button().textContent).toBe('1 s');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(button().textContent).toBe('获取验证码');
    expect(button()).toHaveProperty('disabled', false);
  });

  // The failing send is covered in the browser test: its error is left to the global handler.
  it('stays enabled after a send that gave false', async () => {
    const onSend = vi.fn(async () => false);
    render(<VCButton onSend={onSend} enabled countdown={60} label="获取验证码" />);
    await act(async () => fireEvent.click(button()));
    expect(button().textContent).toBe('获取验证码');
    expect(button()).toHaveProperty('disabled', false);
    await act(async () => fireEvent.click(button()));
    expect(onSend).toHaveBeenCalledTimes(2);
  });

  it('is disabled while its input says so', () => {
    render(<VCButton onSend={vi.fn()} enabled={false} countdown={60} label="获取验证码" />);
    expect(button()).toHaveProperty('disabled', true);
  });
});
