// A package download manager as the upgrade pop-up needs it: downloads known by an integer id, a
// status code per download, continuing an interrupted download by range requests, and "install",
// which in a browser saves the finished file (it is never opened or run).
import { createHttpClient } from '../net/http_client';

/** Status codes: 1 waiting, 2 running; 0, 4, 5 stopped before completing; 3 finished. */
export const DownloadStatus = {
  stopped: 0,
  waiting: 1,
  running: 2,
  finished: 3,
  paused: 4,
  failed: 5,
} as const;

export interface PackageDownloader {
  /** The id of the last download of this address; null when there is none. */
  lastDownloadId(url: string): Promise<number | null>;
  status(id: number): Promise<number | null>;
  /** Continues an interrupted download; false when it cannot. */
  continueDownload(id: number): Promise<boolean>;
  /** Hands a finished download on (here: saves the file); false when it cannot. */
  install(id: number): Promise<boolean>;
  /** Starts a new download; the file is installed (saved) when it completes. */
  start(url: string, fileName: string): Promise<number>;
}

/** Reads bytes [from, to] of an address; resolves with the bytes and the total size when known. */
export type RangeFetcher = (
  url: string,
  from: number,
  to: number,
) => Promise<{ bytes: Uint8Array; total: number | null }>;
/** Saves a finished file under a name. */
export type FileSaver = (name: string, bytes: Uint8Array) => void;

interface Download {
  id: number;
  url: string;
  fileName: string;
  status: number;
  chunks: Uint8Array[];
  received: number;
  total: number | null;
}

/** Size of one range request. */
export const CHUNK_BYTES = 64 * 1024;

export function httpRangeFetcher(timeoutMs = 50_000): RangeFetcher {
  const client = createHttpClient({
    connectTimeoutMs: timeoutMs,
    sendTimeoutMs: timeoutMs,
    receiveTimeoutMs: timeoutMs,
  });
  return async (url, from, to) => {
    const res = await client.get<ArrayBuffer>(url, {
      headers: { Range: `bytes=${from}-${to}` },
      responseType: 'arraybuffer',
      validateStatus: (s) => s === 200 || s === 206,
    });
    const bytes = new Uint8Array(res.data);
    const range = /\/(\d+)\s*$/.exec(String(res.headers['content-range'] ?? ''));
    // A server that ignores ranges sends the whole file at once.
    const total = res.status === 200 ? bytes.length : range ? Number(range[1]) : null;
    return { bytes: res.status === 200 && from > 0 ? bytes.subarray(from) : bytes, total };
  };
}

export const browserFileSaver: FileSaver = (name, bytes) => {
  const blob = new Blob([bytes as BlobPart], { type: 'application/vnd.android.package-archive' });
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
};

export class BrowserPackageDownloader implements PackageDownloader {
  private readonly downloads = new Map<number, Download>();
  private nextId = 1;

  constructor(
    private readonly fetchRange: RangeFetcher = httpRangeFetcher(),
    private readonly save: FileSaver = browserFileSaver,
  ) {}

  lastDownloadId(url: string): Promise<number | null> {
    let last: number | null = null;
    for (const d of this.downloads.values()) if (d.url === url) last = d.id;
    return Promise.resolve(last);
  }

  status(id: number): Promise<number | null> {
    return Promise.resolve(this.downloads.get(id)?.status ?? null);
  }

  async continueDownload(id: number): Promise<boolean> {
    const d = this.downloads.get(id);
    if (!d || d.status === DownloadStatus.finished) return false;
    if (d.status === DownloadStatus.running || d.status === DownloadStatus.waiting) return true;
    void this.run(d);
    return true;
  }

  install(id: number): Promise<boolean> {
    const d = this.downloads.get(id);
    if (!d || d.status !== DownloadStatus.finished) return Promise.resolve(false);
    try {
      this.save(d.fileName, concat(d.chunks, d.received));
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  start(url: string, fileName: string): Promise<number> {
    const d: Download = {
      id: this.nextId++,
      url,
      fileName,
      status: DownloadStatus.waiting,
      chunks: [],
      received: 0,
      total: null,
    };
    this.downloads.set(d.id, d);
    void this.run(d);
    return Promise.resolve(d.id);
  }

  /** Runs until the file is complete or a request fails (then paused, to be continued by range). */
  private async run(d: Download): Promise<void> {
    d.status = DownloadStatus.running;
    try {
      while (d.total === null || d.received < d.total) {
        const { bytes, total } = await this.fetchRange(d.url, d.received, d.received + CHUNK_BYTES - 1);
        if (total !== null) d.total = total;
        if (bytes.length === 0) break;
        d.chunks.push(bytes);
        d.received += bytes.length;
        if (d.total === null && bytes.length < CHUNK_BYTES) d.total = d.received;
      }
    } catch {
      d.status = DownloadStatus.paused;
      return;
    }
    d.status = DownloadStatus.finished;
    await this.install(d.id);
  }
}

function concat(chunks: Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

let current: PackageDownloader | null = null;

export function installPackageDownloader(p: PackageDownloader): void {
  current = p;
}

export function packageDownloader(): PackageDownloader {
  return (current ??= new BrowserPackageDownloader());
}
