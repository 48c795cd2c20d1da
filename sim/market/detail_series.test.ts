/*
 * Checks the candle, time-share, trade tick, volume-by-price and trading-config builders against
 * one seeded market whose clock stands still, so every expectation refers to the same moment. The
 * quote from snapshot is the reference: the newest bar, point or tick must end on its price, and
 * volumes must add up to its volume. The last test compares session times with literal values
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { dayStart, localDay, sessionAt, weekdayOfDay } from './calendar';
import { candles, timeShareDay, tradeTicks, volumeByPrice } from './detail_series';
import { createMarket } from './market';
import { tradingConfig } from './trading_config';

// Wednesday 2026-03-04 10:00 exchange time (UTC+8).
const NOW = Date.UTC(2026, 2, 4, 2, 0, 0);
const market = createMarket({ seed: 1, now: () => NOW, referenceTime: NOW });
const au = market.instrument('2002')!;
const stock = market.instrument('70001')!;

describe('detail series of the market model', () => {
  it('pages minute bars backwards, each bar inside a session and minute-aligned', () => {
    const page = candles(market, au, 2, null, 200);
    // The bound is exclusive, so passing the oldest bar's time continues just before it; a bar
    // repeated at the seam would fail the strictly rising check below.
    const older = candles(market, au, 2, page[0].time, 200);
    const times = [...older, ...page].map((b) => b.time);
    expect([page.length, older.length]).toEqual([200, 200]);
    expect(times.every((t, i) => i === 0 || t > times[i - 1])).toBe(true);
    expect(times.every((t) => t % 60_000 === 0 && sessionAt(au.sessions, t) !== undefined)).toBe(true);
    expect(page.at(-1)!.close).toBe(market.snapshot('2002')!.price);
    expect(page.every((b) => b.low <= Math.min(b.open, b.close) && b.high >= Math.max(b.open, b.close))).toBe(
      true,
    );
  });

  it('dates day bars by trading day, week bars by Friday and month bars by the last day', () => {
    const day = candles(market, au, 6, null, 30);
    const q = market.snapshot('2002')!;
    expect(day.at(-1)).toMatchObject({
      time: dayStart(q.tradingDay),
      open: q.open,
      high: q.high,
      low: q.low,
      close: q.price,
      volume: q.volume,
    });
    expect(candles(market, au, 7, null, 20).every((b) => weekdayOfDay(localDay(b.time)) === 5)).toBe(true);
    const months = candles(market, au, 8, null, 24);
    expect(months.length).toBe(24);
    // Adding 8 hours makes the UTC fields read as the exchange date, and one more day must then
    // land on a 1st: 31 March 00:00 exchange time becomes 1 April.
    expect(months.every((b) => new Date(b.time + 8 * 3600_000 + 86_400_000).getUTCDate() === 1)).toBe(true);
  });

  it('agrees with the quote: time-share day, trade ticks and volume by price', () => {
    const q = market.snapshot('2002')!;
    const day = timeShareDay(market, au)!;
    const points = day.sessions.flatMap((s) => s.points);
    expect(points.at(-1)!.close).toBe(q.price);
    expect(points.reduce((n, p) => n + p.volume, 0)).toBe(q.volume);
    const ticks = tradeTicks(market, au, 50);
    expect(ticks.length).toBe(50);
    expect([ticks.at(-1)!.price, ticks.at(-1)!.totalVolume, ticks.at(-1)!.openInterest]).toEqual([
      q.price,
      q.volume,
      q.openInterest,
    ]);
    expect(volumeByPrice(market, au)!.total).toBe(q.volume);
  });

  it('serves the weekly sessions of the calendar and the call auction of mainland stocks', () => {
    const au2 = tradingConfig(au, NOW);
    // A night session that crosses midnight is expected in two pieces, Monday's last entry and
    // Tuesday's first, with end times naming the last minute included.
    expect(au2.mon.at(-1)).toEqual({ addOrSubtractDay: 1, startTime: '21:00', endTime: '23:59' });
    expect(au2.tue[0]).toEqual({ addOrSubtractDay: 0, startTime: '00:00', endTime: '02:29' });
    expect(au2.activeTradeTime.some((r) => r.itemStart <= NOW && NOW <= r.itemEnd)).toBe(true);
    expect(au2.callAuctionTime).toEqual([]);
    const s = tradingConfig(stock, NOW);
    const today = s.callAuctionTime.find((r) => localDay(r.itemStart) === localDay(NOW))!;
    // 01:15 UTC is 09:15 exchange time; the end is inclusive, hence one millisecond before 09:25.
    expect([today.itemStart, today.itemEnd]).toEqual([
      Date.UTC(2026, 2, 4, 1, 15),
      Date.UTC(2026, 2, 4, 1, 25) - 1,
    ]);
  });
});
