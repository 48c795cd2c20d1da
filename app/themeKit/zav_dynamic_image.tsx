import type { CSSProperties, ReactElement } from 'react';
import { Get } from '../../platform/state';
import { assetUrl } from '../assets/asset_url';
import { ZAVThemeController } from './zav_theme_controller';

/** How a picture fills its box (the toolkit's box fits). */
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface Size {
  width: number;
  height: number;
}

const OBJECT_FIT: Record<BoxFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'cover',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

/** A picture drawn at a fixed size from an asset name; the name stays on the element for tests. */
export function ZAVAssetImage({ name, size, fit }: { name: string; size: Size; fit?: BoxFit }) {
  return (
    <img
      src={assetUrl(name)}
      data-asset={name}
      alt=""
      draggable={false}
      style={{
        width: size.width,
        height: size.height,
        // Without a fit the picture scales down into the box and is never enlarged.
        objectFit: OBJECT_FIT[fit ?? 'scaleDown'],
        display: 'block',
        flex: 'none',
      }}
    />
  );
}

/** Themed picture files: the night file has "_night" before the extension. */
export class ZAVDynamicImage {
  static imageNameWithTheme(name: string): string {
    return Get.find(ZAVThemeController).isDark ? `${name}_night.png` : `${name}.png`;
  }

  static imageNameWith(name: string, size: Size, opts: { fit?: BoxFit } = {}): ReactElement {
    return <ZAVAssetImage name={ZAVDynamicImage.imageNameWithTheme(name)} size={size} fit={opts.fit} />;
  }
}
