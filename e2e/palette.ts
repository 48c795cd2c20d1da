// The app's palette colours as the tests compare them: the value a palette getter gives in the night
// (or day) palette, and that value as a page's computed style writes it.
import { Get } from '../platform/state';
import { colorBytes } from '../app/themeKit/zav_color';
import { ZAVDynamicColor } from '../app/themeKit/zav_dynamic_color';
import { ZAVThemeController } from '../app/themeKit/zav_theme_controller';

export type PaletteName = {
  [K in keyof typeof ZAVDynamicColor]: (typeof ZAVDynamicColor)[K] extends string ? K : never;
}[keyof typeof ZAVDynamicColor];

/** A palette colour ("#RRGGBBAA"), night unless asked. */
export function paletteValue(name: PaletteName, night = true): string {
  Get.reset();
  Get.put(new ZAVThemeController(night));
  try {
    return ZAVDynamicColor[name];
  } finally {
    Get.reset();
  }
}

/** A palette colour as `getComputedStyle` writes it. */
export function paletteCss(name: PaletteName, night = true): string {
  const { a, r, g, b } = colorBytes(paletteValue(name, night));
  return a === 255
    ? `rgb(${r}, ${g}, ${b})`
    : `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
