// Live quote stream: pushes per second from socket bytes to observer callbacks (framing, decoding,
// dispatch, the batch services' filter) with 200 instruments, against decoding alone with the decoder the path
// uses (the hand-written reader), measured interleaved in one run; and the host bridge's added latency per
// frame (quote server -> host /tcp relay -> page socket) against a direct TCP connection.
// Run: npx tsx bench/quote_stream.ts
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import WebSocket from 'ws';
import { startHost } from '../host/index';
import { BrowserSocketConnector, type RelayWebSocket } from '../platform/net/browser';
import { NodeSocketConnector } from '../platform/net/node';
import type { SocketConnector } from '../platform/net/types';
import { decodeFrame } from '../quote_system/model/quote_decoder';
import { decodeMessage, messageBodyMap } from '../quote_system/model/quote_messages';
import { ZAVBatchService } from '../quote_system/zav_batch_service';
import { ZAVQuotaManager } from '../quote_system/zav_quota_manager';
import { defaultSettings } from '../settings/settings';
import { createMarket } from '../sim/market';
import { startQuoteServer } from '../sim/quote/server';
import { encodeQuotePayload } from '../sim/quote/wire';
import { encodeFrame } from '../tcp_client/frame_reader';
import { FakeConnectivity, FakeConnector } from '../tcp_client/test_support/fake_connector';

const ROUNDS = 150;
const INSTRUMENTS = 200;
/** Interleaved rounds over the whole stream, after one round of warm-up. */
const MEASURED_ROUNDS = 21;
/** Socket chunks per block: a few milliseconds of work, the grain at which the variants take turns. */
const CHUNKS_PER_BLOCK = 8;

/** A full collection between rounds, so that no round inherits another's garbage (null without the flag). */
function collector(): (() => void) | null {
  try {
    setFlagsFromString('--expose-gc');
    return runInNewContext('gc') as () => void;
  } catch {
    return null;
  }
}

/** A service without HTTP reads: the bench measures the push path only. */
class PushOnlyService extends ZAVBatchService {
  override fetchHttpBatch(): Promise<void> {
    return Promise.resolve();
  }
}

function payloads(): { ids: string[]; list: Uint8Array[] } {
  const market = createMarket({ seed: 1, alwaysOpen: true, referenceTime: Date.UTC(2026, 2, 4) });
  const known = market.instruments().map((i) => i.qid);
  const ids = Array.from(
    { length: INSTRUMENTS },
    (_, i) => known[i % known.length] + (i < known.length ? '' : `#${i}`),
  );
  const t0 = Date.UTC(2026, 2, 4, 2);
  const list: Uint8Array[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    for (let i = 0; i < ids.length; i++) {
      const fields = market.pushFields(known[i % known.length], t0 + r * 3000)!;
      list.push(encodeQuotePayload({ ...fields, id: ids[i], updatetime: String(t0 + r * 3000) }));
    }
  }
  return { ids, list };
}

function rate(label: string, count: number, run: () => void, repeats = 5): number {
  run(); // warm-up
  let best = Infinity;
  for (let i = 0; i < repeats; i++) {
    const t = performance.now();
    run();
    best = Math.min(best, performance.now() - t);
  }
  const perSecond = (count / best) * 1000;
  console.log(`${label.padEnd(52)} ${Math.round(perSecond).toLocaleString('en-US').padStart(12)} /s`);
  return perSecond;
}

async function pipeline(): Promise<void> {
  const { ids, list } = payloads();
  const stream = Buffer.concat(list.map((p) => encodeFrame(p)));
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < stream.length; i += 16 * 1024)
    chunks.push(new Uint8Array(stream.subarray(i, i + 16 * 1024)));
  console.log(
    `${list.length} pushes of ${INSTRUMENTS} instruments, ${(stream.length / list.length).toFixed(0)} bytes each on average`,
  );
  // The same bytes as the socket delivers them: views into one stream, not one buffer per payload.
  const views: Uint8Array[] = [];
  for (let at = 0; at < stream.length;) {
    const n = stream.readUInt32BE(at);
    views.push(new Uint8Array(stream.buffer, stream.byteOffset + at + 4, n));
    at += 4 + n;
  }

  const decodeGenerated = () => {
    for (const p of views) messageBodyMap(decodeMessage(p));
  };
  rate('decode alone, generated code (fromBinary + map)', views.length, decodeGenerated);
  const decodeAlone = () => {
    for (const p of views) decodeFrame(p);
  };
  rate('decode alone, hand-written reader (the path uses it)', views.length, decodeAlone);

  const connector = new FakeConnector();
  const manager = new ZAVQuotaManager({ connector, connectivity: new FakeConnectivity() });
  await manager.client.connect('bench', 1);
  let delivered = 0;
  const onPush = () => void delivered++;
  // The screens that show live prices at once: a watchlist, a market board of all 200, a detail grid.
  const services = [ids.slice(0, 40), ids, ids.slice(0, 6)].map((qids) => {
    const s = new PushOnlyService({ manager });
    s.getBatchQuotasHttpTCP(null, qids, onPush);
    return s;
  });
  const socket = connector.last;
  let pass = 0;
  const fullPath = () => {
    // Each pass is a later stretch of time, so the filter lets every push through.
    pass += 1;
    for (const s of services) s.lastTimeMap.clear();
    for (const c of chunks) socket.receive(c);
  };
  rate('bytes to observer callbacks (frame, decode, dispatch, filter)', list.length, fullPath);
  console.log(
    `observer callbacks per pass: ${(delivered / pass).toFixed(0)} (the board and the two lists overlapping it)`,
  );
  // The path's own part after decoding: decoded maps through the manager's dispatch and the services' filter.
  // In a function of its own, so that the decoded maps are garbage before the interleaved rounds start.
  const dispatchOnly = () => {
    const maps = views.flatMap((p) => {
      const m = decodeFrame(p).map;
      return m ? [m] : [];
    });
    rate('decoded maps to observer callbacks (dispatch, filter)', maps.length, () => {
      for (const s of services) s.lastTimeMap.clear();
      for (const m of maps) manager.tcpUpdate(m);
    });
  };
  dispatchOnly();
  // Interleaved: the stream is cut into blocks of a few socket chunks, and each block is run by every variant
  // back to back (decoding alone of the frames the block completes, the full path fed the block's chunks, the
  // generated code on the same frames), the order turning through all six from block to block. The machine's
  // speed drifts over seconds (other processes, shared cores), so whole-stream rounds timed one after the other
  // saw different machines; blocks of milliseconds side by side see the same one. A round is the whole stream;
  // its ratio is of the summed times. A full collection runs before each round (when the flag can be set).
  const gc = collector();
  const frameEnds: number[] = [];
  for (let at = 0; at < stream.length;) {
    at += 4 + stream.readUInt32BE(at);
    frameEnds.push(at);
  }
  const blocks: { chunks: Uint8Array[]; views: Uint8Array[] }[] = [];
  for (let c = 0, end = 0, v = 0; c < chunks.length; c += CHUNKS_PER_BLOCK) {
    const own = chunks.slice(c, c + CHUNKS_PER_BLOCK);
    for (const x of own) end += x.length;
    const first = v;
    while (v < frameEnds.length && frameEnds[v] <= end) v++;
    blocks.push({ chunks: own, views: views.slice(first, v) });
  }
  const orders = [
    ['d', 'f', 'g'],
    ['f', 'g', 'd'],
    ['g', 'd', 'f'],
    ['d', 'g', 'f'],
    ['g', 'f', 'd'],
    ['f', 'd', 'g'],
  ] as const;
  const round = (r: number) => {
    gc?.();
    pass += 1;
    for (const s of services) s.lastTimeMap.clear();
    const t = { d: 0, f: 0, g: 0 };
    for (let b = 0; b < blocks.length; b++) {
      const block = blocks[b];
      for (const k of orders[(b + r) % orders.length]) {
        const start = performance.now();
        if (k === 'd') for (const p of block.views) decodeFrame(p);
        else if (k === 'f') for (const c of block.chunks) socket.receive(c);
        else for (const p of block.views) messageBodyMap(decodeMessage(p));
        t[k] += performance.now() - start;
      }
    }
    return t;
  };
  round(0); // warm-up
  const ratios: number[] = [];
  const overheads: number[] = [];
  const againstGenerated: number[] = [];
  for (let r = 1; r <= MEASURED_ROUNDS; r++) {
    const t = round(r);
    ratios.push(t.d / t.f);
    // What the path adds to decoding, per push and as a share of decoding.
    overheads.push(((t.f - t.d) * 1000) / views.length);
    againstGenerated.push(t.g / t.f);
  }
  const spread = (v: number[], digits = 2) => {
    const s2 = [...v].sort((a, b) => a - b);
    const at = (q: number) => s2[Math.round(q * (s2.length - 1))].toFixed(digits);
    return `median ${at(0.5)}, quartiles ${at(0.25)}–${at(0.75)}, spread ${at(0)}–${at(1)}`;
  };
  console.log(
    `ratio of the full path to decoding alone with the same reader, ${MEASURED_ROUNDS} rounds of ` +
      `${blocks.length} interleaved blocks${gc ? ', collected between rounds' : ''}: ${spread(ratios)}`,
  );
  console.log(
    `  the path's overhead over that decoding: ${spread(overheads, 3)} µs a push ` +
      `(${spread(
        ratios.map((x) => (1 / x - 1) * 100),
        1,
      )} % of decoding)`,
  );
  console.log(`  the full path against decoding alone with the generated code: ${spread(againstGenerated)}x`);
  for (const s of services) s.stopBatchQuotas();
  manager.close();
}

async function latency(
  connector: SocketConnector,
  port: number,
  frames: number,
  push: (n: number) => void,
): Promise<number> {
  const socket = await connector.connect('127.0.0.1', port, 5000);
  const samples: number[] = [];
  let sentAt = 0;
  let waiting: (() => void) | null = null;
  socket.onData(() => {
    samples.push(performance.now() - sentAt);
    waiting?.();
  });
  await new Promise((r) => setTimeout(r, 100));
  for (let i = 0; i < frames; i++) {
    const got = new Promise<void>((r) => (waiting = r));
    sentAt = performance.now();
    push(i);
    await got;
  }
  socket.destroy();
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

async function bridge(): Promise<void> {
  const market = createMarket({ seed: 1 });
  const server = await startQuoteServer({ port: 0, market, settings: defaultSettings, marketPushes: false });
  const host = await startHost({
    port: 0,
    staticDir: mkdtempSync(join(tmpdir(), 'bench-host-')),
    settings: defaultSettings,
    tcpAllow: [`127.0.0.1:${server.port}`],
  });
  const frame = encodeFrame(encodeQuotePayload({ id: '12', nowPrice: '2650.00', updatetime: '1' }));
  const pushAll = () => void server.sendRaw(frame);
  const relay = new BrowserSocketConnector({
    relayUrl: `ws://127.0.0.1:${host.port}/tcp`,
    createWebSocket: (url) => new WebSocket(url, { origin: host.url }) as unknown as RelayWebSocket,
  });
  const n = 2000;
  await latency(new NodeSocketConnector(), server.port, 200, pushAll); // warm-up
  const direct = await latency(new NodeSocketConnector(), server.port, n, pushAll);
  await latency(relay, server.port, 200, pushAll);
  const bridged = await latency(relay, server.port, n, pushAll);
  console.log(
    `frame latency, median of ${n}: direct TCP ${(direct * 1000).toFixed(0)} µs, through the host ${(bridged * 1000).toFixed(0)} µs`,
  );
  console.log(`host bridge adds ${((bridged - direct) * 1000).toFixed(0)} µs per frame`);
  await host.close();
  await server.close();
}

await pipeline();
await bridge();
