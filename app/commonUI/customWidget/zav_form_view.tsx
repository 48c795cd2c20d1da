/*
 * Draws one tappable row of a settings-like list: an optional image, a title with optional
 * subtitle and time, a bottom line and a footer at the right. Props flow one way: `ZAVFormView`
 * hands them to `zavFormLayout`, which picks sizes, insets and styles by head layout and blanks
 * the content that layout does not show. `ZAVForm` then draws what is left and skips the empty
 * parts. The footer is chosen by its own type, though one head layout switches it off. No state is
 * held here: radio and switch values come from the caller, and changes go back through callbacks.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../../assets/asset_url';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import { CommonBottomLine } from './common_bottom_line';
import { CommonRadioButton } from './common_radio_button';
import { CommonSwitch } from './common_switch';
import { EdgeInsets, paddingCss } from './edge_insets';
import { ZAVRegExp } from '../../commonTool/tool/zav_reg_exp';
import { useScreenSize } from './kit_metrics';
import { textCss, type TextStyle } from './text_style';
import { ZAVIcon } from './zav_icon';
import './zav_form_view.css';

/**
 * The head decides which content survives `zavFormLayout`: style1 keeps the title alone, style2
 * adds an image, style3 and style4 a subtitle, style5 an image, a subtitle and a time.
 */
export enum ZAVFormHeadType {
  style1 = 'style1',
  style2 = 'style2',
  style3 = 'style3',
  style4 = 'style4',
  style5 = 'style5',
}

export enum ZAVFormFooterType {
  /** radio button */
  style1 = 'style1',
  /** switch */
  style2 = 'style2',
  /** text */
  style3 = 'style3',
  /** text, optional red dot and chevron */
  style4 = 'style4',
  /**
   * Used when the caller gives no footer type; `Footer` then draws nothing.
   */
  none = 'none',
}

/**
 * What a caller may pass. Content the chosen head layout does not use is dropped silently: a
 * `subTitle` with style1 or a `time` with style2 is not drawn.
 */
export interface ZAVFormViewProps {
  onTap: () => void;
  headType: ZAVFormHeadType;
  title: string;
  bottomEdgeInsets?: EdgeInsets;
  footerType?: ZAVFormFooterType;
  footerTitle?: string;
  footerSubTitle?: string;
  footerTitleTextStyle?: TextStyle;
  imageUrl?: string;
  imageWidget?: ReactNode;
  needRedBadge?: boolean;
  radioValue?: string;
  radioGroupValue?: string;
  radioOnChanged?: (value: string) => void;
  subTitle?: string;
  switchValue?: boolean;
  switchOnChanged?: (value: boolean) => void;
  time?: string;
  testId?: string;
}

/** What the head layout decides for the drawn row. */
export interface ZAVFormProps extends Omit<ZAVFormViewProps, 'headType'> {
  /**
   * `ZAVForm` draws the top inset as a spacer above the title and the left and bottom ones as
   * padding; it does not read the right one.
   */
  titleEdgeInsets: EdgeInsets;
  titleTextStyle?: TextStyle;
  subTitleTextStyle?: TextStyle;
  subTitleEdgeInsets: EdgeInsets;
  imageSize: number;
  imageEdgeInsets: EdgeInsets;
  footerRightPadding: number;
  /**
   * The layout is already settled at this point; `ZAVForm` only writes this to `data-head`.
   */
  headType: ZAVFormHeadType;
}

/**
 * Distance in pixels from the row's right edge to the footer. The Record type makes a new footer
 * type fail to compile until it has an entry here.
 */
const FOOTER_PADDING: Record<ZAVFormFooterType, number> = {
  [ZAVFormFooterType.style1]: 13,
  [ZAVFormFooterType.style2]: 16,
  [ZAVFormFooterType.style3]: 16,
  [ZAVFormFooterType.style4]: 12,
  [ZAVFormFooterType.none]: 0,
};

/** Turns a head layout into the sizes, insets and styles of the drawn row. */
export function zavFormLayout(p: ZAVFormViewProps): ZAVFormProps {
  // Bound so that the static method keeps `EdgeInsets` as its `this` when called by the short
  // name.
  const ltrb = EdgeInsets.fromLTRB.bind(EdgeInsets);
  const footerType = p.footerType ?? ZAVFormFooterType.none;
  // The spread copies all the caller's props, so the fields after it must stay after it: they
  // clear image, subtitle and time, and each case below puts back only what its layout shows. A
  // new optional content field has to be cleared here too, or it would leak into every head
  // layout.
  const base: ZAVFormProps = {
    ...p,
    footerType,
    titleEdgeInsets: EdgeInsets.zero,
    subTitleEdgeInsets: EdgeInsets.zero,
    imageSize: 0,
    imageEdgeInsets: EdgeInsets.zero,
    footerRightPadding: FOOTER_PADDING[footerType],
    // Only the first head layout honours the footer title style.
    footerTitleTextStyle: p.headType === ZAVFormHeadType.style1 ? p.footerTitleTextStyle : undefined,
    imageUrl: undefined,
    imageWidget: undefined,
    subTitle: undefined,
    time: undefined,
  };
  // These two are shared by style4 and style5 and override the defaults in `ZAVForm`: the title
  // goes from weight 400 to 500, the subtitle from size 12 to 14.
  const strong = { fontSize: 16, fontWeight: 500, color: ZAVDynamicColor.mainTextColor };
  const sub14 = { fontSize: 14, color: ZAVDynamicColor.mainSubTextColor };
  switch (p.headType) {
    case ZAVFormHeadType.style1:
      return { ...base, titleEdgeInsets: ltrb(16, 16, 0, 16) };
    case ZAVFormHeadType.style2:
      return {
        ...base,
        titleEdgeInsets: ltrb(12, 16, 0, 16),
        imageUrl: p.imageUrl,
        imageWidget: p.imageWidget,
        imageSize: 24,
        imageEdgeInsets: ltrb(16, 0, 0, 0),
      };
    case ZAVFormHeadType.style3:
      // Title and subtitle touch: 12 px above the title, nothing between the two, 12 px below the
      // subtitle. Without a subtitle its bottom inset disappears as well, since the whole span is
      // left out.
      return {
        ...base,
        titleEdgeInsets: ltrb(16, 12, 0, 0),
        subTitle: p.subTitle,
        subTitleEdgeInsets: ltrb(16, 0, 0, 12),
      };
    case ZAVFormHeadType.style4:
      return {
        ...base,
        titleEdgeInsets: ltrb(16, 20, 0, 0),
        subTitle: p.subTitle,
        subTitleEdgeInsets: ltrb(16, 4, 0, 20),
        titleTextStyle: strong,
        subTitleTextStyle: sub14,
      };
    case ZAVFormHeadType.style5:
      // `base` took its footer type and padding from the caller, so both are overridden at the end
      // of this object; a footer passed along with style5 has no effect.
      return {
        ...base,
        titleEdgeInsets: ltrb(20, 20, 0, 0),
        imageUrl: p.imageUrl,
        imageWidget: p.imageWidget,
        imageSize: 44,
        imageEdgeInsets: ltrb(16, 0, 0, 0),
        subTitle: p.subTitle,
        subTitleEdgeInsets: ltrb(20, 4, 0, 20),
        titleTextStyle: strong,
        subTitleTextStyle: sub14,
        time: p.time,
        // This layout never shows a footer.
        footerType: ZAVFormFooterType.none,
        footerRightPadding: 0,
      };
  }
}

/**
 * Draws the control for the footer type. Values are controlled by the caller: without a changed
 * `radioGroupValue` or `switchValue` coming back in, the props given to the control stay the same.
 */
function Footer(p: ZAVFormProps) {
  switch (p.footerType) {
    // A change that reports no value reaches the caller as an empty string, so `radioOnChanged`
    // can rely on getting a string.
    case ZAVFormFooterType.style1:
      return (
        <CommonRadioButton
          value={p.radioValue}
          groupValue={p.radioGroupValue}
          size={24}
          onChanged={(v) => p.radioOnChanged?.(v ?? '')}
        />
      );
    case ZAVFormFooterType.style2:
      return (
        <CommonSwitch value={p.switchValue ?? false} onChanged={(v) => p.switchOnChanged?.(v)} scale={0.9} />
      );
    case ZAVFormFooterType.style3:
      return (
        <span
          className="zav-form-text"
          style={{
            fontSize: 16,
            fontWeight: 400,
            color: ZAVDynamicColor.mainSubTextColor,
            ...textCss(p.footerTitleTextStyle),
          }}
        >
          {p.footerTitle ?? ''}
        </span>
      );
    // The 8 px gap and the chevron are drawn even when the subtitle is empty and there is no
    // badge; only the red dot is conditional.
    case ZAVFormFooterType.style4:
      return (
        <span className="zav-form-footer4">
          <span
            className="zav-form-text"
            style={{ fontSize: 14, fontWeight: 400, color: ZAVDynamicColor.mainSubTextColor }}
          >
            {p.footerSubTitle ?? ''}
          </span>
          <span style={{ width: 8, flex: 'none' }} />
          {p.needRedBadge && (
            <span
              data-testid="zav-form-badge"
              style={{
                width: 6,
                height: 6,
                borderRadius: 3,
                background: ZAVDynamicColor.redColor,
                flex: 'none',
              }}
            />
          )}
          <ZAVIcon font="PAD_overall" codePoint={60021} size={12} color={ZAVDynamicColor.lightTextColor} />
        </span>
      );
    default:
      return null;
  }
}

/**
 * Draws the image by priority: a given widget first, then a valid URL from the network, and
 * otherwise the string as an asset name resolved by `assetUrl`.
 */
function ImagePart({ p }: { p: ZAVFormProps }) {
  const url = p.imageUrl ?? '';
  // An empty `imageUrl` counts as none. The widget is compared with undefined only, so a null
  // widget still gets the padded box.
  if (url === '' && p.imageWidget === undefined) return null;
  const size = p.imageSize;
  let image: ReactNode;
  // The widget is used as it is; `imageSize` is applied only to the two img elements, so a widget
  // has to bring its own size.
  if (p.imageWidget !== undefined) image = p.imageWidget;
  else if (ZAVRegExp.isValidUrl(url))
    image = (
      <img src={url} alt="" data-source="network" style={{ width: size, height: size, display: 'block' }} />
    );
  else
    image = (
      <img
        src={assetUrl(url)}
        alt=""
        data-source="asset"
        data-asset={url}
        style={{ width: size, height: size, display: 'block' }}
      />
    );
  return (
    <div className="zav-form-image" style={paddingCss(p.imageEdgeInsets)}>
      {image}
    </div>
  );
}

/** The drawn row; built by `ZAVFormView`. */
export function ZAVForm(p: ZAVFormProps) {
  const screen = useScreenSize();
  // By default the line starts 16 px in, level with the title of style1, style3 and style4.
  const bottom = p.bottomEdgeInsets ?? EdgeInsets.only({ left: 16 });
  // The layout's style is spread last so that it wins over the defaults field by field; a style
  // that sets only a size keeps weight 400 and the main text colour.
  const titleStyle: TextStyle = {
    fontSize: 16,
    fontWeight: 400,
    color: ZAVDynamicColor.mainTextColor,
    ...p.titleTextStyle,
  };
  const subStyle: TextStyle = {
    fontSize: 12,
    fontWeight: 400,
    color: ZAVDynamicColor.mainSubTextColor,
    ...p.subTitleTextStyle,
  };
  // The same test as in `ImagePart`; the two must agree, or the title would make room for an image
  // that is not drawn, or miss one that is.
  const hasImage = (p.imageUrl ?? '') !== '' || p.imageWidget !== undefined;
  // Width taken from the title box: 24 + 16 = 40 for style2 and 44 + 16 = 60 for style5. On a 390
  // px wide screen the style5 title box is thus at most 330 px, or its parent's width if that is
  // smaller.
  const imageWidth = hasImage ? p.imageSize + p.imageEdgeInsets.left : 0;
  return (
    <div
      className="zav-form"
      role="button"
      tabIndex={0}
      data-testid={p.testId}
      data-head={p.headType}
      style={{ background: ZAVDynamicColor.cardColor }}
      onClick={() => p.onTap()}
    >
      <div className="zav-form-column">
        <div className="zav-form-content">
          <ImagePart p={p} />
          <div className="zav-form-texts">
            <div style={{ height: p.titleEdgeInsets.top, flex: 'none' }} />
            <div
              className="zav-form-title-box"
              style={{ width: `min(100%, ${screen.width - imageWidth}px)` }}
            >
              {p.title !== '' ? (
                <span
                  className="zav-form-text"
                  data-testid="zav-form-title"
                  style={{
                    paddingLeft: p.titleEdgeInsets.left,
                    paddingBottom: p.titleEdgeInsets.bottom,
                    ...textCss(titleStyle),
                  }}
                >
                  {p.title}
                </span>
              ) : (
                <span />
              )}
              {(p.time ?? '') !== '' && (
                <span
                  className="zav-form-text"
                  style={{ padding: '0 16px 0 100px', fontSize: 12, color: ZAVDynamicColor.mainSubTextColor }}
                >
                  {p.time}
                </span>
              )}
            </div>
            {(p.subTitle ?? '') !== '' && (
              <span
                className="zav-form-text"
                data-testid="zav-form-subtitle"
                style={{ ...paddingCss(p.subTitleEdgeInsets), ...textCss(subStyle) }}
              >
                {p.subTitle}
              </span>
            )}
          </div>
        </div>
        <CommonBottomLine left={bottom.left} right={bottom.right} height={0.5} />
      </div>
      <div className="zav-form-footer" style={{ right: p.footerRightPadding }}>
        <Footer {...p} />
      </div>
    </div>
  );
}

/** One row of a settings-like list; the head layout decides sizes, insets and text styles. */
export function ZAVFormView(props: ZAVFormViewProps) {
  return <ZAVForm {...zavFormLayout(props)} />;
}
