// Switches between its child and nothing: the child fades in while growing from the alignment edge, and
// shrinks back towards it while fading out; it stays mounted until it has gone.

import { useEffect, useState, type ReactNode } from 'react';

export interface AnimatedVisibilityContainerProps {
  readonly visible: boolean;
  readonly children: ReactNode;
  /** Milliseconds. */
  readonly duration: number;
  /** A CSS timing function. */
  readonly curve: string;
  /** A CSS transform origin, e.g. "top center". */
  readonly alignment: string;
}

export function AnimatedVisibilityContainer({
  visible,
  children,
  duration,
  curve,
  alignment,
}: AnimatedVisibilityContainerProps) {
  const [mounted, setMounted] = useState(visible);
  const [shown, setShown] = useState(visible);
  useEffect(() => {
    if (visible) {
      setMounted(true);
      const frame = requestAnimationFrame(() => requestAnimationFrame(() => setShown(true)));
      return () => cancelAnimationFrame(frame);
    }
    setShown(false);
    const timer = setTimeout(() => setMounted(false), duration);
    return () => clearTimeout(timer);
  }, [visible, duration]);
  if (!mounted) return null;
  return (
    <div
      style={{
        transformOrigin: alignment,
        transform: shown ? 'none' : 'scaleY(0)',
        opacity: shown ? 1 : 0,
        transition: `transform ${duration}ms ${curve}, opacity ${duration}ms ${curve}`,
      }}
    >
      {children}
    </div>
  );
}
