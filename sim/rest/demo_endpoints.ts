// What the developer pages call directly, each in the scheme its demo uses: the course types (AES under
// the pages' own key pair), the reward list (RSA for CLIENT), the protocol list (plain GET), and the
// sample video. Their bases come from the settings' demo addresses, not from either host set.
import { readFileSync } from 'node:fs';
import type { Gateway } from './gateway';
import { SimReply, ok } from './route';

const pathOf = (host: string) => new URL(host).pathname.replace(/\/$/, '');

let video: Uint8Array | null = null;
function sampleVideo(): SimReply {
  video ??= new Uint8Array(readFileSync(new URL('../media/sample.webm', import.meta.url)));
  return new SimReply(video, 200, 'video/webm', { 'cache-control': 'no-store' });
}

export function registerDemoEndpoints(gateway: Gateway): void {
  const d = gateway.settings.demoHosts;
  gateway.route({
    method: 'POST',
    path: pathOf(d.gateway) + '/CoursesServer/courseInfo/selectCourseTypeList',
    scheme: 'AES',
    key: 'demoPage',
    handler: () =>
      ok([
        { id: 1, typeName: '入门课程' },
        { id: 2, typeName: '技术分析' },
        { id: 3, typeName: '实战策略' },
      ]),
  });
  gateway.route({
    method: 'POST',
    path: pathOf(d.tradingCircle) + '/FinanceTradingCircle/client.action/RewardList',
    scheme: 'RSA_CLIENT',
    key: 'userInfo',
    handler: () =>
      ok([
        { rank: 1, nickName: '金多多', reward: '88' },
        { rank: 2, nickName: '银满仓', reward: '66' },
      ]),
  });
  gateway.route({
    method: 'GET',
    path: pathOf(d.marketing) + '/MarketingServer/protocol/queryProtocolPlus',
    scheme: 'NONE',
    handler: (req) =>
      ok({
        pageNum: Number(req.params.pageNum ?? 1),
        list: [{ title: String(req.params.title ?? ''), content: '止盈止损单在价格触及设定值时自动委托。' }],
      }),
  });
  gateway.route({ method: 'GET', path: new URL(d.video).pathname, scheme: 'NONE', handler: sampleVideo });
}
