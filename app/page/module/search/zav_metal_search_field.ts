// The search field both instrument searches share (market card, watchlist edit page): it reacts to
// the committed text only, shows the clear glyph for any text, searches 500 ms after each change and
// takes the answers page by page.
import type { PinYinTextEditController } from '../../../commonTool/tool/pin_yin_text_edit_controller';
import type { RefreshController } from '../../../commonUI/customWidget/refresh/refresh_controller';
import type { ZAVMetalQueryModel } from './zav_metal_query_model';
import { hasSearchContent, metalSearchHasMore, ZAVMetalSearchPager } from './zav_metal_search_pager';

export const kMetalSearchDelayMs = 500;
/** Rebuilds the content area (results or what they replace). */
export const kMetalRefreshData = 'refreshData';
/** Rebuilds the field's clear glyph. */
export const kMetalShowClose = 'showClose';
/** Rebuilds the results. */
export const kMetalRefreshSearch = 'refreshSearch';
export type MetalSearchUpdateId =
  typeof kMetalRefreshData | typeof kMetalShowClose | typeof kMetalRefreshSearch;

/** The controller that owns the field: its public fields stay where the screens read them. */
export interface MetalSearchHost {
  readonly textController: PinYinTextEditController;
  readonly refreshController: RefreshController;
  lastText: string;
  showClear: boolean;
  showSearch: boolean;
  isEmptyFlag: boolean;
  hasMore: boolean;
  /** How many results are held, all pages. */
  readonly metalResultsHeld: number;
  update(ids: readonly MetalSearchUpdateId[]): void;
  startLoading(): void;
  stopLoading(): void;
  /** A page that brought results: a first page's replace those held, a further page's are appended. */
  keepMetalResults(results: readonly ZAVMetalQueryModel[], first: boolean): void;
}

export interface MetalSearchFieldOptions {
  /** A further page's answer also ends the loading overlay (the edit page). */
  stopLoadingOnMore?: boolean;
}

export class ZAVMetalSearchField {
  private readonly pager = new ZAVMetalSearchPager();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly onText = () => this.textChanged();
  private readonly stopLoadingOnMore: boolean;
  /** The loading overlay is up for a first page that is out. */
  private searching = false;

  constructor(
    private readonly host: MetalSearchHost,
    { stopLoadingOnMore = false }: MetalSearchFieldOptions = {},
  ) {
    this.stopLoadingOnMore = stopLoadingOnMore;
  }

  /** The page last requested. */
  get page(): number {
    return this.pager.page;
  }

  /** Starts listening to the host's text controller. */
  attach(): void {
    this.host.textController.addListener(this.onText);
  }

  /** Stops listening; searches still scheduled never run. */
  detach(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.host.textController.removeListener(this.onText);
  }

  private textChanged(): void {
    const h = this.host;
    const committed = h.textController.committedText;
    if (committed !== h.lastText) {
      h.lastText = committed;
      this.realSearch();
      if (committed === '') this.setShowSearch(false);
    }
    this.setShowClear(h.textController.text !== '');
  }

  /** The clear glyph follows the field's text, composition included. */
  setShowClear(show: boolean): void {
    if (show === this.host.showClear) return;
    this.host.showClear = show;
    this.host.update([kMetalShowClose]);
  }

  setShowSearch(show: boolean): void {
    this.host.showSearch = show;
    this.host.update([kMetalRefreshData]);
  }

  /** A search 500 ms after each change of the committed text; none is cancelled or merged. */
  realSearch(): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      this.doSearchWithContent();
    }, kMetalSearchDelayMs);
    this.timers.add(t);
  }

  /** Searches the last text current now, when it holds something besides blanks and line breaks. */
  doSearchWithContent(): void {
    if (!hasSearchContent(this.host.lastText)) return;
    this.setShowSearch(true);
    this.fetchMetalDataCompletion();
  }

  /**
   * Page 1 of the last text, under the loading overlay. The overlay goes with the current answer or
   * failure, or with the last answer that came too late for a text no longer in the field.
   */
  fetchMetalDataCompletion(): void {
    const h = this.host;
    this.searching = true;
    h.startLoading();
    this.pager.first(
      h.lastText,
      () => h.lastText,
      () => {
        this.endLoading();
        h.isEmptyFlag = true;
        h.update([kMetalRefreshSearch]);
      },
      (results, pageCount) => {
        this.endLoading();
        h.isEmptyFlag = results.length === 0;
        if (results.length > 0) h.keepMetalResults(results, true);
        this.pageDone(results.length, pageCount);
      },
      (idle) => {
        if (idle) this.endLoading();
      },
    );
  }

  private endLoading(): void {
    if (!this.searching) return;
    this.searching = false;
    this.host.stopLoading();
  }

  /** The next page of the last text (the results' load-more); a failed one keeps the results. */
  fetchMoreMetalDataCompletion(): void {
    const h = this.host;
    this.pager.more(
      h.lastText,
      () => {
        h.refreshController.loadComplete();
        h.update([kMetalRefreshSearch]);
      },
      (results, pageCount) => {
        if (this.stopLoadingOnMore) h.stopLoading();
        if (results.length > 0) h.keepMetalResults(results, false);
        this.pageDone(results.length, pageCount);
      },
    );
  }

  private pageDone(replyCount: number, pageCount: number): void {
    const h = this.host;
    h.hasMore = metalSearchHasMore(replyCount, h.metalResultsHeld, pageCount);
    h.refreshController.loadComplete();
    h.update([kMetalRefreshSearch]);
  }
}
