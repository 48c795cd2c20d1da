// One subscriber of live quotes: its ids, a list callback for HTTP rows and a push callback with the
// redraw mark. Every screen part that shows live prices owns one.
import type { ZAVResponse } from '../http_client/zav_response';
import { TCPLog } from '../tcp_client/tcp_log';
import type { QuoteMap } from './model/quote_messages';
import { ZAVQuoteBatchApi } from './zav_quote_batch_api';
import { ZAVQuotaManager, type ZAVQuotaObserver } from './zav_quota_manager';

export type BatchListCallback = (rows: QuoteMap[] | null, error: ZAVResponse | null) => void;

/**
 * One accepted push and whether it is marked for redraw (at most one mark per 500 ms per service).
 * `repeat` is true for the trailing mark: the last unmarked push of a burst handed over again, marked,
 * 500 ms after the last mark; its data was already delivered, so owners only need to redraw.
 */
export type BatchTcpCallback = (map: QuoteMap, mark: boolean, repeat?: boolean) => void;

export interface ZAVBatchServiceOptions {
  /** The ids are stocks: read through the PC site. */
  stock?: boolean;
  /** Default: the shared manager. */
  manager?: ZAVQuotaManager;
}

function updateTimeOf(value: unknown, now: number): number {
  if (typeof value === 'string') {
    const plain = plainDigits(value);
    if (plain >= 0) return plain;
    return /^[+-]?\d+$/.test(value.trim()) ? Number.parseInt(value, 10) : 0;
  }
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return now;
}

/** The value of 1 to 15 decimal digits and nothing else (every push's time), exact in a double; else -1. */
function plainDigits(text: string): number {
  const n = text.length;
  if (n === 0 || n > 15) return -1;
  let value = 0;
  for (let i = 0; i < n; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

export class ZAVBatchService implements ZAVQuotaObserver {
  listCallback: BatchListCallback | null = null;
  tcpCallback: BatchTcpCallback | null = null;
  quotas: QuoteMap[] = [];
  qids: string[] = [];
  /** Stopped (also before the first start): replies and pushes are dropped. */
  stop = true;
  readonly isStock: boolean;
  limitTime = 500;
  /** When a push last took the mark; set at the first push. */
  updateDate: number | null = null;
  lastTimeMap = new Map<string, number>();
  private readonly _manager: ZAVQuotaManager | undefined;
  /** Bumped by every start and stop, so replies of reads made before are dropped. */
  private _generation = 0;
  private _pending: QuoteMap | null = null;
  private _trailTimer: ReturnType<typeof setTimeout> | undefined;

  constructor({ stock = false, manager }: ZAVBatchServiceOptions = {}) {
    this.isStock = stock;
    this._manager = manager;
  }

  private get manager(): ZAVQuotaManager {
    return this._manager ?? ZAVQuotaManager.instance;
  }

  /** Starts (or restarts) the service with its callbacks and ids. */
  getBatchQuotasHttpTCP(
    listCallback: BatchListCallback | null,
    qids: string[],
    tcpCallback: BatchTcpCallback,
  ): void {
    this.listCallback = listCallback;
    this.qids = qids;
    this.tcpCallback = tcpCallback;
    this.stop = false;
    this._generation += 1;
    this._cancelTrailing();
    const m = this.manager;
    m.removeObserver(this);
    m.registeObserver(this);
    m.checkStartTcpAction();
  }

  stopBatchQuotas(): void {
    this.stop = true;
    this._generation += 1;
    this._cancelTrailing();
    const m = this.manager;
    m.removeObserver(this);
    m.checkStartTcpAction();
  }

  async fetchHttpBatch(stillWanted?: () => boolean): Promise<void> {
    if (this.qids.length === 0) return;
    const generation = this._generation;
    const current = () => !this.stop && generation === this._generation && (stillWanted?.() ?? true);
    const m = this.manager;
    const api = new ZAVQuoteBatchApi(this.qids, { apiDomain: m.apiDomain, pcSiteHost: m.pcSiteHost });
    const onSuccess = (data: unknown) => {
      if (!current() || !Array.isArray(data)) return;
      this.quotas.splice(0, this.quotas.length, ...(data as QuoteMap[]));
      this.listCallback?.(this.quotas, null);
    };
    const onError = (response: ZAVResponse) => {
      if (current()) this.listCallback?.(null, response);
    };
    await (this.isStock
      ? api.callPCApiCompletion(onSuccess, onError)
      : api.callApiCompletion(onSuccess, onError));
  }

  handleTcpData(map: QuoteMap): boolean {
    if (this.stop) return true;
    this.checkTcpNeedUpdate(map);
    return true;
  }

  /** Drops a push older than the last one seen for its id, and takes the redraw mark every 500 ms. */
  checkTcpNeedUpdate(map: QuoteMap): void {
    const now = Date.now();
    this.updateDate ??= now;
    const mark = now - this.updateDate >= this.limitTime;
    if (mark) this.updateDate = now;
    const id = typeof map.id === 'string' ? map.id : String(map.id ?? '');
    const time = updateTimeOf(map.updatetime, now);
    const last = this.lastTimeMap.get(id);
    const accepted = time >= (last ?? 0);
    if (last !== time) this.lastTimeMap.set(id, time);
    if (accepted) {
      this._pending = mark ? null : map;
      this.tcpCallback?.(map, mark);
    }
    if (mark) this._cancelTimerOnly();
    if (this._pending) this._armTrailing();
  }

  /** The last unmarked push of a burst gets the mark once 500 ms have passed since the last mark. */
  private _armTrailing(): void {
    if (this._trailTimer !== undefined) return;
    const wait = Math.max(0, (this.updateDate ?? Date.now()) + this.limitTime - Date.now());
    this._trailTimer = setTimeout(() => {
      this._trailTimer = undefined;
      const map = this._pending;
      if (!map || this.stop) return;
      this._pending = null;
      this.updateDate = Date.now();
      try {
        this.tcpCallback?.(map, true, true);
      } catch (e) {
        TCPLog.print(`--报错: ${e instanceof Error ? e.message : String(e)}`);
      }
    }, wait);
  }

  private _cancelTimerOnly(): void {
    clearTimeout(this._trailTimer);
    this._trailTimer = undefined;
  }

  private _cancelTrailing(): void {
    this._cancelTimerOnly();
    this._pending = null;
  }
}
