// The market board's requests on the PC site: the type tree, a type's sub-types, a stock list page.
import { HttpUtils, type RequestOptions } from '../../../../../http_client/http_utils';
import { HttpEncryptType, HttpMethodType, PlatformType } from '../../../../../http_client/http_types';
import { settings } from '../../../../../settings';
import { DynamicUrl } from '../../../../global/dynamic_url';
import { isStatusOk } from '../../../../quote_commit_manager/status';
import {
  mapList,
  subTypeModelFromJson,
  ZAVMarketStockListModel,
  ZAVMarketTypesModel,
  type ZAVMarketSubTypeModel,
} from '../model/zav_market_types_model';
import { firstOnly } from '../../../../commonTool/tool/call_once';

export const kQuoteTypesPath = '/config/getQuoteTypesV2';
export const kTypeQuotesPath = '/officialNetworkApi/typeQuotesByTid';
export const kStockListPath = '/stock/getStockList';
/**
 * Sent as the page size and also compared with the number of rows received: the stock grid takes a
 * page of at least this many rows as a sign that more may follow.
 */
export const kStockPageSize = 50;
const kUnreadableText = '解析数据失败';

/**
 * One GET on the PC site whose data applies only with status 1000: exactly one callback runs,
 * success with the converted data, or failure with the reply's text (also for no data or data of
 * another shape).
 */
async function getOnce<T>(
  path: string,
  params: Record<string, unknown>,
  compressed: boolean,
  convert: (data: unknown) => T,
  onError: (desc: string) => void,
  onSuccess: (value: T) => void,
): Promise<void> {
  // One gate shared by the handlers below and the fallback after the request. Whichever reports
  // first wins, so a caller can end its loading state in either callback without counting.
  const once = firstOnly();
  const options: RequestOptions = {
    platformType: PlatformType.PC,
    rsaNeedDeCompress: compressed,
    onSuccess: (res) => {
      // Reports nothing here. If no other handler speaks for such a reply, the fallback after the
      // request turns it into a failure.
      if (!isStatusOk(res.status)) return;
      let value: T;
      // Only the conversion is guarded. `onSuccess` runs outside the `try`, so an exception thrown
      // by the caller's own code is not reported as unreadable data.
      try {
        value = convert(res.data);
      } catch {
        once(() => onError(kUnreadableText));
        return;
      }
      once(() => onSuccess(value));
    },
    onError: (res) => once(() => onError(res.desc)),
    onNoneRSAResponse: (reply) => {
      // `typeof null` is also 'object', hence the truthiness test first. Anything that is not an
      // object becomes `{}`, which has no `desc` and so ends in the fixed text.
      const body =
        reply.data && typeof reply.data === 'object' ? (reply.data as Record<string, unknown>) : {};
      once(() => onError(typeof body.desc === 'string' ? body.desc : kUnreadableText));
    },
  };
  await HttpUtils.instance.request(
    DynamicUrl.PCNetHost,
    HttpEncryptType.RSA,
    HttpMethodType.GET,
    params,
    path,
    settings.rsaKeys.pcSite,
    options,
  );
  // Reached once the request has settled. It does nothing if a callback already ran, and otherwise
  // guarantees the caller an answer, for example after a status that `onSuccess` passed over.
  once(() => onError(kUnreadableText));
}

export class ZAVMarketTypesApi {
  static fetchData(
    onError: (desc: string) => void,
    onSuccess: (types: ZAVMarketTypesModel[]) => void,
  ): Promise<void> {
    // The type tree is requested without the decompression step that the other two requests ask
    // for; the flag belongs to the path, so keep the two together.
    return getOnce(
      kQuoteTypesPath,
      {},
      false,
      (d) => mapList(d, (m) => ZAVMarketTypesModel.fromJson(m)),
      onError,
      onSuccess,
    );
  }

  static fetchSubData(
    onError: (desc: string) => void,
    onSuccess: (model: ZAVMarketSubTypeModel) => void,
    tid: string,
  ): Promise<void> {
    // The tid travels under the parameter name `type`.
    return getOnce(kTypeQuotesPath, { type: tid }, true, subTypeModelFromJson, onError, onSuccess);
  }
}

export class ZAVMarketStockApi {
  /** Parameters in this order: queryType, pageNum, pageSize, exchangeType. */
  static fetchData(
    exchangeType: string,
    onError: (desc: string) => void,
    onSuccess: (rows: ZAVMarketStockListModel[]) => void,
    pageNum: number,
  ): Promise<void> {
    // `pageNum` counts from 1: the stock grid asks for page 1 first, then for 2 and so on.
    return getOnce(
      kStockListPath,
      { queryType: '0', pageNum, pageSize: kStockPageSize, exchangeType },
      true,
      (d) => mapList(d, (m) => ZAVMarketStockListModel.fromJson(m)),
      onError,
      onSuccess,
    );
  }
}
