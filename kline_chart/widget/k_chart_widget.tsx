// The chart view as a React component. It keeps no React state: the imperative view is made once, and every
// render of the owner hands it the new properties (which repaints in the next animation frame).
import { ensureNotNull } from '../utils/ensure_not_null';
import { useLayoutEffect, useRef } from 'react';
import { KChartView, type KChartWidgetProps } from './k_chart_view';

export type { KChartWidgetProps } from './k_chart_view';

export interface KChartWidgetElementProps extends KChartWidgetProps {
  /** Called with the imperative view once it exists (tests, benchmarks), and with null when it goes. */
  viewRef?: (view: KChartView | null) => void;
  className?: string;
}

export function KChartWidget(props: KChartWidgetElementProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const viewRef = useRef<KChartView | null>(null);

  useLayoutEffect(() => {
    const view = new KChartView(ensureNotNull(hostRef.current, 'the chart host element'), props);
    viewRef.current = view;
    props.viewRef?.(view);
    return () => {
      props.viewRef?.(null);
      view.dispose();
      viewRef.current = null;
    };
    // The view lives as long as the component; later renders reach it through the effect below.
  }, []);

  useLayoutEffect(() => {
    viewRef.current?.update(props);
  });

  return (
    <div
      ref={hostRef}
      className={props.className}
      style={{ position: 'relative', width: '100%', height: '100%' }}
    />
  );
}
