// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualList } from './virtual-list';

beforeEach(() => {
  // No layout here: every scroll element is 500 high.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('VirtualList', () => {
  it('builds the rows near the viewport, and again only when a scroll brings others in', () => {
    const built = vi.fn();
    render(
      <VirtualList
        data-testid="list"
        itemCount={1000}
        itemExtent={50}
        overscan={2}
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
    // Rows 0 to 10 are in view (the 11th starts at its lower edge), 2 more below.
    expect(shown()).toEqual(Array.from({ length: 13 }, (_, i) => `row ${i}`));

    built.mockClear();
    act(() => {
      list.scrollTop = 20;
      fireEvent.scroll(list);
    });
    expect(built).not.toHaveBeenCalled();

    act(() => {
      list.scrollTop = 5000;
      fireEvent.scroll(list);
    });
    expect(shown()[0]).toBe('row 98');
    expect(shown().at(-1)).toBe('row 112');
  });
});
