// Detail page controller. Only what the data layer and the home frame need of it is here so far.
import { Controller } from '../../../../../platform/state';
import type { MultipleColumnType } from '../../../multipe_column/multiple_column_type';

export class QuotesPageController extends Controller {
  selectQid = '';
  qids: string[] = [];
  columnType: MultipleColumnType | undefined;
  /** Old quote ids and the ids that replace them. */
  readonly qidAliasMap: Readonly<Record<string, string>> = {
    '35': '27100',
    '41': '27105',
    '43': '27104',
    '44': '27101',
    '48': '27103',
    '49': '27102',
  };
  /** How many times the grid was asked for; the stand-in detail page shows it. */
  detailRequests = 0;

  /** Records what the grid is asked to show; the detail page builds its cells from it. */
  getQuotesDetails(selectQid: string, qids: string[], columnType?: MultipleColumnType): void {
    this.selectQid = selectQid;
    this.qids = [...qids];
    if (columnType !== undefined) this.columnType = columnType;
    this.detailRequests++;
    this.update(['QuotesPage']);
  }

  _convertQid(qid: string): string {
    return Object.hasOwn(this.qidAliasMap, qid) ? this.qidAliasMap[qid]! : qid;
  }
}
