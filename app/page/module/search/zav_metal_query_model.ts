// One instrument search result.
import { isJsonMap, requireMap, text, type JsonMap } from '../../../../http_client/strict_json';
import { JsonTypeError } from '../../../../http_client/strict_json';

/**
 * A missing key and an explicit null both give null. Any other value that is not a number throws
 * with the key's name, so a numeric string such as "3" is refused, not converted.
 */
function real(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number') throw new JsonTypeError(key, 'a number', v);
  return v;
}

export class ZAVMetalQueryModel {
  base_name: string | null = null;
  show_code: string | null = null;
  id: string | null = null;
  future_main_flag: number | null = null;
  is_stock: number | null = null;
  exchange_id: number | null = null;
  noActive: number | null = null;
  closeToDelivery: number | null = null;

  /** Throws when one value has another type than declared. */
  static fromJson(map: JsonMap): ZAVMetalQueryModel {
    const m = new ZAVMetalQueryModel();
    m.base_name = text(map, 'base_name');
    m.show_code = text(map, 'show_code');
    m.id = text(map, 'id');
    // The three values are thrown away. The calls stay for the type check alone, so a wrong type
    // in a field no one keeps still rejects the result.
    for (const k of ['color', 'second_type', 'rel_type']) text(map, k);
    m.future_main_flag = real(map, 'future_main_flag');
    m.is_stock = real(map, 'is_stock');
    m.exchange_id = real(map, 'exchange_id');
    m.noActive = real(map, 'noActive');
    m.closeToDelivery = real(map, 'closeToDelivery');
    return m;
  }
}

/** The reply's data: its results and "pageCount"; throws for any other shape. */
export function metalQueryPage(data: unknown): { results: ZAVMetalQueryModel[]; pageCount: number } {
  const map = requireMap(data);
  const pageCount = real(map, 'pageCount');
  const list = map.result;
  // An empty list passes `every`, so a reply with no results but a numeric "pageCount" is a valid
  // page. A missing "pageCount" is refused, because the has-more rule compares against it.
  if (pageCount === null || !Array.isArray(list) || !list.every(isJsonMap))
    throw new TypeError('not a result page');
  // One result that fails to parse throws away the whole page; fetchMetalDataCompletion catches
  // that and reports status -1.
  return { results: list.map((m) => ZAVMetalQueryModel.fromJson(m)), pageCount };
}
