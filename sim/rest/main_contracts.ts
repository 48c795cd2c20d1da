// Main-contract lookup of the base-server gateway (AES): "ids" holds instrument codes, each followed by
// a comma. Each futures code answers its product's main contract; the main contract answers itself and
// other kinds (and unknown codes) get no row.
import type { Market } from '../market';
import type { Gateway } from './gateway';
import { ok } from './route';

export const MAIN_QID_PATH = '/BaseServer/FinanceBaseApi/batchGetMainQidByQid';

const pathOf = (host: string) => new URL(host).pathname.replace(/\/$/, '');

export function mainContractRows(market: Market, ids: unknown): Record<string, unknown>[] {
  if (typeof ids !== 'string') return [];
  const all = market.instruments();
  const out: Record<string, unknown>[] = [];
  for (const code of ids.split(',')) {
    if (!code) continue;
    const inst = all.find((i) => i.code === code);
    if (!inst || inst.kind !== 'future') continue;
    const main = all.find(
      (i) => i.kind === 'future' && i.product === inst.product && i.isDominantContract === 1,
    );
    if (!main) continue;
    out.push({
      code: inst.code,
      qid: inst.qid,
      mainQid: Number(main.qid),
      mainName: main.name,
      mainCode: main.code,
    });
  }
  return out;
}

export function registerMainContractEndpoints(gateway: Gateway, market: Market): void {
  gateway.route({
    method: 'POST',
    path: pathOf(gateway.settings.releaseHosts.BaseServerHost) + MAIN_QID_PATH,
    scheme: 'AES',
    key: 'baseServer',
    handler: (req) => ok(mainContractRows(market, req.params.ids)),
  });
}
