// The forgotten-password steps, pushed inside the login card.
import { useRef, useState, type ReactNode } from 'react';
import { useController, useUpdate } from '../../../../platform/state';
import { assetUrl } from '../../../assets/asset_url';
import { ZAVIcon } from '../../../commonUI/customWidget/zav_icon';
import { useBuildContext, type BuildContext } from '../../../commonUI/navigator/zav_navigator';
import { ZAVRouteTool } from '../../../commonTool/tool/zav_route_tool';
import { withOpacity } from '../../../themeKit/zav_color';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import {
  ZAVForgetPasswordController,
  ZAVForgetPasswordRetryController,
} from './zav_forget_password_controller';
import { createFieldKey, ZAVLoginTextField } from './zav_login_text_field';
import {
  blurOnBackgroundTap,
  CardCloseIcon,
  checkPhoneForCode,
  kLoginCardHeight,
  kLoginCardPicture,
  kLoginCardPictureDay,
  kLoginCardWidth,
  LoginButton,
} from './zav_login_widgets';
import { kUpdateCheckLogin, kUpdateErrorMessage } from './zav_sms_code_controller';

/**
 * The card around both steps, with two different ways out. The back arrow pops the route this
 * frame sits in, so step two returns to step one, while the close icon pops the route of
 * loginContext and leaves the login card altogether.
 */
function Frame({
  picture,
  loginContext,
  testId,
  children,
}: {
  picture: string;
  /**
   * Handed down through both steps, because a step's own context only reaches its own route.
   */
  loginContext: BuildContext;
  /**
   * Also the stem for the two icons: "forget-step1" gives "forget-step1-back" and
   * "forget-step1-close".
   */
  testId: string;
  children: ReactNode;
}) {
  const context = useBuildContext();
  return (
    <div
      className="zav-login-form-page"
      data-testid={testId}
      style={{
        width: kLoginCardWidth,
        height: kLoginCardHeight,
        backgroundImage: `url("${assetUrl(picture) ?? ''}")`,
        backgroundSize: 'cover',
      }}
      onClick={blurOnBackgroundTap}
    >
      <div className="zav-login-form">
        <div
          className="zav-login-title"
          style={{ color: ZAVDynamicColor.nightOf(() => ZAVDynamicColor.mainTextColor) }}
        >
          忘记密码
        </div>
        <div style={{ height: 30 }} />
        {children}
      </div>
      <span className="zav-card-back" data-testid={`${testId}-back`} onClick={() => context.route?.pop()}>
        <ZAVIcon
          font="PAD_pop"
          codePoint={60031}
          size={24}
          color={withOpacity(ZAVDynamicColor.mainSubTextColor, 0.5)}
        />
      </span>
      <CardCloseIcon testId={`${testId}-close`} onTap={() => loginContext.route?.pop()} />
    </div>
  );
}

/**
 * Shared by both steps, as either controller offers errorMessage and the same update id. It
 * listens to that id itself, so a new message does not depend on the step body being redrawn.
 */
function ErrorLine({
  c,
  testId,
}: {
  c: ZAVForgetPasswordController | ZAVForgetPasswordRetryController;
  testId: string;
}) {
  useUpdate(c, kUpdateErrorMessage);
  return (
    <div className="zav-login-error" data-testid={testId} style={{ color: ZAVDynamicColor.redTextColor }}>
      {c.errorMessage}
    </div>
  );
}

/**
 * The fields, the error line and the button of step one. Each edit or clearing of a field
 * announces kUpdateCheckLogin, which redraws this body and so evaluates checkLogin again for the
 * button.
 */
function StepOneBody({ c, loginContext }: { c: ZAVForgetPasswordController; loginContext: BuildContext }) {
  useUpdate(c, kUpdateCheckLogin);
  const context = useBuildContext();
  // The ref keeps the first key across redraws, so the tap handler below reaches the same code
  // field that was given the key.
  const fieldKey = useRef(createFieldKey()).current;
  return (
    <>
      <ZAVLoginTextField
        testId="forget-phone"
        height={52}
        minWidth={350}
        boxed
        keyboardType="phone"
        controller={c.phoneController}
        hintText="输入手机号"
        onChanged={(t) => c.onTextChanged(t)}
        onClear={() => c.update([kUpdateCheckLogin])}
      />
      <div style={{ height: 20 }} />
      <ZAVLoginTextField
        testId="forget-code"
        fieldKey={fieldKey}
        height={52}
        minWidth={350}
        boxed
        keyboardType="phone"
        showCodeButton
        controller={c.codeController}
        hintText="请输入短信验证码"
        onChanged={(t) => c.onTextChanged(t)}
        onClear={() => c.update([kUpdateCheckLogin])}
        onCode={() => {
          // A phone number that does not pass the check ends the tap before any code is asked for.
          if (!checkPhoneForCode(c.phoneController.text, context)) return;
          // The field's countdown is handed over as a callback, so clickCode decides when it
          // starts. The optional call covers a field that is not mounted at that moment.
          c.clickCode(context, () => fieldKey.current?.startTimer());
        }}
      />
      <ErrorLine c={c} testId="forget-error" />
      <div style={{ height: 24 }} />
      <LoginButton
        testId="forget-submit"
        title="登录"
        enabled={c.checkLogin()}
        onTap={() => {
          // Takes the focus out of the text field before moving on. The optional calls cover a
          // page with no active element and an element without a blur method.
          (document.activeElement as HTMLElement | null)?.blur?.();
          // loginClick has already set the error text for a wrong code, so nothing more is shown
          // here.
          if (!c.loginClick()) return;
          // Step two receives the phone and code as plain strings taken at this tap; later edits
          // in step one's fields do not reach it.
          ZAVRouteTool.padRouter(
            <ZAVForgetPasswordRetryPage
              loginContext={loginContext}
              phone={c.phoneController.text}
              code={c.codeController.text}
            />,
            context,
          );
        }}
      />
    </>
  );
}

/**
 * The controller is obtained here and passed down, so the fields, the error line and the button
 * all work on the same state.
 */
export function ZAVForgetPasswordPage({ loginContext }: { loginContext: BuildContext }) {
  const c = useController(ZAVForgetPasswordController, () => new ZAVForgetPasswordController());
  return (
    <Frame picture={kLoginCardPicture} loginContext={loginContext} testId="forget-step1">
      <StepOneBody c={c} loginContext={loginContext} />
    </Frame>
  );
}

/**
 * Both password fields and the button of step two, redrawn on kUpdateCheckLogin in the same way as
 * step one. A mismatch between the entries is only looked for on the tap, in sureClick, so the
 * button is already enabled once both fields hold text.
 */
function StepTwoBody({
  c,
  loginContext,
}: {
  c: ZAVForgetPasswordRetryController;
  loginContext: BuildContext;
}) {
  useUpdate(c, kUpdateCheckLogin);
  return (
    <>
      <ZAVLoginTextField
        testId="retry-new"
        height={52}
        minWidth={350}
        boxed
        obscureText
        controller={c.newPasswordController}
        hintText="输入新密码（6-18位字符，数字或下划线）"
        onChanged={(t) => c.onTextChanged(t)}
        onClear={() => c.update([kUpdateCheckLogin])}
      />
      <div style={{ height: 20 }} />
      <ZAVLoginTextField
        testId="retry-confirm"
        height={52}
        minWidth={350}
        boxed
        obscureText
        controller={c.confirmController}
        hintText="请确认新密码"
        onChanged={(t) => c.onTextChanged(t)}
        onClear={() => c.update([kUpdateCheckLogin])}
      />
      <ErrorLine c={c} testId="retry-error" />
      <div style={{ height: 24 }} />
      <LoginButton
        testId="retry-submit"
        title="登录"
        enabled={c.checkLogin()}
        onTap={() => {
          (document.activeElement as HTMLElement | null)?.blur?.();
          // Success pops the login card's route, which leaves both steps at once. On failure the
          // page stays open with the typed passwords, and the controller has already set any
          // message.
          c.sureClick((ok) => {
            if (ok) loginContext.route?.pop();
          });
        }}
      />
    </>
  );
}

/**
 * Step two as a page of its own; phone and code are the values that step one has just matched.
 */
export function ZAVForgetPasswordRetryPage({
  loginContext,
  phone,
  code,
}: {
  loginContext: BuildContext;
  phone: string;
  code: string;
}) {
  const c = useController(ZAVForgetPasswordRetryController, () => new ZAVForgetPasswordRetryController());
  // Copied once, when the page is first inserted.
  useState(() => {
    // A state initializer runs during the first render, so both values are set before a tap can
    // reach sureClick. Later prop changes are not copied.
    c.phone = phone;
    c.code = code;
  });
  return (
    <Frame picture={kLoginCardPictureDay} loginContext={loginContext} testId="forget-step2">
      <StepTwoBody c={c} loginContext={loginContext} />
    </Frame>
  );
}
