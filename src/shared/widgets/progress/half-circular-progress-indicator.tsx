// The budget page's half-circle gauge: a track over the top half of a circle, the progress arc from the
// left end and a knob at its tip. The shown value animates to each new value.

import { useEffect, useRef, useState } from 'react';
import { useElementSize } from '../motion/use-element-size';

export interface HalfCircularProgressIndicatorProps {
  readonly value: number;
  readonly strokeWidth: number;
  readonly trackColor: string;
  readonly progressColor: string;
  readonly knobColor: string;
  /** Milliseconds. */
  readonly duration: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, Number.isFinite(v) ? v : 0));

/** Animates from the value shown at the moment of a change to the new one (from 0 at first). */
function useAnimatedValue(target: number, duration: number): number {
  const [shown, setShown] = useState(0);
  const current = useRef(0);
  useEffect(() => {
    const from = current.current;
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const t = duration > 0 ? Math.min(1, (now - start) / duration) : 1;
      current.current = from + (target - from) * t;
      setShown(current.current);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, duration]);
  return shown;
}

/** The arcs' geometry for a width, a stroke and a shown value. */
export function halfCircleGeometry(width: number, stroke: number, value: number) {
  const r = (width - stroke) / 2;
  const cx = width / 2;
  const cy = width / 2;
  const at = (angle: number) => ({ x: cx + r * Math.cos(angle), y: cy + r * Math.sin(angle) });
  const start = at(Math.PI);
  const trackEnd = at(2 * Math.PI);
  const tip = at(Math.PI + value * Math.PI);
  return {
    height: width / 2 + stroke / 2,
    track: `M ${start.x} ${start.y} A ${r} ${r} 0 0 1 ${trackEnd.x} ${trackEnd.y}`,
    progress: `M ${start.x} ${start.y} A ${r} ${r} 0 0 1 ${tip.x} ${tip.y}`,
    tip,
    knobRadius: stroke / 3,
  };
}

export function HalfCircularProgressIndicator({
  value,
  strokeWidth,
  trackColor,
  progressColor,
  knobColor,
  duration,
}: HalfCircularProgressIndicatorProps) {
  const box = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(box);
  const shown = useAnimatedValue(clamp01(value), duration);
  const g = halfCircleGeometry(width, strokeWidth, shown);
  return (
    <div
      ref={box}
      style={{ width: '100%', height: g.height }}
      data-testid="half-gauge"
      data-value={shown.toFixed(3)}
    >
      {width > 0 && (
        <svg width={width} height={g.height} aria-hidden>
          <path d={g.track} fill="none" stroke={trackColor} strokeWidth={strokeWidth} strokeLinecap="round" />
          {shown > 0 && (
            <>
              <path
                d={g.progress}
                fill="none"
                stroke={progressColor}
                strokeWidth={strokeWidth}
                strokeLinecap="round"
              />
              <circle data-testid="gauge-knob" cx={g.tip.x} cy={g.tip.y} r={g.knobRadius} fill={knobColor} />
            </>
          )}
        </svg>
      )}
    </div>
  );
}
