// The one place where the live quote stream meets the app: owns the TCP client, keeps the observers,
// subscribes the union of their ids, dispatches pushed quotes by id, and feeds observers over HTTP
// while the socket is down.
import { settings } from '../settings';
import { TCPClient, type TCPClientDelegate, type TCPClientOptions } from '../tcp_client/tcp_client';
import { TCPLog } from '../tcp_client/tcp_log';
import { decodeFrame } from './model/quote_decoder';
import { encodeHeartBeat, encodeSubscribe, MessageType, type QuoteMap } from './model/quote_messages';
import { tcpAuthToken } from './tcp_auth';

/** An observer of the stream: the ids it wants. */
export interface ZAVQuotaManagerDelegate {
  readonly qids: readonly string[];
}

/** What the manager calls on an observer (`ZAVBatchService`). */
export interface ZAVQuotaObserver extends ZAVQuotaManagerDelegate {
  /** One pushed quote whose "id" is among `qids`. */
  handleTcpData(map: QuoteMap): unknown;
  /** One HTTP batch read; a reply is dropped when `stillWanted` says no by the time it arrives. */
  fetchHttpBatch(stillWanted?: () => boolean): Promise<void>;
}

let clientIds = 0;

export class ZAVQuotaManager implements TCPClientDelegate {
  private static _instance: ZAVQuotaManager | null = null;

  /** The process's manager, made on first use. */
  static get instance(): ZAVQuotaManager {
    return (ZAVQuotaManager._instance ??= ZAVQuotaManager.init());
  }

  /** Makes a manager (the shared one is `instance`; tests make their own with their own network). */
  static init(options: TCPClientOptions = {}): ZAVQuotaManager {
    return new ZAVQuotaManager(options);
  }

  /** Points the shared manager at a quote server; connects unless host and port are unchanged. */
  static resetHost(host: string, port: number = settings.quoteServer.port): void {
    ZAVQuotaManager.instance.resetHost(host, port);
  }

  static setApiDomain(domain: string): void {
    ZAVQuotaManager.instance.apiDomain = domain;
  }

  /** Ends the shared manager's connection and timers (the app's exit) and forgets it. */
  static dispose(): void {
    ZAVQuotaManager._instance?.close();
    ZAVQuotaManager._instance = null;
  }

  readonly client: TCPClient;
  observers: ZAVQuotaObserver[] = [];
  /** Each observer's ids as last subscribed; replaced whole with every subscription built. */
  observerQids = new Map<ZAVQuotaObserver, ReadonlySet<string>>();
  /**
   * Id -> the observers it reaches, in registration order, built from `observers` and `observerQids` at
   * the first push after either changed. Its lists are never changed once built, so a dispatch keeps the
   * list it started with whatever its observers start or stop.
   */
  private _dispatch: Map<string, readonly ZAVQuotaObserver[]> | null = null;
  private _dispatchQids: ReadonlyMap<ZAVQuotaObserver, ReadonlySet<string>> | null = null;
  refreshTime = 2;
  /** Base-server host of the HTTP batch read, set by start-up. */
  apiDomain: string | undefined;
  /** Host of the PC-site batch read of stocks (the release host set's). */
  pcSiteHost: string = settings.releaseHosts.PCNetHost;
  tcpEnable: boolean;
  subscribeData: Uint8Array | null = null;
  needSendSubscribe: boolean | null = null;
  private _httpTimer: ReturnType<typeof setInterval> | undefined;
  httpTimerActive = false;
  tcpHost = '';
  tcpPort = '';
  private readonly clientId = ++clientIds;
  private closed = false;

  constructor(options: TCPClientOptions = {}) {
    this.client = new TCPClient(this, options);
    this.client.heartData = encodeHeartBeat();
    this.refreshTime = 2;
    this.tcpEnable = true;
  }

  resetHost(host: string, port: number = settings.quoteServer.port): void {
    const p = String(port);
    if (host === this.tcpHost && p === this.tcpPort) return;
    this.tcpHost = host;
    this.tcpPort = p;
    void this.client.connect(host, port);
  }

  /** A fresh token: every SUBSCRIBE carries its own. */
  get auth(): string {
    return tcpAuthToken();
  }

  /** The SUBSCRIBE payload for the union of the observers' ids, in first-seen order. */
  tcpHeaderData(): Uint8Array {
    const ids: string[] = [];
    const seen = new Set<string>();
    const recorded = new Map<ZAVQuotaObserver, ReadonlySet<string>>();
    for (const observer of this.observers) {
      for (const id of observer.qids) {
        if (seen.has(id)) continue;
        seen.add(id);
        ids.push(id);
      }
      recorded.set(observer, new Set(observer.qids));
    }
    this.observerQids = recorded;
    return encodeSubscribe(this.auth, ids);
  }

  registeObserver(observer: ZAVQuotaObserver): void {
    this.observers.push(observer);
    this._dispatch = null;
    this.fetchHttpActionForObserverForward(observer);
  }

  removeObserver(observer: ZAVQuotaObserver): void {
    const i = this.observers.indexOf(observer);
    if (i < 0) return;
    this.observers.splice(i, 1);
    this._dispatch = null;
    const next = new Map(this.observerQids);
    next.delete(observer);
    this.observerQids = next;
    this._syncPoll();
  }

  checkStartTcpAction(): void {
    this.subscribeData = this.tcpHeaderData();
    this.needSendSubscribe = true;
    if (this.client.isConnected && this.needSendSubscribe) {
      this.needSendSubscribe = false;
      this.client.sendData(this.subscribeData);
    }
  }

  // ---- TCPClientDelegate -------------------------------------------------------------------------------

  didConnect(): void {
    TCPLog.print('--连接');
    this._syncPoll();
    // Once any subscription was built, every connection starts with the current one, with a fresh token.
    if (this.needSendSubscribe !== null) {
      this.subscribeData = this.tcpHeaderData();
      this.needSendSubscribe = false;
      this.client.sendData(this.subscribeData);
    }
  }

  didDisconnect(): void {
    this.needSendSubscribe = true;
    if (!this.closed) this.fetchHttpActions();
  }

  didReadData(payload: Uint8Array): void {
    try {
      const { type, map } = decodeFrame(payload);
      if (map && (type === MessageType.QUOTE || type === MessageType.FRACTIONAL_PRICE)) this.tcpUpdate(map);
    } catch (e) {
      TCPLog.print(`--报错: ${errorText(e)}`);
    }
  }

  /**
   * Hands one quote map to every observer whose ids hold its "id", in registration order. Works on a
   * snapshot, and one observer's failure (or its starting and stopping observers) does not cut the
   * push off for the others.
   */
  tcpUpdate(map: QuoteMap): void {
    const id = map.id;
    if (typeof id !== 'string') return;
    const observers = this._dispatchList(id);
    if (observers === undefined) return;
    for (let i = 0; i < observers.length; i++) {
      try {
        observers[i].handleTcpData(map);
      } catch (e) {
        TCPLog.print(`--报错: ${errorText(e)}`);
      }
    }
  }

  private _dispatchList(id: string): readonly ZAVQuotaObserver[] | undefined {
    if (this._dispatch === null || this._dispatchQids !== this.observerQids) {
      const recorded = this.observerQids;
      const lists = new Map<string, ZAVQuotaObserver[]>();
      for (const observer of this.observers) {
        const ids = recorded.get(observer);
        if (ids === undefined) continue;
        for (const qid of ids) {
          const list = lists.get(qid);
          if (list === undefined) lists.set(qid, [observer]);
          else list.push(observer);
        }
      }
      this._dispatch = lists;
      this._dispatchQids = recorded;
    }
    return this._dispatch.get(id);
  }

  // ---- HTTP fallback ---------------------------------------------------------------------------------------
  // Every new observer gets one read at once. While the socket is down, every observer is read every
  // `refreshTime` seconds by one shared poll; it stops when the socket is back, and replies of poll reads
  // that arrive after that are dropped, so HTTP rows never overwrite newer pushes.

  fetchHttpActionForObserverForward(observer: ZAVQuotaObserver): void {
    void observer.fetchHttpBatch();
    TCPLog.print(`-- 请求http |${this.clientId}  |${this.clientId}`);
    this._syncPoll();
  }

  fetchHttpActionForObserver(observer: ZAVQuotaObserver): void {
    if (this.client.networkAvailable) void observer.fetchHttpBatch(this._whileDown);
    this._syncPoll();
  }

  fetchHttpActions(): void {
    for (const observer of this.observers.slice())
      if (this.client.networkAvailable) void observer.fetchHttpBatch(this._whileDown);
    this._syncPoll();
  }

  cancelFetchHttpActionForObserver(): void {
    if (this.httpTimerActive) clearInterval(this._httpTimer);
    this._httpTimer = undefined;
    this.httpTimerActive = false;
  }

  private readonly _whileDown = (): boolean => !this.client.isConnected;

  private _syncPoll(): void {
    const wanted = !this.closed && !this.client.isConnected && this.observers.length > 0;
    if (!wanted) {
      this.cancelFetchHttpActionForObserver();
      return;
    }
    if (this.httpTimerActive) return;
    this._httpTimer = setInterval(() => this._pollTick(), this.refreshTime * 1000);
    this.httpTimerActive = true;
  }

  private _pollTick(): void {
    if (this.client.isConnected) {
      this.cancelFetchHttpActionForObserver();
      return;
    }
    if (!this.client.networkAvailable) return;
    for (const observer of this.observers.slice()) void observer.fetchHttpBatch(this._whileDown);
  }

  /** Ends the connection and every timer. */
  close(): void {
    this.closed = true;
    this.cancelFetchHttpActionForObserver();
    this.client.close();
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
