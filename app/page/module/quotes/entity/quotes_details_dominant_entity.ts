import { QuotesDetailsPairEntity } from './quotes_details_pair_entity';
import {
  intOrText,
  objectList,
  parseIntText,
  text,
  textList,
  type JsonMap,
} from '../../../../../http_client/strict_json';

/** Text fields and the reply key each is read from, in field order. */
const TEXT_FIELDS = [
  ['code', 'code'],
  ['yearToday', 'yearToday'],
  ['buy', 'buy'],
  ['latestFiveDayMp', 'latestFiveDayMp'],
  ['max52Price', 'max52Price'],
  ['nowPrice', 'nowPrice'],
  ['top', 'top'],
  ['marginString', 'marginString'],
  ['low', 'low'],
  ['holdNum', 'holdNum'],
  ['dealVol', 'dealVol'],
  ['incRange', 'incRange'],
  ['minYearPrice', 'minYearPrice'],
  ['upPrice', 'upPrice'],
  ['dayIncrHoldNum', 'dayIncrHoldNum'],
  ['id', 'id'],
  ['margin', 'margin'],
  ['mp', 'mp'],
  ['trueHoldNum', 'trueHoldNum'],
  ['sell', 'sell'],
  ['spreadDiff', 'spreadDiff'],
  ['lastClose', 'last_close'],
  ['min52Price', 'min52Price'],
  ['spread', 'spread'],
  ['monthToday', 'monthToday'],
  ['downPrice', 'downPrice'],
  ['maxYearPrice', 'maxYearPrice'],
  ['minHistoryPrice', 'minHistoryPrice'],
  ['name', 'name'],
  ['settlementPrice', 'settlementPrice'],
  ['time', 'time'],
  ['maxHistoryPrice', 'maxHistoryPrice'],
  ['open', 'open'],
  ['dealMoney', 'dealMoney'],
  ['turnoverRate', 'turnoverRate'],
  ['quantityRelativeRatio', 'quantityRelativeRatio'],
  ['peRatioTTM', 'peRatioTTM'],
  ['peRatioStatic', 'peRatioStatic'],
  ['peRatioDynamic', 'peRatioDynamic'],
  ['totalMarketValue', 'totalMarketValue'],
  ['totalEquity', 'totalEquity'],
  ['theCommittee', 'theCommittee'],
  ['pbRatio', 'pbRatio'],
  ['circulationValue', 'circulationValue'],
  ['circulationStockValue', 'circulationStockValue'],
  ['flat', 'flat'],
  ['rose', 'rose'],
  ['fall', 'fall'],
] as const;

/** Integer fields that are never null (0 when absent), with their reply keys. */
const INT_FIELDS = [
  ['isDominantContract', 'isDominantContract'],
  ['flag', 'flag'],
  ['stopLevel', 'stop_level'],
  ['digits', 'digits'],
  ['updatetime', 'updatetime'],
] as const;

const TEXT_LIST_FIELDS = ['buyPairPrice', 'sellPairPrice', 'buyPaircount', 'sellPaircount'] as const;

type TextField = (typeof TEXT_FIELDS)[number][0];
type IntField = (typeof INT_FIELDS)[number][0];
type TextListField = (typeof TEXT_LIST_FIELDS)[number];

export type QuotesDetailsDominantInit = Partial<
  Record<TextField, string | null> &
    Record<IntField, number> &
    Record<TextListField, string[] | null> &
    Record<'sellPair' | 'buyPair', QuotesDetailsPairEntity[] | null>
>;

/** The quote of a contract, as the detail reply ("quotes") and a live push both provide it. */
export class QuotesDetailsDominantEntity {
  code: string | null = null;
  yearToday: string | null = null;
  buy: string | null = null;
  isDominantContract = 0;
  latestFiveDayMp: string | null = null;
  max52Price: string | null = null;
  nowPrice: string | null = null;
  sellPair: QuotesDetailsPairEntity[] | null = null;
  top: string | null = null;
  marginString: string | null = null;
  low: string | null = null;
  holdNum: string | null = null;
  dealVol: string | null = null;
  incRange: string | null = null;
  buyPair: QuotesDetailsPairEntity[] | null = null;
  buyPairPrice: string[] | null = null;
  sellPairPrice: string[] | null = null;
  buyPaircount: string[] | null = null;
  sellPaircount: string[] | null = null;
  minYearPrice: string | null = null;
  flag = 0;
  upPrice: string | null = null;
  dayIncrHoldNum: string | null = null;
  id: string | null = null;
  stopLevel = 0;
  margin: string | null = null;
  mp: string | null = null;
  trueHoldNum: string | null = null;
  sell: string | null = null;
  spreadDiff: string | null = null;
  lastClose: string | null = null;
  min52Price: string | null = null;
  spread: string | null = null;
  monthToday: string | null = null;
  downPrice: string | null = null;
  maxYearPrice: string | null = null;
  minHistoryPrice: string | null = null;
  name: string | null = null;
  digits = 0;
  settlementPrice: string | null = null;
  time: string | null = null;
  /** Epoch milliseconds of the quote. */
  updatetime = 0;
  maxHistoryPrice: string | null = null;
  open: string | null = null;
  dealMoney: string | null = null;
  turnoverRate: string | null = null;
  quantityRelativeRatio: string | null = null;
  peRatioTTM: string | null = null;
  peRatioStatic: string | null = null;
  peRatioDynamic: string | null = null;
  totalMarketValue: string | null = null;
  totalEquity: string | null = null;
  theCommittee: string | null = null;
  pbRatio: string | null = null;
  circulationValue: string | null = null;
  circulationStockValue: string | null = null;
  flat: string | null = null;
  rose: string | null = null;
  fall: string | null = null;

  /**
   * The integer fields whose value came from the source (a reply key or a constructor argument). A push
   * carries only some of them, and a merge must not overwrite the others with the 0 that stands for absent.
   */
  private readonly carried = new Set<IntField>();

  constructor(init: QuotesDetailsDominantInit = {}) {
    Object.assign(this, init);
    for (const [field] of INT_FIELDS) if (init[field] !== undefined) this.carried.add(field);
  }

  static fromJson(map: JsonMap): QuotesDetailsDominantEntity {
    const init: QuotesDetailsDominantInit = {};
    for (const [field, key] of TEXT_FIELDS) init[field] = text(map, key);
    for (const field of TEXT_LIST_FIELDS) init[field] = textList(map, field);
    init.sellPair = objectList(map, 'sellPair', (m) => QuotesDetailsPairEntity.fromJson(m));
    init.buyPair = objectList(map, 'buyPair', (m) => QuotesDetailsPairEntity.fromJson(m));
    const entity = new QuotesDetailsDominantEntity(init);
    for (const [field, key] of INT_FIELDS) {
      entity[field] = intOrText(map, key);
      if (map[key] !== undefined && map[key] !== null) entity.carried.add(field);
    }
    return entity;
  }

  /** Whether this entity's value of an integer field came from its source rather than standing for absent. */
  carries(field: IntField): boolean {
    return this.carried.has(field);
  }

  /** Merges this pushed quote into `old`, the quote a screen shows. */
  updateTcpToOld(old: QuotesDetailsDominantEntity | null | undefined): void {
    if (!old) return;
    for (const [field] of TEXT_FIELDS) {
      const v = this[field];
      if (v !== null) old[field] = v;
    }
    if (this.sellPair !== null) old.sellPair = this.sellPair;
    if (this.buyPair !== null) old.buyPair = this.buyPair;
    // isDominantContract is the detail's own and never taken from a push.
    for (const field of ['flag', 'stopLevel', 'digits', 'updatetime'] as const) {
      if (!this.carried.has(field)) continue;
      old[field] = this[field];
      old.carried.add(field);
    }
    mergeLevels(old.buyPair, this.buyPairPrice, this.buyPaircount);
    mergeLevels(old.sellPair, this.sellPairPrice, this.sellPaircount);
  }
}

/** Prices and counts of a push into the shown levels, in place, only when all three lists line up. */
function mergeLevels(
  levels: QuotesDetailsPairEntity[] | null,
  prices: string[] | null,
  counts: string[] | null,
): void {
  if (!levels || !prices || !counts) return;
  if (prices.length !== counts.length || levels.length !== prices.length) return;
  levels.forEach((level, i) => {
    level.price = prices[i];
    level.count = parseIntText(counts[i]) ?? 0;
  });
}
