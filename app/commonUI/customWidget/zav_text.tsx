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
const struts = new Map<string, number>();

/** Ascent plus descent of the font; without a canvas (test DOMs) the CJK face's 1.448 em. */
function strutHeight(size: number, weight: number, family: string): number {
  const font = `${weight} ${size}px ${family}`;
  let h = struts.get(font);
  if (h === undefined) {
    try {
      h = ZAVCalculateTextSizeTool.measurer.measure('中', font, size).height;
    } catch {
      h = size * 1.448;
    }
    struts.set(font, h);
  }
  return h;
}

export function ZAVText({ text, style }: ZAVTextProps) {
  const size = style?.fontSize ?? DEFAULT_SIZE;
  const weight = style?.fontWeight ?? 400;
  const family = style?.fontFamily ?? ZAVCalculateTextSizeTool.fontFamily;
  const strut = strutHeight(size, weight, family);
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
