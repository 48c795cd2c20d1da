// The page and card a centred dialog sits in, shared by the alert, the notice and the confirm dialog.
import type { CSSProperties, ReactNode } from 'react';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import { useBuildContext } from '../navigator/zav_navigator';
import './dialog_frame.css';

/** Closes the dialog that holds the view (its own route, whatever lies above it). */
export function useCloseDialog(): () => void {
  const { route } = useBuildContext();
  return () => route?.pop();
}

export interface DialogShellProps {
  /** The card's test id; the page's is the same with `-page`. */
  testId: string;
  width: number;
  minHeight: number;
  radius: number;
  /** A tap on the page outside the card; by default it closes the dialog. */
  onOutsideTap?: (page: HTMLElement) => void;
  children: ReactNode;
}

export function DialogShell({ testId, width, minHeight, radius, onOutsideTap, children }: DialogShellProps) {
  const close = useCloseDialog();
  return (
    <div
      className="zav-dialog-page"
      data-testid={`${testId}-page`}
      onClick={(e) => {
        if (e.target !== e.currentTarget) return;
        if (onOutsideTap) onOutsideTap(e.currentTarget);
        else close();
      }}
    >
      <div
        className="zav-dialog-card"
        role="dialog"
        aria-modal="true"
        data-testid={testId}
        style={{ width, minHeight, background: ZAVDynamicColor.cardColor, borderRadius: radius }}
      >
        {children}
      </div>
    </div>
  );
}

/** The title line (60 high unless `box` says otherwise); with no title, a 36-high gap. */
export function DialogTitle({
  title,
  box = { height: 60 },
}: {
  title: string | undefined;
  box?: Pick<CSSProperties, 'height' | 'paddingTop' | 'paddingBottom'>;
}) {
  if (title === undefined) return <div className="zav-dialog-full" style={{ height: 36 }} />;
  return (
    <div
      className="zav-dialog-title zav-dialog-full"
      style={{ ...box, color: ZAVDynamicColor.mainTextColor }}
    >
      {title}
    </div>
  );
}
