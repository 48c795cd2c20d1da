// The quote detail page. The home frame mounts exactly one and places it.
import { useGetBuilder } from '../../../commonUI/baseController/zav_get_builder';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { MultipleColumnType } from '../../multipe_column/multiple_column_type';
import { QuotesPageController } from './controller/quotes_page_controller';

export function QuotesPage() {
  const c = useGetBuilder(QuotesPageController, { id: 'QuotesPage' });
  return (
    <div
      data-testid="quotes-page"
      data-select-qid={c.selectQid}
      data-qids={c.qids.join(',')}
      data-column-type={c.columnType === undefined ? '' : MultipleColumnType[c.columnType]}
      data-requests={c.detailRequests}
      style={{ width: '100%', height: '100%', borderRadius: 12, background: ZAVDynamicColor.cardColor }}
    />
  );
}
