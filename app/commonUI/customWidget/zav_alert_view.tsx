/*
 * Builds a general alert dialog and opens it on the root navigator. The caller supplies the
 * buttons and options, and the layout decides how a tap is handled: in a row the button's handler
 * replaces closing, in a column closing comes first and the handler follows. The e-mail field and
 * the check row are ready-made pieces that a caller can pass as the middle part. Their text and
 * flag belong to the caller, so the dialog itself keeps no result.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import { withOpacity } from '../../themeKit/zav_color';
import { navigatorOf, type BuildContext } from '../navigator/zav_navigator';
import { DialogShell, DialogTitle, useCloseDialog } from './dialog_shell';
import { AlertButtonDirection, type AlertButton } from './alert_button';
import type { TextAlign } from './text_style';
import type { TextEditingController } from './text_editing_controller';
import { ZAVIcon } from './zav_icon';
import './dialog_frame.css';

export interface ZAVAlertViewProps {
  title?: string;
  /**
   * Only undefined leaves the message block out; an empty string still draws the block with its
   * padding.
   */
  content?: string;
  /**
   * In a row, a button with onTap must close the dialog from that handler if it should close; one
   * without onTap just closes it. An empty list leaves an empty row under its rule, or nothing at
   * all in a column.
   */
  actions: AlertButton[];
  alertButtonDirection?: AlertButtonDirection;
  contentTextAlign?: TextAlign;
  /**
   * Drawn between the message and the buttons with no padding added, so it brings its own spacing.
   */
  customContent?: ReactNode;
}

/**
 * Being bold decides both weight and colour: boldColor applies to bold buttons, and the others
 * take the palette's ordinary colour. A button without a title gets an empty label.
 */
function ButtonLabel({ button, boldColor }: { button: AlertButton; boldColor: string }) {
  return (
    <span
      style={{
        fontWeight: button.isBold ? 700 : 400,
        color: button.isBold ? boldColor : ZAVDynamicColor.manyTextColor,
      }}
    >
      {button.title ?? ''}
    </span>
  );
}

/** One button of the alert: the caller's own child, or its title as a label. */
function ActionCell({
  button: b,
  style,
  onClick,
}: {
  button: AlertButton;
  style?: CSSProperties;
  onClick: () => void;
}) {
  // A custom child takes over the whole cell, so neither the label nor the passed style applies,
  // and in a row it has no dividing line on its left.
  if (b.customChild !== undefined)
    return (
      <div className="zav-dialog-button zav-dialog-custom" role="button" onClick={onClick}>
        {b.customChild}
      </div>
    );
  return (
    <button type="button" className="zav-dialog-button" style={style} onClick={onClick}>
      <ButtonLabel button={b} boldColor={ZAVDynamicColor.blueTextColor} />
    </button>
  );
}

/** The general alert: optional title and scrolling message, a caller's middle part, a row or column of buttons. */
export function ZAVAlertView({
  title,
  content,
  actions,
  alertButtonDirection = AlertButtonDirection.horizontal,
  contentTextAlign = 'start',
  customContent,
}: ZAVAlertViewProps) {
  // Taken from a hook, so it must be read during render; the tap handlers below then share it.
  const close = useCloseDialog();
  const line = ZAVDynamicColor.cardLineColor;
  return (
    <DialogShell testId="zav-alert" width={280} minHeight={158} radius={8}>
      <DialogTitle title={title} box={{ paddingTop: 20, paddingBottom: 12 }} />
      {content !== undefined && (
        <div
          className="zav-dialog-message zav-dialog-full"
          style={{
            color: ZAVDynamicColor.mainSubTextColor,
            textAlign: contentTextAlign,
            padding: '0 16px 20px',
          }}
        >
          {content}
        </div>
      )}
      {customContent}
      {alertButtonDirection === AlertButtonDirection.horizontal ? (
        <div className="zav-dialog-buttons zav-dialog-full">
          <div className="zav-dialog-rule" style={{ background: line }} />
          <div className="zav-dialog-row">
            {actions.map((b, i) => (
              <ActionCell
                key={i}
                button={b}
                style={{ borderLeft: `0.5px solid ${line}` }}
                onClick={() => (b.onTap ? b.onTap() : close())}
              />
            ))}
          </div>
        </div>
      ) : (
        actions.map((b, i) => (
          <div key={i} className="zav-dialog-vbutton zav-dialog-full">
            <div className="zav-dialog-rule" style={{ background: line, margin: '0 16px' }} />
            <ActionCell
              button={b}
              onClick={() => {
                // Closing comes before the handler, so when the handler opens another dialog, this
                // close call has already been made and cannot follow it.
                close();
                b.onTap?.();
              }}
            />
          </div>
        ))
      )}
    </DialogShell>
  );
}

/**
 * The field is uncontrolled: it reads the controller's text once, when mounted, and writes each
 * edit back. Text set on the controller later by code does not appear in a field already on
 * screen.
 */
function InputBox({ controller }: { controller: TextEditingController }) {
  const ref = useRef<HTMLInputElement>(null);
  // The empty dependency list gives focus once after mounting; focusing on each render could pull
  // it back from another control.
  useEffect(() => ref.current?.focus(), []);
  return (
    <div
      className="zav-dialog-full"
      style={{ margin: '8px 16px 20px', height: 40, borderRadius: 4, overflow: 'hidden', flex: 'none' }}
    >
      <input
        ref={ref}
        type="text"
        inputMode="text"
        placeholder="输入电子邮箱"
        defaultValue={controller.text}
        onChange={(e) => (controller.text = e.target.value)}
        className="zav-alert-input"
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: '100%',
          padding: 8,
          border: 'none',
          outline: 'none',
          font: 'inherit',
          fontSize: 16,
          color: ZAVDynamicColor.mainTextColor,
          background: withOpacity(ZAVDynamicColor.cardInfoColor, 0.8),
          ['--zav-hint-color' as string]: ZAVDynamicColor.lightTextColor,
        }}
      />
    </div>
  );
}

/**
 * Holds no state of its own. A tap only reports to the caller, and the glyph, its colour and
 * aria-checked change when a new `selected` comes in.
 */
function NoMoreReminders({ onTap, selected }: { onTap: () => void; selected: boolean }) {
  return (
    <div
      role="checkbox"
      aria-checked={selected}
      onClick={() => onTap()}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '8px 0 8px 12px',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <ZAVIcon
        font="ztavrin_overall"
        codePoint={selected ? 59293 : 59292}
        size={20}
        color={selected ? ZAVDynamicColor.blueTextColor : ZAVDynamicColor.dimTextColor}
      />
      <span
        style={{ marginLeft: 4, fontSize: 14, lineHeight: 'normal', color: ZAVDynamicColor.lightTextColor }}
      >
        不再提醒
      </span>
    </div>
  );
}

ZAVAlertView.show = function show(
  context: BuildContext,
  actions: AlertButton[],
  opts: Omit<ZAVAlertViewProps, 'actions'> = {},
): void {
  // The root navigator places the alert above nested navigators. The actions are written after the
  // spread, so the separate argument wins over an `actions` entry that slipped into the options.
  // The barrier's alpha 99 is 153 of 255, or 0.6.
  void navigatorOf(context, { rootNavigator: true }).showDialog(
    <ZAVAlertView {...opts} actions={actions} />,
    {
      barrierColor: '#00000099',
      barrierDismissible: true,
      name: 'ZAVAlertView',
    },
  );
};

/** A one-line e-mail field bound to the caller's controller, focused when shown. */
ZAVAlertView.inputBox = function inputBox(controller: TextEditingController): ReactNode {
  // A rebuild that calls this again in the same place yields the same component type, so React
  // keeps the mounted field with its text and focus.
  return <InputBox controller={controller} />;
};

/** The "不再提醒" check row; the caller flips its flag and rebuilds with the new `selected`. */
ZAVAlertView.noMoreReminders = function noMoreReminders(onTap: () => void, selected: boolean): ReactNode {
  return <NoMoreReminders onTap={onTap} selected={selected} />;
};
