/*
 * Shows brief notices in a navigator's overlay and takes them away by timer or on demand. The
 * public helpers choose a style and a kind and end in one private method, which finds the overlay,
 * cancels the toast on display, inserts the new entry and may start a timer. Rendering then fills
 * in what the style leaves open. The current entry and timer are module variables, so the limit of
 * one toast holds across navigators: a toast in one pane removes that of another.
 */
import type { ReactNode } from 'react';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import { withOpacity, type ZAVColor } from '../../themeKit/zav_color';
import { navigatorOf, type BuildContext, type OverlayEntry } from '../navigator/zav_navigator';
import { EdgeInsets, marginCss, paddingCss } from './edge_insets';
import type { TextAlign } from './text_style';
import { ZAVActivityIndicator } from './zav_activity_indicator';
import { ZAVIcon } from './zav_icon';
import './toast.css';

export enum ToastPosition {
  top = 'top',
  center = 'center',
  bottom = 'bottom',
}

enum _ToastType {
  text = 'text',
  loading = 'loading',
  success = 'success',
  custom = 'custom',
}

/** The look of a toast; absent colours follow the system's dark mode, not the app palette. */
export interface ToastStyle {
  backgroundColor?: ZAVColor;
  textColor?: ZAVColor;
  fontSize?: number;
  textAlign?: TextAlign;
  width?: number;
  height?: number;
  contentInsets?: EdgeInsets;
  margin?: EdgeInsets;
  /** Corner radius of the box. */
  borderRadius?: number;
  position?: ToastPosition;
  /** Display time in milliseconds; absent: see `Toast`. */
  duration?: number;
}

const MARGIN = EdgeInsets.symmetric({ horizontal: 40, vertical: 20 });
const INSETS = EdgeInsets.symmetric({ horizontal: 20, vertical: 10 });

/**
 * Without matchMedia the answer is false and the light-mode colours apply. Nothing here listens
 * for changes, so an open toast picks up a new setting only if it renders again.
 */
function platformDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

function ToastContent({
  style,
  type,
  message,
  child,
}: {
  style: ToastStyle;
  type: _ToastType;
  message: string;
  child?: ReactNode;
}) {
  const dark = platformDark();
  // The fallback fill applies to custom toasts too, so a child sits on a coloured box unless the
  // style sets its own background.
  const fill = style.backgroundColor ?? (dark ? '#E0E0E0FF' : '#373C45E5');
  // In light mode a text toast falls back to a slightly greyer ink than the other kinds; in dark
  // mode they share one.
  const textColor =
    style.textColor ?? (dark ? '#2F2F2FFF' : type === _ToastType.text ? '#DCDDE0FF' : '#FFFFFFFF');
  const fontSize = style.fontSize ?? 14;
  const position = style.position ?? ToastPosition.center;
  const margin = style.margin ?? EdgeInsets.zero;
  let content: ReactNode;
  switch (type) {
    case _ToastType.text:
      content = (
        <span
          className="zav-toast-text"
          style={{ color: textColor, fontSize, textAlign: style.textAlign ?? 'center' }}
        >
          {message}
        </span>
      );
      break;
    case _ToastType.loading:
    case _ToastType.success:
      // Both kinds stack a symbol over the message and differ only in the symbol. The 4 px gap
      // between them is dropped when the message is empty.
      content = (
        <div className="zav-toast-column">
          {type === _ToastType.loading ? (
            <ZAVActivityIndicator radius={15} />
          ) : (
            <ZAVIcon
              font="ztavrin_overall"
              codePoint={59333}
              size={18}
              color={ZAVDynamicColor.whiteTextColor}
            />
          )}
          <span className="zav-toast-text" style={{ color: textColor, fontSize, marginTop: message ? 4 : 0 }}>
            {message}
          </span>
        </div>
      );
      break;
    case _ToastType.custom:
      content = child;
      break;
  }
  // CSS max sizes do not include margins, so the slot subtracts them: with 40 px at each side, the
  // box can be at most the layer's width less 80 px.
  return (
    <div className={`zav-toast-layer zav-toast-${position}`} data-testid="zav-toast-layer">
      <div
        className="zav-toast-slot"
        style={{
          ...marginCss(margin),
          maxWidth: `calc(100% - ${margin.left + margin.right}px)`,
          maxHeight: `calc(100% - ${margin.top + margin.bottom}px)`,
        }}
      >
        <div
          className="zav-toast-box"
          data-testid="zav-toast"
          data-type={type}
          style={{
            width: style.width,
            height: style.height,
            background: fill,
            borderRadius: style.borderRadius ?? 0,
            ...paddingCss(style.contentInsets ?? EdgeInsets.zero),
          }}
        >
          {content}
        </div>
      </div>
    </div>
  );
}

/** The centred style of `Toast.showText`: mid-screen, 14, centred text, 2 s, no colours of its own. */
export const kToastCenterStyle: Readonly<ToastStyle> = {
  position: ToastPosition.center,
  margin: MARGIN,
  contentInsets: INSETS,
  borderRadius: 4,
  duration: 2000,
  textAlign: 'center',
  fontSize: 14,
};

/**
 * Set together with its timer by Toast.show and cleared by Toast.cancel; null means that no toast
 * is up.
 */
let currentEntry: OverlayEntry | null = null;
let currentTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Short messages over the current screen, one at a time: a new toast replaces the current one. A toast
 * draws in the overlay of the navigator nearest to the context (inside a pane: that pane).
 */
export class Toast {
  private static show(
    context: BuildContext,
    style: ToastStyle,
    type: _ToastType,
    message: string,
    child?: ReactNode,
  ): Promise<void> {
    // Resolve the overlay first: a context without one fails before the current toast goes away.
    const overlay = navigatorOf(context).overlay;
    // Has to run before the insert below: run later, it would remove the new toast, and without it
    // the old entry would be overwritten and could no longer be removed from here.
    Toast.cancel();
    // Text and success toasts without a duration of their own stay 3 s; loading and custom ones stay.
    const duration =
      style.duration ?? (type === _ToastType.text || type === _ToastType.success ? 3000 : undefined);
    const entry = overlay.insert(() => (
      <ToastContent style={style} type={type} message={message} child={child} />
    ));
    currentEntry = entry;
    // Only undefined means no timer; a duration of 0 still starts one and closes the toast almost
    // at once.
    if (duration !== undefined) {
      currentTimer = setTimeout(() => {
        // Toast.cancel removes whichever toast is current, so the timer first makes sure that this
        // is still its own.
        if (currentEntry === entry) Toast.cancel();
      }, duration);
    }
    // Already resolved when returned: awaiting it does not wait for the toast to disappear.
    return Promise.resolve();
  }

  static showText(context: BuildContext, message: string, opts: { style?: ToastStyle } = {}): Promise<void> {
    // A given style replaces the preset whole. With only fontSize 14, the 2000 ms duration,
    // margin, insets and rounded corners are lost, and the toast sits in the centre for 3000 ms.
    const style = opts.style ?? { ...kToastCenterStyle, position: ToastPosition.bottom };
    return Toast.show(context, style, _ToastType.text, message);
  }

  /**
   * Sets both colours itself, so this toast ignores the system's dark mode. They are read at the
   * call and stay fixed while it is up.
   */
  static text(context: BuildContext, message: string): Promise<void> {
    return Toast.showText(context, message, {
      style: {
        ...kToastCenterStyle,
        backgroundColor: withOpacity(ZAVDynamicColor.bgPopColor, 0.9),
        textColor: ZAVDynamicColor.whiteTextColor,
      },
    });
  }

  static showMiddleText(context: BuildContext, message: string): Promise<void> {
    return Toast.showText(context, message, { style: kToastCenterStyle });
  }

  /**
   * Gives no duration, so the box stays until Toast.cancel or the next toast; the caller has to
   * end it when the work is done or has failed.
   */
  static loading(context: BuildContext): Promise<void> {
    return Toast.showLoading(context, {
      position: ToastPosition.center,
      width: 102,
      height: 85,
      backgroundColor: '#373C45E5',
      textColor: '#DCDDE0FF',
      borderRadius: 10,
      margin: MARGIN,
      contentInsets: INSETS,
      fontSize: 14,
    });
  }

  static showLoading(context: BuildContext, style: ToastStyle): Promise<void> {
    return Toast.show(context, style, _ToastType.loading, '正在加载');
  }

  /**
   * Asks for 2000 ms explicitly, since a success toast without a duration would stay 3000.
   */
  static success(context: BuildContext): Promise<void> {
    return Toast.showSuccess(context, {
      position: ToastPosition.center,
      width: 98,
      height: 92,
      backgroundColor: withOpacity(ZAVDynamicColor.bgPopColor, 0.9),
      textColor: ZAVDynamicColor.whiteTextColor,
      contentInsets: EdgeInsets.all(10),
      margin: MARGIN,
      borderRadius: 4,
      duration: 2000,
      fontSize: 14,
    });
  }

  static showSuccess(context: BuildContext, style: ToastStyle): Promise<void> {
    return Toast.show(context, style, _ToastType.success, '取消成功');
  }

  /**
   * The child is drawn as it is: text colour, font size and alignment in the style have no effect,
   * while box size, fill, insets, margin and position do. Without a duration it stays until
   * removed.
   */
  static showCustom(context: BuildContext, child: ReactNode, style: ToastStyle): Promise<void> {
    return Toast.show(context, style, _ToastType.custom, '', child);
  }

  /** Removes the current toast and stops its timer; nothing happens when there is none. */
  static cancel(): void {
    // Clearing the timer and emptying both variables makes a repeated call harmless and leaves
    // nothing behind to fire during the next toast.
    if (currentTimer !== null) clearTimeout(currentTimer);
    currentTimer = null;
    currentEntry?.remove();
    currentEntry = null;
  }
}
