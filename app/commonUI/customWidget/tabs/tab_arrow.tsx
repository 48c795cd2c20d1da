// The small upward chevrons painted under a selected tab label: two stroked arms meeting at the
// top centre, with filled dots at their outer ends. Painted on a zero-width area, origin at its top.
import { hexColor } from '../../../themeKit/zav_color';

interface ArrowSpec {
  color: string;
  stroke: number;
  arm: [number, number];
  dot: number;
}

function Arrow({ spec, name }: { spec: ArrowSpec; name: string }) {
  const [x, y] = spec.arm;
  const color = hexColor(spec.color);
  return (
    <span
      className="zav-tab-arrow"
      data-painter={name}
      style={{ position: 'relative', display: 'block', width: 0, height: 0 }}
    >
      <svg
        width={1}
        height={1}
        style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}
        aria-hidden
      >
        <line x1={-x} y1={y} x2={0.5} y2={0} stroke={color} strokeWidth={spec.stroke} />
        <line x1={-0.5} y1={0} x2={x} y2={y} stroke={color} strokeWidth={spec.stroke} />
        <circle cx={-x} cy={y} r={spec.dot} fill={color} />
        <circle cx={x} cy={y} r={spec.dot} fill={color} />
      </svg>
    </span>
  );
}

const arrow1: ArrowSpec = { color: '4E73D4', stroke: 2.6, arm: [5, 2], dot: 1.3 };
const arrow2: ArrowSpec = { color: '4E74D5', stroke: 2.0, arm: [4, 1.8], dot: 1 };

export function TabArrow1() {
  return <Arrow spec={arrow1} name="TabArrow1" />;
}

export function TabArrow2() {
  return <Arrow spec={arrow2} name="TabArrow2" />;
}
