/*
 * Checks the simulated market and its calendar at fixed instants, so results don't depend on the
 * real clock. Each market test builds its own market from a seed and a `referenceTime`, which pins
 * the listed futures months, then queries it with explicit times. Expected values come from the
 * snapshot and the instrument's own properties where possible, so pushes and batch rows are
 * checked against the same source.
 */
import { describe, expect, it } from 'vitest';
import { dayStart, localDay, sessionAt, weekdayOfDay } from './calendar';
import { createMarket } from './market';

// Wednesday 2026-03-04 10:00 in exchange time (UTC+8).
const WED_10 = Date.UTC(2026, 2, 4, 2, 0, 0);
/**
 * Saturday 2026-03-07 12:00 in exchange time (04:00 UTC plus eight hours).
 */
const SAT_12 = Date.UTC(2026, 2, 7, 4, 0, 0);

describe('market model', () => {
  it('is a pure function of the seed and the time', () => {
    const a = createMarket({ seed: 7, referenceTime: WED_10 });
    const b = createMarket({ seed: 7, referenceTime: WED_10 });
    const c = createMarket({ seed: 8, referenceTime: WED_10 });
    const ids = a.instruments().map((i) => i.qid);
    expect(b.instruments().map((i) => i.qid)).toEqual(ids);
    for (const id of ids) expect(a.batchRow(id, WED_10)).toEqual(b.batchRow(id, WED_10));
    // One differing price is enough: rounding to the tick can make two seeds agree on an
    // instrument. Ids don't depend on the seed, so those of `a` also exist in `c`.
    expect(ids.some((id) => a.batchRow(id, WED_10)!.nowPrice !== c.batchRow(id, WED_10)!.nowPrice)).toBe(
      true,
    );
  });

  it('lists metals, futures with one main contract per product, FX, indices and stocks on three exchanges', () => {
    const m = createMarket({ seed: 1, referenceTime: WED_10 });
    const kinds = new Set(m.instruments().map((i) => i.kind));
    expect([...kinds].sort()).toEqual(['deferred', 'future', 'fx', 'index', 'spot', 'spread', 'stock']);
    const products = new Map<string, number>();
    // Adds up the 0/1 flags, so a total of 1 means exactly one main contract; none gives 0.
    for (const i of m.instruments())
      if (i.kind === 'future')
        products.set(i.product!, (products.get(i.product!) ?? 0) + i.isDominantContract);
    expect([...products.values()].every((n) => n === 1)).toBe(true);
    expect(
      new Set(
        m
          .instruments()
          .filter((i) => i.isStock)
          .map((i) => i.exchangeId),
      ),
    ).toEqual(new Set(['16', '30', '31']));
    // Id 2002 is the first product's second slot, two months after the reference month: March 2026
    // gives 2605.
    expect(m.instrument('2002')!.code).toBe('AU2605');
    // A repeated id would overwrite the earlier instrument in the market's lookup map.
    expect(new Set(m.instruments().map((i) => i.qid)).size).toBe(m.instruments().length);
  });

  it("names the ids of the app's built-in watchlist as the app does", () => {
    const m = createMarket({ seed: 1, referenceTime: WED_10 });
    const names = ['4', '3', '13', '12', '6', '5', '22', '14'].map((id) => m.instrument(id)?.name);
    expect(names).toEqual([
      '纸白银',
      '纸黄金',
      '现货白银',
      '现货黄金',
      '白银T+D',
      '黄金T+D',
      '美元指数',
      '国际原油',
    ]);
  });

  it('moves prices only inside sessions, with updatetime rising per id', () => {
    const m = createMarket({ seed: 1, referenceTime: WED_10 });
    for (const inst of m.instruments()) {
      const times = [0, 7, 20, 61].map((s) => m.snapshot(inst.qid, WED_10 + s * 1000)!.time);
      for (let i = 1; i < times.length; i++) expect(times[i]).toBeGreaterThanOrEqual(times[i - 1]);
      const trading = sessionAt(inst.sessions, WED_10) !== undefined;
      // Ticks are 2 or 3 seconds apart, so 61 seconds must bring a later one while a session is
      // open; otherwise the time stays at the last session's final tick.
      expect(times[3] > times[0]).toBe(trading);
    }
    // Saturday noon: nothing trades, nothing moves.
    for (const inst of m.instruments()) {
      expect(m.snapshot(inst.qid, SAT_12)!.trading).toBe(false);
      // Both times fall on one local day, so the 52-week range cached by the first call serves the
      // second too.
      expect(m.batchRow(inst.qid, SAT_12 + 3_600_000)).toEqual(m.batchRow(inst.qid, SAT_12));
    }
  });

  it('keeps the day figures, the limits and the book consistent', () => {
    const m = createMarket({ seed: 3, referenceTime: WED_10 });
    for (const inst of m.instruments()) {
      const q = m.snapshot(inst.qid, WED_10)!;
      expect(q.low).toBeLessThanOrEqual(q.price);
      expect(q.high).toBeGreaterThanOrEqual(q.price);
      expect(q.low).toBeLessThanOrEqual(q.open);
      expect(q.bids.length).toBe(inst.gearDisplay);
      expect(q.asks.length).toBe(inst.gearDisplay);
      expect(q.asks[0].price).toBeGreaterThan(q.bids[0].price);
      if (inst.limit > 0) {
        // Prices are clamped to the limit before the same rounding that yields `upLimit`, so
        // equality is possible but not excess.
        expect(q.high).toBeLessThanOrEqual(q.upLimit!);
        expect(q.low).toBeGreaterThanOrEqual(q.downLimit!);
      }
      const row = m.batchRow(inst.qid, WED_10)!;
      expect(Number(row.nowPrice)).toBe(q.price);
      // With 0 digits `toFixed` writes no decimal point, hence the second pattern; the optional
      // minus admits spreads.
      expect(row.nowPrice).toMatch(inst.digits ? new RegExp(`^-?\\d+\\.\\d{${inst.digits}}$`) : /^-?\d+$/);
    }
  });

  it('pushes the first book level of an instrument without volume data, every level of one with it', () => {
    const m = createMarket({ seed: 3, referenceTime: WED_10 });
    // 12 and 401 have no volume data and push one level; 5 has it and pushes five.
    for (const qid of ['12', '401', '5']) {
      const inst = m.instrument(qid)!;
      const q = m.snapshot(qid, WED_10)!;
      const f = m.pushFields(qid, WED_10)!;
      const n = inst.isCH ? inst.gearDisplay : 1;
      // The id leads both arrays so a mismatch shows which instrument failed.
      expect([qid, f.buyPairPrice, f.buyPaircount, f.sellPairPrice, f.sellPaircount]).toEqual([
        qid,
        q.bids.slice(0, n).map((l) => l.price.toFixed(inst.digits)),
        q.bids.slice(0, n).map((l) => String(l.count)),
        q.asks.slice(0, n).map((l) => l.price.toFixed(inst.digits)),
        q.asks.slice(0, n).map((l) => String(l.count)),
      ]);
    }
  });

  it('lets spreads trade at or below zero', () => {
    const m = createMarket({ seed: 1, referenceTime: WED_10 });
    const spread = m.instrument('306')!;
    // Samples 200 days back; spreads move additively and skip the one-tick price floor.
    const prices = Array.from({ length: 200 }, (_, d) => m.priceAt(spread, WED_10 - d * 86_400_000));
    expect(Math.min(...prices)).toBeLessThanOrEqual(0);
  });

  it('numbers weekdays from Monday', () => {
    expect(weekdayOfDay(localDay(WED_10))).toBe(3);
    // Local midnight is 16:00 UTC on the previous date.
    expect(dayStart(localDay(WED_10))).toBe(Date.UTC(2026, 2, 3, 16, 0, 0));
  });
});
