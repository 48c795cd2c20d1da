// The input row of the account dialogs: underlined or boxed, a clear icon or a trailing view, and an
// optional SMS-code button with its own 60-second countdown.
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { paddingCss, EdgeInsets } from '../../../commonUI/customWidget/edge_insets';
import type { TextEditingController } from '../../../commonUI/customWidget/text_editing_controller';
import { ZAVIcon } from '../../../commonUI/customWidget/zav_icon';
import { withOpacity, type ZAVColor } from '../../../themeKit/zav_color';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import './zav_login_text_field.css';

export const kCountdownSeconds = 60;

/** The field lies on the account cards' night picture in both palettes: it takes the night colours. */
const onPicture = (read: () => ZAVColor): ZAVColor => ZAVDynamicColor.nightOf(read);

/** The countdown of a field's code button; callers reach it through the field's key. */
export class ZAVLoginTextFieldState {
  count = kCountdownSeconds;
  hasSent = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly rebuild: () => void) {}

  /** (Re)starts the one-second timer; a restart goes on from the current count. */
  startTimer(): void {
    this.cancel();
    this.timer = setInterval(() => {
      this.count -= 1;
      if (this.count <= 0) {
        this.cancel();
        this.hasSent = true;
        this.count = kCountdownSeconds;
      }
      this.rebuild();
    }, 1000);
  }

  get codeTitle(): string {
    if (this.count === kCountdownSeconds) return this.hasSent ? '重新发送' : '获取验证码';
    return '已发送' + String(this.count);
  }

  get codeColor(): ZAVColor {
    return ZAVDynamicColor.nightOf(() =>
      this.count === kCountdownSeconds ? ZAVDynamicColor.blueTextColor : ZAVDynamicColor.lightTextColor,
    );
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/** A handle through which a caller reaches a field's state, kept across rebuilds. */
export interface ZAVLoginTextFieldKey {
  current: ZAVLoginTextFieldState | null;
}

export function createFieldKey(): ZAVLoginTextFieldKey {
  return { current: null };
}

export type ZAVKeyboardType = 'text' | 'phone' | 'number';

export interface ZAVLoginTextFieldProps {
  height: number;
  minWidth: number;
  showCodeButton?: boolean;
  boxed?: boolean;
  /** Boxed look only; 16 left and right when absent. */
  padding?: EdgeInsets;
  keyboardType?: ZAVKeyboardType;
  controller: TextEditingController;
  onChanged?: (text: string) => void;
  hintText: string;
  /** A CSS border around the row, e.g. "0.5px solid #F44336FF". */
  border?: string;
  /** Shown instead of the clear icon; `null` is an empty view (no clear icon either). */
  trailing?: ReactNode;
  obscureText?: boolean;
  onClear?: () => void;
  onCode?: () => void;
  lineColor?: ZAVColor;
  fieldKey?: ZAVLoginTextFieldKey;
  autoFocus?: boolean;
  testId?: string;
}

export function ZAVLoginTextField({
  height,
  minWidth,
  showCodeButton = false,
  boxed = false,
  padding,
  keyboardType = 'text',
  controller,
  onChanged,
  hintText,
  border,
  trailing,
  obscureText = false,
  onClear,
  onCode,
  lineColor,
  fieldKey,
  autoFocus,
  testId,
}: ZAVLoginTextFieldProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new ZAVLoginTextFieldState(rebuild));
  const input = useRef<HTMLInputElement>(null);
  if (fieldKey) fieldKey.current = state;

  useEffect(() => {
    if (fieldKey) fieldKey.current = state;
    return () => {
      state.cancel();
      if (fieldKey?.current === state) fieldKey.current = null;
    };
  }, [fieldKey, state]);

  // Changes made by the owner (emptying, filling) reach the input and the clear icon.
  useEffect(() => {
    const sync = () => {
      const el = input.current;
      if (el && el.value !== controller.text) el.value = controller.text;
      rebuild();
    };
    controller.addListener(sync);
    sync();
    return () => controller.removeListener(sync);
  }, [controller]);

  const showClear = trailing === undefined && controller.text.length > 0;
  const rowStyle: CSSProperties = {
    height,
    minHeight: height,
    border,
    ...(boxed
      ? {
          ...paddingCss(padding ?? EdgeInsets.only({ left: 16, right: 16 })),
          borderRadius: 4,
          background: withOpacity(
            onPicture(() => ZAVDynamicColor.cardInfoTagColor),
            0.35,
          ),
        }
      : {}),
  };
  const type = obscureText ? 'password' : keyboardType === 'phone' ? 'tel' : 'text';
  return (
    // The parent's width wins over the minimum, as a tight layout constraint would.
    <div
      className="zav-login-field"
      style={{ minWidth: `min(${minWidth}px, 100%)`, minHeight: height }}
      data-testid={testId}
    >
      <div className="zav-login-field-row" style={rowStyle}>
        <input
          ref={input}
          className="zav-login-field-input"
          type={type}
          inputMode={keyboardType === 'phone' ? 'tel' : keyboardType === 'number' ? 'numeric' : 'text'}
          placeholder={hintText}
          defaultValue={controller.text}
          autoFocus={autoFocus}
          autoComplete="off"
          spellCheck={false}
          style={
            {
              // Typed over the login card's night picture in both palettes.
              color: ZAVDynamicColor.nightOf(() => ZAVDynamicColor.mainTextColor),
              caretColor: ZAVDynamicColor.blueColor,
              '--hint-color': onPicture(() => ZAVDynamicColor.dimTextColor),
            } as CSSProperties
          }
          onChange={(e) => {
            controller.text = e.currentTarget.value;
            onChanged?.(controller.text);
          }}
        />
        {trailing !== undefined ? (
          trailing
        ) : showClear ? (
          <span
            className="zav-login-field-clear"
            data-testid={testId ? `${testId}-clear` : undefined}
            onClick={(e) => {
              e.stopPropagation();
              controller.text = '';
              rebuild();
              onClear?.();
            }}
          >
            <ZAVIcon
              font="PAD_overall"
              codePoint={60028}
              size={20}
              color={onPicture(() => ZAVDynamicColor.cardInfoTagColor)}
            />
          </span>
        ) : null}
        {showCodeButton ? (
          <button
            type="button"
            className="zav-login-field-code"
            data-testid={testId ? `${testId}-code` : undefined}
            style={{ height, color: state.codeColor }}
            onClick={(e) => {
              e.stopPropagation();
              onCode?.();
            }}
          >
            {state.codeTitle}
          </button>
        ) : null}
      </div>
      {boxed ? null : (
        <div
          className="zav-login-field-line"
          style={{ background: lineColor ?? onPicture(() => ZAVDynamicColor.cardLineColor) }}
        />
      )}
    </div>
  );
}
