/*
 * Fills the shared state frame with a fixed picture, message and retry button, so that failed
 * loads look alike; loading again is left to the caller.
 */
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import type { ZAVColor } from '../../themeKit/zav_color';
import { BaseButtonType, CommonButton } from './common_button';
import { ZAVStateFrame } from './zav_empty_widget';

export interface ZAVErrorWidgetProps {
  /**
   * Without it the button is still drawn, and a tap does nothing.
   */
  onTap?: () => void;
  backgroundColor?: ZAVColor;
}

/** The network-error view of every failed load; "重试" runs the caller's retry. */
export function ZAVErrorWidget({ onTap, backgroundColor }: ZAVErrorWidgetProps) {
  // The gap and button are passed as children, which the frame places below its text.
  return (
    <ZAVStateFrame
      image="assets/empty/public_empty_ic_wifi"
      text="加载失败，请检查网络后重试"
      backgroundColor={backgroundColor}
      testId="zav-error"
    >
      <div style={{ height: 18, flex: 'none' }} />
      <CommonButton
        title="重试"
        testId="zav-error-retry"
        buttonType={BaseButtonType.custom}
        customWidth={96}
        customHeight={40}
        corner={2}
        backgroundColor={ZAVDynamicColor.blueColor}
        customTextStyle={{ fontSize: 16, fontWeight: 300, color: ZAVDynamicColor.whiteTextColor }}
        onTap={() => onTap?.()}
      />
    </ZAVStateFrame>
  );
}
