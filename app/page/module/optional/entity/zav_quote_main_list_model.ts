// One row of the main-contract lookup: an instrument code and the main contract of its product.

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** An integer sent as a number or as its decimal text. */
function integer(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v)) {
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

export class ZAVQuoteMainListModel {
  code?: string;
  mainQid?: number;
  mainName?: string;
  mainCode?: string;

  /** The reply also names the asked instrument's "qid"; nothing needs it. */
  static fromJson(map: Record<string, unknown>): ZAVQuoteMainListModel {
    const m = new ZAVQuoteMainListModel();
    m.code = text(map.code);
    m.mainQid = integer(map.mainQid);
    m.mainName = text(map.mainName);
    m.mainCode = text(map.mainCode);
    return m;
  }
}
