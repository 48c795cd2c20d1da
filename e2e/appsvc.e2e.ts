// The app's foundation services in Chromium: the stored user and its protected token, lifecycle
// dispatch on real visibility changes, the device id, input-method composition in the pinyin
// field, and page routing inside a pane.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { chromiumPath, launchTablet, type TabletContext } from './browser';
import { serveStatic } from './static_server';
import type { Fixture } from './fixtures/appsvc/main';
import { FIXTURES_DIR } from './dist_dir';

const FIXTURES = FIXTURES_DIR;

/**
 * The token and password are distinctive strings, so finding one in a storage dump can only mean
 * that it was stored in the clear.
 */
const TOKEN = 'tok-5c1e9a0b7d3f42e8';
const PASSWORD = 'pw-9d41c7e2a6';
const AVATAR = 'https://img.velmo.test/avatar/42.png';
const USER = {
  user: '13800138000',
  password: PASSWORD,
  nick: '行情',
  accessToken: TOKEN,
  avatar: AVATAR,
  uid: '42',
  phone: '13800138000',
  phoneValide: true,
};

/**
 * The site and the browser context serve all the tests that use `open`. Pages of one context share
 * localStorage and IndexedDB, so what one test stores is still there for the next.
 */
let site: { url: string; close(): Promise<void> };
let tablet: TabletContext;

beforeAll(async () => {
  site = await serveStatic(FIXTURES);
  tablet = await launchTablet();
});

afterAll(async () => {
  // If the set-up failed halfway, one of these was never assigned, hence the optional calls.
  await tablet?.close();
  await site?.close();
});

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => '__fixture' in window);
}

async function open(): Promise<Page> {
  const page = await tablet.context.newPage();
  await page.goto(`${site.url}/appsvc/`);
  await ready(page);
  return page;
}

/**
 * A reload drops the page's memory but keeps its storage, so whatever the page reports afterwards
 * was read back from storage.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await ready(page);
}

/**
 * Runs one fixture method inside the page. `K` ties the arguments and the result to the method's
 * own signature. Both cross the process border, so they must be values Playwright can serialise,
 * and a promise is awaited on the page's side.
 */
function call<K extends keyof Fixture>(page: Page, name: K, ...args: Parameters<Fixture[K]>) {
  return page.evaluate(
    ([n, a]) =>
      (window as unknown as { __fixture: Record<string, (...x: unknown[]) => unknown> }).__fixture[n]!(...a),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Fixture[K]>>>;
}

function expectNoSecrets(dump: string, ...secrets: string[]): void {
  for (const s of secrets) expect(dump).not.toContain(s);
}

describe('user store', () => {
  it('keeps a login across a reload with neither token nor password in the clear', async () => {
    const page = await open();
    await call(page, 'login', USER);
    expect(await call(page, 'shownAvatar')).toBe(AVATAR);

    await reload(page);
    expect(await call(page, 'user')).toMatchObject({
      isLogin: true,
      accessToken: TOKEN,
      uid: '42',
      avatar: AVATAR,
    });
    // The login was given a password, yet the model read back holds null: the password is not kept
    // in any form the user model returns.
    expect((await call(page, 'user')).model).toMatchObject({ nick: '行情', password: null });
    // A plain read writes nothing back.
    expect(await call(page, 'userWrites')).toEqual([]);

    const local = await call(page, 'dumpLocalStorage');
    const idb = await call(page, 'dumpIndexedDb');
    // These two checks show that the dumps really hold the stored user and the token's entry.
    // Without them, an empty dump would pass the secrecy checks below.
    expect(local).toContain('13800138000');
    expect(idb).toContain('kSaveUserAccessToken');
    expectNoSecrets(local, TOKEN, PASSWORD);
    expectNoSecrets(idb, TOKEN, PASSWORD);
    await page.close();
  });

  it('moves an entry of an earlier version out of the clear once', async () => {
    const page = await open();
    const legacyToken = 'tok-legacy-83b1f0';
    const legacyPassword = 'pw-legacy-2e7c';
    await call(
      page,
      'plantLegacyUser',
      JSON.stringify({ ...USER, accessToken: legacyToken, password: legacyPassword }),
    );
    // Confirms that the planted entry is readable in the clear, so its absence after the reload is
    // the work of the app's start.
    expect(await call(page, 'dumpLocalStorage')).toContain(legacyToken);

    await reload(page);
    expect(await call(page, 'user')).toMatchObject({ isLogin: true, accessToken: legacyToken, uid: '42' });
    const writes = await call(page, 'userWrites');
    // With exactly one write, and that write checked for secrets, no intermediate value in the
    // clear can have been stored and then overwritten. The final dump alone could not show that.
    expect(writes).toHaveLength(1);
    expectNoSecrets(writes[0]!, legacyToken, legacyPassword);
    expectNoSecrets(await call(page, 'dumpLocalStorage'), legacyToken, legacyPassword);
    expectNoSecrets(await call(page, 'dumpIndexedDb'), legacyToken, legacyPassword);

    // Moved: the next start reads the new form and the sealed token, and rewrites nothing.
    await reload(page);
    expect(await call(page, 'user')).toMatchObject({ isLogin: true, accessToken: legacyToken });
    expect(await call(page, 'userWrites')).toEqual([]);
    await page.close();
  });

  it('logout empties the shown avatar and stays logged out after a reload', async () => {
    const page = await open();
    await call(page, 'login', USER);
    expect(await call(page, 'shownAvatar')).toBe(AVATAR);
    await call(page, 'clearUser');
    expect(await call(page, 'shownAvatar')).toBe('');
    // The logged-out state uses empty strings, not null, and must be the same right after the
    // logout and after a reload.
    const out = { isLogin: false, accessToken: '', uid: '', avatar: '' };
    expect(await call(page, 'user')).toMatchObject(out);

    await reload(page);
    expect(await call(page, 'user')).toMatchObject(out);
    // The token's entry must be gone from the database, not merely ignored. The first test finds
    // this same key while a user is logged in.
    expect(await call(page, 'dumpIndexedDb')).not.toContain('kSaveUserAccessToken');
    await page.close();
  });
});

describe('device id', () => {
  it('is one id for overlapping first reads, and the same after reloads and in another tab', async () => {
    const page = await open();
    // The id is removed and the page reloaded so that the reads below start with neither a stored
    // id nor one held in memory.
    await page.evaluate(() => localStorage.removeItem('velmo.device_id'));
    await reload(page);
    // Eight reads are asked for at once. If each made its own id when none was stored, the set
    // below would hold more than one value.
    const ids = await call(page, 'deviceIds', 8);
    const id = ids[0]!;
    // The pattern is a lower-case version 5 UUID: the third group starts with 5 and the fourth
    // with 8, 9, a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids)).toEqual(new Set([id]));
    // The stored value is JSON, so it carries quotes that parsing takes off before the comparison.
    expect(JSON.parse((await call(page, 'storedDeviceId'))!)).toBe(id);

    await reload(page);
    expect(new Set(await call(page, 'deviceIds', 4))).toEqual(new Set([id]));
    const other = await open();
    expect(await call(other, 'deviceIds', 1)).toEqual([id]);
    await other.close();
    await page.close();
  });
});

describe('pinyin search field', () => {
  it('notifies only committed text while an input method composes', async () => {
    const page = await open();
    await page.getByTestId('search').focus();
    // Playwright's keyboard has no call for a composition in progress, so the input method is
    // played through the DevTools protocol.
    const cdp = await tablet.context.newCDPSession(page);
    // Waits for the page's frames before reading, so that a late notification is counted. The list
    // is cumulative: each check names everything heard since the page opened.
    const heard = async () => {
      await call(page, 'afterFrames');
      return call(page, 'heardTexts');
    };

    await cdp.send('Input.insertText', { text: 'a' });
    expect(await heard()).toEqual(['a']);

    // Each call replaces the composition before it, as typing pinyin does, with the caret at its
    // end. After 'huang' the field shows 'ahuang', but only 'a' has been notified.
    for (const text of ['h', 'hu', 'huang'])
      await cdp.send('Input.imeSetComposition', {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
      });
    expect(await heard()).toEqual(['a']);
    expect(await call(page, 'searchState')).toMatchObject({ text: 'ahuang', underlined: 'huang' });

    // Inserting text during a composition commits it in place of the composed letters, so 'ahuang'
    // becomes 'a黄' and is heard once.
    await cdp.send('Input.insertText', { text: '黄' });
    expect(await heard()).toEqual(['a', 'a黄']);
    expect(await call(page, 'searchState')).toMatchObject({ text: 'a黄', underlined: null });
    expect(await page.getByTestId('search').inputValue()).toBe('a黄');

    // A composition that is given up leaves the committed text as it was: nobody hears anything.
    await cdp.send('Input.imeSetComposition', { text: 'jin', selectionStart: 3, selectionEnd: 3 });
    await cdp.send('Input.imeSetComposition', { text: '', selectionStart: 0, selectionEnd: 0 });
    expect(await heard()).toEqual(['a', 'a黄']);
    expect(await page.getByTestId('search').inputValue()).toBe('a黄');
    await cdp.detach();
    await page.close();
  });
});

describe('padRouter', () => {
  it('pushes a page inside the pane and pops it, the rest of the screen unchanged', async () => {
    const page = await open();
    const main = page.getByTestId('main');
    // The tap and the mark give the main area state of its own. If it were rebuilt while the pane
    // navigates, the count or the mark would be lost, even if the pixels looked the same.
    await page.getByTestId('tap').click();
    await main.evaluate((el) => (el.dataset.mark = 'kept'));
    const before = await main.screenshot({ animations: 'disabled' });

    await page.getByTestId('open').click();
    const article = page.getByTestId('article');
    await article.waitFor();
    // While the page transition runs, the article's box is still moving, so its position is
    // measured only when all animations have finished.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === 'finished'));
    const pane = (await page.getByTestId('pane').boundingBox())!;
    const box = (await article.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(pane.x);
    expect(box.x + box.width).toBeLessThanOrEqual(pane.x + pane.width);
    expect(await page.getByTestId('news').isVisible()).toBe(false);
    // The article adds a route to the pane's own stack (1 to 2), while the root stack stays at 1.
    expect(await call(page, 'routes')).toEqual({ root: 1, pane: 2, articleInPane: true });
    expect(await main.getAttribute('data-mark')).toBe('kept');
    // A result of 0 means that the two screenshots are identical byte for byte, so the main area
    // must not change by a single pixel.
    expect(Buffer.compare(await main.screenshot({ animations: 'disabled' }), before)).toBe(0);

    await page.getByTestId('back').click();
    await article.waitFor({ state: 'detached' });
    expect(await page.getByTestId('news').isVisible()).toBe(true);
    expect(await call(page, 'routes')).toMatchObject({ root: 1, pane: 1 });
    expect(await main.getAttribute('data-mark')).toBe('kept');
    expect(await page.getByTestId('tap').textContent()).toBe('taps 1');
    expect(Buffer.compare(await main.screenshot({ animations: 'disabled' }), before)).toBe(0);
    await page.close();
  });
});

// Playwright turns on focus emulation for every page it drives, which keeps a page visible whatever
// happens to its tab or window; so these checks drive Chromium over its DevTools socket directly.
class DevToolsBrowser {
  /**
   * Every command gets a new id, and `pending` holds its promise until the answer with that id
   * arrives. Events carry no id and are matched to `waiters` by method name.
   */
  private nextId = 0;
  private readonly pending = new Map<number, { ok(v: any): void; fail(e: Error): void }>();
  private waiters: { method: string; ok(): void }[] = [];
  sessionId = '';
  targetId = '';

  private constructor(
    private readonly proc: ChildProcess,
    private readonly ws: WebSocket,
    private readonly dir: string,
  ) {
    ws.on('message', (data) => {
      const m = JSON.parse(String(data)) as {
        id?: number;
        method?: string;
        result?: unknown;
        error?: { message: string };
      };
      if (m.method) {
        // Waiters are taken off the list before they are called, so each hears one event. An event
        // that nobody waits for is dropped.
        const due = this.waiters.filter((w) => w.method === m.method);
        this.waiters = this.waiters.filter((w) => w.method !== m.method);
        for (const w of due) w.ok();
      }
      const p = m.id !== undefined ? this.pending.get(m.id) : undefined;
      if (!p) return;
      this.pending.delete(m.id!);
      if (m.error) p.fail(new Error(m.error.message));
      else p.ok(m.result);
    });
  }

  static async launch(): Promise<DevToolsBrowser> {
    // The temporary directory serves as both profile and home, so each launch starts without
    // stored state. `close` deletes it.
    const dir = mkdtempSync(join(tmpdir(), 'velmo-e2e-cdp-'));
    const proc = spawn(
      chromiumPath(),
      [
        '--headless',
        '--no-sandbox',
        '--remote-debugging-port=0',
        `--user-data-dir=${join(dir, 'profile')}`,
        '--window-size=1280,800',
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        'about:blank',
      ],
      { env: { ...process.env, HOME: dir }, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    // Port 0 lets Chromium choose a free port, which it reports on stderr, so the address is read
    // from there. If it exits first, the launch fails with the output gathered so far. An exit
    // after the address is found changes nothing, as the promise is already settled.
    const url = await new Promise<string>((ok, fail) => {
      let err = '';
      proc.stderr!.on('data', (d: Buffer) => {
        err += String(d);
        const m = /DevTools listening on (ws:\/\/\S+)/.exec(err);
        if (m) ok(m[1]!);
      });
      proc.on('exit', (code) => fail(new Error(`chromium exited (${code}): ${err}`)));
    });
    const ws = new WebSocket(url);
    await new Promise((ok, fail) => ws.once('open', ok).once('error', fail));
    const b = new DevToolsBrowser(proc, ws, dir);
    const { targetInfos } = await b.send('Target.getTargets');
    b.targetId = (targetInfos as { type: string; targetId: string }[]).find(
      (t) => t.type === 'page',
    )!.targetId;
    // With `flatten`, the tab's messages travel over the same socket and are told apart by
    // `sessionId`. Commands sent without one go to the browser itself.
    ({ sessionId: b.sessionId } = await b.send('Target.attachToTarget', {
      targetId: b.targetId,
      flatten: true,
    }));
    // Page events are sent only once this domain is enabled. Without it, `goto` would wait forever
    // for the load event.
    await b.send('Page.enable', {}, b.sessionId);
    return b;
  }

  /** The next protocol event of this name. */
  next(method: string): Promise<void> {
    // Call this before the command that causes the event: past events are not kept, so a late
    // caller waits for the next one.
    return new Promise((ok) => this.waiters.push({ method, ok }));
  }

  send(method: string, params: object = {}, sessionId?: string): Promise<any> {
    // Ids start at 1, and the promise is registered before the message goes out. An undefined
    // `sessionId` is left out by `JSON.stringify`, so the first command is sent as
    // {"id":1,"method":"Target.getTargets","params":{}}.
    const id = ++this.nextId;
    return new Promise((ok, fail) => {
      this.pending.set(id, { ok, fail });
      this.ws.send(JSON.stringify({ id, method, params, sessionId }));
    });
  }

  /** Evaluates in the page, awaiting a promise result. */
  async evaluate<T>(expression: string): Promise<T> {
    const r = await this.send(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
      this.sessionId,
    );
    // An exception thrown in the page arrives inside a successful answer, not as a protocol error,
    // so `send` does not reject and it has to be looked for here.
    if (r.exceptionDetails) throw new Error(JSON.stringify(r.exceptionDetails));
    return r.result.value as T;
  }

  async goto(url: string): Promise<void> {
    // Evaluated only once the new page has loaded: one started in the page being replaced would
    // never settle.
    const loaded = this.next('Page.loadEventFired');
    await this.send('Page.navigate', { url }, this.sessionId);
    await loaded;
    // The fixture shows itself a few frames after its start.
    await this.evaluate(`new Promise((ok) => {
      const look = () => ('__fixture' in window ? ok(true) : requestAnimationFrame(look));
      look();
    })`);
    // A tab opened from the protocol starts without focus; the app would start inactive.
    await this.send('Page.bringToFront', {}, this.sessionId);
    // Focus may already have arrived, in which case no further event would come, so `hasFocus` is
    // asked first.
    await this.evaluate(
      `document.hasFocus() || new Promise((ok) => addEventListener('focus', () => ok(true), { once: true }))`,
    );
    await this.evaluate('__fixture.afterFrames()');
  }

  async close(): Promise<void> {
    // The exit listener is set before the close command so that a quick exit is not missed. The
    // directory is removed only after the exit, since Chromium may still write to its profile
    // until then.
    const exited = new Promise((ok) => this.proc.once('exit', ok));
    await this.send('Browser.close').catch(() => {});
    this.ws.close();
    await exited;
    rmSync(this.dir, { recursive: true, force: true });
  }
}

describe('lifecycle dispatch', () => {
  let browser: DevToolsBrowser;
  beforeAll(async () => {
    browser = await DevToolsBrowser.launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  type Counts = Awaited<ReturnType<Fixture['lifecycle']>>;
  const lifecycle = () => browser.evaluate<Counts>('__fixture.lifecycle()');

  // Each entry hides the page in its own way and returns the function that shows it again. The
  // first element fills the `%s` in the test's name.
  const ways: [string, (b: DevToolsBrowser) => Promise<() => Promise<void>>][] = [
    [
      'minimising the window',
      async (b) => {
        const { windowId } = await b.send('Browser.getWindowForTarget', { targetId: b.targetId });
        await b.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
        return async () => {
          await b.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
        };
      },
    ],
    [
      'bringing another tab to the front',
      async (b) => {
        // The new tab opens in the same window and so covers the page. Closing it brings the page
        // back to the front.
        const { targetId } = await b.send('Target.createTarget', { url: 'about:blank', newWindow: false });
        return async () => {
          await b.send('Target.closeTarget', { targetId });
        };
      },
    ],
  ];

  it.each(ways)('hiding and showing the page (%s) resumes each registered page once', async (_, hide) => {
    await browser.goto(`${site.url}/appsvc/`);
    const before = await lifecycle();
    expect(before.visibility).toBe('visible');
    // The counts are compared with this starting point rather than with zero, as the page's start
    // may already have raised them. With `onPause` at 2, the wait below ends at 3.
    const base = before.counts.Chart305!;

    const show = await hide(browser);
    await browser.evaluate(`__fixture.until('onPause', ${base.onPause + 1})`);
    expect((await lifecycle()).visibility).toBe('hidden');
    await show();
    await browser.evaluate(`__fixture.until('onResume', ${base.onResume + 1})`);
    // The wait above ends at the first resume. A few more frames give a second, unwanted one time
    // to be counted before the exact difference of 1 is checked.
    await browser.evaluate('__fixture.afterFrames()');

    const after = await lifecycle();
    expect(after.visibility).toBe('visible');
    for (const key of ['itemPage', 'Chart305', 'Handicap305']) {
      expect(after.counts[key]!.onResume - before.counts[key]!.onResume, key).toBe(1);
      expect(after.counts[key]!.onPause - before.counts[key]!.onPause, key).toBe(1);
    }
    // The page that throws first is logged and keeps no other page from hearing the change.
    expect(await browser.evaluate<string[]>('__fixture.errors()')).toContain('Error: broken page');
  });
});
