// The palette colours these widgets use, as "#RRGGBBAA", resolved against the theme flag at each call.
import { Get } from '../../../../platform/state';
import { ZAVThemeController } from '../../../themeKit/zav_theme_controller';

function byte(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

/** Six hex digits at an opacity; the alpha byte is truncated (the app's hex-colour tool). */
export function hexColor(hex: string, alpha = 1): string {
  const m = /^(?:#|0x)?([0-9a-fA-F]{6})$/.exec(hex.trim());
  if (!m) throw new Error(`not a six-digit hex colour: ${hex}`);
  return `#${m[1]!.toUpperCase()}${byte(Math.trunc(Math.min(1, Math.max(0, alpha)) * 255))}`;
}

/** The toolkit's opacity operation: the alpha byte is rounded. */
export function withOpacity(color: string, opacity: number): string {
  return `${color.slice(0, 7)}${byte(Math.round(Math.min(1, Math.max(0, opacity)) * 255))}`;
}

function isDark(): boolean {
  return Get.isRegistered(ZAVThemeController) ? Get.find(ZAVThemeController).isDark : true;
}

function pick(day: string, night: string, alpha = 1): string {
  return hexColor(isDark() ? night : day, alpha);
}

export const ZAVDynamicColor = {
  get mainTextColor() {
    return pick('182133', 'DCDDE0');
  },
  get mainTextColor75() {
    return pick('0F233A', '0F233A', 0.75);
  },
  get mainSubTextColor() {
    return pick('626E7A', '8B8C8F');
  },
  get secondaryTextColor() {
    return pick('495767', '9D9FA1');
  },
  get lightTextColor() {
    return pick('939BA3', '6D6F73');
  },
  get dimTextColor() {
    return pick('C3C5C7', '57595E');
  },
  get dimTextColor20() {
    return pick('B5BAC2', '545861', 0.2);
  },
  get blueColor() {
    return pick('3C75F1', '3C75F1');
  },
  get blueTextColor() {
    return pick('3C75F1', '5386FD');
  },
  get bgColor() {
    return pick('F5F6FA', '0C0E12');
  },
  get cardColor() {
    return pick('FFFFFF', '181A1E');
  },
  get cardInfoColor() {
    return pick('F7F8FC', '1D2026');
  },
  get cardLineColor() {
    return pick('EDEEF0', '23262D');
  },
  get tabColor() {
    return pick('FFFFFF', '30333B');
  },
};

export { isDark as themeIsDark };
