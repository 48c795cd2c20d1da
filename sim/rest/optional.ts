// The server copy of each account's watchlist and the default watchlist.
// "/data/getUpdateOptional" on the PC site (RSA for PC, the PC-site key): with "accessToken" alone it
// answers the account's entries as {ids: [...]}; with "ids" as well (the entries' JSON, percent-encoded)
// it stores them. "/BaseServer/FinanceBaseApi/getDefaultOption" (AES, base-server key) answers the
// default list's quote ids as integers.
import type { ControlServer } from '../control/server';
import type { Gateway } from './gateway';
import { ok, type RouteRequest } from './route';

export interface OptionalEntry {
  id: string | null;
  name: string | null;
  tname: string;
}

export interface OptionalReply {
  status: unknown;
  desc?: string;
  data?: unknown;
}

/** The per-account lists of one gateway, and the test hooks. */
export class OptionalAccounts {
  private readonly lists = new Map<string, OptionalEntry[]>();
  private readonly replies: OptionalReply[] = [];
  private readonly defaultReplies: OptionalReply[] = [];
  /** Every list a push stored, in order, as decoded. */
  readonly pushes: { token: string; entries: OptionalEntry[] }[] = [];
  defaultIds: number[] = [...DEFAULT_IDS];
  /** Whose list a token reads and writes; the user service maps its tokens to their account. */
  keyOf: (token: string) => string = (token) => token;

  get(token: string): OptionalEntry[] {
    return (this.lists.get(token) ?? []).map((e) => ({ ...e }));
  }

  set(token: string, entries: OptionalEntry[]): void {
    this.lists.set(
      token,
      entries.map((e) => ({ ...e })),
    );
  }

  /** The next request to the watchlist endpoint gets this reply instead (the list stays as it is). */
  answerNext(reply: OptionalReply): void {
    this.replies.push(reply);
  }

  takeReply(): OptionalReply | undefined {
    return this.replies.shift();
  }

  /** The next default-list request gets this reply instead. */
  answerDefaultNext(reply: OptionalReply): void {
    this.defaultReplies.push(reply);
  }

  defaultReply(): unknown {
    return this.defaultReplies.shift() ?? ok([...this.defaultIds]);
  }

  reset(): void {
    this.lists.clear();
    this.replies.length = 0;
    this.defaultReplies.length = 0;
    this.pushes.length = 0;
    this.defaultIds = [...DEFAULT_IDS];
  }
}

/** Spot gold and silver, gold T+D, EURUSD and the Shanghai index of the market model. */
const DEFAULT_IDS = [12, 13, 5, 401, 501];

export const OPTIONAL_PATH = '/data/getUpdateOptional';
export const DEFAULT_OPTION_PATH = '/BaseServer/FinanceBaseApi/getDefaultOption';

const registry = new WeakMap<Gateway, OptionalAccounts>();

/** The watchlist accounts of a gateway (tests seed and inspect them here). */
export function optionalAccounts(gateway: Gateway): OptionalAccounts {
  let a = registry.get(gateway);
  if (!a) registry.set(gateway, (a = new OptionalAccounts()));
  return a;
}

const pathOf = (host: string) => new URL(host).pathname.replace(/\/$/, '');

function isText(v: unknown): v is string {
  return typeof v === 'string';
}

/** The pushed "ids": percent-encoded JSON of an array of {id, name, tname}; null when malformed. */
export function decodeEntries(ids: unknown): OptionalEntry[] | null {
  if (!isText(ids)) return null;
  let value: unknown;
  try {
    value = JSON.parse(decodeURIComponent(ids));
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const out: OptionalEntry[] = [];
  for (const e of value) {
    if (!e || typeof e !== 'object' || Array.isArray(e)) return null;
    const { id, name, tname } = e as Record<string, unknown>;
    if ((id !== null && !isText(id)) || (name !== null && name !== undefined && !isText(name))) return null;
    if (tname !== undefined && !isText(tname)) return null;
    out.push({ id, name: name ?? null, tname: tname ?? '' });
  }
  return out;
}

function optional(accounts: OptionalAccounts, req: RouteRequest): unknown {
  const token = req.params.accessToken;
  if (!isText(token) || token === '') return { status: 1005, desc: '请先登录', data: null };
  const injected = accounts.takeReply();
  if (injected) return injected;
  const key = accounts.keyOf(token);
  if (!('ids' in req.params)) return ok({ ids: accounts.get(key) });
  const entries = decodeEntries(req.params.ids);
  if (!entries) return { status: 1001, desc: '参数错误', data: null };
  accounts.set(key, entries);
  accounts.pushes.push({ token, entries });
  return ok({ ids: accounts.get(key) });
}

export function registerOptionalEndpoints(gateway: Gateway): void {
  const accounts = optionalAccounts(gateway);
  const hosts = gateway.settings.releaseHosts;
  gateway.route({
    method: 'POST',
    path: pathOf(hosts.PCNetHost) + OPTIONAL_PATH,
    scheme: 'RSA_PC',
    key: 'pcSite',
    handler: (req) => optional(accounts, req),
  });
  gateway.route({
    method: 'POST',
    path: pathOf(hosts.BaseServerHost) + DEFAULT_OPTION_PATH,
    scheme: 'AES',
    key: 'baseServer',
    handler: () => accounts.defaultReply(),
  });
}

function entriesOf(v: unknown): OptionalEntry[] {
  if (!Array.isArray(v)) throw new Error('"entries" must be a list of {id, name, tname}');
  return v.map((e: unknown) => {
    const { id, name, tname } = (e ?? {}) as Record<string, unknown>;
    if (typeof id !== 'string') throw new Error('an entry needs a text "id"');
    return {
      id,
      name: typeof name === 'string' ? name : null,
      tname: typeof tname === 'string' ? tname : '',
    };
  });
}

/**
 * Control endpoints: the default list ("ids", integers), and an account's server copy (seed it, read
 * it with the lists pushed since the last reset). A control reset restores the defaults.
 */
export function registerOptionalControl(control: ControlServer, gateway: Gateway): void {
  const accounts = optionalAccounts(gateway);
  control.route('POST', '/optional/default', (b) => {
    const ids: unknown = b?.ids;
    if (!Array.isArray(ids) || !ids.every((i) => Number.isSafeInteger(i)))
      throw new Error('"ids" must be a list of integers');
    accounts.defaultIds = [...(ids as number[])];
    return {};
  });
  control.route('POST', '/optional/account', (b) => {
    if (typeof b?.token !== 'string' || b.token === '') throw new Error('an account needs a "token"');
    accounts.set(b.token, entriesOf(b.entries));
    return {};
  });
  control.route('GET', '/optional/account', (_b, q) => {
    const token = q.get('token') ?? '';
    return {
      entries: accounts.get(token),
      pushes: accounts.pushes.filter((p) => p.token === token).map((p) => p.entries),
    };
  });
  control.onReset(() => accounts.reset());
}
