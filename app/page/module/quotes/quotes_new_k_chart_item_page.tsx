// One chart cell: one instrument in one period.
import type { QuotesTabEntity } from './entity/quotes_tab_entity';

export interface QuotesNewKChartItemPageProps {
  qid: string;
  tabEntity: QuotesTabEntity;
  isBig: boolean;
  /** The cell's place in its grid (the full-screen cell has none). */
  cellIndex?: number;
}

export function QuotesNewKChartItemPage({ qid, tabEntity, isBig }: QuotesNewKChartItemPageProps) {
  return (
    <div
      data-testid="k-chart-item"
      data-qid={qid}
      data-tab={tabEntity.title}
      data-big={isBig}
      style={{ position: 'absolute', inset: 0 }}
    />
  );
}
