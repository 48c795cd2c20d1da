// Search hits with every occurrence of the keyword highlighted.

export interface SpanStyle {
  /** A CSS colour. */
  color: string;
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

export class ZAVGetHighLightSpans {
  static getHighlightedSpans(
    text: string,
    keyword: string,
    /** `color`: the hits' colour, the caller's palette choice. */
    opts: { color: string; fontSize?: number },
  ): TextSpanPiece[] {
    const style: SpanStyle = { color: opts.color, fontSize: opts.fontSize ?? 15, fontWeight: 400 };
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
