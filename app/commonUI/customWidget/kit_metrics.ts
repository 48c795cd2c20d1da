// The screen size as the kit's layouts need it, rebuilding views when the window is resized.
import { useSyncExternalStore } from 'react';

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
