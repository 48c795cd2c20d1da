// The market card's instrument search: a search 500 ms after each change of the committed text, the
// results as a paged quote grid.
import { ZAVQuoteModel } from '../../../../../quote_system/zav_quote_model';
import { PinYinTextEditController } from '../../../../commonTool/tool/pin_yin_text_edit_controller';
import { RefreshController } from '../../../../commonUI/customWidget/refresh/refresh_controller';
import { ZAVOptionalViewModel } from '../../optional/view_model/zav_optional_view_model';
import type { ZAVMetalQueryModel } from '../../search/zav_metal_query_model';
import { ZAVMarketBaseController, type ZAVMarketGridUpdateId } from './zav_market_base_controller';
import {
  kMetalRefreshSearch,
  ZAVMetalSearchField,
  type MetalSearchUpdateId,
} from '../../search/zav_metal_search_field';

/** The card's root: no update names it, so it rebuilds only with every view (a palette change). */
export const kUpdateMarketCard = 'marketCard';

export class ZAVHomeMarketController extends ZAVMarketBaseController<
  MetalSearchUpdateId | typeof kUpdateMarketCard
> {
  readonly textController = new PinYinTextEditController();
  readonly refreshController = new RefreshController();
  lastText = '';
  showSearch = false;
  showClear = false;
  isEmptyFlag = true;
  hasMore = false;
  results: ZAVMetalQueryModel[] = [];
  /** The search field: the views and the results list call it directly. */
  readonly searchField = new ZAVMetalSearchField(this);

  override onInit(): void {
    this.viewModel = new ZAVOptionalViewModel({ isStock: true, needOrderSort: true });
    this.makeScrollController();
    this.searchField.attach();
    void this.initData();
  }

  override onClose(): void {
    super.onClose();
    this.searchField.detach();
  }

  get metalResultsHeld(): number {
    return this.results.length;
  }

  /** The results become the grid's rows, subscribed through the view model. */
  keepMetalResults(results: readonly ZAVMetalQueryModel[], first: boolean): void {
    const converted = this.convertToZAVQuoteModel(results);
    if (first) this.results = [...results];
    else this.results.push(...results);
    const rows = first ? converted : [...this.viewModel.tempOriginQuotes, ...converted];
    this.viewModel.addQuotesData(rows);
    this.setOriginQuotes(rows);
  }

  convertToZAVQuoteModel(results: readonly ZAVMetalQueryModel[]): ZAVQuoteModel[] {
    return results.map((r) =>
      ZAVQuoteModel.fromJson({
        qid: r.id,
        name: r.base_name,
        code: r.show_code,
        isDominantContract: r.future_main_flag === 1 ? 1 : 0,
        secMain: r.future_main_flag === -1 ? 1 : 0,
        noActive: r.noActive === 1 ? 1 : 0,
        closeToDelivery: r.closeToDelivery === 1 ? 1 : 0,
      }),
    );
  }

  override updateDataSource(
    id: ZAVMarketGridUpdateId | MetalSearchUpdateId | typeof kUpdateMarketCard | '',
  ): void {
    this.update([id === '' ? kMetalRefreshSearch : id]);
  }

  clear(): void {
    this.textController.text = '';
    this.searchField.setShowClear(false);
  }

  get isEmpty(): boolean {
    return this.isEmptyFlag;
  }
}
