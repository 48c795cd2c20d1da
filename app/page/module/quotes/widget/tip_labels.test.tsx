// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../../../../platform/state';
import { hexColor } from '../../../../themeKit/zav_color';
import { ZAVThemeController } from '../../../../themeKit/zav_theme_controller';
import {
  quoteTipTags,
  ZAVCommonQuoteTipLabel,
  type ZAVCommonQuoteTipLabelProps,
} from './zav_common_quote_tip_label';
import { stockExchangeBadge, ZAVCommonStockTipLabel } from './zav_common_stock_tip_label';

// The theme is fixed because the inactive tag takes its colour from ZAVDynamicColor; the hex value
// expected for it below belongs to a controller created with false.
beforeEach(() => {
  Get.reset();
  Get.put(new ZAVThemeController(false));
});
// Unmounts what a case rendered, so its markup does not stay in the document for the next one.
afterEach(cleanup);

/**
 * Builds the props from 0 and 1 in the order main, secondary main, inactive, near delivery, which
 * keeps the table rows short.
 */
const flags = (d: number, s: number, n: number, c: number): ZAVCommonQuoteTipLabelProps => ({
  isDominant: !!d,
  isSecMain: !!s,
  noActive: !!n,
  closeToDelivery: !!c,
});

describe('tip labels', () => {
  const blue = hexColor('4589FF');
  const light = hexColor('939BA3');
  const orange = hexColor('FF7F24');
  it.each([
    [flags(0, 0, 0, 0), []],
    [flags(1, 1, 0, 0), [['主', blue]]],
    [flags(0, 1, 0, 0), [['次主', blue]]],
    [
      flags(0, 0, 1, 1),
      [
        ['不活跃', light],
        ['临近交割', orange],
      ],
    ],
    [
      flags(1, 0, 1, 1),
      [
        ['主', blue],
        ['不活跃', light],
        ['临近交割', orange],
      ],
    ],
  ])('quote tags of %j', (p, tags) => {
    // The same expectation is checked twice, first on the list from quoteTipTags and then on the
    // rendered boxes, so drawing can neither drop nor reorder a tag.
    expect(quoteTipTags(p).map((t) => [t.text, t.color])).toEqual(tags);
    const { container } = render(<ZAVCommonQuoteTipLabel {...p} />);
    const boxes = [...container.querySelectorAll<HTMLElement>('.zav-quote-tip')];
    expect(boxes.map((b) => b.textContent)).toEqual(tags.map((t) => t[0]));
    // Every box but the last has a 4 px gap after it; a single tag therefore has none.
    expect(boxes.map((b) => b.style.marginRight)).toEqual(
      tags.map((_, i) => (i < tags.length - 1 ? '4px' : '0px')),
    );
    // With no tags not even the wrapping element may remain.
    if (tags.length === 0) expect(container.innerHTML).toBe('');
  });

  it.each([
    ['16', 'SH', 'FF3B30'],
    ['30', 'SZ', 'F5427E'],
    ['31', 'BJ', 'F36448'],
    ['40', null, null],
    ['', null, null],
    [undefined, null, null],
    ['constructor', null, null],
  ])('exchange badge of %j', (id, code, color) => {
    // 'constructor' is a name every plain object inherits, so this row proves that only the
    // table's own ids count.
    expect(stockExchangeBadge(id)).toEqual(code ? { code, color: hexColor(color!) } : null);
    const { container } = render(<ZAVCommonStockTipLabel exchangeId={id} />);
    expect(container.textContent).toBe(code ?? '');
  });
});
