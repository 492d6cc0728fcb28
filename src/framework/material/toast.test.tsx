// @vitest-environment happy-dom
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kToastDuration, kToastFadeDuration, showToast } from './toast';

const toast = () => document.querySelector<HTMLElement>('.tl-toast');

describe('showToast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows one toast at a time for 2 s, then fades it out; a newer text replaces one still showing', async () => {
    await act(async () => showToast('已添加'));
    const first = toast();
    expect(first?.textContent).toBe('已添加');
    expect(first?.className).not.toContain('tl-toast--leaving');

    // A layer opened since (a dialog's) stays under the next toast.
    const layer = document.body.appendChild(document.createElement('div'));
    await act(async () => vi.advanceTimersByTime(kToastDuration - 1));
    await act(async () => showToast('已修改'));
    expect(document.querySelectorAll('.tl-toast')).toHaveLength(1);
    // The same toast, not a new one fading in.
    expect(toast()).toBe(first);
    expect(first?.textContent).toBe('已修改');
    expect(layer.compareDocumentPosition(first!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    // The 2 s count from the newer text.
    await act(async () => vi.advanceTimersByTime(kToastDuration - 1));
    expect(toast()?.className).not.toContain('tl-toast--leaving');
    await act(async () => vi.advanceTimersByTime(1));
    expect(toast()?.className).toContain('tl-toast--leaving');
    await act(async () => vi.advanceTimersByTime(kToastFadeDuration));
    expect(toast()).toBeNull();

    // One shown while the last fades out comes in anew.
    await act(async () => showToast('已删除'));
    await act(async () => vi.advanceTimersByTime(kToastDuration));
    await act(async () => showToast('删除失败'));
    expect(toast()?.textContent).toBe('删除失败');
    expect(toast()?.className).not.toContain('tl-toast--leaving');
    layer.remove();
  });
});
