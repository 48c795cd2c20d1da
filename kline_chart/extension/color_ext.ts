// Chart colours are 32-bit ARGB numbers (0xAARRGGBB); canvas wants CSS colour texts.

const cssCache = new Map<number, string>();

export const ColorExt = {
  alpha: (argb: number): number => (argb >>> 24) & 0xff,
  red: (argb: number): number => (argb >>> 16) & 0xff,
  green: (argb: number): number => (argb >>> 8) & 0xff,
  blue: (argb: number): number => argb & 0xff,

  /** The CSS text of an ARGB colour, cached because paints ask for the same few colours every frame. */
  toCss(argb: number): string {
    const key = argb >>> 0;
    let css = cssCache.get(key);
    if (css === undefined) {
      const a = ColorExt.alpha(key) / 255;
      css = `rgba(${ColorExt.red(key)},${ColorExt.green(key)},${ColorExt.blue(key)},${Number(a.toFixed(4))})`;
      if (cssCache.size > 512) cssCache.clear();
      cssCache.set(key, css);
    }
    return css;
  },

  /** The same colour with its alpha replaced by opacity (0..1, clamped). */
  withOpacity(argb: number, opacity: number): number {
    const o = Number.isNaN(opacity) ? 0 : Math.min(1, Math.max(0, opacity));
    return ((Math.round(o * 255) << 24) | (argb & 0xffffff)) >>> 0;
  },
};
