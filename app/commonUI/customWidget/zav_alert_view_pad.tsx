/*
 * Shows a notice whose title and text are fixed, so that only its buttons vary, and provides the
 * button row that the confirm dialog uses too. The row hands each tap straight to the button's
 * handler, which leaves closing to whoever made the buttons. The notice opens on the root
 * navigator.
 */
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import { navigatorOf, type BuildContext } from '../navigator/zav_navigator';
import type { AlertButtonPad } from './alert_button';
import { DialogShell, DialogTitle } from './dialog_shell';
import './dialog_frame.css';

const SAMPLE =
  '尊敬的用户：为了给您带来更稳定的行情服务，系统将于本周六凌晨进行例行维护，维护期间行情数据可能出现短暂延迟或中断，' +
  '账户信息与自选数据不受影响。维护完成后服务将自动恢复，无需任何操作。给您带来的不便敬请谅解，感谢您一直以来的支持与信任。';

/** Draws a row of `AlertButtonPad`s under a rule; a tap only calls the button's action. */
export function AlertButtonPadRow({
  actions,
  boldColor,
  plainColor,
}: {
  actions: AlertButtonPad[];
  /**
   * Used with weight 700 for bold buttons; the others take plainColor at weight 400. Passing both
   * in lets each dialog choose its own pair.
   */
  boldColor: string;
  plainColor: string;
}) {
  const line = ZAVDynamicColor.cardLineColor;
  return (
    <div className="zav-dialog-buttons zav-dialog-full">
      <div className="zav-dialog-rule" style={{ background: line }} />
      <div className="zav-dialog-row">
        {actions.map((b, i) => (
          <button
            key={i}
            type="button"
            className="zav-dialog-button"
            style={{
              borderLeft: `0.5px solid ${line}`,
              fontWeight: b.isBold ? 700 : 400,
              color: b.isBold ? boldColor : plainColor,
            }}
            onClick={() => b.onTap()}
          >
            {b.title}
          </button>
        ))}
      </div>
    </div>
  );
}

/** A fixed sample notice; its buttons never close it, a tap outside the card does. */
export function ZAVAlertViewPad({ actions }: { actions: AlertButtonPad[] }) {
  // The card is 400 wide and at least 256 high, so longer text can make it taller.
  return (
    <DialogShell testId="zav-alert-pad" width={400} minHeight={256} radius={12}>
      <DialogTitle title="系统提醒" />
      <div
        className="zav-dialog-message zav-dialog-full"
        style={{ color: ZAVDynamicColor.secondaryTextColor, padding: '4px 20px 24px' }}
      >
        {SAMPLE}
      </div>
      <div />
      <AlertButtonPadRow
        actions={actions}
        boldColor={ZAVDynamicColor.mainTextColor}
        plainColor={ZAVDynamicColor.mainSubTextColor}
      />
    </DialogShell>
  );
}

ZAVAlertViewPad.show = function show(context: BuildContext, actions: AlertButtonPad[]): void {
  // The result of showDialog is dropped, so a caller learns of a choice only through the button
  // handlers.
  void navigatorOf(context, { rootNavigator: true }).showDialog(<ZAVAlertViewPad actions={actions} />, {
    barrierColor: '#00000080',
    barrierDismissible: true,
    name: 'ZAVAlertViewPad',
  });
};
