// Batch quote reads, served from the market model: the base-server gateway's "GetBatchQuotes" (AES,
// ids as a JSON array) and the PC site's "GetQuotesDetailByids" (RSA for PC, ids joined by ",").
// Unknown ids are left out of the rows; the rows keep the order asked for.
import type { Market } from '../market';
import type { Gateway } from './gateway';
import { ok } from './route';

function rows(market: Market, ids: unknown[]): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (const id of ids) {
    const row = typeof id === 'string' ? market.batchRow(id) : undefined;
    if (row) out.push(row);
  }
  return out;
}

// The app sends the ids as the JSON text of a list; the developer pages' hand-built request as a list.
function idList(text: unknown): unknown[] {
  if (Array.isArray(text)) return text;
  if (typeof text !== 'string') return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

const pathOf = (host: string) => new URL(host).pathname.replace(/\/$/, '');

export function registerQuoteBatchEndpoints(gateway: Gateway, market: Market): void {
  const hosts = gateway.settings.releaseHosts;
  // The developer pages' hand-built request names the gateway by a base of its own.
  for (const base of new Set([pathOf(hosts.BaseServerHost), pathOf(gateway.settings.demoHosts.gateway)]))
    gateway.route({
      method: 'POST',
      path: base + '/BaseServer/FinanceBaseApi/GetBatchQuotes',
      scheme: 'AES',
      key: 'baseServer',
      handler: (req) => ok(rows(market, idList(req.params.ids))),
    });
  gateway.route({
    method: 'POST',
    path: pathOf(hosts.PCNetHost) + '/officialNetworkApi/GetQuotesDetailByids',
    scheme: 'RSA_PC',
    key: 'pcSite',
    handler: (req) =>
      ok(
        rows(
          market,
          typeof req.params.qids === 'string' && req.params.qids !== '' ? req.params.qids.split(',') : [],
        ),
      ),
  });
}
