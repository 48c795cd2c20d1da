// Typed client of the simulator's control interface, for tests.
import type { Fault, FaultSpec, ReplySpec, RequestLogEntry } from './control/state';
import type { OptionalEntry } from './rest/optional';

export type { Fault, FaultSpec, ReplySpec, RequestLogEntry, OptionalEntry };

export class SimControl {
  constructor(readonly url: string) {}

  async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(this.url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const value = (await res.json()) as T;
    if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${JSON.stringify(value)}`);
    return value;
  }

  log(filter: { path?: string; method?: string; since?: number } = {}): Promise<RequestLogEntry[]> {
    const q = new URLSearchParams();
    for (const [k, v] of Object.entries(filter)) if (v !== undefined) q.set(k, String(v));
    const qs = q.toString();
    return this.call('GET', '/log' + (qs ? '?' + qs : ''));
  }

  /** The last request logged for a path. */
  async last(path: string): Promise<RequestLogEntry> {
    const entries = await this.log({ path });
    const entry = entries.at(-1);
    if (!entry) throw new Error(`no request logged for ${path}`);
    return entry;
  }

  clearLog(): Promise<void> {
    return this.call('DELETE', '/log');
  }

  fault(spec: FaultSpec): Promise<Fault> {
    return this.call('POST', '/faults', spec);
  }

  /** Holds the replies to `path` for `ms` (n times, or until cleared). */
  delay(path: string, ms: number, times?: number): Promise<Fault> {
    return this.fault({ path, delayMs: ms, times });
  }

  /** Answers `path` with an HTTP status and no body. */
  failWithStatus(path: string, status: number, times?: number): Promise<Fault> {
    return this.fault({ path, status, times });
  }

  /** Closes the connection of requests to `path` without a reply. */
  drop(path: string, times?: number): Promise<Fault> {
    return this.fault({ path, drop: true, times });
  }

  removeFault(id: number): Promise<{ removed: boolean }> {
    return this.call('DELETE', `/faults?id=${id}`);
  }

  clearFaults(): Promise<void> {
    return this.call('DELETE', '/faults');
  }

  /** Steers the reply JSON of any gateway route (status, desc, no data, data, patched fields). */
  reply(spec: ReplySpec): Promise<void> {
    return this.call('POST', '/reply', spec);
  }

  clearReplies(): Promise<void> {
    return this.call('DELETE', '/reply');
  }

  /** The last SMS code sent to a phone (plain digits), or null. */
  smsCode(phone: string): Promise<{ code: string; expiresAt: number; used: boolean } | null> {
    return this.call('GET', `/user/code?phone=${encodeURIComponent(phone)}`);
  }

  expireCode(phone: string): Promise<{ expired: boolean }> {
    return this.call('POST', '/user/code/expire', { phone });
  }

  /** The text of the last captcha picture drawn for a phone, or null. */
  async captchaText(phone: string): Promise<string | null> {
    return (
      await this.call<{ text: string | null }>('GET', `/user/captcha?phone=${encodeURIComponent(phone)}`)
    ).text;
  }

  /** While on, code requests (for one phone, or all) need a picture captcha first (1012). */
  demandCaptcha(on: boolean, phone?: string): Promise<void> {
    return this.call('POST', '/user/captcha/demand', { on, phone });
  }

  /** The live access tokens of an account. */
  async userTokens(uid: string): Promise<string[]> {
    return (await this.call<{ tokens: string[] }>('GET', `/user/tokens?uid=${encodeURIComponent(uid)}`))
      .tokens;
  }

  /** Revokes every live token of an account (as a password reset elsewhere does); how many there were. */
  async revokeTokens(uid: string): Promise<number> {
    return (await this.call<{ revoked: number }>('POST', '/user/tokens/revoke', { uid })).revoked;
  }

  /** The default watchlist the gateway answers (quote ids as integers). */
  setDefaultOptional(ids: number[]): Promise<void> {
    return this.call('POST', '/optional/default', { ids });
  }

  /** Seeds the server copy of the account with this access token. */
  setOptionalAccount(token: string, entries: OptionalEntry[]): Promise<void> {
    return this.call('POST', '/optional/account', { token, entries });
  }

  /** The account's server copy, and every list pushed to it since the last reset, in order. */
  optionalAccount(token: string): Promise<{ entries: OptionalEntry[]; pushes: OptionalEntry[][] }> {
    return this.call('GET', '/optional/account?token=' + encodeURIComponent(token));
  }

  /** Stops (false) or restarts (true) the simulator's test set listener; reset restarts it too. */
  testListener(up: boolean): Promise<{ url: string | null; up: boolean }> {
    return this.call('POST', '/test-listener', { up });
  }

  reset(): Promise<void> {
    return this.call('POST', '/reset');
  }
}
