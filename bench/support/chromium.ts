// What the Chromium benchmarks share: the build they load, touch flings sent through the DevTools
// protocol (with their own timestamps, so the page sees a real fling), and a frame recorder.
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchTablet, type TabletContext } from '../../e2e/browser';
import { resolveSettings } from '../../settings/build';
import { withSimulatorPorts, type Settings } from '../../settings/settings';

const root = resolve(import.meta.dirname, '../..');

/** Builds the fixture pages into .tmp/fixtures (`fixtures`) or the app into dist (`app`); gives the folder. */
export function buildPages(what: 'fixtures' | 'app'): string {
  const command = what === 'fixtures' ? 'npx vite build -c e2e/fixtures/vite.config.ts' : 'npx vite build';
  execSync(command, { cwd: root, stdio: 'ignore' });
  return resolve(root, what === 'fixtures' ? '.tmp/fixtures' : 'dist');
}

/**
 * Builds the app into `.tmp/bench/<name>` against a simulator on the given ports (the settings a build
 * compiles in name them); gives the folder and the settings.
 */
export function buildAppOnPorts(
  name: string,
  ports: { rest: number; testRest: number; quote: number; host: number },
): { staticDir: string; settings: Settings } {
  const dir = resolve(root, '.tmp/bench', name);
  mkdirSync(dir, { recursive: true });
  const settings = withSimulatorPorts(resolveSettings({}), ports);
  const file = resolve(dir, 'settings.json');
  writeFileSync(file, JSON.stringify(settings, null, 2));
  const staticDir = resolve(dir, 'dist');
  // NO_MINIFY=1 keeps the functions' names for profiles.
  const minify = process.env.NO_MINIFY === '1' ? ' --minify false' : '';
  execSync(`npx vite build --logLevel warn --outDir ${JSON.stringify(staticDir)} --emptyOutDir${minify}`, {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, VELMO_SETTINGS: file },
  });
  return { staticDir, settings };
}

/** The tablet browser, its page and a DevTools session on it. */
export async function tabletPage(): Promise<{ tablet: TabletContext; page: Page; cdp: CDPSession }> {
  const tablet = await launchTablet();
  const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  return { tablet, page, cdp: await tablet.context.newCDPSession(page) };
}

export interface Point {
  x: number;
  y: number;
}

/** A fling: touch down at `from`, `steps` moves 12 ms apart to `to`, touch up. */
export function touchFlinger(cdp: CDPSession): (from: Point, to: Point, steps?: number) => Promise<void> {
  let clock = 0;
  return async (from, to, steps = 6) => {
    clock = Math.max(clock, Date.now() / 1000);
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [p] : [], timestamp: (clock += 0.012) });
    await send('touchStart', from);
    for (let i = 1; i <= steps; i++)
      await send('touchMove', {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
    await send('touchEnd');
  };
}

export interface Recording {
  /** Milliseconds between animation frames. */
  frames: number[];
  /** Durations of the long entries (long animation frames or long tasks). */
  long: number[];
}

/**
 * The page script that records frame intervals and long entries into `window.__rec` until
 * `stopRecording`. `fields` (object-literal text) adds members to the record; `perFrame` and `setup`
 * are statements run with `rec` in scope on every frame and once at the start.
 * Passed as text: tsx would wrap named functions in a helper the page does not have.
 */
export function recorder(
  entryType: 'long-animation-frame' | 'longtask',
  extra: { fields?: string; perFrame?: string; setup?: string } = {},
): string {
  return `(() => {
  const rec = { frames: [], long: [], ${extra.fields ? extra.fields + ', ' : ''}on: true };
  let last = performance.now();
  function tick(t) {
    rec.frames.push(t - last);
    last = t;
    ${extra.perFrame ?? ''}
    if (rec.on) requestAnimationFrame(tick);
  }
  requestAnimationFrame((t) => { last = t; requestAnimationFrame(tick); });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (rec.on) rec.long.push(e.duration);
  }).observe({ type: '${entryType}', buffered: false });
  ${extra.setup ?? ''}
  window.__rec = rec;
})()`;
}

/** Ends the page's recording and gives what it holds. */
export function stopRecording<R extends Recording = Recording>(page: Page): Promise<R> {
  return page.evaluate(() => {
    const rec = (window as unknown as { __rec: { on: boolean } }).__rec;
    rec.on = false;
    return rec;
  }) as Promise<unknown> as Promise<R>;
}

/** The value at quantile `q` (0..1) of `values`, by rank; 0 for none. */
export function percentile(values: readonly number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
}

/** "N frames, median …, p95 …, max …" of a recording's frame intervals. */
export function frameSummary(frames: readonly number[]): string {
  const p = (q: number) => percentile(frames, q).toFixed(1);
  return `${frames.length} frames, median ${p(0.5)} ms, p95 ${p(0.95)} ms, max ${p(1)} ms`;
}

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  args?: { name?: string; data?: ProfileChunk };
}

interface ProfileChunk {
  /** The profile's start (a `Profile` event's), on the trace's clock. */
  startTime?: number;
  /** A timeline event's subject. */
  functionName?: string;
  url?: string;
  type?: string;
  cpuProfile?: {
    nodes?: {
      id: number;
      parent?: number;
      callFrame: { functionName: string; url: string; lineNumber: number };
    }[];
    samples?: number[];
  };
  timeDeltas?: number[];
}

/** The functions with the most own time on one thread ("pid:tid"), from a trace with samples. */
export function hottest(events: readonly TraceEvent[], thread: string, top = 20): string[] {
  const frames = new Map<number, string>();
  const self = new Map<string, number>();
  // The chunks come from the profiler's own thread, tied to the sampled thread's profile by id.
  const pid = Number(thread.split(':')[0]);
  const ids = new Set(
    events.filter((e) => e.name === 'Profile' && `${e.pid}:${e.tid}` === thread).map((e) => e.id),
  );
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid || !ids.has(e.id)) continue;
    const d = e.args?.data;
    for (const n of d?.cpuProfile?.nodes ?? []) {
      const f = n.callFrame;
      frames.set(n.id, `${f.functionName || '(anon)'} ${(f.url ?? '').split('/').pop()}:${f.lineNumber}`);
    }
    const samples = d?.cpuProfile?.samples ?? [];
    const deltas = d?.timeDeltas ?? [];
    samples.forEach((id, i) => {
      const k = frames.get(id) ?? String(id);
      self.set(k, (self.get(k) ?? 0) + (deltas[i + 1] ?? deltas[i] ?? 0) / 1000);
    });
  }
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([k, v]) => `${v.toFixed(0)} ms ${k}`);
}

/**
 * Starts a trace of the page's process: its threads' top-level tasks and their names (and, with `samples`,
 * the JavaScript profile of every thread; with `detail`, the timeline events inside the tasks). The sampler
 * runs only when asked for: its own work lands in the threads it samples, a millisecond or more per frame.
 */
export async function startTrace(
  cdp: CDPSession,
  samples = false,
  detail = false,
): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: TraceEvent[] }) => {
    for (const v of e.value) events.push(v);
  };
  // The protocol's event names are not in playwright's types.
  const session = cdp as unknown as {
    on(event: string, f: (e: { value: TraceEvent[] }) => void): void;
    off(event: string, f: (e: { value: TraceEvent[] }) => void): void;
    once(event: string, f: () => void): void;
  };
  session.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'toplevel',
        '__metadata',
        ...(samples ? ['disabled-by-default-v8.cpu_profiler'] : []),
        // What runs inside the tasks: scripts, style, layout, paint, garbage collection.
        ...(detail
          ? ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink.user_timing']
          : []),
      ],
      recordMode: 'recordContinuously',
    },
    transferMode: 'ReportEvents',
  });
  return async () => {
    const done = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    session.off('Tracing.dataCollected', onData);
    return events;
  };
}

export interface ThreadLoad {
  /** "pid:tid" of the thread. */
  thread: string;
  /** Milliseconds of tasks. */
  busyMs: number;
  longestMs: number;
  tasks: number;
}

const isTask = (name: string) => name === 'RunTask' || name === 'ThreadControllerImpl::RunTask';

/**
 * The top-level tasks of each thread whose name matches, in the renderer process that runs the page's
 * workers (the page's own process), busiest first. Nested tasks count once, in their outer one.
 */
export function threadLoads(events: readonly TraceEvent[], threadName: RegExp): ThreadLoad[] {
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const pagePids = new Set(
    [...names].filter(([, n]) => /DedicatedWorker/.test(n)).map(([k]) => Number(k.split(':')[0])),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== 'X' || !isTask(e.name) || !pagePids.has(e.pid)) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!threadName.test(names.get(key) ?? '')) continue;
    (byThread.get(key) ?? byThread.set(key, []).get(key)!).push(e);
  }
  const loads: ThreadLoad[] = [];
  for (const [thread, tasks] of byThread) {
    tasks.sort((a, b) => a.ts - b.ts);
    let busy = 0;
    let longest = 0;
    let end = -Infinity;
    let count = 0;
    for (const t of tasks) {
      const dur = t.dur ?? 0;
      if (t.ts + dur <= end) continue;
      busy += t.ts + dur - Math.max(t.ts, end);
      end = t.ts + dur;
      longest = Math.max(longest, dur);
      count++;
    }
    loads.push({ thread, busyMs: busy / 1000, longestMs: longest / 1000, tasks: count });
  }
  return loads.sort((a, b) => b.busyMs - a.busyMs);
}

/**
 * The tasks of one thread ("pid:tid") longer than `minMs`, each with what it held: the nested timeline
 * events with the most own time, and the sampled JavaScript inside it (leaf function < callers), from a
 * trace started with `detail`.
 */
export function longTaskBreakdown(
  events: readonly TraceEvent[],
  thread: string,
  minMs = 50,
  top = 8,
): string[] {
  const [pid, tid] = thread.split(':').map(Number);
  const mine = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
  // Nested tasks count once, in their outer one.
  const long: TraceEvent[] = [];
  for (const e of mine
    .filter((e) => isTask(e.name) && (e.dur ?? 0) > minMs * 1000)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
    const outer = long[long.length - 1];
    if (!outer || e.ts >= outer.ts + (outer.dur ?? 0)) long.push(e);
  }
  const samples = sampleTimes(events, thread);
  const out: string[] = [];
  for (const t of long) {
    const end = t.ts + (t.dur ?? 0);
    const inside = mine
      .filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= end)
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    // Own time: an event's duration less that of the events directly inside it.
    const self = new Map<string, number>();
    const stack: TraceEvent[] = [];
    for (const e of inside) {
      while (stack.length > 0 && stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= e.ts)
        stack.pop();
      const parent = stack[stack.length - 1];
      const key = e.name + eventDetail(e);
      self.set(key, (self.get(key) ?? 0) + (e.dur ?? 0));
      if (parent) {
        const pk = parent.name + eventDetail(parent);
        self.set(pk, (self.get(pk) ?? 0) - (e.dur ?? 0));
      }
      stack.push(e);
    }
    const js = new Map<string, number>();
    for (const s of samples) if (s.ts >= t.ts && s.ts < end) js.set(s.stack, (js.get(s.stack) ?? 0) + s.ms);
    const list = (m: Map<string, number>, scale: number) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, top)
        .map(([k, v]) => `      ${(v / scale).toFixed(1)} ms ${k}`);
    out.push(
      `  task of ${((t.dur ?? 0) / 1000).toFixed(0)} ms; timeline events by own time:`,
      ...list(self, 1000),
    );
    if (js.size > 0) out.push('    sampled JavaScript:', ...list(js, 1));
  }
  return out;
}

/** Own time of each kind of timeline event on one thread over the whole trace, most first, in ms. */
export function threadOwnTimes(events: readonly TraceEvent[], thread: string, top = 20): [string, number][] {
  const [pid, tid] = thread.split(':').map(Number);
  const mine = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: TraceEvent[] = [];
  for (const e of mine) {
    while (stack.length > 0 && stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= e.ts)
      stack.pop();
    const parent = stack[stack.length - 1];
    const key = e.name + eventDetail(e);
    self.set(key, (self.get(key) ?? 0) + (e.dur ?? 0) / 1000);
    if (parent) {
      const pk = parent.name + eventDetail(parent);
      self.set(pk, (self.get(pk) ?? 0) - (e.dur ?? 0) / 1000);
    }
    stack.push(e);
  }
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, top);
}

function eventDetail(e: TraceEvent): string {
  const d = e.args?.data;
  if (d?.functionName) return ` ${d.functionName} ${(d.url ?? '').split('/').pop()}`;
  if (d?.type) return ` ${d.type}`;
  return '';
}

/** Every sample of one thread's profile: its time, its length and its stack (leaf < callers, a few deep). */
function sampleTimes(
  events: readonly TraceEvent[],
  thread: string,
): { ts: number; ms: number; stack: string }[] {
  const pid = Number(thread.split(':')[0]);
  const profiles = events.filter((e) => e.name === 'Profile' && `${e.pid}:${e.tid}` === thread);
  const out: { ts: number; ms: number; stack: string }[] = [];
  for (const p of profiles) {
    const start = p.args?.data?.startTime ?? p.ts;
    const nodes = new Map<number, { name: string; parent?: number }>();
    let time = start;
    for (const e of events) {
      if (e.name !== 'ProfileChunk' || e.pid !== pid || e.id !== p.id) continue;
      const d = e.args?.data;
      for (const n of d?.cpuProfile?.nodes ?? []) {
        const f = n.callFrame;
        nodes.set(n.id, {
          name: `${f.functionName || '(anon)'} ${(f.url ?? '').split('/').pop()}:${f.lineNumber}`,
          parent: n.parent,
        });
      }
      const ids = d?.cpuProfile?.samples ?? [];
      const deltas = d?.timeDeltas ?? [];
      ids.forEach((id, i) => {
        time += deltas[i] ?? 0;
        const names: string[] = [];
        for (
          let n = nodes.get(id);
          n && names.length < (Number(process.env.STACK_DEPTH) || 4);
          n = n.parent === undefined ? undefined : nodes.get(n.parent)
        )
          names.push(n.name);
        out.push({ ts: time, ms: (deltas[i + 1] ?? deltas[i] ?? 0) / 1000, stack: names.join(' < ') });
      });
    }
  }
  return out;
}
