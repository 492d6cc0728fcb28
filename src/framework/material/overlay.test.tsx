// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { coverModals, isModalAbove, kAbovePagesClass, presentModal, type ModalHandle } from './overlay';

/**
 * Keeps every handle a test opens, so that the cleanup can close those left open; the layer state
 * is shared by the module.
 */
const open: ModalHandle<unknown>[] = [];
const show = () => {
  const handle = presentModal(() => <div />);
  open.push(handle);
  return handle;
};
/**
 * Leaves out closing views: `close` marks them aria-hidden at once, but their elements stay in the
 * document until removed later.
 */
const containers = () => [...document.querySelectorAll<HTMLElement>('.tl-overlay:not([aria-hidden])')];

afterEach(() => {
  coverModals(false);
  // Closing a handle twice is harmless, since only the first `close` counts.
  for (const handle of open.splice(0)) handle.close();
});

describe('modal layers', () => {
  it('only the newest modal view takes input; closing it hands input back', () => {
    expect(isModalAbove(false)).toBe(false);
    show();
    const second = show();
    expect(containers().map((c) => c.inert)).toEqual([true, false]);
    expect(isModalAbove(false)).toBe(true);
    second.close();
    expect(containers().map((c) => c.inert)).toEqual([false]);
  });

  it('a page pushed above the sheets covers them; a sheet opened from it comes above it', () => {
    show();
    coverModals(true);
    expect(containers().map((c) => c.inert)).toEqual([true]);
    // The page above the sheets takes input until it opens a sheet of its own.
    expect(isModalAbove(true)).toBe(false);
    // Seen from a page under the sheets, the first sheet still lies above, covered or not.
    expect(isModalAbove(false)).toBe(true);

    // Opened after the covering, this view has an id above the covered limit, so it alone takes
    // input and gets the class.
    const fromPage = show();
    expect(containers().map((c) => [c.inert, c.classList.contains(kAbovePagesClass)])).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(isModalAbove(true)).toBe(true);
    fromPage.close();
    coverModals(false);
    expect(containers().map((c) => c.inert)).toEqual([false]);
  });
});
