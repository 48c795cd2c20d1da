// The quote server's endpoints on the simulator's control interface (loopback only), and a typed client.
import type { ControlServer } from '../control/server';
import type { ConnectionInfo, QuoteServer, WriteMode } from './server';
import { SimControl } from '../control_client';

/**
 * Number() also takes numeric strings, so "1500" passes as 1500. A missing value becomes NaN and
 * is rejected here, before a refuse, hang or silence window can start with it.
 */
function ms(body: any): number {
  const v = Number(body?.ms);
  if (!Number.isFinite(v) || v < 0) throw new Error('ms must be a non-negative number');
  return v;
}

/**
 * Hex is looked at first, so base64 is ignored when both are strings. White space may separate the
 * hex bytes: "00000002 0800" gives six bytes. Buffer.from stops at the first character that is not
 * hex and raises no error, so a typo shortens the data.
 */
function bytesOf(body: any): Uint8Array {
  if (typeof body?.hex === 'string') return Uint8Array.from(Buffer.from(body.hex.replace(/\s+/g, ''), 'hex'));
  if (typeof body?.base64 === 'string') return Uint8Array.from(Buffer.from(body.base64, 'base64'));
  throw new Error('raw bytes need "hex" or "base64"');
}

/**
 * An absent connection has to stay undefined: Number(undefined) is NaN, which equals no id.
 */
const connectionOf = (body: any): number | undefined =>
  body?.connection === undefined ? undefined : Number(body.connection);

/**
 * Handlers with nothing to report use a comma expression, so that the call runs and the reply is
 * an empty object.
 */
export function registerQuoteControl(control: ControlServer, quote: QuoteServer): void {
  control.route('GET', '/quote/connections', (_b, q) => quote.connections({ open: q.get('open') === '1' }));
  control.route('POST', '/quote/push', (b) => {
    if (!b || typeof b.fields !== 'object') throw new Error('push needs "fields"');
    return {
      sent: quote.push(b.fields, {
        connection: connectionOf(b),
        ignoreSubscription: b.ignoreSubscription === true,
      }),
    };
  });
  control.route('POST', '/quote/raw', (b) => ({
    sent: quote.sendRaw(bytesOf(b), { connection: connectionOf(b) }),
  }));
  control.route('POST', '/quote/write-mode', (b) => (quote.setWriteMode(b as WriteMode), {}));
  // Only an explicit false switches the pushes off; a request without a body switches them on.
  control.route('POST', '/quote/market-pushes', (b) => (quote.setMarketPushes(b?.on !== false), {}));
  // A missing perSecond counts as 0, the value that stops the steady pushes.
  control.route('POST', '/quote/push-rate', (b) => (quote.setPushRate(Number(b?.perSecond ?? 0)), {}));
  control.route('POST', '/quote/close', (b) => ({
    closed: quote.closeConnections({ reset: b?.reset === true, connection: connectionOf(b) }),
  }));
  // Awaited, so the reply goes out only after quote.refuse has settled.
  control.route('POST', '/quote/refuse', async (b) => (await quote.refuse(ms(b)), {}));
  control.route('POST', '/quote/hang', async (b) => (await quote.hang(ms(b)), {}));
  control.route('POST', '/quote/silence', (b) => (quote.silence(ms(b)), {}));
  control.onReset(() => quote.reset());
}

/** Client of the endpoints above, for tests. */
export class QuoteControl extends SimControl {
  connections(open = false): Promise<ConnectionInfo[]> {
    return this.call('GET', '/quote/connections' + (open ? '?open=1' : ''));
  }
  async push(
    fields: Record<string, unknown>,
    opts: { connection?: number; ignoreSubscription?: boolean } = {},
  ): Promise<number> {
    // The quote stays nested under fields while opts is spread beside it, because the handler
    // reads connection and ignoreSubscription from the top level of the body.
    return (await this.call<{ sent: number }>('POST', '/quote/push', { fields, ...opts })).sent;
  }
  async sendRaw(hex: string, connection?: number): Promise<number> {
    return (await this.call<{ sent: number }>('POST', '/quote/raw', { hex, connection })).sent;
  }
  setWriteMode(mode: WriteMode): Promise<void> {
    return this.call('POST', '/quote/write-mode', mode);
  }
  setMarketPushes(on: boolean): Promise<void> {
    return this.call('POST', '/quote/market-pushes', { on });
  }
  /** Steady pushes over the subscribed ids, per second and connection; 0 stops them. */
  setPushRate(perSecond: number): Promise<void> {
    return this.call('POST', '/quote/push-rate', { perSecond });
  }
  async close(opts: { reset?: boolean; connection?: number } = {}): Promise<number> {
    return (await this.call<{ closed: number }>('POST', '/quote/close', opts)).closed;
  }
  refuse(ms: number): Promise<void> {
    return this.call('POST', '/quote/refuse', { ms });
  }
  hang(ms: number): Promise<void> {
    return this.call('POST', '/quote/hang', { ms });
  }
  silence(ms: number): Promise<void> {
    return this.call('POST', '/quote/silence', { ms });
  }
}
