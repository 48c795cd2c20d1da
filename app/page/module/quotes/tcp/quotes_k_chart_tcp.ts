// The live hub of the quote detail page: one batch service for all detail views, and listeners by key
// ("Chart" + quote id for a chart cell, "Handicap" + quote id for the order-book panel) that receive
// every pushed quote as a detail entity.
import { ensureNotNull } from '../../../../../platform/checks';
import { devLog } from '../../../../../platform/log';
import type { QuoteMap } from '../../../../../quote_system/model/quote_messages';
import { ZAVBatchService } from '../../../../../quote_system/zav_batch_service';
import { QuotesDetailsDominantEntity } from '../entity/quotes_details_dominant_entity';
import { isJsonMap } from '../../../../../http_client/strict_json';

export type QuotesKChartListener = (quotes: Map<string, QuotesDetailsDominantEntity>) => void;

/** The id of an empty cell of the chart grid; never subscribed. */
export const kSpaceQuoteId = 'Space';

export class QuotesKChartTcp {
  private static _instance: QuotesKChartTcp | undefined;
  static readonly _listeners = new Map<string, QuotesKChartListener>();

  /** Absent until the first start, then kept. */
  tcpClient: ZAVBatchService | undefined;

  static get instance(): QuotesKChartTcp {
    return (QuotesKChartTcp._instance ??= new QuotesKChartTcp());
  }

  /** (Re)subscribes the ids of the chart grid. */
  start(qids: readonly string[]): void {
    this._initTcpClient();
    const ids = qids.filter((id) => id !== kSpaceQuoteId);
    const service = ensureNotNull(this.tcpClient, 'the chart hub socket client');
    // A restart replaces the service's ids and callbacks in one step: one SUBSCRIBE, not a stop's
    // frame without the grid's ids followed by the new one.
    service.getBatchQuotasHttpTCP(
      // HTTP rows do not reach the detail views: they get live data only from pushes.
      () => {},
      ids,
      (map: QuoteMap, _mark: boolean, repeat?: boolean) => {
        // A repeat hands over a push already delivered, for redrawing only.
        if (repeat) return;
        if (!isJsonMap(map)) return;
        let entity: QuotesDetailsDominantEntity;
        try {
          entity = QuotesDetailsDominantEntity.fromJson(map);
        } catch (e) {
          devLog('Print', `push of ${String(map.id)} dropped: ${e instanceof Error ? e.message : String(e)}`);
          return;
        }
        this._updateData([entity]);
      },
    );
  }

  addListener(key: string, listener: QuotesKChartListener): void {
    QuotesKChartTcp._listeners.set(key, listener);
  }

  removeListener(key: string): void {
    QuotesKChartTcp._listeners.delete(key);
  }

  /** Back to a fresh hub: no listeners, no subscription (tests that share the process's hub). */
  static reset(): void {
    QuotesKChartTcp._listeners.clear();
    QuotesKChartTcp._instance?.tcpClient?.stopBatchQuotas();
    QuotesKChartTcp._instance = undefined;
  }

  _initTcpClient(): void {
    this.tcpClient ??= new ZAVBatchService({ stock: false });
  }

  /** Hands each entity, as a one-entry map under its quote id, to every listener. */
  _updateData(entities: readonly QuotesDetailsDominantEntity[]): void {
    for (const entity of entities) {
      for (const [key, listener] of [...QuotesKChartTcp._listeners]) {
        try {
          listener(new Map([[entity.id ?? '', entity]]));
        } catch (e) {
          // One failing view must not keep the quote from the others.
          devLog('ERROR', `listener ${key} failed`, e, e instanceof Error ? e.stack : undefined);
        }
      }
    }
  }
}
