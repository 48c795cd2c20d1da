// Pieces shared by the login form and the forgotten-password steps.
import type { MouseEvent } from 'react';
import { Toast } from '../../../commonUI/customWidget/toast';
import { ZAVIcon } from '../../../commonUI/customWidget/zav_icon';
import type { BuildContext } from '../../../commonUI/navigator/zav_navigator';
import { ZAVRegExp } from '../../../commonTool/tool/zav_reg_exp';
import { withOpacity } from '../../../themeKit/zav_color';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import './zav_pad_login.css';

export const kLoginCardWidth = 508;
/** The form's column: the card less 79 on each side. */
export const kLoginFormWidth = kLoginCardWidth - 2 * 79;
export const kLoginCardHeight = 533;
export const kLoginCardPicture = 'assets/images/pic_dl_dw_night.png';
export const kLoginCardPictureDay = 'assets/images/pic_dl_dw.png';

/** Takes the keyboard focus away unless the tap went to an input. */
export function blurOnBackgroundTap(e: MouseEvent): void {
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The validation before an SMS code is requested; true when the number may be sent. */
export function checkPhoneForCode(phone: string, context: BuildContext): boolean {
  if (phone === '') {
    void Toast.text(context, '请输入手机号');
    return false;
  }
  if (!ZAVRegExp.isValidPhone(phone)) {
    void Toast.text(context, '请输入正确的手机号');
    return false;
  }
  return true;
}

export function CardCloseIcon({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <span className="zav-card-close" data-testid={testId} onClick={onTap}>
      <ZAVIcon
        font="PAD_overall"
        codePoint={60019}
        size={24}
        color={withOpacity(ZAVDynamicColor.mainSubTextColor, 0.5)}
      />
    </span>
  );
}

export function LoginButton({
  title,
  enabled,
  onTap,
  testId,
}: {
  title: string;
  enabled: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="zav-login-button"
      data-testid={testId}
      data-enabled={enabled}
      style={{
        background: enabled ? ZAVDynamicColor.blueColor : withOpacity(ZAVDynamicColor.blueColor, 0.2),
        color: enabled ? ZAVDynamicColor.whiteTextColor : withOpacity(ZAVDynamicColor.whiteTextColor, 0.2),
      }}
      onClick={onTap}
    >
      {title}
    </button>
  );
}
