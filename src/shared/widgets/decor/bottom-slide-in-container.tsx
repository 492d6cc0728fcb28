// A bottom bar that slides up into place while fading in. Created visible it comes in after 1 s; later
// changes of `visible` run at once.

import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface BottomSlideInContainerProps {
  readonly visible: boolean;
  /** Milliseconds. */
  readonly duration: number;
  /** A CSS timing function (ease-out-cubic at its use: cubic-bezier(0.33, 1, 0.68, 1)). */
  readonly curve: string;
  readonly children: ReactNode;
}

export const kEaseOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

export function BottomSlideInContainer({ visible, duration, curve, children }: BottomSlideInContainerProps) {
  const [shown, setShown] = useState(false);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      if (!visible) return;
      const timer = setTimeout(() => setShown(true), 1000);
      return () => clearTimeout(timer);
    }
    setShown(visible);
  }, [visible]);
  return (
    <div
      data-testid="bottom-slide-in"
      data-shown={shown}
      style={{
        transform: shown ? 'none' : 'translateY(100%)',
        opacity: shown ? 1 : 0,
        transition: `transform ${duration}ms ${curve}, opacity ${duration}ms ${curve}`,
        pointerEvents: shown ? undefined : 'none',
      }}
    >
      {children}
    </div>
  );
}
