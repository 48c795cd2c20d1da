// The paging of an instrument search, shared by the market card and the watchlist edit page: which
// page goes out next, and which answers still apply.
import { ZAVMetalQueryAPI } from './zav_metal_query_api';
import type { ZAVMetalQueryModel } from './zav_metal_query_model';

/** The results per page the has-more rule counts on. */
export const kMetalPageSize = 10;

/**
 * More pages can come when the reply brought a full page and fewer results are held than the
 * reply's "pageCount".
 */
export function metalSearchHasMore(replyCount: number, held: number, pageCount: number): boolean {
  return replyCount >= kMetalPageSize && held < pageCount;
}

export type MetalPageOk = (results: ZAVMetalQueryModel[], pageCount: number) => void;

export class ZAVMetalSearchPager {
  /** The page last requested. */
  page = 1;
  /** Counts first-page requests: only the answer to the latest one applies. */
  private firstRequest = 0;
  /** The page a failed request asked for: the next pull asks for it again. */
  private failedPage: number | null = null;

  /** First-page requests not answered yet, current or not. */
  private firstOut = 0;

  /**
   * Page 1 of `q`. `onFail` or `onOk` runs only while this is the latest first-page request and `q`
   * is still the text `current` gives; otherwise `onDrop` runs, told whether any first page is
   * still out. Exactly one of the three runs per request.
   */
  first(
    q: string,
    current: () => string,
    onFail: () => void,
    onOk: MetalPageOk,
    onDrop: (idle: boolean) => void = () => {},
  ): void {
    this.page = 1;
    this.failedPage = null;
    const request = ++this.firstRequest;
    this.firstOut++;
    const settle = (apply: () => void) => {
      this.firstOut--;
      if (request === this.firstRequest && q === current()) apply();
      else onDrop(this.firstOut === 0);
    };
    void ZAVMetalQueryAPI.fetchMetalDataCompletion(
      () => settle(onFail),
      (results, pageCount) => settle(() => onOk(results, pageCount)),
      1,
      q,
    );
  }

  /** The next page of `q` (again the one that failed last); dropped once a first page was asked after it. */
  more(q: string, onFail: () => void, onOk: MetalPageOk): void {
    const page = this.failedPage ?? this.page + 1;
    this.failedPage = null;
    this.page = Math.max(this.page, page);
    const request = this.firstRequest;
    void ZAVMetalQueryAPI.fetchMetalDataCompletion(
      () => {
        if (request !== this.firstRequest) return;
        this.failedPage = page;
        onFail();
      },
      (results, pageCount) => {
        if (request === this.firstRequest) onOk(results, pageCount);
      },
      page,
      q,
    );
  }
}

/** A text is searched only when it holds something besides blanks and line breaks. */
export function hasSearchContent(text: string): boolean {
  return text.replace(/[ \n\r]/g, '') !== '';
}
