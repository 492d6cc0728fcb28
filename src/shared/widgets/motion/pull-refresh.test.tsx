// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { kPullCompleteDelay, kPullThreshold, PullRefresh, pullHeadHeight } from './pull-refresh';

// The outcome text and the closing of the head wait on `setTimeout`, so the clock is driven by
// hand.
beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  // Unmounts while the fake clock is still in place, so that a pending close timer is cleared on
  // the clock that made it.
  cleanup();
  vi.useRealTimers();
});

/** A touch at y 100 on the content moved down by `dy` in a few steps; released unless `hold`. */
function pull(target: Element, dy: number, hold = false): void {
  const at = (y: number) => ({ touches: [{ clientX: 200, clientY: y }] });
  fireEvent.touchStart(target, at(100));
  // The first of the four moves already decides whether the drag pulls; the last one sets the
  // height that the release is judged by.
  for (const step of [1, 2, 3, 4]) fireEvent.touchMove(target, at(100 + (dy * step) / 4));
  if (!hold) fireEvent.touchEnd(target, { touches: [] });
}

function show(onRefresh: () => Promise<void> = async () => undefined) {
  const refreshed = vi.fn(onRefresh);
  render(
    <div data-testid="page" style={{ overflow: 'auto' }}>
      <PullRefresh onRefresh={refreshed}>
        <p data-testid="content">rows</p>
      </PullRefresh>
    </div>,
  );
  return { content: screen.getByTestId('content'), refreshed };
}

it('follows the finger ever more slowly and says when letting go refreshes', async () => {
  expect(pullHeadHeight(-20)).toBe(0);
  // 40 * 200 * 0.5 / (200 + 0.5 * 40) = 4000 / 220, about 18.2. The height nears 200, five heads,
  // without reaching it: 1000 px give about 143.
  expect(pullHeadHeight(40)).toBeCloseTo(18.2, 1);
  expect(pullHeadHeight(1000)).toBeLessThan(200);
  const { content } = show();
  pull(content, 60, true);
  expect(screen.getByText('下拉刷新')).toBeTruthy();
  // A new touch start replaces the held gesture. 200 px open the head to about 66.7, past the
  // threshold of 60, where the 60 px before gave only about 26.
  pull(content, 200, true);
  expect(screen.getByText('释放立即刷新')).toBeTruthy();
  expect(pullHeadHeight(200)).toBeGreaterThan(kPullThreshold);
});

it('a pull past the threshold refreshes, shows the outcome, then closes; a short one does not', async () => {
  // Keeps the refresh pending until the test calls `finish`, so that the loading state can be
  // looked at.
  let finish!: () => void;
  const { content, refreshed } = show(() => new Promise<void>((resolve) => (finish = resolve)));
  pull(content, 60);
  expect(refreshed).not.toHaveBeenCalled();

  pull(content, 270);
  expect(refreshed).toHaveBeenCalledTimes(1);
  expect(screen.getByText('加载中...')).toBeTruthy();
  // A pull while refreshing starts nothing.
  pull(content, 270);
  expect(refreshed).toHaveBeenCalledTimes(1);
  await act(async () => finish());
  expect(screen.getByText('刷新成功')).toBeTruthy();
  // The outcome shows for 500 ms and the head closes in 300, so 900 ms cover both. The async
  // advance is needed because the second timer is set only after the first one's promise resolves.
  await act(async () => vi.advanceTimersByTimeAsync(kPullCompleteDelay + 400));
  expect(screen.getByText('下拉刷新')).toBeTruthy();
  pull(content, 270);
  // Pulls are accepted again once the head has closed.
  expect(refreshed).toHaveBeenCalledTimes(2);
});

it('an upward drag, or a pull while the page is scrolled down, leaves the page to scroll', () => {
  const { content, refreshed } = show();
  pull(content, -270);
  // This box is an ancestor of the touched content, and one scrolled ancestor is enough to refuse
  // the pull.
  screen.getByTestId('page').scrollTop = 50;
  pull(content, 270);
  expect(refreshed).not.toHaveBeenCalled();
});
