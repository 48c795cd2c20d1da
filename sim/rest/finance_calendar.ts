// The economic calendar endpoint on the base-server gateway (AES): any yyyyMMdd gets its seeded day;
// a date that is not one gets a non-1000 status.
import type { Market } from '../market';
import { calendarDay } from '../market/finance_calendar';
import type { Gateway } from './gateway';
import { ok } from './route';

const pathOf = (host: string) => new URL(host).pathname.replace(/\/$/, '');

export function registerFinanceCalendarEndpoints(gateway: Gateway, market: Market): void {
  const base = pathOf(gateway.settings.releaseHosts.BaseServerHost) + '/BaseServer/FinanceBaseApi/';
  gateway.route({
    method: 'POST',
    path: base + 'GetFinanceCalendarList',
    scheme: 'AES',
    key: 'baseServer',
    handler: (req) => {
      const date = typeof req.params.date === 'string' ? req.params.date : '';
      const day = calendarDay(date, { now: market.now(), gatewayUrl: gateway.url });
      return day ? ok(day) : { status: 1002, desc: '日期格式错误' };
    },
  });
}
