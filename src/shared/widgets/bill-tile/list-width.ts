// The width of the bill list a row is in, for the rows to tell whether their texts surely fit.

import { createContext, useEffect, useState, type RefObject } from 'react';

/** The content width in px of the list that holds the row; 0 where it is not known (texts then clip). */
export const BillListWidth = createContext(0);

/**
 * The content width of the element in `ref`, as its resize observer reports it: 0 until its first
 * layout. Unlike `useElementSize` it reads nothing itself, so a list's first frame lays out only once.
 */
export function useObservedWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
