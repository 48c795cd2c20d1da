/*
 * Runs the simulator in-process and checks it from outside, sending requests to its REST address
 * and steering it through the control client. One simulator is shared by most tests, so those that
 * depend on faults, steered replies or the log reset it first. The log is the main witness: it
 * shows what arrived, what was answered and whether the signature matched. The test for the second
 * listener starts a simulator of its own, because the shared one has to run without that listener.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPrivateKey, createPublicKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { defaultSettings } from '../settings/settings';
import { parseParamText } from './rest/cipher_schemes';
import { startSimulator, type Simulator } from './index';
import { SimControl } from './control_client';

let sim: Simulator;
let ctl: SimControl;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the addresses have to be read from the started
  // simulator.
  sim = await startSimulator({ restPort: 0, controlPort: 0 });
  ctl = new SimControl(sim.controlUrl);
});
afterAll(() => sim.close());

/**
 * Reads the address at each call, because the simulator is not assigned until the setup hook has
 * run.
 */
const post = (path: string, body: unknown) =>
  fetch(sim.restUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('simulator control', () => {
  it('a fault for n requests applies n times, then the route answers again', async () => {
    await ctl.reset();
    await ctl.failWithStatus('/test/echo', 502, 2);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await post('/test/echo', { i })).status);
    expect(statuses).toEqual([502, 502, 200]);
    // A fault that has been applied its full number of times is gone from the list, not kept with
    // a count of zero.
    expect(await ctl.call('GET', '/faults')).toEqual([]);
    const log = await ctl.log({ path: '/test/echo' });
    // Requests answered by a fault are logged too, with their parameters and the status actually
    // sent.
    expect(log.map((e) => [e.params.i, e.replyStatus])).toEqual([
      [0, 502],
      [1, 502],
      [2, 200],
    ]);
  });

  it('a fault without a count stays until cleared; reset empties log and faults', async () => {
    await ctl.reset();
    await ctl.failWithStatus('/test/echo', 500);
    expect((await post('/test/echo', {})).status).toBe(500);
    expect((await post('/test/echo', {})).status).toBe(500);
    await ctl.reset();
    expect(await ctl.log()).toEqual([]);
    expect((await post('/test/echo', {})).status).toBe(200);
  });

  it('steers the reply of any route: status and desc, data, patch, no data, then expires', async () => {
    await ctl.reset();
    // The route sends this object back unchanged, so any difference in an answer comes from the
    // steering.
    const own = { status: 1000, desc: 'ok', data: { a: { b: 1 }, c: 2 } };
    const steps: [Parameters<SimControl['reply']>[0], unknown][] = [
      [
        { path: '/test/reply', status: 1014, desc: '锁定' },
        { ...own, status: 1014, desc: '锁定' },
      ],
      [
        { path: '/test/reply', patch: { 'a.b': 9 } },
        { ...own, data: { a: { b: 9 }, c: 2 } },
      ],
      [
        { path: '/test/reply', data: [] },
        { ...own, data: [] },
      ],
      [
        { path: '/test/reply', noData: true },
        { status: 1000, desc: 'ok' },
      ],
      [{ path: '/test/reply', reply: { status: 1010 } }, { status: 1010 }],
    ];
    // Each steering lasts for one request, so it has expired before the next step sets its own.
    for (const [spec, expected] of steps) {
      await ctl.reply({ ...spec, times: 1 });
      expect(await (await post('/test/reply', { reply: own })).json()).toEqual(expected);
    }
    expect(await (await post('/test/reply', { reply: own })).json()).toEqual(own);
    // Steering limited to GET must leave this POST alone.
    await ctl.reply({ path: '/test/reply', method: 'GET', status: 1 });
    expect(await (await post('/test/reply', { reply: own })).json()).toEqual(own);
    await ctl.reset();
  });

  it("a reply steered whole does not run the route; one built on the route's own reply does", async () => {
    await ctl.reset();
    // The flag tells whether the route's handler is expected to run. With status, desc and either
    // data or noData given, nothing is needed from the handler's own reply; with status and desc
    // alone, or a patch, its data is still required.
    const cases: [Parameters<SimControl['reply']>[0], boolean][] = [
      [{ path: '/test/echo', reply: { status: 1001 } }, false],
      [{ path: '/test/echo', status: 1001, desc: 'x', noData: true }, false],
      [{ path: '/test/echo', status: 1001, desc: 'x', data: [] }, false],
      [{ path: '/test/echo', status: 1001, desc: 'x' }, true],
      [{ path: '/test/echo', patch: { method: 'X' } }, true],
    ];
    for (const [spec, runs] of cases) {
      await ctl.reply({ ...spec, times: 1 });
      const body = (await (await post('/test/echo', { i: 1 })).json()) as { data?: { method?: string } };
      // The echo handler puts the request method into "data", so "POST" there shows that it ran.
      // In the patch case the steering has overwritten it with "X". The spec is passed as the
      // message, so a failure names its case.
      expect(body.data?.method === 'POST' || body.data?.method === 'X', JSON.stringify(spec)).toBe(runs);
    }
  });

  it('logs headers in arrival order and answers unknown paths with 404', async () => {
    await ctl.reset();
    const res = await fetch(sim.restUrl + '/nowhere?q=1', {
      headers: [
        ['x-b', '2'],
        ['x-a', '1'],
      ],
    });
    expect(res.status).toBe(404);
    // A path that no route matches is still logged, with null as its scheme.
    const [e] = await ctl.log();
    expect([e.path, e.query, e.scheme]).toEqual(['/nowhere', { q: '1' }, null]);
    const names = e.headers.map(([k]) => k.toLowerCase());
    // The headers were given in reverse alphabetical order, so a log that sorted them would fail
    // here.
    expect(names.indexOf('x-b')).toBeLessThan(names.indexOf('x-a'));
  });

  it('rejects malformed control requests', async () => {
    // The cast gets an incomplete fault past the type checker, so the refusal has to come from the
    // simulator.
    await expect(ctl.fault({} as never)).rejects.toThrow(/needs a path/);
    await expect(ctl.call('GET', '/nothing')).rejects.toThrow(/404/);
  });
});

describe('simulator REST side', () => {
  it('holds the private half of every public key in the default settings', () => {
    for (const [name, body] of Object.entries(defaultSettings.rsaKeys)) {
      const pem = readFileSync(new URL(`./keys/${name}.pem`, import.meta.url), 'utf8');
      // Derives the public key from the stored private key and encodes it as the settings hold it,
      // base64 over SPKI DER, so the two can be compared as text.
      const spki = createPublicKey(createPrivateKey(pem)).export({ type: 'spki', format: 'der' });
      expect(spki.toString('base64'), name).toBe(body);
    }
  });

  it('splits the parameter text at "&" and the first "="', () => {
    expect(parseParamText('')).toEqual({});
    // "b=x=y" keeps its second "=" in the value, and both "c=" and a bare "d" give an empty
    // string.
    expect(parseParamText('a=1&b=x=y&c=&d')).toEqual({ a: '1', b: 'x=y', c: '', d: '' });
  });

  it('flags a request whose signature does not match', async () => {
    await ctl.reset();
    // The signature has the length and alphabet of an MD5 in hex, so it is the comparison that has
    // to fail. The verdict is read from the log, not from the reply.
    await fetch(sim.restUrl + '/test/echo', {
      method: 'POST',
      headers: { rtp: 'echo', time: '1', sign: 'f'.repeat(32) },
      body: '{}',
    });
    expect((await ctl.last('/test/echo')).signOk).toBe(false);
  });
});

describe('test set listener', () => {
  it('serves the same routes, marks its requests, stops on request and comes back on reset', async () => {
    const both = await startSimulator({ restPort: 0, controlPort: 0, quotePort: 0, testRestPort: 0 });
    const c = new SimControl(both.controlUrl);
    try {
      const testUrl = both.gateway.testUrl!;
      expect(testUrl).not.toBe(both.restUrl);
      const echo = (base: string, i: number) =>
        fetch(base + '/test/echo', { method: 'POST', body: JSON.stringify({ i }) });
      expect((await echo(both.restUrl, 1)).status).toBe(200);
      expect((await echo(testUrl, 2)).status).toBe(200);
      // The log covers both listeners in order of arrival; only requests to the test listener
      // carry a mark.
      expect((await c.log()).map((e) => [e.params.i, e.listener])).toEqual([
        [1, undefined],
        [2, 'test'],
      ]);

      expect(await c.testListener(false)).toEqual({ url: testUrl, up: false });
      // With the listener down the connection itself fails, so fetch rejects instead of returning
      // an error status.
      await expect(echo(testUrl, 3)).rejects.toThrow();
      expect((await echo(both.restUrl, 4)).status).toBe(200);
      await c.reset();
      expect((await echo(testUrl, 5)).status).toBe(200);
      // The reset emptied the log as well as restarting the listener at the same address, so only
      // the request made after it is left.
      expect((await c.log()).map((e) => e.params.i)).toEqual([5]);
    } finally {
      // Closes this simulator even when an expectation above has failed, so its ports do not stay
      // open.
      await both.close();
    }
  });

  it('is absent unless asked for', async () => {
    expect(sim.gateway.testUrl).toBeNull();
    await expect(ctl.testListener(false)).rejects.toThrow(/no test set listener/);
  });
});
