/*
 * Pins the text helpers by example: colour parsing, input checks, keyword highlighting, encryption
 * to hex and text measuring. Most cases are tables of input and expected result, so a new rule is
 * a new row. The measuring tests put a fake measurer into the tool's static state and log its
 * calls, which shows what was measured and what came from the cache.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ZAVCalculateTextSizeTool, type TextMeasurer } from './zav_calculate_text_size_tool';
import { ZAVColorTool } from './zav_color_tool';
import { ZAVGetHighLightSpans } from './zav_get_high_light_spans';
import { ZAVRegExp } from './zav_reg_exp';
import { ZAVStringCategory } from './zav_string_category';

describe('ZAVColorTool.color', () => {
  // Alpha comes from the option alone: the 80 in `0x803C75F1` is dropped. Six digits after `0x`
  // are all colour, so `0xff0000` is opaque red. Fractions are cut, not rounded: 0.1 * 255 = 25.5
  // becomes 0x19, which is 25.
  it.each<[string, number | undefined, number]>([
    ['3C75F1', undefined, 0xff3c75f1],
    ['#3C75F1', undefined, 0xff3c75f1],
    ['0x3C75F1', undefined, 0xff3c75f1],
    ['0xff3C75F1', undefined, 0xff3c75f1],
    ['0x803C75F1', undefined, 0xff3c75f1],
    ['0xff0000', undefined, 0xffff0000],
    ['ff3c75', undefined, 0xffff3c75],
    ['3C75F1', 0.1, 0x193c75f1],
    ['3C75F1', 0.9, 0xe53c75f1],
    ['3C75F1', 0, 0x003c75f1],
  ])('%s at alpha %s', (text, alpha, expected) => {
    expect(ZAVColorTool.color(text, alpha === undefined ? {} : { alpha })).toBe(expected);
  });

  it.each(['xyz', '#12', 'GGGGGG'])('%s is a format error', (t) => {
    expect(() => ZAVColorTool.color(t)).toThrow(/FormatException/);
  });
});

describe('ZAVRegExp', () => {
  // Eleven ASCII digits are needed, and the third digit depends on the second: 147 passes where
  // 146 fails. Full-width digits are refused.
  it.each([
    ['13812345678', true],
    ['15012345678', true],
    ['15412345678', false],
    ['15a12345678', false],
    ['14712345678', true],
    ['14512345678', true],
    ['14612345678', false],
    ['16612345678', true],
    ['17812345678', true],
    ['17912345678', false],
    ['19812345678', true],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    ['１３８１２３４５６７８', false],
  ])('isValidPhone(%s) = %s', (t, ok) => {
    expect(ZAVRegExp.isValidPhone(t)).toBe(ok);
  });

  // Twelve Chinese characters pass, and one more letter is too many.
  it.each([
    ['行情abc12', true],
    ['ab!cd', false],
    ['', false],
    ['行情行情行情行情行情行情', true],
    ['行情行情行情行情行情行情a', false],
    ['a b', false],
  ])('isValidNick(%s) = %s', (t, ok) => {
    expect(ZAVRegExp.isValidNick(t)).toBe(ok);
  });

  // A scheme without a host fails, as does an asset path.
  it.each([
    ['https://img.example/a.png', true],
    ['http://127.0.0.1:18081/img/avatar/1.png', true],
    ['assets/images/avatar_placeholder.png', false],
    ['https://', false],
    ['javascript:alert(1)', false],
  ])('isValidUrl(%s) = %s', (t, ok) => {
    expect(ZAVRegExp.isValidUrl(t)).toBe(ok);
  });
});

describe('ZAVGetHighLightSpans', () => {
  const day = '#3C75F1FF';
  // Matching ignores case, yet the pieces keep the text's own spelling. The keyword is taken
  // literally, so `(` and `+` are no pattern signs, and hits do not overlap: "aaaa" with "aa"
  // gives two.
  it.each<[string, string, [string, boolean][]]>([
    [
      'AUTD',
      'td',
      [
        ['AU', false],
        ['TD', true],
      ],
    ],
    [
      '黄金T+D',
      't+d',
      [
        ['黄金', false],
        ['T+D', true],
      ],
    ],
    [
      'a(b)(',
      '(',
      [
        ['a', false],
        ['(', true],
        ['b)', false],
        ['(', true],
      ],
    ],
    [
      'aaaa',
      'aa',
      [
        ['aa', true],
        ['aa', true],
      ],
    ],
    ['Gold', '', [['Gold', false]]],
    ['Gold', 'x', [['Gold', false]]],
    ['', 'x', []],
  ])('%s with %s', (text, keyword, pieces) => {
    const spans = ZAVGetHighLightSpans.getHighlightedSpans(text, keyword, { color: day });
    // Only hits carry a style, so its presence marks them.
    expect(spans.map((s) => [s.text, !!s.style])).toEqual(pieces);
    for (const s of spans.filter((p) => p.style))
      expect(s.style).toEqual({ color: day, fontSize: 15, fontWeight: 400 });
  });

  it('takes the given colour and size', () => {
    const [hit] = ZAVGetHighLightSpans.getHighlightedSpans('TD', 'td', { color: '#5386FDFF', fontSize: 12 });
    expect(hit.style).toEqual({ color: '#5386FDFF', fontSize: 12, fontWeight: 400 });
  });
});

describe('ZAVStringCategory', () => {
  // Reference values from `openssl enc -des-ede3` with the same key.
  it.each([
    ['', '49ef499856b455f2'],
    ['123456', '2852103b07bd6214'],
    ['验证码', '83707a67cbe8cbbd51790485e2e519c6'],
  ])('encrypt3DES(%j)', (t, hex) => {
    // The cipher works in blocks of 8 bytes: "123456" fills one block, 16 hex digits, while the
    // nine UTF-8 bytes of the Chinese text need two.
    expect(ZAVStringCategory.encrypt3DES(t)).toBe(hex);
  });

  it('binaryToHex', () => {
    expect(ZAVStringCategory.binaryToHex([0, 15, 16, 255])).toBe('000f10ff');
  });
});

describe('ZAVCalculateTextSizeTool', () => {
  const calls: string[] = [];
  const fake: TextMeasurer = {
    measure(text, _font, fontSize) {
      calls.push(text);
      return { width: text.length * fontSize * 0.55, height: fontSize * 1.17 };
    },
  };
  // Measurer and cache are static and outlive a test; without clearing them, a cached text would
  // be missing from `calls`.
  beforeEach(() => {
    ZAVCalculateTextSizeTool.measurer = fake;
    ZAVCalculateTextSizeTool.clearCache();
    calls.length = 0;
  });

  it('filterText turns <br> into two line breaks', () => {
    expect(ZAVCalculateTextSizeTool.filterText('a<br>b')).toBe('a\n\nb');
  });

  it('rounds up, caps at the maximum width, lays out one line, and measures once', () => {
    // The fake gives 3 * 10 * 0.55 = 16.5 and 11.7, rounded up to 17 and 12.
    expect(ZAVCalculateTextSizeTool.getWidth(null, 'abc', 10, 100)).toEqual({ width: 17, height: 12 });
    expect(ZAVCalculateTextSizeTool.getWidth(null, 'abc', 10, 10)).toEqual({ width: 10, height: 12 });
    expect(ZAVCalculateTextSizeTool.getWidth(null, 'ab<br>cdefgh', 10, 100).width).toBe(11);
    // The second "abc" call had another maximum width yet was not measured again, so the cap is
    // applied after the cache. Of the text with `<br>`, just the first line was measured.
    expect(calls).toEqual(['abc', 'ab']);
  });
});
