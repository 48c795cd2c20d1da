// Colours are kept as exact ARGB bytes written in CSS order, "#RRGGBBAA".
import { ZAVColorTool } from '../commonTool/tool/zav_color_tool';

export type ZAVColor = string;

const HEX8 = /^#([0-9a-fA-F]{6})([0-9a-fA-F]{2})$/;

function byte(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

/**
 * Six hex digits (optionally after "#" or "0x") with an opacity; the alpha byte is truncated
 * toward zero (0.9 gives E5), as the app's hex-colour tool does.
 */
export function hexColor(hex: string, alpha = 1): ZAVColor {
  return colorFromArgb(ZAVColorTool.color(hex, { alpha }));
}

/** The colour from a 32-bit ARGB number (0xAARRGGBB). */
export function colorFromArgb(value: number): ZAVColor {
  const v = value >>> 0;
  return `#${byte((v >>> 16) & 0xff)}${byte((v >>> 8) & 0xff)}${byte(v & 0xff)}${byte(v >>> 24)}`;
}

/** The toolkit's opacity operation: the alpha byte is the opacity times 255, rounded (0.9 gives E6). */
export function withOpacity(color: ZAVColor, opacity: number): ZAVColor {
  const m = HEX8.exec(color);
  if (!m) throw new Error(`not a colour: ${color}`);
  return `#${m[1].toUpperCase()}${byte(Math.round(Math.min(1, Math.max(0, opacity)) * 255))}`;
}

/** Alpha, red, green, blue bytes of a colour. */
export function colorBytes(color: ZAVColor): { a: number; r: number; g: number; b: number } {
  const m = HEX8.exec(color);
  if (!m) throw new Error(`not a colour: ${color}`);
  const rgb = parseInt(m[1], 16);
  return { a: parseInt(m[2], 16), r: (rgb >> 16) & 0xff, g: (rgb >> 8) & 0xff, b: rgb & 0xff };
}

/** The 32-bit ARGB number (0xAARRGGBB) of a colour, as the chart takes its colours. */
export function argbFromColor(color: ZAVColor): number {
  const m = /^#([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/.exec(color);
  if (!m) throw new Error(`not a colour: ${color}`);
  return ((parseInt(m[2] ?? 'ff', 16) << 24) | parseInt(m[1], 16)) >>> 0;
}
