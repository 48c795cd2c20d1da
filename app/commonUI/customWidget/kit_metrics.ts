// Screen size and one-line text measuring as the kit's layouts need them.
import { useSyncExternalStore } from 'react';
import { KIT_FONT_FAMILY } from './text_style';

function subscribeResize(cb: () => void): () => void {
  window.addEventListener('resize', cb);
  return () => window.removeEventListener('resize', cb);
}

/** Logical width and height of the screen (the window). */
export function screenSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The screen size, rebuilding the view when it changes. */
export function useScreenSize(): { width: number; height: number } {
  const w = useSyncExternalStore(subscribeResize, () => window.innerWidth);
  const h = useSyncExternalStore(subscribeResize, () => window.innerHeight);
  return { width: w, height: h };
}

let canvas: CanvasRenderingContext2D | null | undefined;
const cache = new Map<string, { width: number; height: number }>();

function context2d(): CanvasRenderingContext2D | null {
  if (canvas === undefined) {
    try {
      canvas = document.createElement('canvas').getContext('2d');
    } catch {
      canvas = null;
    }
  }
  return canvas;
}

/**
 * The size of a text laid out on one line, no wider than maxWidth, each side rounded up to a whole
 * pixel. The height is the font's ascent plus descent at that size.
 */
export function measureText(
  text: string,
  fontSize: number,
  maxWidth: number,
  fontWeight = 400,
  fontFamily = KIT_FONT_FAMILY,
): { width: number; height: number } {
  const key = `${fontWeight}|${fontSize}|${fontFamily}|${maxWidth}|${text}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const line = text.replaceAll('<br>', '\n\n');
  const ctx = context2d();
  let width: number;
  let height: number;
  if (ctx) {
    ctx.font = `${fontWeight} ${fontSize}px ${fontFamily}`;
    const m = ctx.measureText(line);
    width = m.width;
    height = (m.fontBoundingBoxAscent ?? fontSize) + (m.fontBoundingBoxDescent ?? fontSize * 0.25);
  } else {
    // No canvas (tests without a browser): a rough guess that keeps layouts stable.
    width = [...line].reduce((w, ch) => w + (ch.charCodeAt(0) > 0x2e80 ? fontSize : fontSize * 0.55), 0);
    height = fontSize * 1.25;
  }
  const size = { width: Math.ceil(Math.min(width, maxWidth)), height: Math.ceil(height) };
  cache.set(key, size);
  return size;
}

/** True for a well-formed http or https address. */
export function isNetworkUrl(text: string): boolean {
  try {
    const u = new URL(text);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== '';
  } catch {
    return false;
  }
}
