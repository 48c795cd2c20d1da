// The password change, pushed over the profile inside the personal-info dialog.
import { useController, useUpdate } from '../../../../platform/state';
import { kUpdateIsLoading } from '../../../commonUI/baseController/update_ids';
import { BaseButtonType, CommonButton } from '../../../commonUI/customWidget/common_button';
import { ZAVIcon } from '../../../commonUI/customWidget/zav_icon';
import type { TextEditingController } from '../../../commonUI/customWidget/text_editing_controller';
import { useBuildContext, type BuildContext } from '../../../commonUI/navigator/zav_navigator';
import { hexColor } from '../../../themeKit/zav_color';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { ZAVLoginTextField } from '../login/zav_login_text_field';
import { blurOnBackgroundTap, CardCloseIcon } from '../login/zav_login_widgets';
import { ZAVPadLogin } from '../login/zav_pad_login';
import { ZAVRevisePasswordController } from './zav_revise_password_controller';
import { LoadingBox } from './zav_personal_info_widgets';

/**
 * Wait in milliseconds between closing the personal-info dialog and showing the login dialog after
 * a successful change.
 */
export const kReopenLoginDelayMs = 500;
const STANDARD_RED = '#F44336FF';

/**
 * One password input with its eye toggle and error line. It keeps no state of its own: the text
 * lives in the controller passed in, and visibility and error come from the page's controller at
 * each render.
 */
function PasswordField({
  c,
  index,
  controller,
  hint,
  obscure,
  error,
}: {
  c: ZAVRevisePasswordController;
  /**
   * Position in the page's field list. It is handed to `eyeClick`, so reordering the list without
   * changing `eyeClick` would make an eye toggle another field; the test ids are built from it
   * too.
   */
  index: number;
  controller: TextEditingController;
  hint: string;
  obscure: boolean;
  /**
   * Empty means no error; any other text turns the border red and adds the line under the input.
   */
  error: string;
}) {
  return (
    <div className="zav-revise-field">
      <ZAVLoginTextField
        testId={`revise-field-${index}`}
        height={52}
        minWidth={361}
        boxed
        keyboardType="text"
        controller={controller}
        hintText={hint}
        obscureText={obscure}
        border={error ? `0.5px solid ${STANDARD_RED}` : undefined}
        trailing={
          <span
            data-testid={`revise-eye-${index}`}
            style={{ display: 'flex', cursor: 'pointer' }}
            onClick={() => c.eyeClick(index)}
          >
            <ZAVIcon
              font="PAD_overall"
              codePoint={obscure ? 60026 : 60029}
              size={21}
              color={hexColor('2D333D')}
            />
          </span>
        }
      />
      {error ? (
        <div
          className="zav-revise-error"
          data-testid={`revise-error-${index}`}
          style={{ color: ZAVDynamicColor.redTextColor }}
        >
          {error}
        </div>
      ) : null}
    </div>
  );
}

function RevisingBox({ c }: { c: ZAVRevisePasswordController }) {
  // Subscribes to the loading id by itself, because `startLoading` and `stopLoading` name only
  // that id in their updates.
  useUpdate(c, kUpdateIsLoading);
  return c.isLoading ? <LoadingBox /> : null;
}

export function ZAVRevisePasswordPage({
  dialogContext,
  openerContext,
}: {
  /**
   * Context of the personal-info dialog; popping its route closes the profile together with this
   * page.
   */
  dialogContext: BuildContext;
  /**
   * Context the login dialog is shown from once the personal-info dialog has been popped.
   */
  openerContext: BuildContext;
}) {
  // The controller owns the texts, error messages and eye states, so the render below only reads
  // them and passes taps back.
  const c = useController(ZAVRevisePasswordController, () => new ZAVRevisePasswordController());
  // This page's own route, not the dialog's: the back arrow and the cancel button pop this one and
  // return to the profile, while the close icon pops `dialogContext.route`.
  const { route } = useBuildContext();
  const back = () => route?.pop();
  return (
    <div
      className="zav-revise-page"
      data-testid="revise-page"
      style={{ background: ZAVDynamicColor.cardColor }}
      onClick={blurOnBackgroundTap}
    >
      <div className="zav-revise-title" style={{ color: ZAVDynamicColor.mainTextColor }}>
        修改密码
      </div>
      <div className="zav-revise-fields">
        {(
          [
            [c.oldPasswordController, '请输入旧密码', c.oldObscure, c.oldErrorMessage],
            [c.newPasswordController, '请输入新密码', c.newObscure, c.newErrorMessage],
            [c.confirmPasswordController, '请再次输入新密码', c.confirmObscure, c.confirmErrorMessage],
          ] as const
        ).map(([controller, hint, obscure, error], index) => (
          <PasswordField
            key={index}
            c={c}
            index={index}
            controller={controller}
            hint={hint}
            obscure={obscure}
            error={error}
          />
        ))}
      </div>
      <span className="zav-card-back" data-testid="revise-back" onClick={back}>
        <ZAVIcon font="PAD_pop" codePoint={60031} size={24} color={ZAVDynamicColor.mainSubTextColor} />
      </span>
      <CardCloseIcon testId="revise-close" onTap={() => dialogContext.route?.pop()} />
      <div className="zav-revise-buttons">
        <CommonButton
          testId="revise-cancel"
          title="取消"
          buttonType={BaseButtonType.custom}
          customWidth={172}
          customHeight={40}
          corner={4}
          backgroundColor={hexColor('3C75F1', 0.1)}
          border={`0.5px solid ${hexColor('226BFA')}`}
          customTextStyle={{ fontSize: 16, color: ZAVDynamicColor.blueTextColor }}
          onTap={back}
        />
        <CommonButton
          testId="revise-sure"
          title="确定"
          buttonType={BaseButtonType.custom}
          customWidth={172}
          customHeight={40}
          corner={4}
          backgroundColor={ZAVDynamicColor.blueColor}
          customTextStyle={{ fontSize: 16, fontWeight: 700, color: ZAVDynamicColor.whiteTextColor }}
          onTap={() =>
            c.clickSure(() => {
              // Runs only after the change succeeded and the logout settled. The whole dialog goes
              // first, since the profile under this page belongs to the user who was just logged
              // out.
              dialogContext.route?.pop();
              // Uses `openerContext` because the dialog's own route has just been popped. The
              // timer starts at the pop, so the login dialog is requested 500 ms later.
              setTimeout(() => ZAVPadLogin.show(openerContext), kReopenLoginDelayMs);
            })
          }
        />
      </div>
      <RevisingBox c={c} />
    </div>
  );
}
