/*
 * Checks that palette colours and picture names follow the theme flag, and that the colour helpers
 * convert exactly. Each test starts with a new theme controller in the registry, set to night, and
 * the registry is emptied afterwards. The palette looks the controller up at every read, so
 * calling `light()` or `dark()` on the shared `theme` variable is enough to change the next
 * result. Expected palette values are ARGB numbers turned into text by `colorFromArgb`, which is
 * itself checked against literal strings in the helper tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get, NotRegisteredError, type Controller } from '../../platform/state';
import { argbFromColor, colorFromArgb, colorBytes, hexColor, withOpacity } from './zav_color';
import { CustomColor } from './custom_color';
import { ZAVDynamicColor } from './zav_dynamic_color';
import { ZAVDynamicImage } from './zav_dynamic_image';
import { ZAVThemeController } from './zav_theme_controller';

// getter, day, night: 32-bit ARGB as the palette lists them.
const PALETTE: [keyof typeof ZAVDynamicColor, number, number][] = [
  ['mainTextColor', 0xff182133, 0xffdcdde0],
  ['mainTextColor75', 0xbf0f233a, 0xbf0f233a],
  ['mainSubTextColor', 0xff626e7a, 0xff8b8c8f],
  ['secondaryTextColor', 0xff495767, 0xff9d9fa1],
  ['manyTextColor', 0xff1c2d41, 0xffa6aab3],
  ['lightTextColor', 0xff939ba3, 0xff6d6f73],
  ['dimTextColor', 0xffc3c5c7, 0xff57595e],
  ['dimTextColor20', 0x33b5bac2, 0x33545861],
  ['whiteTextColor', 0xffffffff, 0xffffffff],
  ['blueColor', 0xff3c75f1, 0xff3c75f1],
  ['blueTextColor', 0xff3c75f1, 0xff5386fd],
  ['maxOneBlueColor', 0xff6191f7, 0xff6191f7],
  ['minOneBlueColor', 0xff3769d5, 0xff3769d5],
  ['redColor', 0xfff74731, 0xfff74731],
  ['redTextColor', 0xffe34840, 0xfff04444],
  ['greenColor', 0xff2ea857, 0xff2ea857],
  ['greenTextColor', 0xff35a65b, 0xff2cb06c],
  ['kLineRedColor', 0xfff24a29, 0xffd13939],
  ['kLineGreenColor', 0xff088e3a, 0xff1a9857],
  ['kChartOvalColor', 0xff000000, 0xffffffff],
  ['chartLineColor', 0xfff2f2f2, 0xff25282e],
  ['yellowColor', 0xfff5a911, 0xfff5a911],
  ['indigoColor', 0xff108ee9, 0xff108ee9],
  ['purpleColor', 0xff834ccf, 0xff834ccf],
  ['bgColor', 0xfff5f6fa, 0xff0c0e12],
  ['bgPopColor', 0xff1e232b, 0xff373c45],
  ['cardColor', 0xffffffff, 0xff181a1e],
  ['cardInfoColor', 0xfff7f8fc, 0xff1d2026],
  ['cardInfoTagColor', 0xffdee2eb, 0xff2d333d],
  ['cardLineColor', 0xffedeef0, 0xff23262d],
  ['weakLineColor', 0xfff4f4f5, 0xff1b1e25],
  ['tabColor', 0xffffffff, 0xff30333b],
];

/**
 * The same controller the registry hands to the palette; the tests switch the mode through it.
 */
let theme: ZAVThemeController;
beforeEach(() => {
  // `true` starts every test at night, which is why the night value is expected before any switch.
  theme = Get.put(new ZAVThemeController(true), { permanent: true });
});
// Without the reset, a controller left in day mode could reach the next test. The palette's fixed
// lists live in their own module and survive it.
afterEach(() => Get.reset());

describe('palette', () => {
  // Rows hold day before night, but night is checked first because that is the starting mode. For
  // `dimTextColor20` the night number 0x33545861 becomes "#54586133": the alpha byte moves from
  // the front to the end, and 0x33 is 51, or 0.2 times 255.
  it.each(PALETTE)('%s by night and by day', (name, day, night) => {
    expect(ZAVDynamicColor[name]).toBe(colorFromArgb(night));
    theme.light();
    expect(ZAVDynamicColor[name]).toBe(colorFromArgb(day));
  });

  it('resolves at each use: the next read after light() has the day value, with nothing rebuilt', () => {
    expect(ZAVDynamicColor.cardColor).toBe('#181A1EFF');
    expect(ZAVDynamicColor.mainTextColor).toBe('#DCDDE0FF');
    theme.light();
    expect(ZAVDynamicColor.cardColor).toBe('#FFFFFFFF');
    expect(ZAVDynamicColor.mainTextColor).toBe('#182133FF');
    theme.dark();
    expect(ZAVDynamicColor.cardColor).toBe('#181A1EFF');
  });

  // Uses a pair that is not in the palette, so the result can come only from the flag: the second
  // constructor argument at night, the first by day.
  it('getColor picks the pair member by the flag', () => {
    const pair = new CustomColor('#010203FF', '#040506FF');
    expect(ZAVDynamicColor.getColor(pair)).toBe('#040506FF');
    theme.light();
    expect(ZAVDynamicColor.getColor(pair)).toBe('#010203FF');
  });

  it('light and dark rebuild only id-less views of the theme controller', () => {
    let plain = 0;
    let withId = 0;
    theme.subscribe(() => plain++);
    // The theme declares no ids; a view bound under one anyway is not rebuilt.
    (theme as Controller).subscribe(() => withId++, 'parent_builder');
    theme.light();
    theme.dark();
    // One call each from `light()` and `dark()` for the listener without an id, and none for the
    // one bound under an id.
    expect([plain, withId]).toEqual([2, 0]);
  });

  it('the fixed lists are made once and do not follow the theme', () => {
    const first = ZAVDynamicColor.greenGradient;
    // `toBe` compares identity, so this fails if the getter builds an equal but new array.
    expect(ZAVDynamicColor.greenGradient).toBe(first);
    // Copies the contents while it is still night. The values are compared with the literals
    // below, and the identity check after `light()` shows that the switch did not replace the
    // list.
    const before = [
      ZAVDynamicColor.greenGradient,
      ZAVDynamicColor.redGradient,
      ZAVDynamicColor.greenWeekGradient,
      ZAVDynamicColor.redWeekGradient,
      ZAVDynamicColor.blueWeekGradient,
      ZAVDynamicColor.kChartCrossColors,
    ].map((l) => [...l]);
    theme.light();
    expect(ZAVDynamicColor.greenGradient).toBe(first);
    expect(before).toEqual([
      [colorFromArgb(0xff49d18b), colorFromArgb(0xff07b86e)],
      [colorFromArgb(0xffff6646), colorFromArgb(0xffff3b30)],
      [colorFromArgb(0x192ea857), colorFromArgb(0x002ea857)],
      [colorFromArgb(0x19f74731), colorFromArgb(0x00f74731)],
      [colorFromArgb(0x193c75f1), colorFromArgb(0x003c75f1)],
      [
        colorFromArgb(0x00dcdde0),
        colorFromArgb(0x13dcdde0),
        colorFromArgb(0x26dcdde0),
        colorFromArgb(0x13dcdde0),
        colorFromArgb(0x00dcdde0),
      ],
    ]);
  });

  it('fails with the registry error when no theme controller is registered', () => {
    // Empties the registry that `beforeEach` filled. The reads are wrapped in functions because
    // the getter throws as soon as it is evaluated.
    Get.reset();
    expect(() => ZAVDynamicColor.cardColor).toThrow(NotRegisteredError);
    expect(() => ZAVDynamicImage.imageNameWithTheme('x')).toThrow(NotRegisteredError);
  });
});

describe('colour helpers', () => {
  // The digits may come bare, after "#" or after "0x", and in lower case; the result is in upper
  // case. Alpha is cut, not rounded: 0.9 times 255 is 229.5, giving 229 or E5, and 0.48 gives
  // 122.4, so 122 or 7A.
  it.each([
    ['373C45', 0.9, '#373C45E5'],
    ['#373C45', 0.75, '#373C45BF'],
    ['0x909090', 0.48, '#9090907A'],
    ['b5bac2', 0.2, '#B5BAC233'],
    ['2EA857', 0.1, '#2EA85719'],
    ['DCDDE0', 0.15, '#DCDDE026'],
    ['DCDDE0', 0.075, '#DCDDE013'],
    ['FFFFFF', 1, '#FFFFFFFF'],
  ])('hex %s at %s truncates to %s', (hex, alpha, want) => {
    expect(hexColor(hex, alpha)).toBe(want);
  });

  it('the opacity operation rounds where the hex tool truncates', () => {
    // The same 229.5 is rounded up to 230 here, hence E6 where `hexColor` gives E5. Swapping the
    // two helpers would shift a colour's alpha by one.
    expect(withOpacity('#373C45FF', 0.9)).toBe('#373C45E6');
    expect(withOpacity('#000000FF', 0.6)).toBe('#00000099');
    expect(withOpacity('#1D2026FF', 0.8)).toBe('#1D2026CC');
    expect(colorBytes('#373C45E5')).toEqual({ a: 0xe5, r: 0x37, g: 0x3c, b: 0x45 });
  });

  // The samples cover the edges of the number form. An alpha of 0xe5 sets the top bit, so the
  // value must come back unsigned and not negative, and an alpha of 0 must still be written as
  // "00".
  it.each([
    [0xe5373c45, '#373C45E5'],
    [0x003c75f1, '#3C75F100'],
    [0xffffffff, '#FFFFFFFF'],
  ])('0x%s and %s are one colour both ways', (value, text) => {
    expect(colorFromArgb(value)).toBe(text);
    expect(argbFromColor(text)).toBe(value);
  });

  it('a colour without its alpha byte is opaque', () => {
    expect(argbFromColor('#1D2026')).toBe(0xff1d2026);
    // The helper takes hex text only, so a CSS colour name throws. `toThrow` with a string matches
    // part of the message, which goes on with the rejected text.
    expect(() => argbFromColor('red')).toThrow('not a colour');
  });
});

describe('themed pictures', () => {
  // The extension is added by the function, so callers pass the path without one.
  it('adds "_night.png" at night and ".png" by day', () => {
    const p = 'assets/empty/public_empty_ic_query';
    expect(ZAVDynamicImage.imageNameWithTheme(p)).toBe(p + '_night.png');
    theme.light();
    expect(ZAVDynamicImage.imageNameWithTheme(p)).toBe(p + '.png');
  });
});
