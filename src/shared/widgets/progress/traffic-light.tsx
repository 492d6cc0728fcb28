// The three-lamp budget state indicator: the lamp of the mode lit, the other two dimmed.

export enum TrafficLightMode {
  red = 0,
  yellow = 1,
  green = 2,
}

export interface TrafficLightProps {
  readonly mode: TrafficLightMode;
  readonly red: string;
  readonly yellow: string;
  readonly green: string;
  readonly radius: number;
  readonly background: string;
  /** Space before the first and after the last lamp. */
  readonly endSpacing: number;
  /** The canvas size (48 × 24 unless the caller fits it into another box). */
  readonly width?: number;
  readonly height?: number;
}

/** The lamps' centres on a canvas of the width. */
export function lampCentres(width: number, radius: number, endSpacing: number): number[] {
  const gap = (width - 2 * endSpacing - 6 * radius) / 2;
  return [endSpacing + radius, endSpacing + 3 * radius + gap, endSpacing + 5 * radius + 2 * gap];
}

export function TrafficLight({
  mode,
  red,
  yellow,
  green,
  radius,
  background,
  endSpacing,
  width = 48,
  height = 24,
}: TrafficLightProps) {
  const colours = [red, yellow, green];
  const centres = lampCentres(48, radius, endSpacing);
  return (
    <div
      data-testid="traffic-light"
      data-mode={TrafficLightMode[mode]}
      style={{
        display: 'inline-flex',
        borderRadius: 8,
        background,
        transition: 'background-color 600ms cubic-bezier(0.34, 1.56, 0.64, 1)',
      }}
    >
      <svg width={width} height={height} viewBox="0 0 48 24" preserveAspectRatio="none" aria-hidden>
        {centres.map((x, i) => (
          <circle
            key={i}
            cx={x}
            cy={12}
            r={radius}
            fill={colours[i]}
            fillOpacity={i === mode ? 1 : 0.3}
            data-lit={i === mode}
          />
        ))}
      </svg>
    </div>
  );
}
