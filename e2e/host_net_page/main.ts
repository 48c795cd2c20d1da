// Test page: drives the page-side socket connector and HTTP client through the host that served it.
import { AxiosError, type ResponseType } from 'axios';
import { BrowserSocketConnector } from '../../platform/net/browser';
import { createHttpClient } from '../../platform/net/http_client';

const client = createHttpClient({
  connectTimeoutMs: 50_000,
  sendTimeoutMs: 50_000,
  receiveTimeoutMs: 50_000,
});

const api = {
  // Finishes once as many bytes have come back as were sent, since the reply may arrive in several
  // pieces. The listener is set before write so no piece is missed.
  async echo(port: number, bytes: number[]): Promise<{ got: number[]; events: string[] }> {
    const s = await new BrowserSocketConnector().connect('127.0.0.1', port, 3000);
    const got: number[] = [];
    const events: string[] = [];
    await new Promise<void>((resolve) => {
      s.onData((b) => {
        got.push(...b);
        if (got.length >= bytes.length) resolve();
      });
      s.write(new Uint8Array(bytes));
    });
    // Registered before destroy() so the end event is caught. 'end' is pushed before the promise
    // resolves, so the returned events contain it.
    const ended = new Promise<void>((r) => s.onEnd(() => (events.push('end'), r())));
    s.destroy();
    await ended;
    return { got, events };
  },

  async connectError(port: number): Promise<string> {
    try {
      const s = await new BrowserSocketConnector().connect('127.0.0.1', port, 3000);
      s.destroy();
      return 'connected';
    } catch (e) {
      // A failed connect comes back as its message, which lets the test match the text.
      return (e as Error).message;
    }
  },

  async request(url: string, opts: { responseType?: ResponseType; timeout?: number; form?: boolean } = {}) {
    try {
      const data = opts.form ? new FormData() : undefined;
      data?.append('file', new Blob([new Uint8Array([5, 6, 7])]));
      const r = await client.request({
        url,
        method: opts.form ? 'POST' : 'GET',
        data,
        responseType: opts.responseType,
        timeout: opts.timeout,
        headers: { time: '1', 'User-Agent': 'velmo/12.8.7; UA198', sign: 'abc' },
      });
      // The result leaves through page.evaluate, so a buffer becomes a plain number array the test
      // can compare.
      const data2 = r.data instanceof ArrayBuffer ? [...new Uint8Array(r.data)] : r.data;
      return { status: r.status, data: data2, contentType: r.headers['content-type'] as string };
    } catch (e) {
      const ax = e as AxiosError;
      // status stays undefined when no response came, as on a time-out.
      return { code: ax.code, message: ax.message, status: ax.response?.status };
    }
  },
};

Object.assign(window, { netTest: api });
// Set last, because the test waits for this flag and then calls netTest at once.
document.body.dataset.ready = '1';
