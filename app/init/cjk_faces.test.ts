/*
 * Checks that the page's style sheet and `cjkFaceRules` declare the same faces in the same order,
 * by reducing both texts to family, source and weight.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cjkFaceRules } from '../../kline_chart/widget/cjk_faces';

/** [family, src, weight] of each @font-face rule. */
function faces(css: string): string[][] {
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => {
    // Whitespace and quote style are evened out, so formatting alone cannot fail the comparison; a
    // missing property reads as an empty string.
    const prop = (name: string) =>
      (new RegExp(`${name}:\\s*([^;]*);`).exec(body)?.[1] ?? '').replace(/\s+/g, ' ').replace(/'/g, '"');
    return [prop('font-family'), prop('src'), prop('font-weight')];
  });
}

describe('pinned CJK faces', () => {
  it("the page's style sheet declares the faces the workers and the article frame take", () => {
    const sheet = faces(readFileSync(new URL('./cjk_faces.css', import.meta.url), 'utf8'));
    expect(sheet).toEqual(faces(cjkFaceRules()));
    // The ranges run from 1 to 1000 without gap or overlap: 162 is followed by 163.
    expect(sheet.map(([, , weight]) => weight)).toEqual([
      '1 162',
      '163 324',
      '325 368',
      '369 449',
      '450 562',
      '563 799',
      '800 1000',
    ]);
    expect(sheet[3]).toEqual([
      '"Noto Sans CJK SC"',
      'local("Noto Sans CJK SC"), local("NotoSansCJKsc-Regular")',
      '369 449',
    ]);
  });
});
