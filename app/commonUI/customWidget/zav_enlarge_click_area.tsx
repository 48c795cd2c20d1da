import type { ReactNode } from 'react';
import { EdgeInsets, paddingCss } from './edge_insets';
import './small_controls.css';

export interface ZAVEnlargeClickAreaProps {
  icon: ReactNode;
  onTap: () => void;
  tapInsets?: EdgeInsets;
  label?: string;
}

/** An icon whose touch area reaches past it by the insets, with touch feedback. */
export function ZAVEnlargeClickArea({
  icon,
  onTap,
  tapInsets = EdgeInsets.fromLTRB(16, 16, 0, 16),
  label,
}: ZAVEnlargeClickAreaProps) {
  return (
    <button
      type="button"
      aria-label={label}
      className="zav-plain-button zav-ink"
      style={paddingCss(tapInsets)}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {icon}
    </button>
  );
}
