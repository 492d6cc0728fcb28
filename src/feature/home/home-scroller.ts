/**
 * `HomeScrollerMixin`: hides the main screen's bottom bar after a long scroll towards older bills and
 * shows it again after a short scroll back. Moves below 4 px count for nothing; each change of direction
 * empties the other direction's sum.
 */
import { useSetAtom } from 'jotai';
import { useEffect, useRef, type RefObject } from 'react';
import { mainNavBarVisibleProvider } from '../../shared/provider/main-providers';

export const kMinScrollDelta = 4;
export const kHideAfter = 520;
export const kShowAfter = 100;

export class HomeScrollTracker {
  private lastOffset = 0;
  private downward = 0;
  private upward = 0;
  barVisible = true;

  /** The list's new offset; gives the bar's new visibility when it changes, else none. */
  onOffset(offset: number): boolean | undefined {
    const delta = offset - this.lastOffset;
    this.lastOffset = offset;
    if (Math.abs(delta) < kMinScrollDelta) return undefined;
    if (delta > 0) {
      this.upward = 0;
      this.downward += delta;
      if (this.downward > kHideAfter && this.barVisible) return (this.barVisible = false);
    } else {
      this.downward = 0;
      this.upward += -delta;
      if (this.upward > kShowAfter && !this.barVisible) return (this.barVisible = true);
    }
    return undefined;
  }
}

/** Follows the scroll element's offset and writes the bar's visibility. */
export function useHomeScroller(scrollRef: RefObject<HTMLElement | null>): void {
  const setVisible = useSetAtom(mainNavBarVisibleProvider);
  const tracker = useRef<HomeScrollTracker>(null);
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    tracker.current ??= new HomeScrollTracker();
    const onScroll = () => {
      const visible = tracker.current?.onOffset(element.scrollTop);
      if (visible !== undefined) setVisible(visible);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scrollRef, setVisible]);
}
