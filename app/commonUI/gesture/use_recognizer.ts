import { useEffect, type RefObject } from 'react';
import type { DragGestureRecognizer } from './gesture_arena';

/** Puts the recognisers on the element for as long as both exist. */
export function useRecognizers(
  ref: RefObject<HTMLElement | null>,
  recognizers: readonly DragGestureRecognizer[],
): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const off = recognizers.map((r) => r.attach(el));
    return () => off.forEach((f) => f());
  }, [ref, recognizers]);
}
