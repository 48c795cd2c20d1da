import type { ReactNode } from 'react';

/** A button of `ZAVAlertView`. */
export interface AlertButton {
  title?: string;
  onTap?: () => void;
  isBold?: boolean;
  /** Replaces the whole drawn button. */
  customChild?: ReactNode;
}

export enum AlertButtonDirection {
  horizontal = 'horizontal',
  vertical = 'vertical',
}

/** A button of `ZAVAlertViewPad`, `ZAVBlockAlertView` and the consent dialog. */
export interface AlertButtonPad {
  title: string;
  onTap: () => void;
  isBold?: boolean;
}
