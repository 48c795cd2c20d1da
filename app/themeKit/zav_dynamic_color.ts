/*
 * Turns pairs of day and night hex values into the colour string for the current mode. A themed
 * getter goes through `pick`, which builds the pair, and then `getColor`, which reads the flag of
 * the registered theme controller; that controller must therefore be registered before the first
 * read. Nothing here subscribes to the controller, so a view shows a new mode only when it reads
 * the getter again. The gradient and cross-line lists take another path: they are built on first
 * read, frozen and shared, and need no controller.
 */
import { Get } from '../../platform/state';
import { CustomColor } from './custom_color';
import { hexColor, type ZAVColor } from './zav_color';
import { ZAVThemeController } from './zav_theme_controller';

/**
 * Converts both hex values under one shared alpha, then lets `getColor` choose. `hexColor`
 * truncates the alpha byte: 0.75 times 255 is 191.25, so `mainTextColor75` ends in BF.
 */
function pick(day: string, night: string, alpha = 1): ZAVColor {
  return ZAVDynamicColor.getColor(new CustomColor(hexColor(day, alpha), hexColor(night, alpha)));
}

/**
 * Keeps the given order, which is the order of the colours in the list. The array is frozen
 * because every reader receives the same one, and a change by one would show in all.
 */
function fixed(...hex: [string, number][]): readonly ZAVColor[] {
  return Object.freeze(hex.map(([h, a]) => hexColor(h, a)));
}

/**
 * Filled by the list getters on first read. Each must use a key of its own, or it would return
 * another getter's list.
 */
const lists: Partial<Record<string, readonly ZAVColor[]>> = {};

/**
 * The palette. Every getter is resolved against the registered theme controller at each call, so a
 * view takes the colour current when it builds; nothing is cached. The six lists do not follow the theme.
 */
export class ZAVDynamicColor {
  /** The night colour when the theme's night flag is set, else the day colour. */
  static getColor(color: CustomColor): ZAVColor {
    // `Get.find` throws `NotRegisteredError` when there is no theme controller; there is no
    // default mode.
    return Get.find(ZAVThemeController).isDark ? color.nightColor : color.dayColor;
  }

  /** A colour read as at night whatever the palette: for texts over a picture that has no day variant. */
  static nightOf(read: () => ZAVColor): ZAVColor {
    // Sets the night flag on the shared controller for the length of one call. `read` must do its
    // palette reads synchronously: a colour taken beforehand, or after an await, follows the real
    // mode. The flag is assigned directly because `dark()` would notify the subscribed views.
    const theme = Get.find(ZAVThemeController);
    const was = theme.isDark;
    theme.isDark = true;
    try {
      return read();
    } finally {
      // Runs even when `read` throws, so the app is not left in night mode. Restoring the saved
      // value, not false, keeps nested calls and an app already at night correct.
      theme.isDark = was;
    }
  }

  static get mainTextColor(): ZAVColor {
    return pick('182133', 'DCDDE0');
  }
  static get mainTextColor75(): ZAVColor {
    return pick('0F233A', '0F233A', 0.75);
  }
  static get mainSubTextColor(): ZAVColor {
    return pick('626E7A', '8B8C8F');
  }
  static get secondaryTextColor(): ZAVColor {
    return pick('495767', '9D9FA1');
  }
  static get manyTextColor(): ZAVColor {
    return pick('1C2D41', 'A6AAB3');
  }
  static get lightTextColor(): ZAVColor {
    return pick('939BA3', '6D6F73');
  }
  static get dimTextColor(): ZAVColor {
    return pick('C3C5C7', '57595E');
  }
  static get dimTextColor20(): ZAVColor {
    return pick('B5BAC2', '545861', 0.2);
  }
  /**
   * Equal values for both modes still go through `pick`, so this read too needs a registered
   * controller.
   */
  static get whiteTextColor(): ZAVColor {
    return pick('FFFFFF', 'FFFFFF');
  }
  static get blueColor(): ZAVColor {
    return pick('3C75F1', '3C75F1');
  }
  static get blueTextColor(): ZAVColor {
    return pick('3C75F1', '5386FD');
  }
  static get maxOneBlueColor(): ZAVColor {
    return pick('6191F7', '6191F7');
  }
  static get minOneBlueColor(): ZAVColor {
    return pick('3769D5', '3769D5');
  }
  static get redColor(): ZAVColor {
    return pick('F74731', 'F74731');
  }
  static get redTextColor(): ZAVColor {
    return pick('E34840', 'F04444');
  }
  static get greenColor(): ZAVColor {
    return pick('2EA857', '2EA857');
  }
  static get greenTextColor(): ZAVColor {
    return pick('35A65B', '2CB06C');
  }
  static get kLineRedColor(): ZAVColor {
    return pick('F24A29', 'D13939');
  }
  static get kLineGreenColor(): ZAVColor {
    return pick('088E3A', '1A9857');
  }
  static get kChartOvalColor(): ZAVColor {
    return pick('000000', 'FFFFFF');
  }
  static get chartLineColor(): ZAVColor {
    return pick('F2F2F2', '25282E');
  }
  static get yellowColor(): ZAVColor {
    return pick('F5A911', 'F5A911');
  }
  static get indigoColor(): ZAVColor {
    return pick('108EE9', '108EE9');
  }
  static get purpleColor(): ZAVColor {
    return pick('834CCF', '834CCF');
  }
  static get bgColor(): ZAVColor {
    return pick('F5F6FA', '0C0E12');
  }
  /**
   * Dark in both modes, so text placed on it needs a colour that is light by day as well.
   */
  static get bgPopColor(): ZAVColor {
    return pick('1E232B', '373C45');
  }
  static get cardColor(): ZAVColor {
    return pick('FFFFFF', '181A1E');
  }
  static get cardInfoColor(): ZAVColor {
    return pick('F7F8FC', '1D2026');
  }
  static get cardInfoTagColor(): ZAVColor {
    return pick('DEE2EB', '2D333D');
  }
  static get cardLineColor(): ZAVColor {
    return pick('EDEEF0', '23262D');
  }
  static get weakLineColor(): ZAVColor {
    return pick('F4F4F5', '1B1E25');
  }
  static get tabColor(): ZAVColor {
    return pick('FFFFFF', '30333B');
  }

  static get greenGradient(): readonly ZAVColor[] {
    return (lists.greenGradient ??= fixed(['49D18B', 1], ['07B86E', 1]));
  }
  static get redGradient(): readonly ZAVColor[] {
    return (lists.redGradient ??= fixed(['FF6646', 1], ['FF3B30', 1]));
  }
  /**
   * Fades one hue from alpha 0x19 (0.1 times 255, cut to 25) to 0. Only the alpha differs between
   * the two ends.
   */
  static get greenWeekGradient(): readonly ZAVColor[] {
    return (lists.greenWeekGradient ??= fixed(['2EA857', 0.1], ['2EA857', 0]));
  }
  static get redWeekGradient(): readonly ZAVColor[] {
    return (lists.redWeekGradient ??= fixed(['F74731', 0.1], ['F74731', 0]));
  }
  static get blueWeekGradient(): readonly ZAVColor[] {
    return (lists.blueWeekGradient ??= fixed(['3C75F1', 0.1], ['3C75F1', 0]));
  }
  /**
   * Symmetric about the middle: the alpha bytes run 00, 13, 26, 13, 00, so the colour is strongest
   * at the centre and clear at both ends.
   */
  static get kChartCrossColors(): readonly ZAVColor[] {
    return (lists.kChartCrossColors ??= fixed(
      ['DCDDE0', 0],
      ['DCDDE0', 0.075],
      ['DCDDE0', 0.15],
      ['DCDDE0', 0.075],
      ['DCDDE0', 0],
    ));
  }
}
