// The flash-news endpoints on the base-server gateway (AES): all or futures items by type, code and
// important flag, and the stock items, in pages of 20 newest first; the flag pictures the data items
// name and a beacon path that only hostile markup would call (the request log shows any hit).
import type { Market } from '../market';
import { FLASH_BEACON_PATH, flagSvg, flashItems, flashPage, type FlashStream } from '../market/flash_news';
import type { Gateway } from './gateway';
import { ok, SimReply } from './route';

const pathOf = (host: string) => new URL(host).pathname.replace(/\/$/, '');

function pageOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

export function registerFlashNewsEndpoints(gateway: Gateway, market: Market): void {
  const base = pathOf(gateway.settings.releaseHosts.BaseServerHost) + '/BaseServer/FinanceBaseApi/';
  // Items hang from the minute the simulator started, so paging stays stable while it runs.
  const anchor = Math.floor(market.now() / 60000) * 60000;
  const items = (stream: FlashStream, important: boolean) =>
    flashItems(stream, { anchor, gatewayUrl: gateway.url, important });

  gateway.route({
    method: 'POST',
    path: base + 'RealTime',
    scheme: 'AES',
    key: 'baseServer',
    handler: (req) => {
      const { type, code, important } = req.params;
      const stream: FlashStream = type === '2' && code === '210510' ? 'future' : 'total';
      const onlyImportant = important === 1 || important === '1';
      return ok(flashPage(items(stream, onlyImportant), pageOf(req.params.page)));
    },
  });
  gateway.route({
    method: 'POST',
    path: base + 'stockNews',
    scheme: 'AES',
    key: 'baseServer',
    handler: (req) => ok(flashPage(items('stock', false), pageOf(req.params.page))),
  });
  gateway.route({
    method: 'GET',
    path: '/flags/*',
    scheme: 'NONE',
    handler: (req) => {
      const svg = flagSvg(req.path.replace(/^\/flags\//, '').replace(/\.svg$/, ''));
      return svg
        ? new SimReply(svg, 200, 'image/svg+xml', { 'cache-control': 'max-age=3600' })
        : new SimReply('not found', 404, 'text/plain');
    },
  });
  gateway.route({
    method: '*',
    path: FLASH_BEACON_PATH,
    scheme: 'NONE',
    handler: () => new SimReply('', 204, 'text/plain'),
  });
}
