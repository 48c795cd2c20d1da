import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import './small_controls.css';

export interface CommonSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Drawn at this fraction of its size (form rows use 0.9). */
  scale?: number;
  label?: string;
}

/** The iOS-style switch: blue track when on, thumb in the card colour. */
export function CommonSwitch({ value, onChanged, scale = 1, label }: CommonSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className="zav-switch"
      style={{
        background: value ? ZAVDynamicColor.blueColor : ZAVDynamicColor.cardInfoTagColor,
        transform: scale !== 1 ? `scale(${scale})` : undefined,
      }}
      onClick={(e) => {
        e.stopPropagation();
        onChanged(!value);
      }}
    >
      <span
        className="zav-switch-thumb"
        style={{ background: ZAVDynamicColor.cardColor, transform: value ? 'translateX(20px)' : undefined }}
      />
    </button>
  );
}
