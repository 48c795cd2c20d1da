// Institutional news on the news server (AES under its own key): the newest items first, paged by the
// cursor each item carries, and the items' web pages (one address a 404 page). Some items lack a
// cursor or a page address. The request log keeps every page request with its User-Agent.
import type { Gateway } from './gateway';
import { ok, SimReply } from './route';

export const INSTITUTIONAL_PAGE_PATH = '/news-pages/';
export const INSTITUTIONAL_MISSING_PAGE = 'missing.html';
const COUNT = 29;
/** 2026-03-02 10:30:00 in Shanghai; each older item 47 minutes before the one above it. */
const NEWEST_MS = Date.UTC(2026, 2, 2, 2, 30, 0);
const STEP_MS = 47 * 60_000;
const TITLES = [
  '中金：美联储降息预期升温 利好贵金属',
  '世界黄金协会：二月全球黄金ETF净流入',
  '华泰期货：白银供需缺口持续扩大',
  '国泰君安：金价短期或维持高位震荡',
  '招商证券：人民币汇率企稳回升',
];
const SOURCES = ['中金公司', '世界黄金协会', '华泰期货', '国泰君安', '招商证券'];
const NO_CURSOR = 5;
const NO_PAGE = 2;
const MISSING_PAGE = 1;

const pad = (n: number) => String(n).padStart(2, '0');

/** The wall time in Shanghai (UTC+8, no daylight saving) as "MM-dd HH:mm". */
function shanghai(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  return `${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

export function institutionalItems(pageBase: string): Record<string, unknown>[] {
  return Array.from({ length: COUNT }, (_, k) => {
    const date = NEWEST_MS - k * STEP_MS;
    const item: Record<string, unknown> = {
      date,
      dateStr: shanghai(date),
      mainTitle: `${TITLES[k % TITLES.length]}（${k + 1}）`,
      name: SOURCES[k % SOURCES.length],
    };
    if (k !== NO_CURSOR) item.idForPage = `N${900000 - k}`;
    if (k === MISSING_PAGE) item.h5URL = pageBase + INSTITUTIONAL_MISSING_PAGE;
    else if (k !== NO_PAGE) item.h5URL = `${pageBase}${k}.html`;
    return item;
  });
}

function page(title: string, lines: string[]): string {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>' +
    title +
    '</title><style>body{margin:0;padding:16px;font:15px/1.6 sans-serif;color:#182133;background:#fff}' +
    'h1{font-size:18px;margin:0 0 8px}.meta{color:#939ba3;font-size:12px}</style></head><body>' +
    `<h1 id="page-title">${title}</h1>` +
    lines.map((l, i) => (i === 0 ? `<p class="meta">${l}</p>` : `<p>${l}</p>`)).join('') +
    '</body></html>'
  );
}

export function registerInstitutionalNewsEndpoints(gateway: Gateway): void {
  const base = new URL(gateway.settings.releaseHosts.BaseServerHost).pathname.replace(/\/$/, '');
  const items = institutionalItems(gateway.url + INSTITUTIONAL_PAGE_PATH);

  gateway.route({
    method: 'POST',
    path: base + '/NewsServer/news/importNews',
    scheme: 'AES',
    key: 'newsServer',
    handler: ({ params }) => {
      const cursor = typeof params.idForPage === 'string' ? params.idForPage : '';
      const size =
        typeof params.pageNum === 'string' && /^\d+$/.test(params.pageNum) ? Number(params.pageNum) : 20;
      let start = 0;
      if (cursor !== '') {
        const at = items.findIndex((it) => it.idForPage === cursor);
        if (at < 0) return { status: 1010, desc: '没有该资讯' };
        start = at + 1;
      }
      return ok(items.slice(start, start + Math.min(Math.max(size, 1), 50)));
    },
  });

  gateway.route({
    method: 'GET',
    path: INSTITUTIONAL_PAGE_PATH + '*',
    scheme: 'NONE',
    handler: ({ path }) => {
      const m = /^(\d+)\.html$/.exec(path.slice(INSTITUTIONAL_PAGE_PATH.length));
      const item = m ? items[Number(m[1])] : undefined;
      if (!item || !m)
        return new SimReply(
          page('页面不存在', ['404', '您访问的资讯页面不存在或已下线。']),
          404,
          'text/html; charset=utf-8',
        );
      return new SimReply(
        page(String(item.mainTitle), [
          `${String(item.name)} ${String(item.dateStr)}`,
          '近期贵金属市场波动加大，机构普遍认为，货币政策预期与避险需求仍是影响金价走势的主要因素。',
          '建议投资者关注美国通胀数据及央行购金动向，合理控制仓位。',
        ]),
        200,
        'text/html; charset=utf-8',
      );
    },
  });
}
