// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kSwipeSettle, kSwipeSlop, SwipeFrame, swipeTarget } from './swipe-frame';

beforeEach(() => {
  // Rows have no layout here: a row 400 wide has a pane of 200.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(400);
});

// Restoring the mocks gives `offsetWidth` its own getter back, and `beforeEach` spies on it afresh
// for each test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A press at the row's end moved by (dx, dy) in a few steps, then released. */
function dragRow(row: Element, dx: number, dy = 0): void {
  // The moves and the release spread this object, so they carry the same pointer id as the press
  // and form one gesture.
  const start = { pointerId: 1, clientX: 300, clientY: 100, pointerType: 'touch' };
  fireEvent.pointerDown(row, start);
  for (const step of [1, 2, 3, 4]) {
    fireEvent.pointerMove(row, { ...start, clientX: 300 + (dx * step) / 4, clientY: 100 + (dy * step) / 4 });
  }
  fireEvent.pointerUp(row, { ...start, clientX: 300 + dx, clientY: 100 + dy });
}

function show() {
  const edited = vi.fn();
  const tapped = vi.fn();
  render(
    <SwipeFrame actions={[{ key: 'edit', text: '修改', color: '#F4B400', onClick: edited }]}>
      <div data-testid="row" onClick={tapped}>
        row
      </div>
    </SwipeFrame>,
  );
  return { row: screen.getByTestId('row'), edited, tapped };
}

describe('swipeTarget', () => {
  // With a pane of 200 the halfway point is -100: a row at rest at -120 opens to -200, one at -90
  // shuts.
  it.each([
    [-120, 0, 200, -200],
    [-90, 0, 200, 0],
    // A quick flick towards the start opens from less than half; one back shuts from more than half.
    [-60, -1, 200, -200],
    [-150, 2, 200, 0],
    [0, 0, 0, 0],
  ])('at %d moving %d px/ms with a pane of %d settles at %d', (position, velocity, pane, target) => {
    // `toBe` tells 0 from -0, so a shut row has to settle at plain 0, also when the pane has no
    // width.
    expect(swipeTarget(position, velocity, pane)).toBe(target);
  });
});

describe('SwipeFrame', () => {
  it('builds the pane only once a drag along the row begins; a drag across leaves it shut', () => {
    const { row } = show();
    expect(screen.queryByRole('button', { name: '修改' })).toBeNull();
    dragRow(row, 0, -40);
    expect(screen.queryByRole('button', { name: '修改' })).toBeNull();
    // Stays within the slop, so it does not yet count as a drag. All the drags here run on one
    // mounted row, so a refused one must not spoil the next.
    dragRow(row, kSwipeSlop / 2, 0);
    expect(screen.queryByRole('button', { name: '修改' })).toBeNull();
    dragRow(row, -200);
    expect(screen.getByRole('button', { name: '修改' })).toBeTruthy();
  });

  it('an action closes the pane and runs; a tap on the open row only closes it', () => {
    vi.useFakeTimers();
    const { row, edited, tapped } = show();
    dragRow(row, -200);
    // Runs the timers that are due at once after the release, before the click is sent.
    act(() => vi.advanceTimersByTime(0));
    fireEvent.click(row);
    expect(tapped).not.toHaveBeenCalled();
    // The pane is looked for only after the settle time, when the closing is over.
    act(() => vi.advanceTimersByTime(kSwipeSettle));
    expect(screen.queryByRole('button', { name: '修改' })).toBeNull();

    dragRow(row, -200);
    act(() => vi.advanceTimersByTime(0));
    fireEvent.click(screen.getByRole('button', { name: '修改' }));
    // Checked before the clock moves on: the action runs with the click and does not wait for the
    // pane to close.
    expect(edited).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(kSwipeSettle));
    expect(screen.queryByRole('button', { name: '修改' })).toBeNull();
    fireEvent.click(row);
    // Exactly one call: the click on the open row never reached the row's own handler, while this
    // one on the shut row does.
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('a scroll of the page closes an open row', () => {
    vi.useFakeTimers();
    const { row } = show();
    dragRow(row, -200);
    // The event is sent to the document, not to the row. `void` drops the boolean of
    // `dispatchEvent`, so the callback gives `act` nothing.
    act(() => void document.dispatchEvent(new Event('scroll')));
    act(() => vi.advanceTimersByTime(kSwipeSettle));
    expect(screen.queryByRole('button', { name: '修改' })).toBeNull();
  });

  it('a row given to another item is shut at once, with no pane and no offset carried over', () => {
    vi.useFakeTimers();
    // Both renders put the same component in the same place, so React updates the mounted frame
    // instead of making a new one; only `rowKey` tells it that the item changed.
    const frame = (rowKey: number) => (
      <SwipeFrame
        rowKey={rowKey}
        actions={[{ key: 'edit', text: '修改', color: '#F4B400', onClick: () => {} }]}
      >
        <div data-testid="row">row {rowKey}</div>
      </SwipeFrame>
    );
    const { rerender } = render(frame(1));
    dragRow(screen.getByTestId('row'), -200);
    const track = screen.getByTestId('row').parentElement as HTMLElement;
    // The whole pane, half of the mocked width of 400, is open before the item changes.
    expect(track.style.transform).toBe('translateX(-200px)');

    rerender(frame(2));
    expect(screen.getByTestId('row').textContent).toBe('row 2');
    expect(screen.queryByRole('button', { name: '修改' })).toBeNull();
    // The track was taken before the rerender, so this reads the style of the reused element. No
    // time has passed on the fake clock, so the offset is gone without a closing animation.
    expect(track.style.transform).toBe('');
    // Its first tap is a tap on the row, not the close of a pane.
    const tapped = vi.fn();
    // The row has no click handler here, so the click is caught on its parent as it bubbles up.
    track.addEventListener('click', tapped);
    fireEvent.click(screen.getByTestId('row'));
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});
