// The market card's instrument search: a search 500 ms after each change of the committed text, the
// results as a paged quote grid.
import { ZAVQuoteModel } from '../../../../../quote_system/zav_quote_model';
import { PinYinTextEditController } from '../../../../commonTool/tool/pin_yin_text_edit_controller';
import { RefreshController } from '../../../../commonUI/customWidget/refresh/refresh_controller';
import { ZAVOptionalViewModel } from '../../optional/view_model/zav_optional_view_model';
import { ZAVMetalQueryAPI } from '../api/zav_metal_query_api';
import type { ZAVMetalQueryModel } from '../model/zav_metal_query_model';
import { ZAVMarketBaseController } from './zav_market_base_controller';

export const kSearchDelayMs = 500;
export const kRefreshData = 'refreshData';
export const kRefreshSearch = 'refreshSearch';
export const kShowClose = 'showClose';
const kPageSize = 10;

export class ZAVHomeMarketController extends ZAVMarketBaseController {
  readonly textController = new PinYinTextEditController();
  readonly refreshController = new RefreshController();
  lastText = '';
  showSearch = false;
  showClear = false;
  page = 1;
  isEmptyFlag = true;
  hasMore = false;
  results: ZAVMetalQueryModel[] = [];
  /** Counts first-page requests: only the answer to the latest one applies. */
  private firstRequest = 0;
  /** The page a failed request asked for: the next pull asks for it again. */
  private failedPage: number | null = null;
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
    if (!this.lastText) return;
    if (this.lastText.replace(/[ \n\r]/g, '') === '') return;
    this.setShowSearch(true);
    this.fetchMetalDataCompletion();
  }

  private hasMoreAfter(results: readonly unknown[], pageCount: number): boolean {
    return results.length >= kPageSize && this.results.length < pageCount;
  }

  fetchMetalDataCompletion(): void {
    this.page = 1;
    this.failedPage = null;
    const request = ++this.firstRequest;
    const q = this.lastText;
    this.startLoading();
    void ZAVMetalQueryAPI.fetchMetalDataCompletion(
      () => {
        if (request !== this.firstRequest || q !== this.lastText) return;
        this.stopLoading();
        this.isEmptyFlag = true;
        this.update([kRefreshSearch]);
      },
      (results, pageCount) => {
        if (request !== this.firstRequest || q !== this.lastText) return;
        this.stopLoading();
        this.isEmptyFlag = results.length === 0;
        if (results.length > 0) {
          this.results = [...results];
          const rows = this.convertToZAVQuoteModel(results);
          this.viewModel.addQuotesData(rows);
          this.setOriginQuotes(rows);
        }
        this.hasMore = this.hasMoreAfter(results, pageCount);
        this.refreshController.loadComplete();
        this.update([kRefreshSearch]);
      },
      1,
      q,
    );
  }

  fetchMoreMetalDataCompletion(): void {
    const page = this.failedPage ?? this.page + 1;
    this.failedPage = null;
    this.page = Math.max(this.page, page);
    const request = this.firstRequest;
    void ZAVMetalQueryAPI.fetchMetalDataCompletion(
      () => {
        if (request !== this.firstRequest) return;
        this.failedPage = page;
        this.refreshController.loadComplete();
        this.update([kRefreshSearch]);
      },
      (results, pageCount) => {
        if (request !== this.firstRequest) return;
        if (results.length > 0) {
          this.results.push(...results);
          const rows = [...this.viewModel.tempOriginQuotes, ...this.convertToZAVQuoteModel(results)];
          this.viewModel.addQuotesData(rows);
          this.setOriginQuotes(rows);
        }
        this.hasMore = this.hasMoreAfter(results, pageCount);
        this.refreshController.loadComplete();
        this.update([kRefreshSearch]);
      },
      page,
      this.lastText,
    );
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
