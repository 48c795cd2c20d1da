// The detail page's controller: what the grid shows and which parts of the page are open. Every
// selection of the app reaches the grid through `getQuotesDetails`.
import { Get, Rx } from '../../../../../platform/state';
import { MultipleColumnType } from '../constant/multiple_column_type';
import { kSpaceQuoteId } from '../tcp/quotes_k_chart_tcp';
import { QuotesBaseController } from './quotes_base_controller';
import { QuotesKChatPageController } from './quotes_k_chat_page_controller';

/** The detail page's body. */
export const kUpdateQuotesPage = 'QuotesPage';

export class QuotesPageController extends QuotesBaseController<typeof kUpdateQuotesPage> {
  /** Old quote ids and the ids that replace them. */
  static readonly qidAliasMap: ReadonlyMap<string, string> = new Map([
    ['35', '27100'],
    ['41', '27105'],
    ['43', '27104'],
    ['44', '27101'],
    ['48', '27103'],
    ['49', '27102'],
  ]);

  /** The grid shows more than one cell. */
  isMoreChat = false;
  /** The order-book panel is open. */
  isRightOpen = true;
  columnType = MultipleColumnType.x1;
  /** The selected instrument, after alias mapping. */
  readonly selectQid = new Rx('');
  /** The grid's qids in cell order, after alias mapping. */
  qids: string[] = [];
  /** How many of `qids` are not "Space". */
  readonly realCount = new Rx(1);

  /** Shows the selected instrument and the grid's instruments; the same layout given again changes nothing. */
  async getQuotesDetails(
    qid: string,
    qids: readonly string[],
    opts: { columnType?: MultipleColumnType } = {},
  ): Promise<void> {
    const { columnType } = opts;
    if (columnType !== undefined && columnType === this.columnType) return;
    if (columnType !== undefined) this.columnType = columnType;
    this.selectQid.value = this._convertQid(qid);
    this.qids = qids.map((q) => this._convertQid(q));
    this.realCount.value = this.qids.filter((q) => q !== kSpaceQuoteId).length;
    Get.find(QuotesKChatPageController).changeLattice(this.columnType, this.qids);
    if (this.columnType === MultipleColumnType.x1) this.closeMoreChat();
    else this.openMoreChat();
  }

  openMoreChat(): void {
    this.isMoreChat = true;
    this.isRightOpen = false;
    this.updateOwn();
  }

  closeMoreChat(): void {
    this.isMoreChat = false;
    this.isRightOpen = true;
    this.updateOwn();
  }

  updateQuotePageRightStatus(): void {
    this.isRightOpen = !this.isRightOpen;
    this.updateOwn();
  }

  _convertQid(qid: string): string {
    return QuotesPageController.qidAliasMap.get(qid) ?? qid;
  }
}
