// First start: consent, home frame, persistence across reloads, decline; the error zone.
import { afterEach, describe, expect, it } from 'vitest';
import { launchTablet, type TabletContext } from './browser';
import { SimControl } from '../sim/control_client';
import { E2E_HOST_PORT, E2E_CONTROL_URL } from './ports';
import { paletteCss, type PaletteName } from './palette';

/**
 * The trailing slash lets a hash route be appended directly, as the named-route test does with
 * '#/' and the encoded name.
 */
const APP = `http://127.0.0.1:${E2E_HOST_PORT}/`;
/**
 * Only the first test resets the simulator and reads its log; the later ones judge by the page
 * alone, so entries left over from an earlier test do not affect them.
 */
const control = new SimControl(E2E_CONTROL_URL);

let tablet: TabletContext | null = null;
// Closing here rather than at the end of each test also covers a test that fails midway. The null
// keeps a launch that throws in the next test from closing the same context twice.
afterEach(async () => {
  await tablet?.close();
  tablet = null;
});

describe('first start', () => {
  it('asks for consent, sends nothing until "同意", then shows the home frame and keeps the choice', async () => {
    await control.reset();
    tablet = await launchTablet();
    const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
    // Every request and socket the page opens, as the browser reports them.
    const asked: string[] = [];
    // Both listeners go on before the page loads, so the earliest request counts too. Ordinary
    // requests are kept only for the path "/net", because the page's own document and scripts
    // would otherwise fill the list; sockets count whatever their address.
    page.on('request', (r) => void (new URL(r.url()).pathname === '/net' && asked.push(r.url())));
    page.on('websocket', (ws) => void asked.push(ws.url()));
    // The clock has to be in place before the page loads, so that timers set by its first scripts
    // are moved on by runFor below.
    await page.clock.install();
    await page.goto(APP);
    await expect.poll(() => page.getByText('隐私协议').isVisible()).toBe(true);
    // Ten seconds of the page's timers pass while the dialog waits: still nothing sent.
    await page.clock.runFor(10_000);
    // One more animation frame lets work that the timers' callbacks put off to the next frame run
    // before the three checks, which look at the browser's side, the simulator's request log and
    // its quote connections.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    expect(asked).toEqual([]);
    expect(await control.log()).toEqual([]);
    expect(await control.call<unknown[]>('GET', '/quote/connections')).toEqual([]);

    // The exact match is needed: "同意" is also part of "不同意并退出", so a substring match would find
    // both buttons.
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByTestId('home-frame').waitFor();
    // The frame can appear before its first request has reached the simulator, so the log is
    // polled until it has an entry to take below.
    await expect.poll(async () => (await control.log()).length, { timeout: 10000 }).toBeGreaterThan(0);
    // The first start-up request went through the host's forwarder with the common headers in order
    // (a page cannot place "User-Agent" itself).
    const [first] = await control.log();
    expect(first!.path).toBe('/BaseServer/FinanceBaseApi/getAllowLessThanOrEqualToZero');
    // Names are lowered because header names ignore case. The check is on the distance, not the
    // position, so headers placed before "time" do not matter: with "time" at index 3,
    // "user-agent" must be at 11.
    const names = first!.headers.map(([n]) => n.toLowerCase());
    expect(names.indexOf('user-agent') - names.indexOf('time')).toBe(8);
    expect(first!.headers.find(([n]) => n === 'app_name')?.[1]).toBe('ztavrin');
    // configTCP opened the quote connection through the host's relay.
    await expect
      .poll(async () => (await control.call<unknown[]>('GET', '/quote/connections?open=1')).length)
      .toBeGreaterThan(0);
    expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0);

    await page.reload();
    await page.getByTestId('home-frame').waitFor();
    // count() does not wait, so it means something only after the home frame has shown what the
    // reload led to.
    expect(await page.getByText('隐私协议').count()).toBe(0);
  });

  it('"不同意并退出" closes the app and leaves the consent unset', async () => {
    tablet = await launchTablet();
    const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
    await page.goto(APP);
    await page.getByRole('button', { name: '不同意并退出' }).click();
    // The default wait is for a visible element; "attached" accepts a marker that takes up no
    // space on the screen.
    await page.getByTestId('app-closed').waitFor({ state: 'attached' });
    // The reload keeps the browser context and its storage, so a consent stored by mistake would
    // show up here as a missing dialog.
    await page.reload();
    await expect.poll(() => page.getByText('隐私协议').isVisible()).toBe(true);
  });

  it('a fresh start through "同意" to the live home frame writes nothing to the console', async () => {
    tablet = await launchTablet();
    const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
    // Texts are collected rather than counted, so a failing comparison prints what was written.
    // Console errors, warnings and uncaught exceptions share the list; plain logs are left out.
    const noise: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') noise.push(`${m.type()}: ${m.text()}`);
    });
    page.on('pageerror', (e) => noise.push(`page error: ${e.message}`));
    await page.goto(APP);
    await page.getByText('隐私协议').waitFor();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByTestId('home-frame').waitFor();
    await page.getByTestId('optional-row').first().waitFor();
    // The browser's own asks (such as a site icon) come after the load; wait until the network is quiet.
    await page.waitForLoadState('networkidle');
    expect(noise).toEqual([]);
  });

  it('an unhandled rejection becomes exactly one "ERROR" entry and the app keeps working', async () => {
    tablet = await launchTablet();
    const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
    const consoleErrors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && consoleErrors.push(m.text()));
    await page.goto(APP);
    await page.getByText('隐私协议').waitFor();
    // Start-up may already have logged errors, so the test looks for growth by one: 2 entries
    // before must become 3.
    const before = await page.evaluate(() => (window as any).__devLog.entries('ERROR').length);
    await page.evaluate(() => {
      // The promise is neither returned nor awaited. Were it returned, evaluate itself would
      // reject in the test and the page would have no unhandled rejection to log.
      void Promise.reject(new Error('boom'));
    });
    await expect
      .poll(() => page.evaluate(() => (window as any).__devLog.entries('ERROR').length))
      .toBe(before + 1);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByTestId('home-frame').waitFor();
    // Browsers print an unhandled rejection to the console unless a handler prevents the default,
    // so the message must be in the developer log alone. Other console errors are not judged here.
    expect(consoleErrors.filter((t) => t.includes('boom'))).toEqual([]);
  });

  it('the named route "tab测试" opens the demo hub after consent; an unknown name does not', async () => {
    tablet = await launchTablet();
    const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
    await page.goto(APP + '#/' + encodeURIComponent('tab测试'));
    await page.getByText('隐私协议').waitFor();
    expect(await page.getByTestId('tab-test-view').count()).toBe(0);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByTestId('tab-test-view').waitFor();
    await page.evaluate(() => localStorage.clear());
    await page.goto(APP + '#/nope');
    // Going to an address that differs only in its hash does not load the document again. The
    // reload makes the app start anew, now with the cleared storage.
    await page.reload();
    await page.getByText('隐私协议').waitFor();
    expect(await page.getByTestId('tab-test-view').count()).toBe(0);
  });

  it('takes every colour of the consent screen from the palette', async () => {
    tablet = await launchTablet();
    const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
    await page.goto(APP);
    await page.getByText('隐私协议').waitFor();
    // The property name is passed as an argument because the callback runs in the page, where the
    // test's variables do not exist.
    const style = (selector: string, property: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), property);
    const cases: [string, string, string, PaletteName][] = [
      ['page', '.zav-privacy-page', 'background-color', 'cardColor'],
      ['card', '.zav-privacy-card', 'background-color', 'cardColor'],
      ['title', '.zav-privacy-title', 'color', 'mainTextColor'],
      ['body', '.zav-privacy-body .sub', 'color', 'secondaryTextColor'],
      ['link', '.zav-privacy-body a', 'color', 'blueColor'],
      ['line above the buttons', '.zav-privacy-actions', 'border-top-color', 'cardLineColor'],
      ['line left of a button', '.zav-privacy-actions button', 'border-left-color', 'cardLineColor'],
      ['decline', '.zav-privacy-actions button:not(.strong)', 'color', 'mainSubTextColor'],
      ['agree', '.zav-privacy-actions button.strong', 'color', 'mainTextColor'],
    ];
    // The label sits on both sides of the comparison, so a mismatch names the part of the screen
    // as well as the two colours.
    for (const [what, selector, property, name] of cases)
      expect([what, await style(selector, property)]).toEqual([what, paletteCss(name)]);
    // The page under the card is covered by black at half opacity.
    expect(
      await page
        .locator('.zav-privacy-page')
        .evaluate((e) => getComputedStyle(e, '::before').getPropertyValue('background-color')),
    ).toBe('rgba(0, 0, 0, 0.5)');
    await page.screenshot({ path: '.tmp/shots/consent_card.png' });
  });

  it('opening an agreement page and coming back leaves the consent screen as it was', async () => {
    tablet = await launchTablet();
    const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
    await page.goto(APP);
    await page.getByText('《栎汐贵金属隐私权政策》').click();
    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: '栎汐贵金属隐私权政策' }).waitFor();
    await page.getByRole('button', { name: /返回/ }).first().click();
    await expect.poll(() => page.getByText('隐私协议').isVisible()).toBe(true);
    // The dialog's text alone would not prove the return, as it could still be there beneath the
    // agreement; the iframe must be gone too.
    expect(await page.locator('iframe').count()).toBe(0);
  });
});
