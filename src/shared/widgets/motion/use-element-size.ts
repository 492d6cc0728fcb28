/*
 * Measures the element before the paint and again on resize reports, keeping the result in state
 * so the calling component renders with it.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';

/** The element's content box size, following its changes (0 × 0 before it is laid out). */
export function useElementSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const read = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      // An unchanged size returns the old object, so React sees no new state to commit.
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    read();
    // Without the observer, the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
