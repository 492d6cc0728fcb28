// The receipt-style divider of the bill detail card: a notch at each edge and a dashed line between.

import { useRef } from 'react';
import { useElementSize } from '../motion/use-element-size';

export interface EclipseCardDividerProps {
  readonly dashGap?: number;
  readonly strokeWidth?: number;
  readonly height?: number;
  /** The theme's surface-container colour when absent. */
  readonly color?: string;
}

const kDash = 6;

/** The dashes as [start, end] pairs for a width and a height. */
export function eclipseDashes(width: number, height: number, gap: number): [number, number][] {
  const limit = width - height / 2 - gap;
  const dashes: [number, number][] = [];
  for (let x = height / 2 + gap; x < limit; x += kDash + gap) dashes.push([x, Math.min(x + kDash, limit)]);
  return dashes;
}

export function EclipseCardDivider({
  dashGap = 3,
  strokeWidth = 1,
  height = 20,
  color = 'var(--tl-color-surface-container)',
}: EclipseCardDividerProps) {
  const box = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(box);
  return (
    <div ref={box} style={{ width: '100%', height }} aria-hidden>
      {width > 0 && (
        <svg width={width} height={height}>
          <circle cx={0} cy={height / 2} r={height / 2} fill={color} />
          <circle cx={width} cy={height / 2} r={height / 2} fill={color} />
          {eclipseDashes(width, height, dashGap).map(([x1, x2]) => (
            <line
              key={x1}
              x1={x1}
              x2={x2}
              y1={height / 2}
              y2={height / 2}
              stroke={color}
              strokeWidth={strokeWidth}
            />
          ))}
        </svg>
      )}
    </div>
  );
}
