/*
 * Checks sending feedback from the view model's side: which replies count as success, what is
 * sent, and how long the sending state lasts. The API and the toast are replaced by mocks, and
 * fake timers drive the minimum duration. A test therefore starts `send`, advances the clock, and
 * only then awaits the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../framework/material/toast';
import { GenericResponse } from '../../framework/net/generic-response';
import { SharedApi } from '../../shared/api/shared-api';
import { FeedbackType, FeedbackViewModel } from './feedback-view-model';

// Vitest hoists this above the imports, so the view model receives the mocked toast too.
vi.mock('../../framework/material/toast', () => ({ showToast: vi.fn() }));

const feedback = vi.fn<(type: number, content: string) => Promise<GenericResponse<unknown>>>();

beforeEach(() => {
  vi.useFakeTimers();
  // The view model calls `SharedApi.get()` at each send, so the stub needs only `feedback`.
  vi.spyOn(SharedApi, 'get').mockReturnValue({ feedback } as unknown as SharedApi);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Calls and replies must not carry over, since the tests assert exactly one call.
  feedback.mockReset();
  vi.mocked(showToast).mockClear();
});

/** Runs `send` to its end while the clock advances. */
async function sendAll(model: FeedbackViewModel): Promise<void> {
  // Not awaited yet: the minimum wait runs on the fake clock, so awaiting before advancing it
  // would hang.
  const done = model.send();
  await vi.advanceTimersByTimeAsync(1000);
  await done;
}

describe('send', () => {
  it.each([
    { reply: 0, toast: '反馈成功，感谢您的反馈。', closed: true },
    { reply: 1, toast: '反馈成功，感谢您的反馈。', closed: true },
    { reply: 200, toast: '反馈成功，感谢您的反馈。', closed: true },
    { reply: 10106, toast: '反馈失败', closed: false },
    { reply: 'network', toast: '反馈失败', closed: false },
  ])('a reply $reply toasts "$toast"', async ({ reply, toast, closed }) => {
    // A rejected request is caught inside `send`, so it ends in the same toast as a refusing
    // reply.
    if (reply === 'network') feedback.mockRejectedValue(new TypeError('Failed to fetch'));
    else feedback.mockResolvedValue(new GenericResponse(Number(reply), undefined, null));
    const onSent = vi.fn();
    const model = new FeedbackViewModel('希望支持', onSent);
    model.changeType(FeedbackType.error);
    await sendAll(model);
    expect(showToast).toHaveBeenCalledExactlyOnceWith(toast);
    expect(onSent).toHaveBeenCalledTimes(closed ? 1 : 0);
    // A failure keeps what was typed, so the user can send again.
    expect(model.state).toMatchObject({ type: FeedbackType.error, text: '希望支持', sending: false });
  });

  it('sends the text as typed, spaces included, and a kind changed meanwhile does not alter it', async () => {
    feedback.mockResolvedValue(new GenericResponse(0, undefined, null));
    const model = new FeedbackViewModel(undefined, vi.fn());
    expect(model.state.senderEnable).toBe(false);
    model.changeContent('  ');
    expect(model.state.senderEnable).toBe(true);
    const done = model.send();
    expect(model.state).toMatchObject({ sending: true, senderEnable: false });
    // `send` took the kind and text before waiting, so the request carries code 1 (the initial
    // kind), not 4.
    model.changeType(FeedbackType.other);
    void model.send(); // no second request while one runs
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(feedback).toHaveBeenCalledExactlyOnceWith(1, '  ');
  });

  it('shows the sending state for at least 500 ms however fast the server answers', async () => {
    feedback.mockResolvedValue(new GenericResponse(0, undefined, null));
    const model = new FeedbackViewModel('快', vi.fn());
    const done = model.send();
    // Tests both sides of the limit: still sending at 499 ms, finished at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(model.state.sending).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(model.state.sending).toBe(false);
  });
});
