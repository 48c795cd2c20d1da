import type { PointerEvent as ReactPointerEvent } from 'react';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import type { ZAVColor } from '../../themeKit/zav_color';
import { ZAVCalculateTextSizeTool } from '../../commonTool/tool/zav_calculate_text_size_tool';
import { useScreenSize } from './kit_metrics';
import { textCss, type TextStyle } from './text_style';
import './common_button.css';

/** The five button kinds, in this order. */
export enum BaseButtonType {
  type1_1 = 0,
  type1_2 = 1,
  type1_3 = 2,
  type2 = 3,
  custom = 4,
}

export interface TapDownDetails {
  /** Position in the page. */
  globalPosition: { x: number; y: number };
  /** Position inside the button. */
  localPosition: { x: number; y: number };
}

export interface CommonButtonProps {
  title: string;
  backgroundColor?: ZAVColor;
  buttonType?: BaseButtonType;
  corner?: number;
  customWidth?: number;
  customHeight?: number;
  customTextStyle?: TextStyle;
  onTap?: () => void;
  onTapDown?: (details: TapDownDetails) => void;
  /** A CSS border drawn inside the button's box, e.g. "0.5px solid #226BFAFF". */
  border?: string;
  /** Kept for callers that pass it; the drawing does not use it. */
  begin?: string;
  testId?: string;
}

/** Size and text style of a button of the given kind on a screen of the given width. */
export function commonButtonLayout(
  title: string,
  kind: BaseButtonType,
  screenWidth: number,
  custom: { width?: number; height?: number; textStyle?: TextStyle } = {},
): { width: number; height: number; textStyle: TextStyle } {
  const max = screenWidth - 32;
  const white = ZAVDynamicColor.whiteTextColor;
  const measure = (fontSize: number, fontWeight: number) =>
    ZAVCalculateTextSizeTool.getWidth(null, title, fontSize, max, { fontWeight });
  const fitted = (fontSize: number, fontWeight: number) => {
    const m = measure(fontSize, fontWeight);
    return { width: m.width + 24, height: m.height + 16, textStyle: { fontSize, fontWeight, color: white } };
  };
  switch (kind) {
    case BaseButtonType.type1_1:
      return fitted(14, 500);
    case BaseButtonType.type1_2:
      return fitted(14, 400);
    case BaseButtonType.type1_3:
      return fitted(12, 400);
    case BaseButtonType.type2:
      return { width: max, height: 44, textStyle: { fontSize: 16, fontWeight: 400, color: white } };
    case BaseButtonType.custom: {
      const textStyle = custom.textStyle
        ? { color: white, ...custom.textStyle }
        : { fontSize: 16, fontWeight: 400, color: white };
      // The fitted size is measured at the style's size with the regular weight.
      const m = () => measure(custom.textStyle?.fontSize ?? 16, 400);
      return {
        width: custom.width ? custom.width : m().width + 24,
        height: custom.height ? custom.height : m().height + 16,
        textStyle,
      };
    }
  }
}

/** The app's text button: white text, centred, on blueColor unless told otherwise. */
export function CommonButton({
  title,
  backgroundColor,
  buttonType = BaseButtonType.type2,
  corner = 2,
  customWidth = 0,
  customHeight = 0,
  customTextStyle,
  onTap,
  onTapDown,
  border,
  testId,
}: CommonButtonProps) {
  const screen = useScreenSize();
  const layout = commonButtonLayout(title, buttonType, screen.width, {
    width: customWidth,
    height: customHeight,
    textStyle: customTextStyle,
  });
  const onPointerDown = (e: ReactPointerEvent<HTMLButtonElement>) => {
    if (!onTapDown) return;
    const r = e.currentTarget.getBoundingClientRect();
    onTapDown({
      globalPosition: { x: e.clientX, y: e.clientY },
      localPosition: { x: e.clientX - r.left, y: e.clientY - r.top },
    });
  };
  return (
    <button
      type="button"
      className="zav-common-button"
      data-testid={testId}
      data-kind={buttonType}
      style={{
        width: layout.width,
        height: layout.height,
        borderRadius: corner,
        background: backgroundColor ?? ZAVDynamicColor.blueColor,
        border,
        // Drawn in the family it was measured in.
        fontFamily: ZAVCalculateTextSizeTool.fontFamily,
        ...textCss(layout.textStyle),
      }}
      onClick={(e) => {
        // The innermost tap target wins, as over a tappable row.
        e.stopPropagation();
        onTap?.();
      }}
      onPointerDown={onPointerDown}
      onContextMenu={(e) => e.preventDefault()}
    >
      {title}
    </button>
  );
}
