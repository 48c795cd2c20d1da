/*
 * Draws a busy spinner as an SVG of fading spokes, with its size and colour set by the caller.
 */
import './zav_activity_indicator.css';

/**
 * Spoke 0 is fully opaque and spoke 11 has opacity 0.3125, each turned 30 degrees anticlockwise
 * from the one before.
 */
const SPOKES = Array.from({ length: 12 }, (_, i) => i);

/** An iOS-style spinner for a dark background: twelve light spokes turning in steps. */
export function ZAVActivityIndicator({
  radius = 15,
  color = '#EBEBF5FF',
}: {
  radius?: number;
  color?: string;
}) {
  const d = radius * 2;
  return (
    <svg
      className="zav-activity-indicator"
      role="progressbar"
      aria-label="加载中"
      width={d}
      height={d}
      viewBox="-15 -15 30 30"
    >
      {SPOKES.map((i) => (
        <rect
          key={i}
          x={-1.35}
          y={-14}
          width={2.7}
          height={7.6}
          rx={1.35}
          fill={color}
          opacity={0.25 + (0.75 * (12 - i)) / 12}
          transform={`rotate(${-i * 30})`}
        />
      ))}
    </svg>
  );
}
