// The market card's instrument search: a search 500 ms after each change of the committed text, the
// results as a paged quote grid.
import { ZAVQuoteModel } from '../../../../../quote_system/zav_quote_model';
import { PinYinTextEditController } from '../../../../commonTool/tool/pin_yin_text_edit_controller';
import { RefreshController } from '../../../../commonUI/customWidget/refresh/refresh_controller';
import { ZAVOptionalViewModel } from '../../optional/view_model/zav_optional_view_model';
import type { ZAVMetalQueryModel } from '../model/zav_metal_query_model';
import { ZAVMarketBaseController } from './zav_market_base_controller';
import { hasSearchContent, metalSearchHasMore, ZAVMetalSearchPager } from './zav_metal_search_pager';

export const kSearchDelayMs = 500;
export const kRefreshData = 'refreshData';
export const kRefreshSearch = 'refreshSearch';
export const kShowClose = 'showClose';

export class ZAVHomeMarketController extends ZAVMarketBaseController {
  readonly textController = new PinYinTextEditController();
  readonly refreshController = new RefreshController();
  lastText = '';
  showSearch = false;
  showClear = false;
  isEmptyFlag = true;
  hasMore = false;
  results: ZAVMetalQueryModel[] = [];
  private readonly pager = new ZAVMetalSearchPager();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly onText = () => this.textChanged();

  override onInit(): void {
    this.viewModel = new ZAVOptionalViewModel({ isStock: true, needOrderSort: true });
    this.makeScrollController();
    this.textController.addListener(this.onText);
    void this.initData();
  }

  override onClose(): void {
    super.onClose();
    for (const t of this.timers) clearTimeout(t);
    this.textController.removeListener(this.onText);
  }

  private textChanged(): void {
    const committed = this.textController.committedText;
    if (committed !== this.lastText) {
      this.lastText = committed;
      this.realSearch();
      if (committed === '') this.setShowSearch(false);
    }
    this.setShowClear(this.textController.text !== '');
  }

  /** The clear glyph follows the field's text, composition included. */
  setShowClear(show: boolean): void {
    if (show === this.showClear) return;
    this.showClear = show;
    this.update([kShowClose]);
  }

  setShowSearch(show: boolean): void {
    this.showSearch = show;
    this.update([kRefreshData]);
  }

  realSearch(): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      this.doSearchWithContent();
    }, kSearchDelayMs);
    this.timers.add(t);
  }

  doSearchWithContent(): void {
    if (!hasSearchContent(this.lastText)) return;
    this.setShowSearch(true);
    this.fetchMetalDataCompletion();
  }

  fetchMetalDataCompletion(): void {
    this.startLoading();
    this.pager.first(
      this.lastText,
      () => this.lastText,
      () => {
        this.stopLoading();
        this.isEmptyFlag = true;
        this.update([kRefreshSearch]);
      },
      (results, pageCount) => {
        this.stopLoading();
        this.isEmptyFlag = results.length === 0;
        if (results.length > 0) {
          this.results = [...results];
          const rows = this.convertToZAVQuoteModel(results);
          this.viewModel.addQuotesData(rows);
          this.setOriginQuotes(rows);
        }
        this.hasMore = metalSearchHasMore(results.length, this.results.length, pageCount);
        this.refreshController.loadComplete();
        this.update([kRefreshSearch]);
      },
    );
  }

  fetchMoreMetalDataCompletion(): void {
    this.pager.more(
      this.lastText,
      () => {
        this.refreshController.loadComplete();
        this.update([kRefreshSearch]);
      },
      (results, pageCount) => {
        if (results.length > 0) {
          this.results.push(...results);
          const rows = [...this.viewModel.tempOriginQuotes, ...this.convertToZAVQuoteModel(results)];
          this.viewModel.addQuotesData(rows);
          this.setOriginQuotes(rows);
        }
        this.hasMore = metalSearchHasMore(results.length, this.results.length, pageCount);
        this.refreshController.loadComplete();
        this.update([kRefreshSearch]);
      },
    );
  }

  /** The page last requested. */
  get page(): number {
    return this.pager.page;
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

  override updateDataSource(id: string): void {
    this.update([id === '' ? kRefreshSearch : id]);
  }

  clear(): void {
    this.textController.text = '';
    this.setShowClear(false);
  }

  get isEmpty(): boolean {
    return this.isEmptyFlag;
  }
}
