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

/** Resolves an asset name to a loadable URL; the asset bundle installs its resolver. */
export let resolveAssetUrl: (name: string) => string | undefined = (name) => name;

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
