/*
 * Drives the downloader against an in-memory range server instead of HTTP and a real file save.
 * The fake fetcher records each range asked for and can reject chosen offsets once, while the
 * injected saver captures the result. Since start resolves before the transfer ends, the tests
 * wait for a status before they check what was saved.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserPackageDownloader, CHUNK_BYTES, DownloadStatus, type RangeFetcher } from './index';

/**
 * Two full chunks and a 10-byte tail, 131082 bytes in all, so an uncut download takes three
 * requests.
 */
const FILE = Uint8Array.from({ length: CHUNK_BYTES * 2 + 10 }, (_, i) => (i * 7) & 0xff);

/** Serves FILE by ranges; fails the requests whose start is in `failAt` (once each). */
function server(failAt: number[] = []) {
  const asked: string[] = [];
  const fetcher: RangeFetcher = (_url, from, to) => {
    asked.push(`${from}-${to}`);
    const i = failAt.indexOf(from);
    if (i >= 0) {
      failAt.splice(i, 1);
      return Promise.reject(new Error('cut'));
    }
    return Promise.resolve({ bytes: FILE.slice(from, Math.min(to + 1, FILE.length)), total: FILE.length });
  };
  return { fetcher, asked };
}

async function settle(d: BrowserPackageDownloader, id: number, want: number): Promise<void> {
  await vi.waitFor(async () => expect(await d.status(id)).toBe(want));
}

describe('package downloads', () => {
  it('saves a finished download once under its name, and again on install', async () => {
    const { fetcher } = server();
    const saved: [string, number][] = [];
    const d = new BrowserPackageDownloader(fetcher, (name, bytes) => saved.push([name, bytes.length]));
    const id = await d.start('u', 'a.apk');
    await settle(d, id, DownloadStatus.finished);
    // The status turns finished in the same synchronous stretch that calls the saver, so no
    // further wait is needed.
    expect(saved).toEqual([['a.apk', FILE.length]]);
    expect(await d.install(id)).toBe(true);
    expect(saved).toHaveLength(2);
    expect(await d.lastDownloadId('u')).toBe(id);
    expect(await d.lastDownloadId('other')).toBeNull();
  });

  it('a cut download pauses and continues from the first byte it lacks', async () => {
    const { fetcher, asked } = server([CHUNK_BYTES]);
    let saved: Uint8Array | null = null;
    const d = new BrowserPackageDownloader(fetcher, (_n, b) => (saved = b));
    const id = await d.start('u', 'a.apk');
    await settle(d, id, DownloadStatus.paused);
    expect(await d.install(id)).toBe(false);
    expect(await d.continueDownload(id)).toBe(true);
    await settle(d, id, DownloadStatus.finished);
    expect(saved).toEqual(FILE);
    const c = CHUNK_BYTES;
    // The cut chunk is asked for again whole. The last range runs past the end and gets only 10
    // bytes.
    expect(asked).toEqual([`0-${c - 1}`, `${c}-${2 * c - 1}`, `${c}-${2 * c - 1}`, `${2 * c}-${3 * c - 1}`]);
  });
});
