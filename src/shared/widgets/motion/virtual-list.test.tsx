// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { longestIncreasing, VirtualList } from './virtual-list';

beforeEach(() => {
  // No layout here: every scroll element is 500 high.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Lets a frame pass: the list builds the rows beyond the viewport's edges after its first frame. */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('VirtualList', () => {
  /** A list of 1,000 plain rows of one height that records every row it renders. */
  function renderPlainList(itemExtent: number, step?: number) {
    const built = vi.fn();
    render(
      <VirtualList
        data-testid="list"
        itemCount={1000}
        itemExtent={itemExtent}
        overscan={2}
        step={step}
        renderItem={(index, style) => {
          built(index);
          return (
            <div key={index} style={style}>
              {`row ${index}`}
            </div>
          );
        }}
      />,
    );
    const list = screen.getByTestId('list');
    const shown = () => [...list.querySelectorAll('div > div > div')].map((row) => row.textContent);
    const scrollTo = (top: number) =>
      act(() => {
        list.scrollTop = top;
        fireEvent.scroll(list);
      });
    return { built, shown, scrollTo };
  }

  it('builds the rows near the viewport, and again only when a scroll brings others in', async () => {
    const { built, shown, scrollTo } = renderPlainList(50);
    // Rows 0 to 10 are in view (the 11th starts at its lower edge): the first frame has only these; 2
    // more below come in the next.
    expect(shown()).toEqual(Array.from({ length: 11 }, (_, i) => `row ${i}`));
    await nextFrame();
    expect(shown()).toEqual(Array.from({ length: 13 }, (_, i) => `row ${i}`));

    built.mockClear();
    scrollTo(20);
    expect(built).not.toHaveBeenCalled();

    scrollTo(5000);
    expect(shown()[0]).toBe('row 98');
    expect(shown().at(-1)).toBe('row 112');
  });

  it('renders only the rows that enter, and nothing while rows only leave', async () => {
    const { built, shown, scrollTo } = renderPlainList(40);
    await nextFrame();
    scrollTo(4000);
    expect(shown()).toEqual(Array.from({ length: 17 }, (_, i) => `row ${98 + i}`));
    // At 4020 row 115 comes within reach below; at 4040 row 98 falls out of reach above.
    for (const [top, rendered] of [
      [4020, [115]],
      [4040, []],
      [4000, []],
    ] as const) {
      built.mockClear();
      scrollTo(top);
      expect(built.mock.calls.map(([index]) => index)).toEqual(rendered);
    }
    expect(shown()).toEqual(Array.from({ length: 18 }, (_, i) => `row ${98 + i}`));
  });

  it('with a step, builds the rows a step beyond the reach at once, then none until the step is used', async () => {
    const { built, shown, scrollTo } = renderPlainList(50, 100);
    // The first frame has only the rows in view; then 100 px and 2 rows more beyond each edge.
    expect(shown()).toHaveLength(11);
    await nextFrame();
    expect(shown()).toEqual(Array.from({ length: 15 }, (_, i) => `row ${i}`));
    // At 150 row 15 comes within reach: rows up to 17 come with it. Up to 250 all in reach are built.
    for (const [top, rendered] of [
      [100, []],
      [150, [15, 16, 17]],
      [250, []],
      [0, []],
    ] as const) {
      built.mockClear();
      scrollTo(top);
      expect(built.mock.calls.map(([index]) => index)).toEqual(rendered);
    }
  });

  describe('with kinds of rows', () => {
    let mounts = 0;
    beforeEach(() => (mounts = 0));
    afterEach(() => vi.useRealTimers());
    // Two kinds of rows, built by two components: a row given an item of the other kind is built anew.
    function Bill({ text }: { text: string }) {
      useEffect(() => void mounts++, []);
      return <>{text}</>;
    }
    function Header({ text }: { text: string }) {
      useEffect(() => void mounts++, []);
      return <>{text}</>;
    }
    /** Items by id; every seventh is a header, a row of another kind. */
    const list = (ids: readonly number[], extent = 50) => (
      <VirtualList
        data-testid="list"
        itemCount={ids.length}
        itemExtent={(i) => (ids[i] % 7 === 0 ? extent : 50)}
        overscan={2}
        itemKey={(i) => ids[i]}
        itemKind={(i) => (ids[i] % 7 === 0 ? 'header' : 'bill')}
        renderItem={(i, style) => (
          <div style={style} data-kind={ids[i] % 7 === 0 ? 'header' : 'bill'}>
            {ids[i] % 7 === 0 ? <Header text={`item ${ids[i]}`} /> : <Bill text={`item ${ids[i]}`} />}
          </div>
        )}
      />
    );
    const scrollTo = (top: number) =>
      act(() => {
        const element = screen.getByTestId('list');
        element.scrollTop = top;
        fireEvent.scroll(element);
      });
    /** Every built row: its item, kind and top. */
    const rows = () =>
      [...screen.getByTestId('list').querySelectorAll<HTMLElement>('[data-kind]')].map((row) => ({
        id: Number(row.textContent?.slice('item '.length)),
        kind: row.dataset.kind,
        top: parseFloat(row.style.top),
      }));
    const ids = Array.from({ length: 1000 }, (_, i) => i);

    it('re-fills the rows that leave with items of their kind that enter, each at its own place', () => {
      vi.useFakeTimers();
      render(list(ids));
      for (let top = 0; top <= 1000; top += 100) scrollTo(top);
      const built = mounts;
      for (let top = 1000; top <= 5000; top += 100) scrollTo(top);
      expect(mounts).toBe(built);
      for (let top = 5000; top >= 4000; top -= 40) scrollTo(top);
      expect(mounts).toBe(built);

      // 4000 to 4500 is in view, with 2 more beyond each edge; rows left over stay at their own places.
      // Once the scroll rests and no row is pressed, the rows stand in the order of their items.
      const inOrder = () => rows().every((row, i, all) => i === 0 || all[i - 1].top < row.top);
      const aRow = () => screen.getByTestId('list').querySelector('[data-kind]') as Element;
      fireEvent.pointerDown(aRow());
      act(() => vi.advanceTimersByTime(1000));
      expect(inOrder()).toBe(false);
      fireEvent.pointerUp(aRow());
      act(() => vi.advanceTimersByTime(1000));
      expect(inOrder()).toBe(true);
      const shown = rows();
      for (let id = 78; id <= 92; id++) expect(shown.filter((row) => row.id === id)).toHaveLength(1);
      // Read out in the order of the items, each once.
      expect(shown.map((row) => row.id)).toEqual(
        [...new Set(shown.map((row) => row.id))].sort((a, b) => a - b),
      );
      for (const row of shown) {
        expect(row.top).toBe(row.id * 50);
        expect(row.kind).toBe(row.id % 7 === 0 ? 'header' : 'bill');
      }
    });

    it('after a change of the items builds no more than the new ones and keeps no row of an item gone', async () => {
      const { rerender } = render(list(ids));
      await nextFrame();
      for (let top = 0; top <= 2000; top += 100) scrollTo(top);
      const built = mounts;
      // Item 40 is gone; 1001 and 1002 are added above the first in view.
      const changed = [...ids.slice(0, 38), 1001, 1002, ...ids.slice(38, 40), ...ids.slice(41)];
      rerender(list(changed, 50));
      expect(mounts).toBeLessThanOrEqual(built + 2);
      const shown = rows();
      expect(shown.map((row) => row.id)).not.toContain(40);
      for (const row of shown) expect(row.top).toBe(changed.indexOf(row.id) * 50);
      expect(shown.map((row) => row.top)).toEqual(shown.map((row) => row.top).sort((a, b) => a - b));
      expect(shown.filter((row) => row.top >= 2000 - 100 && row.top < 2500 + 100)).toHaveLength(14);
    });
  });

  it.each([
    [[], []],
    [
      [0, 1, 2, 3],
      [0, 1, 2, 3],
    ],
    // One row taken from the end to the front, or from the front to the end: only it moves.
    [
      [3, 0, 1, 2],
      [1, 2, 3],
    ],
    [
      [1, 2, 3, 0],
      [0, 1, 2],
    ],
    [
      [2, 0, 3, 1, 4],
      [1, 3, 4],
    ],
  ])('the rows of %j left in place are those at %j', (order, kept) => {
    expect([...longestIncreasing(order)].sort((a, b) => a - b)).toEqual(kept);
  });
});
