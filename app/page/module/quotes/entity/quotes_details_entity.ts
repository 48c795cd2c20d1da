/*
 * Turns a contract detail reply into the record that the detail screens read. Conversion first
 * runs the keys that are only type-checked, dropping their values, then reads the kept integers,
 * the exchange id and the nested quote into one init object for the constructor. A value of the
 * wrong type under a checked key throws out of the conversion, so no half-filled detail is
 * returned. Failed loads and unknown contracts are instances of the same class, told apart by
 * their flags, so callers must look at those before using the data.
 */
import type { QuoteSpaceEntity, QuotesErrorEntity } from './quote_space_entity';
import { QuotesDetailsDominantEntity } from './quotes_details_dominant_entity';
import {
  flag,
  int,
  list,
  object,
  objectList,
  text,
  textList,
  type JsonMap,
} from '../../../../../http_client/strict_json';

export const kDetailDefaultMessage = '网络连接错误，请稍后重试';
export const kDetailNotFoundMessage = '该合约不存在';

/** Keys the converter checks as integers without keeping them. */
const CHECKED_INTS = [
  'tradeNumber',
  'needZNFX',
  'industryFlag',
  'needWD',
  'technicalAspect',
  'isRelevanceVariety',
  'preAvgTradeVol',
  'goldTrade',
  'topicNum',
  'isForecastQuote',
  'havePosition',
  'needDYFX',
  'currentTime',
  'needShowButton',
  'tradeStatus',
  'typeId',
  'needJJT',
  'isMainContinuous',
  'needDKB',
  'hasReport',
  'isTrade',
  'isAttachedQuote',
  'changeInterpret',
  'isUnitConversion',
  'isHaveAdvertise',
  'needLHB',
] as const;
const CHECKED_TEXTS = ['changeId', 'minPrice', 'showCode', 'stockType', 'tradingUnit'] as const;
/**
 * These must be real booleans: a reply with needFutureStock 1 fails the conversion.
 */
const CHECKED_FLAGS = ['needFutureStock', 'relateContract'] as const;
const CHECKED_TEXT_LISTS = ['attachedQuote', 'openTime'] as const;

/**
 * Each name serves as both the reply key and the field it lands in, because the constructor copies
 * by name. A name added here needs a field declared under the same name in QuotesDetailsEntity.
 */
const KEPT_INTS = [
  'isBilateral',
  'noActive',
  'oneHandWeight',
  'showType',
  'gearDisplay',
  'isCH',
  'closeToDelivery',
  'secMain',
] as const;
type KeptInt = (typeof KEPT_INTS)[number];

/** The kind of instrument of a detail; nothing of it is kept. */
export class QuotesDetailsTypeEntity {
  /**
   * The readers are called for their type check alone; the empty instance only satisfies the
   * converter's return type.
   */
  static fromJson(map: JsonMap): QuotesDetailsTypeEntity {
    text(map, 'code');
    int(map, 'tradeable');
    text(map, 'name');
    text(map, 'exchange');
    return new QuotesDetailsTypeEntity();
  }
}

/** One tag of a detail; nothing of it is kept. */
export class QuotesDetailsTagEntity {
  static fromJson(map: JsonMap): QuotesDetailsTagEntity {
    int(map, 'tagId');
    text(map, 'tagName');
    flag(map, 'isMain');
    return new QuotesDetailsTagEntity();
  }
}

/** One indicator entry of a detail; nothing of it is kept. */
export class QuotesDetailsIndexListEntity {
  static fromJson(map: JsonMap): QuotesDetailsIndexListEntity {
    text(map, 'code');
    text(map, 'pictureUrl');
    int(map, 'reminderDefaultCycle');
    int(map, 'isStandRemind');
    // Has to be a list; a text here makes the whole detail fail.
    list(map, 'signalType');
    text(map, 'name');
    int(map, 'indicatorDefaultPeriod');
    int(map, 'indexId');
    return new QuotesDetailsIndexListEntity();
  }
}

export type QuotesDetailsInit = Partial<Record<KeptInt, number | null>> & {
  quotes?: QuotesDetailsDominantEntity | null;
  exchangeId?: string | null;
};

/** The contract detail of the detail screens. */
export class QuotesDetailsEntity implements QuoteSpaceEntity, QuotesErrorEntity {
  /**
   * A successfully converted detail holds this text too, so a message being present does not mean
   * that the load failed.
   */
  message = kDetailDefaultMessage;
  isBilateral: number | null = null;
  noActive: number | null = null;
  quotes: QuotesDetailsDominantEntity | null = null;
  oneHandWeight: number | null = null;
  /** 3, 4, 5 stock; 6 option; 7 arbitrage; 2 futures; anything else normal. */
  showType: number | null = null;
  /** Order-book depth: 1, 5 or 10 levels. */
  gearDisplay: number | null = null;
  isCH: number | null = null;
  closeToDelivery: number | null = null;
  exchangeId: string | null = null;
  secMain: number | null = null;
  isSpace = false;
  isError = false;
  isEmpty = false;

  constructor(init: QuotesDetailsInit = {}) {
    // Runs after the field initialisers, so a key left out of init keeps its default, while a key
    // given as undefined would overwrite it.
    Object.assign(this, init);
  }

  /** The unknown-contract result. */
  static notFound(): QuotesDetailsEntity {
    const e = new QuotesDetailsEntity();
    e.isEmpty = true;
    e.message = kDetailNotFoundMessage;
    return e;
  }

  /** A failed load, with the default message or the reply's text. */
  static error(message?: string | null): QuotesDetailsEntity {
    const e = new QuotesDetailsEntity();
    e.isError = true;
    // Null and undefined keep the default text; an empty string is taken as the message.
    if (message !== undefined && message !== null) e.message = message;
    return e;
  }

  static fromJson(map: JsonMap): QuotesDetailsEntity {
    for (const k of CHECKED_INTS) int(map, k);
    for (const k of CHECKED_TEXTS) text(map, k);
    for (const k of CHECKED_FLAGS) flag(map, k);
    for (const k of CHECKED_TEXT_LISTS) textList(map, k);
    const type = object(map, 'type');
    if (type) QuotesDetailsTypeEntity.fromJson(type);
    objectList(map, 'tags', (m) => QuotesDetailsTagEntity.fromJson(m));
    objectList(map, 'quoteIndexList', (m) => QuotesDetailsIndexListEntity.fromJson(m));
    const dominant = object(map, 'dominantContract');
    // Converted only to check it: digits 2.5 in it rejects the detail, and the shown quote comes
    // from "quotes" alone.
    if (dominant) QuotesDetailsDominantEntity.fromJson(dominant);

    const init: QuotesDetailsInit = {};
    for (const k of KEPT_INTS) init[k] = int(map, k);
    init.exchangeId = text(map, 'exchangeId');
    const quotes = object(map, 'quotes');
    init.quotes = quotes ? QuotesDetailsDominantEntity.fromJson(quotes) : null;
    return new QuotesDetailsEntity(init);
  }
}
