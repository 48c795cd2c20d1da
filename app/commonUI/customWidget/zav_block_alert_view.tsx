import type { ReactNode } from 'react';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import { navigatorOf, type BuildContext } from '../navigator/zav_navigator';
import type { AlertButtonPad } from './alert_button';
import { AlertButtonPadRow } from './zav_alert_view_pad';
import { DialogShell, DialogTitle, useCloseDialog } from './dialog_shell';
import './dialog_frame.css';

/** The members a dialog built on the confirm dialog may replace. */
export interface ZAVBlockAlertViewProps {
  /** Absent: a 36-high gap instead of the title line. */
  title?: string;
  middleWidget: ReactNode;
  titleGap?: number;
  contentGap?: number;
  minHeight?: number;
  alertWidth?: number;
  /** An outside tap closes the dialog; when false it only takes the keyboard focus away. */
  bgEnable?: boolean;
  /** Buttons replacing the default "取消" and "确认"; they close the dialog themselves. */
  actionList?: AlertButtonPad[];
  /** The choice of the default buttons: 0 cancel (the dialog then closes), 1 confirm (it stays). */
  callBack?: (choice: number) => void;
  testId?: string;
}

/** The confirm dialog, and the frame of the dialogs built on it. */
export function ZAVBlockAlertView({
  title,
  middleWidget,
  titleGap = 4,
  contentGap = 24,
  minHeight = 220,
  alertWidth = 280,
  bgEnable = true,
  actionList,
  callBack,
  testId = 'zav-block-alert',
}: ZAVBlockAlertViewProps) {
  const close = useCloseDialog();
  const buttons: AlertButtonPad[] =
    actionList && actionList.length
      ? actionList
      : [
          {
            title: '取消',
            isBold: false,
            onTap: () => {
              callBack?.(0);
              close();
            },
          },
          { title: '确认', isBold: true, onTap: () => callBack?.(1) },
        ];
  return (
    <DialogShell
      testId={testId}
      width={alertWidth}
      minHeight={minHeight}
      radius={12}
      onOutsideTap={bgEnable ? undefined : blurInCard}
    >
      <DialogTitle title={title} />
      <div style={{ height: titleGap }} />
      {middleWidget}
      <div style={{ height: contentGap }} />
      <AlertButtonPadRow
        actions={buttons}
        boldColor={ZAVDynamicColor.mainTextColor}
        plainColor={ZAVDynamicColor.mainSubTextColor}
      />
    </DialogShell>
  );
}

/** An outside tap on a dialog that stays open only takes the keyboard focus away from its card. */
function blurInCard(page: HTMLElement): void {
  const card = page.firstElementChild;
  const focused = document.activeElement;
  if (card && focused instanceof HTMLElement && card.contains(focused)) focused.blur();
}

/** Opens a dialog on the confirm dialog's frame over a black barrier at 0.5. */
ZAVBlockAlertView.open = function open(context: BuildContext, props: ZAVBlockAlertViewProps): void {
  void navigatorOf(context, { rootNavigator: true }).showDialog(<ZAVBlockAlertView {...props} />, {
    barrierColor: '#00000080',
    barrierDismissible: props.bgEnable ?? true,
    name: 'ZAVBlockAlertView',
  });
};

/** The confirm dialog titled "提示" with "取消" (0) and "确认" (1). */
ZAVBlockAlertView.show = function show({
  callBack,
  context,
  middleWidget,
}: {
  callBack?: (choice: number) => void;
  context: BuildContext;
  middleWidget: ReactNode;
}): void {
  ZAVBlockAlertView.open(context, { title: '提示', middleWidget, callBack });
};
