// Colours given as hexadecimal text ("3C75F1", "#3C75F1", "0x3C75F1", "0xff3C75F1").

/** A 32-bit ARGB colour as an unsigned number. */
export type ARGB = number;

function parseIntText(text: string): bigint {
  const t = text.trim();
  let v: bigint | null = null;
  const hex = /^([+-]?)0x([0-9a-fA-F]+)$/.exec(t);
  if (hex) v = BigInt('0x' + hex[2]) * (hex[1] === '-' ? -1n : 1n);
  else if (/^[+-]?\d+$/.test(t)) v = BigInt(t);
  if (v === null || v >= 1n << 63n || v < -(1n << 63n))
    throw new SyntaxError(`FormatException: Invalid radix-10 number (at character 1)\n${text}`);
  return v;
}

export class ZAVColorTool {
  /** Whatever alpha the text carries is replaced by `alpha`. Unparsable text throws. */
  static color(text: string, opts: { alpha?: number } = {}): ARGB {
    const alpha = opts.alpha ?? 1.0;
    let t = text;
    if (!t.startsWith('0xff') && t.length === 6) t = '0xff' + t;
    if (t.startsWith('0x') && t.length === 8) t = '0xff' + t.substring(2);
    if (t.startsWith('#') && t.length === 7) t = '0xff' + t.substring(1);
    const v = parseIntText(t);
    const rgb = Number(BigInt.asUintN(24, v));
    const a = (((Math.trunc(alpha * 255) % 256) + 256) % 256) >>> 0;
    return ((a << 24) | rgb) >>> 0;
  }

  /** CSS form of an ARGB colour. */
  static toCss(argb: ARGB): string {
    const a = (argb >>> 24) & 0xff;
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
  }
}
