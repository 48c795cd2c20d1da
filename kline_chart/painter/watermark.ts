// The watermark picture, loaded once in the background. A paint never waits for it: until it is decoded the
// chart draws no watermark, and the views repaint when it arrives.
// Resolved by the bundler as an asset; plain Node (tools, tests) only builds the URL.
const watermarkUrl = new URL('../assets/images/ic_quotes_default_night.png', import.meta.url).href;

/** The asset's name in the app. */
export const WATERMARK_ASSET = 'assets/images/ic_quotes_default_night.png';

export type ImageLoader = (url: string) => Promise<CanvasImageSource & { width: number; height: number }>;

type Loaded = CanvasImageSource & { width: number; height: number };

function browserLoader(url: string): Promise<Loaded> {
  if (typeof Image === 'undefined') {
    // A worker has no Image: decode the fetched bytes.
    if (typeof createImageBitmap !== 'function' || typeof fetch !== 'function')
      return Promise.reject(new Error('no image support'));
    return fetch(url)
      .then((r) => (r.ok ? r.blob() : Promise.reject(new Error(`watermark not loaded: ${url}`))))
      .then((b) => createImageBitmap(b));
  }
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => {
      // decode() keeps the first drawImage from decoding on the paint.
      img.decode().then(
        () => resolve(img),
        () => resolve(img),
      );
    };
    img.onerror = () => reject(new Error(`watermark not loaded: ${url}`));
    img.src = url;
  });
}

let loader: ImageLoader = browserLoader;
let image: Loaded | null = null;
let pending: Promise<void> | null = null;
const listeners = new Set<() => void>();

export const Watermark = {
  /** The decoded image, or null; the first call starts loading it. */
  image(): Loaded | null {
    if (image === null && pending === null) {
      pending = loader(watermarkUrl).then(
        (img) => {
          image = img;
          for (const l of [...listeners]) l();
        },
        () => {
          // No watermark then; the chart is complete without it.
        },
      );
    }
    return image;
  },

  /** Starts loading; resolves when the image has loaded or failed. */
  loaded(): Promise<void> {
    Watermark.image();
    return pending ?? Promise.resolve();
  },

  /** Called once the image is ready; returns the unsubscribe. */
  onReady(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Replaces how the image is loaded and forgets the loaded one (tests). */
  setLoader(next: ImageLoader | null): void {
    loader = next ?? browserLoader;
    image = null;
    pending = null;
  },

  get url(): string {
    return watermarkUrl;
  },
};
