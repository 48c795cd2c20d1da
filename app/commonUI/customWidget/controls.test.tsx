// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '../../../platform/state';
import { ZAVThemeController } from '../../themeKit/zav_theme_controller';
import { putTheme, renderInNavigator } from '../test_support/kit_test_utils';
import { ZAVBaseNavigationBar } from './zav_base_navigation_bar';
import { BaseButtonType, CommonButton, commonButtonLayout } from './common_button';
import { CommonRadioButton } from './common_radio_button';
import {
  ZAVCalculateTextSizeTool,
  type TextMeasurer,
} from '../../commonTool/tool/zav_calculate_text_size_tool';
import { popoverPlacement, type AnchorRect, type PopoverPlacement } from './zav_alert_view_intel';
import { ZAVFormFooterType, ZAVFormHeadType, ZAVFormView, zavFormLayout } from './zav_form_view';

// happy-dom has no canvas: a measurer with the proportions of a CJK font (weight widens a little).
const fakeMeasurer: TextMeasurer = {
  // The font string has to begin with the weight for the widening to apply. Two characters at 14
  // measure 2 * 14 * 1.02 + 0.3 = 28.86 wide with weight 500 and 28.3 with weight 400, so a button
  // measured with the wrong weight gets a different width.
  measure: (text, font, fontSize) => ({
    width: text.length * fontSize * (font.startsWith('500') ? 1.02 : 1) + 0.3,
    height: fontSize * 1.45,
  }),
};
/**
 * Read while the module loads, before a beforeEach replaces it, so that afterEach can put the
 * original back.
 */
const realMeasurer = ZAVCalculateTextSizeTool.measurer;
beforeEach(() => {
  putTheme();
  ZAVCalculateTextSizeTool.measurer = fakeMeasurer;
  // Sizes cached under another measurer would otherwise be able to answer for the fake one.
  ZAVCalculateTextSizeTool.clearCache();
});
afterEach(() => {
  // Views unmount first, while their controllers are still registered; the registry is emptied
  // after that, so no theme carries over to the next test.
  cleanup();
  Get.reset();
  ZAVCalculateTextSizeTool.measurer = realMeasurer;
});

describe('CommonButton', () => {
  it.each([
    [BaseButtonType.type1_1, 14, 500],
    [BaseButtonType.type1_2, 14, 400],
    [BaseButtonType.type1_3, 12, 400],
  ] as const)('kind %s fits its %s pt title plus 24 by 16', (kind, size, weight) => {
    // The expected size comes from the same tool with the same limit of 1280 - 32 = 1248, so this
    // checks the font size, weight and padding chosen for each kind, not the measuring itself.
    const m = ZAVCalculateTextSizeTool.getWidth(null, '确定', size, 1280 - 32, { fontWeight: weight });
    const l = commonButtonLayout('确定', kind, 1280);
    expect([l.width, l.height, l.textStyle.fontSize, l.textStyle.fontWeight]).toEqual([
      m.width + 24,
      m.height + 16,
      size,
      weight,
    ]);
  });

  it('type2 on a 1280 screen is 1248 by 44; custom takes its given size whatever the title', () => {
    expect(commonButtonLayout('任意', BaseButtonType.type2, 1280)).toMatchObject({ width: 1248, height: 44 });
    // A short and a long title give the same box, which shows that the title is not used for the
    // size when both dimensions are given.
    for (const title of ['重试', '一个很长很长的按钮标题'])
      expect(commonButtonLayout(title, BaseButtonType.custom, 1280, { width: 96, height: 40 })).toMatchObject(
        {
          width: 96,
          height: 40,
        },
      );
    // No weight is passed here, while the layout measures a custom button with 400. The fake
    // measurer widens only fonts starting with 500, and gives 32.3 by 23.2 for these two
    // characters at 16.
    const m = ZAVCalculateTextSizeTool.getWidth(null, '重试', 16, 1248);
    expect(commonButtonLayout('重试', BaseButtonType.custom, 1280)).toMatchObject({
      width: m.width + 24,
      height: m.height + 16,
    });
  });

  it('without a background it is blueColor in both palettes; a tap runs onTap, a touch-down onTapDown', () => {
    let taps = 0;
    let downs = 0;
    const view = render(<CommonButton title="按钮" onTap={() => taps++} onTapDown={() => downs++} />);
    const button = () => screen.getByText('按钮');
    // Upper-cased first, so the check does not depend on the letter case in which the style is
    // kept.
    expect(button().style.background.toUpperCase()).toContain('#3C75F1FF');
    Get.find(ZAVThemeController).light();
    // The button reads its colour while rendering and does not itself listen to the theme, so it
    // is rendered again to pick up the new palette.
    view.rerender(<CommonButton title="按钮" onTap={() => taps++} onTapDown={() => downs++} />);
    expect(button().style.background.toUpperCase()).toContain('#3C75F1FF');
    // fireEvent.click sends a click alone, without a pointerdown before it, so the two events are
    // fired separately and each counter ends at exactly 1.
    fireEvent.pointerDown(button());
    fireEvent.click(button());
    expect([taps, downs]).toEqual([1, 1]);
  });
});

describe('CommonRadioButton', () => {
  it('shows the empty mark when its value is not the group value; a tap reports its own value', () => {
    const seen: string[] = [];
    render(<CommonRadioButton value="b" groupValue="a" onChanged={(v) => seen.push(v)} />);
    const radio = screen.getByRole('radio');
    expect(radio.getAttribute('aria-checked')).toBe('false');
    expect(radio.querySelector('[data-glyph="ztavrin_overall:59315"]')).toBeTruthy();
    fireEvent.click(radio);
    // The group value stays "a" here: the component hands over its own "b" and leaves it to the
    // parent to change the group.
    expect(seen).toEqual(['b']);
  });
});

describe('popover placement', () => {
  const screen1280 = { width: 1280, height: 800 };
  const round = 12;
  // Radii run top left, top right, bottom right, bottom left, and the corner next to the anchor is
  // square. Insets are distances from the screen edges: for the upper right case right is 1280 -
  // 1200 = 80 and top is the anchor's own 40. In the lower half the bottom inset counts from the
  // anchor's top, so 800 - 600 = 200. The last anchor is centred at (600 + 680) / 2 = 640, half of
  // 1280, so no corner is square.
  const cases: [string, AnchorRect, PopoverPlacement][] = [
    [
      'top bar anchor (upper left)',
      { left: 77, top: 50, right: 0, bottom: 0 },
      { radii: [0, round, round, round], insets: { left: 77, top: 50 } },
    ],
    [
      'upper right',
      { left: 1100, top: 40, right: 1200, bottom: 80 },
      { radii: [round, 0, round, round], insets: { right: 80, top: 40 } },
    ],
    [
      'lower left',
      { left: 100, top: 600, right: 200, bottom: 640 },
      { radii: [round, round, round, 0], insets: { left: 100, bottom: 200 } },
    ],
    [
      'lower right',
      { left: 1000, top: 700, right: 1180, bottom: 740 },
      { radii: [round, round, 0, round], insets: { right: 100, bottom: 100 } },
    ],
    [
      'centre on the vertical middle line',
      { left: 600, top: 100, right: 680, bottom: 140 },
      { radii: [round, round, round, round], insets: { left: 0, top: 0, right: 0, bottom: 0 } },
    ],
  ];
  it.each(cases)('%s', (_name, anchor, want) => {
    // No earlier insets are passed, which is why the centred case expects zeros on all four sides.
    expect(popoverPlacement(anchor, screen1280, 'landscape')).toEqual(want);
  });

  it('after a rotation it uses the new screen size with the orientation captured at show', () => {
    // Captured landscape, now portrait 800x1280: W' stays the larger side.
    const p = popoverPlacement(
      { left: 600, top: 40, right: 700, bottom: 80 },
      { width: 800, height: 1280 },
      'landscape',
    );
    // The width used is 1280, the larger side, because landscape was captured: right is 1280 - 700
    // = 580 and not 800 - 700 = 100. The anchor's centre at 650 also lies right of the middle at
    // 640 only under that width.
    expect(p.insets).toEqual({ right: 1280 - 700, top: 40 });
  });

  it('a centred anchor keeps the insets it had', () => {
    // The anchor below is centred at 640 by 400, the exact middle of the screen in both
    // directions, so neither side can be chosen. toBe checks identity: the very object passed in
    // comes back, not an equal copy.
    const prev = { left: 5, top: 6 };
    expect(
      popoverPlacement({ left: 600, top: 380, right: 680, bottom: 420 }, screen1280, 'landscape', prev)
        .insets,
    ).toBe(prev);
  });
});

describe('form rows', () => {
  const base = { onTap: () => {}, title: '标题' };
  // head layout: title insets, image size and insets, subtitle insets
  it.each([
    [ZAVFormHeadType.style1, [16, 16, 0, 16], 0, [0, 0, 0, 0]],
    [ZAVFormHeadType.style2, [12, 16, 0, 16], 24, [0, 0, 0, 0]],
    [ZAVFormHeadType.style3, [16, 12, 0, 0], 0, [16, 0, 0, 12]],
    [ZAVFormHeadType.style4, [16, 20, 0, 0], 0, [16, 4, 0, 20]],
    [ZAVFormHeadType.style5, [20, 20, 0, 0], 44, [20, 4, 0, 20]],
  ] as const)('%s', (headType, title, image, sub) => {
    // Each style gets the same image path, so an image size of 0 for style1, style3 and style4
    // comes from the style and not from a lack of an image.
    const l = zavFormLayout({ ...base, headType, imageUrl: 'assets/images/public_empty_ic_query.png' });
    // Flattens insets to left, top, right, bottom, the order in which the table above lists them.
    const ltrb = (i: { left: number; top: number; right: number; bottom: number }) => [
      i.left,
      i.top,
      i.right,
      i.bottom,
    ];
    expect(ltrb(l.titleEdgeInsets)).toEqual(title);
    expect(l.imageSize).toBe(image);
    expect(ltrb(l.subTitleEdgeInsets)).toEqual(sub);
  });

  it.each([
    [ZAVFormFooterType.style1, 13],
    [ZAVFormFooterType.style2, 16],
    [ZAVFormFooterType.style3, 16],
    [ZAVFormFooterType.style4, 12],
    [ZAVFormFooterType.none, 0],
  ])('footer %s sits %s from the right', (footerType, pad) => {
    // The head style stays at style1 throughout, so the padding differs only through the footer
    // type.
    expect(zavFormLayout({ ...base, headType: ZAVFormHeadType.style1, footerType }).footerRightPadding).toBe(
      pad,
    );
  });

  it('style5 never shows a footer; the red dot needs footer style4', () => {
    render(
      <>
        <ZAVFormView
          {...base}
          headType={ZAVFormHeadType.style5}
          footerType={ZAVFormFooterType.style2}
          needRedBadge
        />
        <ZAVFormView
          {...base}
          headType={ZAVFormHeadType.style1}
          footerType={ZAVFormFooterType.style3}
          needRedBadge
        />
      </>,
    );
    // Footer style2 is the one that draws a switch, so finding none shows that head style5
    // suppressed the footer.
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByTestId('zav-form-badge')).toBeNull();
    // Clears both rows, so the badge found next can only belong to the row with footer style4.
    cleanup();
    render(
      <ZAVFormView
        {...base}
        headType={ZAVFormHeadType.style1}
        footerType={ZAVFormFooterType.style4}
        needRedBadge
      />,
    );
    expect(screen.getByTestId('zav-form-badge')).toBeTruthy();
  });

  it('the footer title style counts only with head layout style1', () => {
    const style = { color: '#FF0000FF', fontSize: 20 };
    for (const [headType, want] of [
      [ZAVFormHeadType.style1, '20px'],
      [ZAVFormHeadType.style2, '16px'],
    ] as const) {
      render(
        <ZAVFormView
          {...base}
          headType={headType}
          footerType={ZAVFormFooterType.style3}
          footerTitle="尾"
          footerTitleTextStyle={style}
        />,
      );
      // The style asks for 20, so 16px under head style2 means that the passed style was ignored
      // in favour of the row's own.
      expect(screen.getByText('尾').style.fontSize).toBe(want);
      // Unmounts inside the loop, because getByText throws when the footer text of an earlier pass
      // is still on the page.
      cleanup();
    }
  });

  it('an asset path shows the asset image, a network address a network image', () => {
    render(
      <>
        <ZAVFormView
          {...base}
          headType={ZAVFormHeadType.style2}
          imageUrl="assets/images/public_empty_ic_query.png"
        />
        <ZAVFormView {...base} headType={ZAVFormHeadType.style5} imageUrl="https://example.com/a.png" />
      </>,
    );
    // querySelectorAll returns document order, so index 0 is the asset row and index 1 the network
    // row.
    const imgs = [...document.querySelectorAll('img')];
    expect(imgs.map((i) => i.dataset.source)).toEqual(['asset', 'network']);
    expect(imgs[0]!.getAttribute('src')).toBeTruthy();
    expect(imgs[1]!.getAttribute('src')).toBe('https://example.com/a.png');
  });

  it('empty title and subtitle show only the space above the title', () => {
    render(<ZAVFormView onTap={() => {}} title="" subTitle="" headType={ZAVFormHeadType.style3} />);
    // queryByTestId returns null for a missing element, where getByTestId would throw, so it suits
    // checks for absence.
    expect(screen.queryByTestId('zav-form-title')).toBeNull();
    expect(screen.queryByTestId('zav-form-subtitle')).toBeNull();
  });

  it('the switch and the radio run their own callbacks; elsewhere the row runs onTap', () => {
    // One log is shared by both rows and compared as a whole. If a tap on the switch or radio also
    // reached its row, an extra row1 or row2 would appear in it.
    const seen: string[] = [];
    render(
      <>
        <ZAVFormView
          onTap={() => seen.push('row1')}
          title="开关"
          headType={ZAVFormHeadType.style2}
          footerType={ZAVFormFooterType.style2}
          switchValue={false}
          switchOnChanged={(v) => seen.push(`switch:${v}`)}
        />
        <ZAVFormView
          onTap={() => seen.push('row2')}
          title="单选"
          headType={ZAVFormHeadType.style1}
          footerType={ZAVFormFooterType.style1}
          radioValue="x"
          radioGroupValue="y"
          radioOnChanged={(v) => seen.push(`radio:${v}`)}
        />
      </>,
    );
    act(() => {
      fireEvent.click(screen.getByRole('switch'));
      fireEvent.click(screen.getByRole('radio'));
      // The title has no callback of its own in these props, so a tap on it counts as a tap on the
      // row.
      fireEvent.click(screen.getByText('开关'));
    });
    expect(seen).toEqual(['switch:true', 'radio:x', 'row1']);
  });
});

describe('ZAVBaseNavigationBar', () => {
  it('one 18 pt title line, or 16 and 12 pt lines with a subtitle; the back button pops', () => {
    const { context } = renderInNavigator();
    // void drops the value push returns, so act gets a synchronous callback and does not wait for
    // the pushed page to finish.
    act(
      () =>
        void context().navigator!.push(
          <>
            <ZAVBaseNavigationBar title="设置" />
            <ZAVBaseNavigationBar title="沪金" subTitle="AU2412" />
          </>,
        ),
    );
    expect(screen.getByText('设置').style.fontSize).toBe('18px');
    expect([screen.getByText('沪金').style.fontSize, screen.getByText('AU2412').style.fontSize]).toEqual([
      '16px',
      '12px',
    ]);
    // No height was passed, so this is the default of 44.
    expect(screen.getAllByTestId('zav-nav-bar')[0]!.style.height).toBe('44px');
    // Both bars on the pushed page have a back button; the first is tapped, and the single route
    // left shows that one page was popped.
    act(() => screen.getAllByTestId('zav-nav-back')[0]!.click());
    expect(context().navigator!.routes).toHaveLength(1);
  });

  it('after light() the next build switches the status-bar icons to dark', () => {
    const view = render(<ZAVBaseNavigationBar title="t" height={80} />);
    const bar = () => screen.getByTestId('zav-nav-bar');
    // The value names the colour of the icons, not of the theme, so it is expected to turn dark
    // when the light palette is chosen.
    expect([bar().dataset.statusBarIcons, bar().style.height]).toEqual(['light', '80px']);
    Get.find(ZAVThemeController).light();
    view.rerender(<ZAVBaseNavigationBar title="t" height={80} />);
    expect(bar().dataset.statusBarIcons).toBe('dark');
    // The bar's choice is also written on the document's root element, outside its own markup.
    expect(document.documentElement.dataset.statusBarIcons).toBe('dark');
  });
});
