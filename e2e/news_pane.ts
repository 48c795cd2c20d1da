// What the news pane's end-to-end tests share: one tablet that has agreed to the privacy protocol, a
// fresh page on a paused clock for each test (the app through the run's host, or the pane's day-palette
// test page against a simulator and host of the file's own), and the waits, touches and measures the
// tests drive the pane with.
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { expect, vi } from 'vitest';
import { resolveSettings } from '../settings/build';
import { startSimulator, type Simulator } from '../sim/index';
import { SimControl, type RequestLogEntry } from '../sim/control_client';
import { startHost, type RunningHost } from '../host/index';
import { pageTouch, type TouchDriver } from '../test_support/touch';
import { launchTablet, type TabletContext } from './browser';
import { SHOT_DIR } from './golden';
import { E2E_CONTROL_URL } from './ports';
import { APP } from './app_session';
import { FIXTURES_DIR } from './dist_dir';

export const NEWS_RAIL = 'rail-资讯';

export async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** Within a pixel. */
export function near(actual: number, expected: number) {
  expect(Math.abs(actual - expected), `${actual} vs ${expected}`).toBeLessThanOrEqual(1);
}

/** The pane's day-palette test page (the app itself always starts at night). */
interface DayPage {
  sim: Simulator;
  host: RunningHost;
  ctl: SimControl;
  url: string;
}

async function startDayPage(): Promise<DayPage> {
  const settings = resolveSettings();
  const sim = await startSimulator({ restPort: 0, controlPort: 0, quotePort: 0, settings });
  const host = await startHost({
    port: 0,
    staticDir: FIXTURES_DIR,
    settings,
    netAllowOrigins: [new URL(sim.restUrl).origin],
  });
  const url = `${host.url}/news/?rest=${encodeURIComponent(sim.restUrl)}&day=1`;
  return { sim, host, ctl: new SimControl(sim.controlUrl), url };
}

/**
 * One file's tablet and its current page. `start` and `stop` go in beforeAll and afterAll; `load` makes
 * the test's page. The methods are bound, so a file may take them apart.
 */
export class NewsPane {
  tablet!: TabletContext;
  page!: Page;
  finger!: TouchDriver;
  /** The run's simulator, which the app's built-in hosts reach through the run's host. */
  readonly appCtl = new SimControl(E2E_CONTROL_URL);
  /** The simulator the current page talks to. */
  ctl = this.appCtl;
  private day: DayPage | null = null;

  start = async (): Promise<void> => {
    this.tablet = await launchTablet();
    await this.tablet.context.addInitScript(() => localStorage.setItem('velmo.kZAVPrivacyProtocol', 'true'));
    mkdirSync(SHOT_DIR, { recursive: true });
  };

  stop = async (): Promise<void> => {
    await this.tablet?.close();
    await this.day?.host.close();
    await this.day?.sim.close();
  };

  /**
   * A fresh page on a clock paused a second after `time` (default now), with the simulator's state
   * reset: the app, or with `day` the pane's test page in the day palette (its simulator and host are
   * started the first time one is asked for).
   */
  load = async (opts: { time?: number; day?: boolean } = {}): Promise<Page> => {
    await this.page?.close();
    this.page = await this.tablet.context.newPage();
    this.finger = await pageTouch(this.page, { pausedClock: false });
    const time = opts.time ?? Date.now();
    await this.page.clock.install({ time });
    await this.page.clock.pauseAt(time + 1000);
    if (opts.day) this.day ??= await startDayPage();
    this.ctl = opts.day ? this.day!.ctl : this.appCtl;
    await this.ctl.reset();
    await this.page.goto(opts.day ? this.day!.url : APP);
    await this.page.getByTestId(NEWS_RAIL).waitFor();
    return this.page;
  };

  /** Waits until the simulator has answered `n` requests on the path. */
  answered = async (path: string, n: number): Promise<RequestLogEntry[]> => {
    let log: RequestLogEntry[] = [];
    await vi.waitFor(
      async () => {
        log = await this.ctl.log({ path });
        expect(log.filter((e) => e.replyStatus !== undefined)).toHaveLength(n);
      },
      { timeout: 5000 },
    );
    return log;
  };

  /** Lets the page handle what the network brought (React commits, then a frame). */
  frames = async (n = 2): Promise<void> => {
    for (let i = 0; i < n; i++) await this.page.clock.runFor(16);
  };

  pane = (): Locator => this.page.getByTestId('news-pane');

  /** Rail "资讯": the pane comes into view. */
  openNews = async (): Promise<void> => {
    await this.page.getByTestId(NEWS_RAIL).tap();
    await this.pane().waitFor();
  };

  /** A finger pulling the list down by 260 pixels, one move each 16 ms of the events' own time. */
  pullDown = async (l: Locator): Promise<void> => {
    const b = await box(l);
    const x = b.x + b.width / 2;
    const y = b.y + 40;
    await this.finger.start({ x, y });
    for (let i = 1; i <= 13; i++) {
      await this.finger.hold(16);
      await this.finger.move({ x, y: y + i * 20 });
    }
    await this.finger.hold(16);
    await this.finger.end();
  };

  /** Scrolls the first list under `within` to its end, which asks for the next page. */
  scrollToEnd = async (within = '[data-testid="news-pane"]'): Promise<void> => {
    // The list hears the scroll event first, then checks its end on the next frame.
    await this.page.evaluate(
      (sel) =>
        new Promise<void>((done) => {
          const el = document.querySelector(`${sel} .zav-refresher-scroll`)!;
          el.addEventListener('scroll', () => done(), { once: true });
          el.scrollTop = el.scrollHeight;
        }),
      within,
    );
    await this.frames(3);
  };
}
