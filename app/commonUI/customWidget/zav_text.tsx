import { ZAVCalculateTextSizeTool } from '../../commonTool/tool/zav_calculate_text_size_tool';
import { textCss, type TextStyle } from './text_style';

export interface ZAVTextProps {
  text: string;
  style?: TextStyle;
}

/** The app's default text size where a style gives none. */
const DEFAULT_SIZE = 14;

/**
 * One centred line with a forced strut: its box is the font's ascent plus descent at the style's size
 * and weight, whatever the glyphs, so Latin and Chinese texts of one style are equally high. (The
 * height factor applies to neither the first line's ascent nor the last line's descent.)
 */
export function ZAVText({ text, style }: ZAVTextProps) {
  const size = style?.fontSize ?? DEFAULT_SIZE;
  const weight = style?.fontWeight ?? 400;
  const family = style?.fontFamily ?? ZAVCalculateTextSizeTool.fontFamily;
  const strut = ZAVCalculateTextSizeTool.measurer.measure('中', `${weight} ${size}px ${family}`, size).height;
  return (
    <span
      className="zav-text"
      style={{
        ...textCss(style),
        fontSize: size,
        display: 'block',
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        lineHeight: `${strut}px`,
        height: strut,
      }}
    >
      {text}
    </span>
  );
}
