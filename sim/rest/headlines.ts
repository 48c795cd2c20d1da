// The headline endpoints on the base-server gateway (AES): the news types, each type's list in pages
// of 20 with a short last page, and the articles, some with inline styles, pictures, links and missing
// fields; the pictures they show; and a beacon path for the hostile markup tests steer into a reply
// (the request log shows any hit). An unknown type or article id gets a non-1000 status.
import type { Gateway } from './gateway';
import { Bitmap } from './png';
import { ok, SimReply } from './route';

export const HEADLINE_BEACON_PATH = '/beacon/article';
const TYPES = [
  { name: '黄金要闻', type_id: '101', count: 47 },
  { name: '外汇动态', type_id: '102', count: 20 },
  { name: '央行观察', type_id: '103', count: 9 },
];
const TITLES = [
  '金价震荡上行 市场关注美联储决议',
  '美元指数回落 非美货币普涨',
  '央行连续增持黄金储备',
  '白银需求回暖 工业用银增长',
];
const pathOf = (host: string) => new URL(host).pathname.replace(/\/$/, '');
const pad = (n: number) => String(n).padStart(2, '0');

export const HEADLINE_PICTURE_PATH = '/news/pictures/';

/** A picture of the articles: a warm band over a dark one, `n` (0..3) choosing the band's tint. */
export function headlinePicture(n: number): Uint8Array {
  const bmp = new Bitmap(320, 160);
  const tint: [number, number, number, number] = [
    [212, 160, 23, 255],
    [192, 192, 200, 255],
    [60, 117, 241, 255],
    [227, 72, 64, 255],
  ][n % 4] as [number, number, number, number];
  bmp.fill([34, 38, 46, 255]);
  for (let y = 40; y < 120; y++) for (let x = 0; x < 320; x++) bmp.set(x, y, tint);
  return bmp.png();
}

function article(k: number, gatewayUrl: string): Record<string, unknown> {
  const title = TITLES[k % TITLES.length];
  const picture = (n: number) => `${gatewayUrl}${HEADLINE_PICTURE_PATH}${n % 4}.png`;
  const base = {
    title,
    media: '栎汐资讯',
    createtime: `2026-03-${pad(1 + (k % 28))} 10:${pad(k % 60)}`,
    url: '',
  };
  switch (k % 5) {
    case 0:
      return {
        ...base,
        content:
          `<p style="color:red">${title}。</p><p style='font-size:30px'>黄金价格今日走高。</p>` +
          `<p style="text-align:\ncenter">跨行的样式保留。</p><img src="${picture(k)}">` +
          `<IMG src="${picture(k + 1)}">`,
      };
    case 1:
      return { content: `<p>${title}，详细内容见下文。</p>` };
    case 2:
      return {
        ...base,
        content:
          `<p>${title}。</p><img src="${picture(k)}">` +
          `<p>行情数据仅供参考，详见<a href="${gatewayUrl}/pages/disclaimer.html">免责声明</a>。</p>`,
      };
    default:
      return { ...base, content: `<p>${title}。市场人士认为，短期内价格仍将维持区间震荡。</p>` };
  }
}

export function registerHeadlineEndpoints(gateway: Gateway): void {
  const base = pathOf(gateway.settings.releaseHosts.BaseServerHost) + '/BaseServer/FinanceBaseApi/';
  const route = (name: string, handler: (p: Record<string, unknown>) => unknown) =>
    gateway.route({
      method: 'POST',
      path: base + name,
      scheme: 'AES',
      key: 'baseServer',
      handler: (req) => handler(req.params),
    });

  route('NewsTypeV2', () => ok(TYPES.map(({ name, type_id }) => ({ name, type_id }))));
  route('NewsListV2', (p) => {
    const type = TYPES.find((t) => t.type_id === p.ntype);
    if (!type) return { status: 1010, desc: '该类型不存在' };
    const page = typeof p.page === 'number' && p.page >= 1 ? p.page : 1;
    const list = [];
    for (let k = (page - 1) * 20; k < Math.min(type.count, page * 20); k++)
      list.push({
        id: `${type.type_id}-${k}`,
        title: `${TITLES[k % TITLES.length]}（${k + 1}）`,
        time: `03-${pad(1 + (k % 28))} 10:${pad(k % 60)}`,
      });
    return ok({ list });
  });
  route('NewsContentV2', (p) => {
    const type = TYPES.find((t) => t.type_id === p.ntype);
    const m = typeof p.id === 'string' ? /^(\d+)-(\d+)$/.exec(p.id) : null;
    if (!type || !m || m[1] !== type.type_id || Number(m[2]) >= type.count)
      return { status: 1010, desc: '资讯不存在' };
    return ok(article(Number(m[2]), gateway.url));
  });
  gateway.route({
    method: 'GET',
    path: HEADLINE_PICTURE_PATH + '*',
    scheme: 'NONE',
    handler: (req) => {
      const n = /^([0-3])\.png$/.exec(req.path.slice(HEADLINE_PICTURE_PATH.length));
      return n
        ? new SimReply(headlinePicture(Number(n[1])), 200, 'image/png', { 'cache-control': 'max-age=3600' })
        : new SimReply('not found', 404, 'text/plain');
    },
  });
  gateway.route({ method: '*', path: HEADLINE_BEACON_PATH, scheme: 'NONE', handler: () => ({}) });
}
