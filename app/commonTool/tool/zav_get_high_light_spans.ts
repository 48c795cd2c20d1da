// Search hits with every occurrence of the keyword highlighted.
import { Get } from '../../../platform/state';
import { ZAVThemeController } from '../../themeKit/zav_theme_controller';
import { ZAVColorTool, type ARGB } from './zav_color_tool';

export interface SpanStyle {
  color: ARGB;
  fontSize: number;
  fontWeight: number;
}

/** One piece of text; a piece without a style inherits its parent's. */
export interface TextSpanPiece {
  text: string;
  style?: SpanStyle;
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The palette's blue text colour. */
function blueTextColor(): ARGB {
  const dark = Get.find(ZAVThemeController).isDark;
  return ZAVColorTool.color(dark ? '5386FD' : '3C75F1');
}

export class ZAVGetHighLightSpans {
  static getHighlightedSpans(
    text: string,
    keyword: string,
    opts: { fontSize?: number } = {},
  ): TextSpanPiece[] {
    const style: SpanStyle = { color: blueTextColor(), fontSize: opts.fontSize ?? 15, fontWeight: 400 };
    const pieces: TextSpanPiece[] = [];
    let cursor = 0;
    if (keyword) {
      for (const m of text.matchAll(new RegExp(escapeRegExp(keyword), 'gi'))) {
        if (m.index > cursor) pieces.push({ text: text.substring(cursor, m.index) });
        pieces.push({ text: m[0], style });
        cursor = m.index + m[0].length;
      }
    }
    if (cursor < text.length) pieces.push({ text: text.substring(cursor) });
    return pieces;
  }
}
