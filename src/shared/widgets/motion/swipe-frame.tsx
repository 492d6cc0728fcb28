// A row that the user swipes towards its start to uncover its actions at its end, in a pane half the
// row's width that slides in with the row like a drawer. A pressed action closes the pane first; so do a
// tap on the open row, a press elsewhere and a scroll of the page.
//
// Lists hold hundreds of such rows, so a row at rest is a plain box: its pointer handlers are React's
// (one listener for the whole app), it has no moving layer and no pane. The pane's buttons are built
// when a drag along the row begins, and the page listeners only while the pane is open.

import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type PointerEvent,
  type ReactNode,
} from 'react';
import './swipe-frame.css';

export interface SwipeFrameAction {
  readonly key: string;
  readonly text: string;
  /** The button's background; its text is white. */
  readonly color: string;
  readonly onClick: () => void;
}

/** A drag this far along the row (px) is the user's swipe; one first as far across is a scroll. */
export const kSwipeSlop = 8;
/** How long the pane takes to settle open or shut, in ms. */
export const kSwipeSettle = 300;
/** How far ahead a release looks along its speed (ms): a quick flick opens or shuts the pane. */
const kFlingLookahead = 50;

/** Where a released row settles: open (−pane) or shut (0), whichever lies nearer to where it heads. */
export function swipeTarget(position: number, velocity: number, pane: number): number {
  const heading = position + velocity * kFlingLookahead;
  return heading < -pane / 2 ? -pane : 0;
}

interface Drag {
  readonly pointer: number;
  readonly x0: number;
  readonly y0: number;
  /** The row's offset when the press began. */
  readonly from: number;
  pane: number;
  along: boolean;
  x: number;
  at: number;
  velocity: number;
}

export function SwipeFrame({
  actions,
  className,
  rowKey,
  children,
}: {
  actions: readonly SwipeFrameAction[];
  className?: string;
  /** Whose row this is: a list that re-fills its rows gives a new one, and the row is shut at once. */
  rowKey?: Key;
  children: ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [revealed, setRevealed] = useState(false);
  const [open, setOpen] = useState(false);
  const offset = useRef(0);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);

  const place = (x: number, animated: boolean) => {
    const element = track.current;
    if (!element) return;
    element.style.transition = animated ? `transform ${kSwipeSettle}ms cubic-bezier(0.2, 0, 0, 1)` : 'none';
    element.style.transform = x === 0 && animated ? '' : `translateX(${x}px)`;
  };
  const hideTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(hideTimer.current), []);
  const settle = (x: number) => {
    offset.current = x;
    place(x, true);
    setOpen(x !== 0);
    clearTimeout(hideTimer.current);
    // A shut pane's buttons go once it has slid out.
    if (x === 0)
      hideTimer.current = setTimeout(() => offset.current === 0 && setRevealed(false), kSwipeSettle);
  };
  // A row re-filled with another item starts shut, before it is painted: no pane or drag carries over.
  const shownKey = useRef(rowKey);
  useLayoutEffect(() => {
    if (shownKey.current === rowKey) return;
    shownKey.current = rowKey;
    drag.current = null;
    swallowClick.current = false;
    if (hideTimer.current !== undefined) clearTimeout(hideTimer.current);
    offset.current = 0;
    const element = track.current;
    if (element && element.style.transform !== '') {
      element.style.transition = '';
      element.style.transform = '';
    }
    // Only a row left open is told: a state set in a layout effect renders the row again at once, even
    // to the same value, and a scroll re-fills rows at rest every few frames.
    if (open) setOpen(false);
    if (revealed) setRevealed(false);
  }, [rowKey, open, revealed]);
  const close = () => {
    drag.current = null;
    if (offset.current !== 0 || revealed) settle(0);
  };

  // While open: a press outside the row or a scroll anywhere closes it.
  useEffect(() => {
    if (!open) return;
    const onPress = (event: Event) => {
      if (!root.current?.contains(event.target as Node)) close();
    };
    const onScroll = () => close();
    document.addEventListener('pointerdown', onPress, { capture: true });
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      document.removeEventListener('pointerdown', onPress, { capture: true });
      document.removeEventListener('scroll', onScroll, { capture: true });
    };
    // `close` reads refs and sets state only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = {
      pointer: event.pointerId,
      x0: event.clientX,
      y0: event.clientY,
      from: offset.current,
      pane: 0,
      along: false,
      x: offset.current,
      at: event.timeStamp,
      velocity: 0,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    const dx = event.clientX - current.x0;
    if (!current.along) {
      const dy = event.clientY - current.y0;
      if (Math.abs(dx) < kSwipeSlop && Math.abs(dy) < kSwipeSlop) return;
      if (Math.abs(dy) > Math.abs(dx)) {
        drag.current = null;
        return;
      }
      current.along = true;
      current.pane = (root.current?.offsetWidth ?? 0) / 2;
      try {
        root.current?.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is gone already: its up or cancel ends the drag.
      }
      clearTimeout(hideTimer.current);
      setRevealed(true);
    }
    const x = Math.min(0, Math.max(-current.pane, current.from + dx));
    const elapsed = event.timeStamp - current.at;
    if (elapsed > 0) current.velocity = (x - current.x) / elapsed;
    current.x = x;
    current.at = event.timeStamp;
    place(x, false);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    drag.current = null;
    if (!current.along) return;
    // The click that ends a drag (a mouse's, dispatched right after its release) is no tap on the row.
    if (event.type === 'pointerup') {
      swallowClick.current = true;
      setTimeout(() => (swallowClick.current = false), 0);
    }
    settle(swipeTarget(current.x, current.velocity, current.pane));
  };

  return (
    <div
      ref={root}
      className={`kit-swipe-frame ${revealed ? 'kit-swipe-frame--revealed' : ''} ${className ?? ''}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        const onPane = (event.target as Element).closest?.('.kit-swipe-frame__pane') != null;
        if (swallowClick.current || (offset.current !== 0 && !onPane)) {
          event.preventDefault();
          event.stopPropagation();
          if (!swallowClick.current) close();
        }
        swallowClick.current = false;
      }}
    >
      <div ref={track} className="kit-swipe-frame__track">
        {children}
        {revealed && (
          <div className="kit-swipe-frame__pane">
            {actions.map((action) => (
              <button
                key={action.key}
                type="button"
                className="kit-swipe-frame__action"
                style={{ background: action.color }}
                onClick={() => {
                  close();
                  action.onClick();
                }}
              >
                {action.text}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
