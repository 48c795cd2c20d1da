// Long press (start, move) and tap on a plot layer, through the chart kit's gesture recogniser.
import { useEffect, useRef, type RefObject } from 'react';
import { ChartGestureRecognizer } from '../../../kline_chart/widget/gesture_recognizer';

export interface PlotGestures {
  onLongPressStart?(x: number, y: number): void;
  onLongPressMove?(x: number, y: number): void;
  onTap?(): void;
}

export function usePlotGestures(ref: RefObject<HTMLElement | null>, gestures: PlotGestures): void {
  // The effect below builds its recogniser with handlers that read latest.current at event time.
  // Refreshing the ref on each render lets new callbacks take effect without a new recogniser,
  // which would drop a press in progress.
  const latest = useRef(gestures);
  latest.current = gestures;
  useEffect(() => {
    const el = ref.current;
    // With no element at mount nothing is attached, and the effect reruns when the ref object
    // itself changes, not when its current does.
    if (!el) return;
    const recognizer = new ChartGestureRecognizer(el, {
      onTapUp: () => {},
      onTap: () => latest.current.onTap?.(),
      onScaleStart: () => {},
      onScaleUpdate: () => {},
      onScaleEnd: () => {},
      onLongPressStart: (x, y) => latest.current.onLongPressStart?.(x, y),
      onLongPressMoveUpdate: (x, y) => latest.current.onLongPressMove?.(x, y),
      onLongPressEnd: () => {},
    });
    return () => recognizer.dispose();
  }, [ref]);
}
