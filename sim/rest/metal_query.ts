// The instrument search on the PC site, "/search/metalQuery" (RSA for PC, the PC-site key, compressed):
// names and codes matched case-insensitively, pages of 10, "pageCount" the number of matches.
import type { Market } from '../market';
import type { Gateway } from './gateway';
import { ok } from './route';

/**
 * Appended to the path of the PC site host, so this constant alone isn't the full route path.
 */
export const METAL_QUERY_PATH = '/search/metalQuery';
const PAGE = 10;

const pathOf = (host: string) => new URL(host).pathname.replace(/\/$/, '');

export function metalQuery(
  market: Market,
  q: string,
  page: number,
): { pageCount: number; result: unknown[] } {
  // A blank query must end up with no hits: includes('') is true for every text, so without the
  // check below it would list all instruments.
  const needle = q.trim().toLowerCase();
  const hits = needle
    ? market
        .instruments()
        .filter((i) => i.name.toLowerCase().includes(needle) || i.code.toLowerCase().includes(needle))
    : [];
  // Pages count from 1, and lower numbers are read as 1. Page 2 starts at index 10; a page past
  // the end gives an empty result with pageCount unchanged.
  const from = (Math.max(1, page) - 1) * PAGE;
  return {
    pageCount: hits.length,
    result: hits.slice(from, from + PAGE).map((i) => ({
      base_name: i.name,
      show_code: i.code,
      id: i.qid,
      color: '',
      second_type: i.group,
      rel_type: i.kind,
      future_main_flag: i.isDominantContract ? 1 : i.secMain ? -1 : 0,
      is_stock: i.isStock ? 4 : 0,
      exchange_id: i.exchangeId ? Number(i.exchangeId) : 0,
      noActive: i.noActive,
      closeToDelivery: i.closeToDelivery,
    })),
  };
}

export function registerMetalQueryEndpoints(gateway: Gateway, market: Market): void {
  gateway.route({
    method: 'GET',
    path: pathOf(gateway.settings.releaseHosts.PCNetHost) + METAL_QUERY_PATH,
    scheme: 'RSA_PC',
    key: 'pcSite',
    encryptGet: true,
    // A missing or unreadable page becomes 1, as does "0" through the || fallback.
    handler: (req) =>
      ok(
        metalQuery(
          market,
          String(req.params.q ?? ''),
          Number.parseInt(String(req.params.page ?? '1'), 10) || 1,
        ),
      ),
  });
}
