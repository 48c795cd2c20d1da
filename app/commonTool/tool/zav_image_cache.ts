// The in-memory cache of decoded images that the image views draw from.

interface Entry {
  image: HTMLImageElement;
  bytes: number;
}

const cache = new Map<string, Entry>();
const pending = new Map<string, Promise<HTMLImageElement>>();
let totalBytes = 0;
// Roughly what a native image cache allows before evicting.
const MAX_BYTES = 100 * 1024 * 1024;

function evict(): void {
  for (const [key, e] of cache) {
    if (totalBytes <= MAX_BYTES) break;
    cache.delete(key);
    totalBytes -= e.bytes;
  }
}

export class ZAVImageCache {
  static clearAllCacheImage(): void {
    cache.clear();
    pending.clear();
    totalBytes = 0;
  }

  static getAllSizeOfCacheImages(): string {
    return `${(totalBytes / 1024 / 1024).toFixed(2)} MB`;
  }

  static get(url: string): HTMLImageElement | undefined {
    const e = cache.get(url);
    if (e) {
      // Most recently used last.
      cache.delete(url);
      cache.set(url, e);
    }
    return e?.image;
  }

  /** Decoded size counts four bytes a pixel. */
  static put(
    url: string,
    image: HTMLImageElement,
    width = image.naturalWidth,
    height = image.naturalHeight,
  ): void {
    const old = cache.get(url);
    if (old) totalBytes -= old.bytes;
    const bytes = Math.max(0, width * height * 4);
    cache.set(url, { image, bytes });
    totalBytes += bytes;
    evict();
  }

  /** Loads and decodes an image once; later calls share the result. */
  static load(url: string): Promise<HTMLImageElement> {
    const hit = ZAVImageCache.get(url);
    if (hit) return Promise.resolve(hit);
    let p = pending.get(url);
    if (!p) {
      p = new Promise<HTMLImageElement>((resolve, reject) => {
        const img = new Image();
        img.onload = () => {
          const done = () => {
            if (pending.get(url) === p) ZAVImageCache.put(url, img);
            resolve(img);
          };
          if (typeof img.decode === 'function') img.decode().then(done, done);
          else done();
        };
        img.onerror = () => reject(new Error('image failed to load'));
        img.src = url;
      }).finally(() => {
        if (pending.get(url) === p) pending.delete(url);
      });
      pending.set(url, p);
    }
    return p;
  }
}
