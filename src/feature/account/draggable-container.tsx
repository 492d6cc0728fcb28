// Holds the account panel below the top inset. A vertical drag moves it down (never above its resting
// place, never past the screen's bottom); on release it eases back in 300 ms. It never closes by dragging.

import { useRef, useState, type PointerEvent, type ReactNode } from 'react';

/** The offset below the resting place after dragging by `delta` from `start`. */
export function dragOffset(start: number, delta: number, room: number): number {
  return Math.min(Math.max(start + delta, 0), Math.max(room, 0));
}

export function DraggableContainer({ children }: { children: ReactNode }) {
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const drag = useRef<{ pointer: number; y: number; start: number } | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);

  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { pointer: event.pointerId, y: event.clientY, start: offset };
    setSettling(false);
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    const top = box.current?.offsetTop ?? 0;
    setOffset(dragOffset(current.start, event.clientY - current.y, window.innerHeight - top));
  };
  const onUp = () => {
    if (!drag.current) return;
    drag.current = undefined;
    setSettling(true);
    setOffset(0);
  };

  return (
    <div
      ref={box}
      className="tl-draggable"
      data-testid="account-draggable"
      style={{
        transform: `translateY(${offset}px)`,
        transition: settling ? 'transform 300ms ease-out' : 'none',
      }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      {children}
    </div>
  );
}
