// A rounded network image with a placeholder while it loads and when it fails.
import { useEffect, useState } from 'react';
import { ZAVImageCache } from './zav_image_cache';

export const AVATAR_PLACEHOLDER = 'assets/images/avatar_placeholder.png';

export interface ZAVWrapperImageToolProps {
  imageUrl: string;
  width: number;
  height: number;
  radius: number;
  /** Always fill: the image covers the box. */
  fit?: 'fill';
}

// A neutral silhouette drawn inline, used until the asset bundle installs its resolver.
const INLINE_PLACEHOLDER =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><rect width="80" height="80" fill="#3A3F47"/>' +
      '<circle cx="40" cy="31" r="14" fill="#8D96A2"/><path d="M14 74c3-15 14-23 26-23s23 8 26 23z" fill="#8D96A2"/></svg>',
  );

/** Resolves an asset name to a loadable URL; the asset bundle installs its resolver. */
export let resolveAssetUrl: (name: string) => string | undefined = (name) =>
  name === AVATAR_PLACEHOLDER ? INLINE_PLACEHOLDER : undefined;

export function setAssetResolver(resolve: (name: string) => string | undefined): void {
  resolveAssetUrl = resolve;
}

type LoadState = { url: string; ok: boolean | null };

export function ZAVWrapperImageTool({ imageUrl, width, height, radius }: ZAVWrapperImageToolProps) {
  const [state, setState] = useState<LoadState>(() => ({
    url: imageUrl,
    ok: ZAVImageCache.get(imageUrl) ? true : null,
  }));
  const current: LoadState =
    state.url === imageUrl ? state : { url: imageUrl, ok: ZAVImageCache.get(imageUrl) ? true : null };

  useEffect(() => {
    let live = true;
    if (!imageUrl) {
      setState({ url: imageUrl, ok: false });
      return;
    }
    ZAVImageCache.load(imageUrl).then(
      () => live && setState({ url: imageUrl, ok: true }),
      () => live && setState({ url: imageUrl, ok: false }),
    );
    return () => {
      live = false;
    };
  }, [imageUrl]);

  const box = {
    width,
    height,
    borderRadius: radius,
    overflow: 'hidden' as const,
    display: 'inline-block',
    flex: 'none' as const,
  };
  const src = current.ok ? imageUrl : resolveAssetUrl(AVATAR_PLACEHOLDER);
  return (
    <span style={box} data-testid="zav-wrapper-image" data-state={current.ok ? 'image' : 'placeholder'}>
      {src ? (
        <img
          src={src}
          alt=""
          width={width}
          height={height}
          style={{ width, height, objectFit: 'fill', display: 'block' }}
          draggable={false}
        />
      ) : null}
    </span>
  );
}
