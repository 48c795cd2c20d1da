// Process-wide registry of controllers keyed by constructor reference and optional tag.
// Keys are constructor references, never names, so minified builds cannot collide.
import { ensureNotNull } from '../checks';

export type Ctor<T> = abstract new (...args: any[]) => T;

interface Lifecycle {
  onInit?(): void;
  /** After the first frame that follows creation; skipped when closed before it. */
  onReady?(): void;
  onClose?(): void;
}

/** Runs after the next painted frame in a browser; on the next macrotask elsewhere. */
function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  closed?: boolean;
}

export interface PutOptions {
  tag?: string;
  /** Survives `delete` unless forced (start-up registrations). */
  permanent?: boolean;
  /** Register under this type instead of the instance's own constructor. */
  type?: Ctor<unknown>;
}

export class NotRegisteredError extends Error {
  constructor(type: Ctor<unknown>, tag?: string) {
    super(`${type.name || 'controller'}${tag ? ` (tag "${tag}")` : ''} is not registered`);
    this.name = 'NotRegisteredError';
  }
}

class Registry {
  private readonly entries = new Map<Ctor<unknown>, Map<string, Entry>>();

  private slot(type: Ctor<unknown>, tag = ''): Entry | undefined {
    return this.entries.get(type)?.get(tag);
  }

  private started(entry: Entry): void {
    const instance = entry.instance as Lifecycle;
    instance.onInit?.();
    if (instance.onReady)
      afterNextFrame(() => {
        if (!entry.closed) instance.onReady?.();
      });
  }

  private set(type: Ctor<unknown>, tag: string, entry: Entry): void {
    let byTag = this.entries.get(type);
    if (!byTag) this.entries.set(type, (byTag = new Map<string, Entry>()));
    byTag.set(tag, entry);
  }

  /** Registers an instance; when one of that type and tag exists, keeps and returns the first. */
  put<T>(instance: T, opts: PutOptions = {}): T {
    const type = (opts.type ?? (instance as object).constructor) as Ctor<unknown>;
    const existing = this.slot(type, opts.tag);
    if (existing) return this.resolve(existing) as T;
    const entry: Entry = { instance, permanent: !!opts.permanent };
    this.set(type, opts.tag ?? '', entry);
    this.started(entry);
    return instance;
  }

  /** Registers a factory run on the first `find`; an existing registration wins. */
  lazyPut<T>(type: Ctor<T>, factory: () => T, opts: Omit<PutOptions, 'type'> = {}): void {
    if (this.slot(type, opts.tag)) return;
    this.set(type, opts.tag ?? '', { factory, permanent: !!opts.permanent });
  }

  private resolve(entry: Entry): unknown {
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
      this.started(entry);
    }
    return entry.instance;
  }

  find<T>(type: Ctor<T>, tag?: string): T {
    const entry = this.slot(type, tag);
    if (!entry) throw new NotRegisteredError(type, tag);
    return this.resolve(entry) as T;
  }

  isRegistered(type: Ctor<unknown>, tag?: string): boolean {
    return this.slot(type, tag) !== undefined;
  }

  /** True while a lazy registration has not been created yet. */
  isPrepared(type: Ctor<unknown>, tag?: string): boolean {
    const entry = this.slot(type, tag);
    return entry !== undefined && entry.instance === undefined && entry.factory !== undefined;
  }

  /** Removes a registration; permanent ones stay unless forced. Returns whether it was removed. */
  delete(type: Ctor<unknown>, tag?: string, opts: { force?: boolean } = {}): boolean {
    const entry = this.slot(type, tag);
    if (!entry || (entry.permanent && !opts.force)) return false;
    ensureNotNull(this.entries.get(type), 'the registry entries of the type').delete(tag ?? '');
    entry.closed = true;
    (entry.instance as Lifecycle | undefined)?.onClose?.();
    return true;
  }

  /** Test helper: forgets everything. */
  reset(): void {
    for (const byTag of this.entries.values())
      for (const e of byTag.values()) {
        e.closed = true;
        (e.instance as Lifecycle | undefined)?.onClose?.();
      }
    this.entries.clear();
  }
}

export const Get = new Registry();
