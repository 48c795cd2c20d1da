// One quote as the lists show it. Prices and volumes stay the server's texts; they are parsed only
// for display decisions (see ZAVQuoteViewModel).
import type { QuoteMap } from './model/quote_messages';
import { parseInteger } from './numeric_text';

const TEXT_FIELDS = [
  'name',
  'open',
  'close',
  'code',
  'buy',
  'sell',
  'top',
  'holdNum',
  'dealVol',
  'trueHoldNum',
  'dayIncrHoldNum',
  'settlementPrice',
  'low',
  'nowPrice',
  'mp',
  'marginString',
  'time',
  'digits',
  'isStock',
  'exchangeId',
] as const;

const FLAG_FIELDS = ['isDominantContract', 'secMain', 'noActive', 'closeToDelivery'] as const;

/** The snapshot keys, in the order the stored snapshot writes them. */
const MAP_KEYS = [
  'qid',
  'name',
  'open',
  'close',
  'code',
  'buy',
  'sell',
  'top',
  'low',
  'nowPrice',
  'mp',
  'time',
  'digits',
  'marginString',
  'isStock',
  'isDominantContract',
  'secMain',
  'noActive',
  'closeToDelivery',
  'holdNum',
  'dealVol',
  'trueHoldNum',
  'dayIncrHoldNum',
  'settlementPrice',
  'exchangeId',
] as const;

/** A map value as text: texts as they are, numbers in their text form; anything else is none. */
function textOf(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : undefined;
  if (typeof v === 'bigint') return String(v);
  return undefined;
}

/** A flag as an integer: an integer number, or a text holding one ("1"). */
function flagOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  if (typeof v === 'string') return parseInteger(v);
  return undefined;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

export class ZAVQuoteModel {
  qid?: string;
  name?: string;
  open?: string;
  close?: string;
  code?: string;
  buy?: string;
  sell?: string;
  top?: string;
  holdNum?: string;
  dealVol?: string;
  trueHoldNum?: string;
  dayIncrHoldNum?: string;
  settlementPrice?: string;
  low?: string;
  nowPrice?: string;
  mp?: string;
  marginString?: string;
  time?: string;
  digits?: string;
  isStock?: string;
  isDominantContract?: number;
  secMain?: number;
  noActive?: number;
  closeToDelivery?: number;
  exchangeId?: string;
  /** Set by the list when the price moved; cleared by the flash getters. Never stored. */
  priceChanged?: boolean;

  static fromJson(map: QuoteMap): ZAVQuoteModel {
    const m = new ZAVQuoteModel();
    for (const k of TEXT_FIELDS) m[k] = textOf(map[k]);
    for (const k of FLAG_FIELDS) m[k] = flagOf(map[k]);
    m.qid = qidOf(map);
    return m;
  }

  /**
   * This row with the fields a pushed map carries laid over it. A push holds only the fields the
   * server set, so the row keeps everything else (name, code, close, time, the flags).
   */
  mergedWith(map: QuoteMap): ZAVQuoteModel {
    const m = this.copy();
    m.priceChanged = undefined;
    for (const k of TEXT_FIELDS) if (present(map[k])) m[k] = textOf(map[k]);
    for (const k of FLAG_FIELDS) if (present(map[k])) m[k] = flagOf(map[k]);
    if (present(map.id) || present(map.qid)) m.qid = qidOf(map);
    return m;
  }

  copy(): ZAVQuoteModel {
    return Object.assign(new ZAVQuoteModel(), this);
  }

  /** The snapshot form: 25 entries, absent fields as null, the id under "qid". */
  toMap(): Record<string, string | number | null> {
    const out: Record<string, string | number | null> = {};
    for (const k of MAP_KEYS) out[k] = this[k] ?? null;
    return out;
  }
}

/** "id" when it is non-empty, else a non-empty "qid", else "id" as read (empty text or none). */
export function qidOf(map: QuoteMap): string | undefined {
  const id = textOf(map.id);
  if (id) return id;
  const qid = textOf(map.qid);
  if (qid) return qid;
  return id;
}
