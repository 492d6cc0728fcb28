// The home page's header over its scrolling content: the header scrolls away with the content and,
// when the user lets go with it partly hidden, snaps fully open (less than half hidden) or shut. The
// content starts below the header: the header's measured height pads it by style, so a change of the
// height lays the content out again without rendering it.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { animateScrollTo, Curves } from '../motion/animate-scroll';
import './decor.css';

export interface SnapHeaderContainerProps {
  readonly header: ReactNode;
  /** The scrolling content, placed below the header. */
  readonly content: ReactNode;
  /** Receives the scroll element of the content. */
  readonly scrollRef?: RefObject<HTMLDivElement | null>;
}

/** Where a released scroll goes: the header fully shown (0), hidden (h), or nowhere (undefined). */
export function snapTarget(headerHeight: number, position: number): number | undefined {
  if (position >= headerHeight) return undefined;
  if (position >= headerHeight / 2) return headerHeight;
  return position > 0 ? 0 : undefined;
}

export function SnapHeaderContainer({ header, content, scrollRef }: SnapHeaderContainerProps) {
  const contentBox = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);
  const heightRef = useRef(0);

  useLayoutEffect(() => {
    const element = headerBox.current;
    const content = contentBox.current;
    if (!element || !content) return;
    const measure = () => {
      heightRef.current = element.offsetHeight;
      content.style.paddingTop = `${heightRef.current}px`;
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let userScrolling = false;
    const onUser = () => (userScrolling = true);
    // Set only when it moves: once the header is hidden, every scroll would set the same offset again,
    // and React schedules a render for each.
    let shown = 0;
    const onScroll = () => {
      const next = -Math.min(Math.max(element.scrollTop, 0), heightRef.current);
      if (next === shown) return;
      shown = next;
      setOffset(next);
    };
    const onIdle = () => {
      if (!userScrolling) return;
      userScrolling = false;
      const target = snapTarget(heightRef.current, element.scrollTop);
      if (target !== undefined) void animateScrollTo(element, target, 300, Curves.easeOut);
    };
    const events = ['touchstart', 'pointerdown', 'wheel', 'keydown'] as const;
    for (const name of events) element.addEventListener(name, onUser, { passive: true });
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onIdle);
    return () => {
      for (const name of events) element.removeEventListener(name, onUser);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onIdle);
    };
  }, []);

  return (
    <div className="tl-snap-header">
      <div
        className="tl-snap-header__scroller"
        ref={(e) => {
          scroller.current = e;
          if (scrollRef) scrollRef.current = e;
        }}
      >
        <div className="tl-snap-header__content" ref={contentBox}>
          {content}
        </div>
      </div>
      <div
        className="tl-snap-header__header"
        ref={headerBox}
        style={{ transform: `translateY(${offset}px)` }}
        data-testid="snap-header"
      >
        {header}
      </div>
    </div>
  );
}
