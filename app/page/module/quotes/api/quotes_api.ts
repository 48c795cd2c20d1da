// REST routines of the quote detail screens. Routines that return a future complete once, with the first
// outcome; callback routines hand every outcome to their callbacks. A reply that does not convert never
// escapes as an exception: it becomes "解析数据失败" or an error entity.
import type { AxiosResponse } from 'axios';
import { HttpUtils } from '../../../../../http_client/http_utils';
import { HttpEncryptType, HttpMethodType, PlatformType } from '../../../../../http_client/http_types';
import type { ZAVResponse } from '../../../../../http_client/zav_response';
import { ZAVHeaderUtils } from '../../../../../http_client/zav_header_utils';
import { devLog } from '../../../../../platform/log';
import { settings } from '../../../../../settings';
import { DynamicUrl } from '../../../../global/dynamic_url';
import { QuotesType } from '../constant/quotes_type';
import { QuotesDetailsEntity } from '../entity/quotes_details_entity';
import { QuotesDividePricesEntity } from '../entity/quotes_divide_prices_entity';
import { QuotesHandicapDetailEntity } from '../entity/quotes_handicap_detail_entity';
import { QuotesTimeConfigEntity } from '../entity/quotes_time_config_entity';
import { QuotesTimeInfoEntity } from '../entity/quotes_time_info_entity';
import {
  int,
  isJsonMap,
  JsonTypeError,
  parseIntText,
  requireMap,
  text,
  type JsonMap,
} from '../../../../../http_client/strict_json';
import { QuotesRecordUtils, quoteKindOfShowType } from '../utils/quotes_record_utils';

export const kParseFailedText = '解析数据失败';
export const kDefaultQuotesZeroList: readonly string[] = ['305', '306'];
export const kCandlePageSize = '200';

export type QuotesErrorCallback = (status: number | null, message: string) => void;

type HostName = 'BaseServerHost' | 'KLineHost' | 'StockKLineHost' | 'OptionKLineHost';

/** A host of the host set; start-up fills them, and a request before that is a programming error. */
function host(name: HostName): string {
  const value = DynamicUrl[name];
  if (!value) throw new Error(`DynamicUrl.${name} is read before start-up filled the host set`);
  return value;
}

/** The reply's status as an integer: an integer, or a text holding one; anything else is null. */
export function statusInt(status: unknown): number | null {
  if (typeof status === 'number') return Number.isInteger(status) ? status : null;
  if (typeof status === 'string') return parseIntText(status);
  return null;
}

const isOk = (status: unknown) => status === 1000 || status === '1000';

/** The "status" and "desc" of a reply that came without "data". */
function bodyOf(reply: AxiosResponse): { status: unknown; desc: string } {
  const body: unknown = reply.data;
  if (!isJsonMap(body)) return { status: null, desc: '' };
  return { status: body.status, desc: typeof body.desc === 'string' ? body.desc : '' };
}

function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** A future that takes only its first outcome. */
class Completer<T> {
  completed = false;
  private resolveFn!: (v: T) => void;
  readonly future = new Promise<T>((resolve) => (this.resolveFn = resolve));

  complete(value: T): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveFn(value);
  }
}

function logParseFailure(what: string, e: unknown): void {
  devLog('Print', `${what} not converted: ${e instanceof Error ? e.message : String(e)}`);
}

export class QuotesApi {
  static _getBaseServerDomain(type: QuotesType): string {
    const base = host('BaseServerHost');
    if (type === QuotesType.NORMAL) return base + '/BaseServer/FinanceBaseApi/';
    if (type === QuotesType.STOCK) return base + '/StockBaseServer/FinanceBaseApi/';
    return base + '/OptionBaseServer/FinanceBaseApi/';
  }

  static _getKLineDomain(type: QuotesType): string {
    if (type === QuotesType.NORMAL) return host('KLineHost') + '/KLineAPI/api/';
    if (type === QuotesType.STOCK) return host('StockKLineHost') + '/KLineAPI/api/';
    return host('OptionKLineHost') + '/KLineAPI/api/';
  }

  /** The public key of the base-server gateway of a family. */
  static _getPublicKey(type: QuotesType): string {
    if (type === QuotesType.NORMAL) return settings.rsaKeys.baseServer;
    if (type === QuotesType.STOCK) return settings.rsaKeys.stockServer;
    return settings.rsaKeys.optionServer;
  }

  static _complete<T>(completer: Completer<T>, value: T): void {
    completer.complete(value);
  }

  /** The instruments whose prices may be zero or negative; null when the reply carries no list at all. */
  static async getQuotesZero(): Promise<string[] | null> {
    const c = new Completer<string[] | null>();
    const fallback = () => [...kDefaultQuotesZeroList];
    await HttpUtils.instance.request(
      host('BaseServerHost') + '/BaseServer/FinanceBaseApi/',
      HttpEncryptType.AES,
      HttpMethodType.POST,
      {},
      'getAllowLessThanOrEqualToZero',
      settings.rsaKeys.baseServer,
      {
        platformType: PlatformType.CLIENT,
        onSuccess: (res) =>
          QuotesApi._complete(c, Array.isArray(res.data) ? res.data.map(textForm) : fallback()),
        onError: () => QuotesApi._complete(c, fallback()),
        // No list: the caller keeps the one it has stored.
        onNoneRSAResponse: () => QuotesApi._complete(c, null),
      },
    );
    QuotesApi._complete(c, null);
    return c.future;
  }

  /** The contract detail; always an entity: converted, not found (`isEmpty`) or failed (`isError`). */
  static async getQuotesDetails(qid: string): Promise<QuotesDetailsEntity> {
    const c = new Completer<QuotesDetailsEntity>();
    await HttpUtils.instance.request(
      host('BaseServerHost') + '/BaseServer/FinanceBaseApi/',
      HttpEncryptType.AES,
      HttpMethodType.POST,
      { id: qid },
      'GetQuotesDetail',
      settings.rsaKeys.baseServer,
      {
        platformType: PlatformType.CLIENT,
        requestHeader: ZAVHeaderUtils.getOldRequestHeader(),
        onSuccess: (res) => {
          let entity: QuotesDetailsEntity;
          try {
            entity = QuotesDetailsEntity.fromJson(requireMap(res.data, 'data'));
          } catch (e) {
            logParseFailure('GetQuotesDetail', e);
            entity = QuotesDetailsEntity.error();
          }
          QuotesApi._complete(c, entity);
        },
        onError: (res) =>
          QuotesApi._complete(
            c,
            res.status === 1010 ? QuotesDetailsEntity.notFound() : QuotesDetailsEntity.error(res.desc),
          ),
        onNoneRSAResponse: (reply) => {
          const { status } = bodyOf(reply);
          QuotesApi._complete(
            c,
            status === 1010 || status === '1010'
              ? QuotesDetailsEntity.notFound()
              : QuotesDetailsEntity.error(),
          );
        },
      },
    );
    QuotesApi._complete(c, QuotesDetailsEntity.error());
    return c.future;
  }

  /** The trading-time configuration; never fails outward: `getEmpty` for an unknown contract, else `getError`. */
  static async getKLineTimeConfig(qid: string): Promise<QuotesTimeConfigEntity> {
    const c = new Completer<QuotesTimeConfigEntity>();
    await HttpUtils.instance.request(
      QuotesApi._getKLineDomain(QuotesType.NORMAL),
      HttpEncryptType.RSA,
      HttpMethodType.POST,
      {},
      'configV2/' + qid,
      settings.rsaKeys.userInfo,
      {
        platformType: PlatformType.CLIENT,
        requestHeader: ZAVHeaderUtils.getUpgradeRequestHeader(),
        onSuccess: (res) => {
          let entity: QuotesTimeConfigEntity;
          if (isOk(res.status)) {
            try {
              entity = QuotesTimeConfigEntity.fromJson(requireMap(res.data, 'data'));
            } catch (e) {
              logParseFailure('configV2', e);
              entity = QuotesTimeConfigEntity.getError(kParseFailedText);
            }
          } else if (res.status === 1010) entity = QuotesTimeConfigEntity.getEmpty();
          else entity = QuotesTimeConfigEntity.getError(res.desc);
          QuotesApi._complete(c, entity);
        },
        onError: (res) =>
          QuotesApi._complete(
            c,
            res.status === 1010
              ? QuotesTimeConfigEntity.getEmpty()
              : QuotesTimeConfigEntity.getError(res.desc),
          ),
        // Without data there is no configuration to show, whatever the status.
        onNoneRSAResponse: () => QuotesApi._complete(c, QuotesTimeConfigEntity.getEmpty()),
      },
    );
    QuotesApi._complete(c, QuotesTimeConfigEntity.getError());
    return c.future;
  }

  /** The latest trade ticks of a contract, labelled for its show type. */
  static async getRealTimeQuote(
    showType: number,
    type: QuotesType,
    qid: string,
    onSuccess: (ticks: QuotesHandicapDetailEntity[]) => void,
    onError: QuotesErrorCallback,
  ): Promise<void> {
    await QuotesApi.callbackRequest(
      QuotesApi._getBaseServerDomain(type),
      HttpEncryptType.AES,
      'GetRealTimeQuote',
      QuotesApi._getPublicKey(type),
      { qid, id: '0' },
      null,
      (data) => onSuccess(QuotesApi.ticksFrom(data, showType)),
      onError,
      null,
    );
  }

  /** The volume-by-price table; a reply without data runs `onNoData` only. */
  static async getFractionalPrice(
    type: QuotesType,
    qid: string,
    onNoData: () => void,
    onSuccess: (entity: QuotesDividePricesEntity) => void,
    onError: QuotesErrorCallback,
  ): Promise<void> {
    await QuotesApi.callbackRequest(
      QuotesApi._getBaseServerDomain(type),
      HttpEncryptType.AES,
      'GetFractionalPrice',
      QuotesApi._getPublicKey(type),
      { qid },
      null,
      (data) => onSuccess(QuotesDividePricesEntity.fromJson(requireMap(data, 'data'))),
      onError,
      onNoData,
    );
  }

  /** The time-share days of a contract. */
  static async getTimeChart(
    qid: string,
    periodType: string,
    type: QuotesType,
    onSuccess: (entity: QuotesTimeInfoEntity) => void,
    onError: QuotesErrorCallback,
  ): Promise<void> {
    await QuotesApi.callbackRequest(
      QuotesApi._getBaseServerDomain(type),
      HttpEncryptType.AES,
      'TimeChartV4',
      QuotesApi._getPublicKey(type),
      { qid, type: periodType },
      ZAVHeaderUtils.getOldRequestHeader(),
      (data) => onSuccess(QuotesTimeInfoEntity.fromJson(requireMap(data, 'data'))),
      onError,
      null,
    );
  }

  /** One page of candles (200 bars); `ts` pages older bars, none asks for the newest page. */
  static async getCandleKChart(
    qid: string,
    periodType: string,
    code: string,
    ts: string | null | undefined,
    type: QuotesType,
    onSuccess: (rows: JsonMap[]) => void,
    onError: QuotesErrorCallback,
  ): Promise<void> {
    await QuotesApi.callbackRequest(
      QuotesApi._getKLineDomain(type),
      HttpEncryptType.RSA,
      'CandleStick',
      settings.rsaKeys.userInfo,
      { qid, type: periodType, code, count: kCandlePageSize, ts: ts ?? '' },
      null,
      (data) => onSuccess(QuotesApi.candleRows(data)),
      onError,
      null,
    );
  }

  /**
   * One POST whose outcomes go to callbacks. A conversion failure (or a failing success callback) gives
   * "解析数据失败"; a reply without data runs `onNoData` when there is one, else reaches the error callback
   * with the reply's status.
   */
  private static async callbackRequest(
    baseUrl: string,
    encryptType: HttpEncryptType,
    path: string,
    key: string,
    params: Record<string, string>,
    requestHeader: Record<string, unknown> | null,
    convert: (data: unknown) => void,
    onError: QuotesErrorCallback,
    onNoData: (() => void) | null,
  ): Promise<void> {
    await HttpUtils.instance.request(baseUrl, encryptType, HttpMethodType.POST, params, path, key, {
      platformType: PlatformType.CLIENT,
      requestHeader,
      onSuccess: (res: ZAVResponse) => {
        // A reply that does not convert, or a success handler that fails on it, ends in the error callback.
        try {
          convert(res.data);
        } catch (e) {
          logParseFailure(path, e);
          onError(statusInt(res.status), kParseFailedText);
        }
      },
      onError: (res: ZAVResponse) => onError(statusInt(res.status), res.desc),
      onNoneRSAResponse: (reply) => {
        if (onNoData) return onNoData();
        const { status, desc } = bodyOf(reply);
        onError(statusInt(status), desc);
      },
    });
  }

  /** Trade ticks in reply order, each with its open-interest change against the row before it. */
  static ticksFrom(data: unknown, showType: number): QuotesHandicapDetailEntity[] {
    if (!Array.isArray(data)) throw new JsonTypeError('data', 'a list', data);
    const kind = quoteKindOfShowType(showType);
    const record = new QuotesRecordUtils();
    let previous = 0;
    return data.map((row, i) => {
      const m = requireMap(row, `data[${i}]`);
      text(m, 'id');
      int(m, 'qid');
      text(m, 'totalVol');
      const positionVol = text(m, 'positionVol');
      const realType = int(m, 'realType');
      const nowVol = text(m, 'nowVol');
      const position = parseIntText(positionVol ?? '') ?? 0;
      const change = i === 0 ? 0 : position - previous;
      previous = position;
      const code = realType ?? 0;
      return new QuotesHandicapDetailEntity({
        price: text(m, 'price'),
        time: text(m, 'time'),
        nowVol,
        positionVol,
        realType,
        positionChange: String(change),
        desc: record.getDesc(kind, code, change, parseIntText(nowVol ?? '') ?? 0),
        colorType: code,
      });
    });
  }

  /** The raw bar rows of a candle page: empty when the page has no "candle" member. */
  static candleRows(data: unknown): JsonMap[] {
    const m = requireMap(data, 'data');
    const rows = m.candle;
    if (rows === undefined || rows === null) return [];
    if (!Array.isArray(rows)) throw new JsonTypeError('candle', 'a list', rows);
    return rows.map((r, i) => requireMap(r, `candle[${i}]`));
  }
}
