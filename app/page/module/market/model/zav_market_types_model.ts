// Reply models of the market board: the type tree, a type's sub-types with their quotes, stock rows.
import {
  flag,
  int,
  isJsonMap,
  objectList,
  requireMap,
  text,
  type JsonMap,
} from '../../../../../http_client/strict_json';
import { ZAVQuoteModel } from '../../../../../quote_system/zav_quote_model';

/** One market type (a board tab), or one exchange of the stock type. */
export class ZAVMarketTypesModel {
  tname: string | null = null;
  tid: string | null = null;
  type: string | null = null;
  subTab: ZAVMarketTypesModel[] = [];

  /** Throws when a value has another type than the one declared. */
  static fromJson(map: JsonMap): ZAVMarketTypesModel {
    const m = new ZAVMarketTypesModel();
    m.tname = text(map, 'tname');
    m.tid = text(map, 'tid');
    m.type = text(map, 'type');
    text(map, 'icon');
    text(map, 'isMain');
    m.subTab = objectList(map, 'subTab', (e) => ZAVMarketTypesModel.fromJson(e)) ?? [];
    return m;
  }
}

function quoteRows(map: JsonMap, key: string): ZAVQuoteModel[] {
  return objectList(map, key, (e) => ZAVQuoteModel.fromJson(e)) ?? [];
}

/** A sub-type with its quotes, or the whole answer of a type without sub-types. */
export class ZAVMarketSubTypeSingleModel {
  name: string | null = null;
  id: number | null = null;
  list: ZAVQuoteModel[] = [];

  static fromJson(map: JsonMap): ZAVMarketSubTypeSingleModel {
    const m = new ZAVMarketSubTypeSingleModel();
    m.name = text(map, 'name');
    m.id = int(map, 'id');
    flag(map, 'hasChild');
    m.list = quoteRows(map, 'list');
    return m;
  }
}

/** The answer of a type with sub-types. */
export class ZAVMarketSubTypeListModel {
  id: number | null = null;
  list: ZAVMarketSubTypeSingleModel[] = [];

  static fromJson(map: JsonMap): ZAVMarketSubTypeListModel {
    const m = new ZAVMarketSubTypeListModel();
    m.id = int(map, 'id');
    text(map, 'name');
    flag(map, 'hasChild');
    m.list = objectList(map, 'list', (e) => ZAVMarketSubTypeSingleModel.fromJson(e)) ?? [];
    return m;
  }
}

export type ZAVMarketSubTypeModel = ZAVMarketSubTypeSingleModel | ZAVMarketSubTypeListModel;

/** A sub-type answer by its "hasChild" flag. */
export function subTypeModelFromJson(data: unknown): ZAVMarketSubTypeModel {
  const map = requireMap(data);
  return flag(map, 'hasChild') === true
    ? ZAVMarketSubTypeListModel.fromJson(map)
    : ZAVMarketSubTypeSingleModel.fromJson(map);
}

const STOCK_KEYS = [
  'quoteBaseName',
  'showCode',
  'mp',
  'dealMoney',
  'qid',
  'mpAmount',
  'nowPrice',
  'industryName',
  'mainNetInflow',
  'fiveMinutesRise',
  'incRange',
  'quantityRelativeRatio',
  'turnoverRate',
  'code',
  'lastClosePrice',
] as const;

/** One row of a stock list; every value a text. */
export class ZAVMarketStockListModel {
  quoteBaseName: string | null = null;
  showCode: string | null = null;
  mp: string | null = null;
  dealMoney: string | null = null;
  qid: string | null = null;
  mpAmount: string | null = null;

  static fromJson(map: JsonMap): ZAVMarketStockListModel {
    for (const k of STOCK_KEYS) text(map, k);
    const m = new ZAVMarketStockListModel();
    m.quoteBaseName = text(map, 'quoteBaseName');
    m.showCode = text(map, 'showCode');
    m.mp = text(map, 'mp');
    m.dealMoney = text(map, 'dealMoney');
    m.qid = text(map, 'qid');
    m.mpAmount = text(map, 'mpAmount');
    return m;
  }
}

/** A list whose every element is a map, each converted; anything else throws. */
export function mapList<T>(data: unknown, convert: (m: JsonMap) => T): T[] {
  if (!Array.isArray(data) || !data.every(isJsonMap)) throw new TypeError('not a list of maps');
  return data.map((m) => convert(m));
}
