/*
 * Draws a controlled radio button: selection is worked out from the props on each render and a tap
 * only calls onChanged, so the mark moves once the parent passes a new groupValue.
 */
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import type { ZAVColor } from '../../themeKit/zav_color';
import { ZAVIcon } from './zav_icon';
import './small_controls.css';

export interface CommonRadioButtonProps<T> {
  value: T;
  groupValue: T;
  selectedColor?: ZAVColor;
  unselectedColor?: ZAVColor;
  size?: number;
  onChanged: (value: T) => void;
}

/** A radio mark; selected when its value equals the group's. A tap reports its own value. */
export function CommonRadioButton<T>({
  value,
  groupValue,
  selectedColor,
  unselectedColor,
  size = 24,
  onChanged,
}: CommonRadioButtonProps<T>) {
  // Strict equality, so object values match only when they are the same instance.
  const selected = value === groupValue;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className="zav-plain-button"
      onClick={(e) => {
        // Keeps a tap on the mark from also running a tap handler on the row around it.
        e.stopPropagation();
        onChanged(value);
      }}
    >
      <ZAVIcon
        font="ztavrin_overall"
        codePoint={selected ? 59314 : 59315}
        size={size}
        color={
          selected
            ? (selectedColor ?? ZAVDynamicColor.blueColor)
            : (unselectedColor ?? ZAVDynamicColor.cardInfoTagColor)
        }
      />
    </button>
  );
}
