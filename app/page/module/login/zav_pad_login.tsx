// The login dialog: a fixed card with its own navigator; the form logs in by password or SMS code, and
// the forgotten-password steps slide in inside the same card.
import { useRef } from 'react';
import { useController, useUpdate } from '../../../../platform/state';
import { settings } from '../../../../settings';
import { assetUrl } from '../../../assets/asset_url';
import { Toast } from '../../../commonUI/customWidget/toast';
import { ZAVAutoSizeText } from '../../../commonUI/customWidget/zav_auto_size_text';
import { ZAVIcon } from '../../../commonUI/customWidget/zav_icon';
import { ZAVWebView } from '../../../commonUI/customWidget/zav_web_view';
import {
  navigatorOf,
  useBuildContext,
  ZAVNavigator,
  type BuildContext,
} from '../../../commonUI/navigator/zav_navigator';
import { ZAVRouteTool } from '../../../commonTool/tool/zav_route_tool';
import { withOpacity } from '../../../themeKit/zav_color';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { ZAVForgetPasswordPage } from './zav_forget_password_page';
import {
  blurOnBackgroundTap,
  CardCloseIcon,
  checkPhoneForCode,
  kLoginCardHeight,
  kLoginCardPicture,
  kLoginCardWidth,
  kLoginFormWidth,
  LoginButton,
} from './zav_login_widgets';
import { createFieldKey, ZAVLoginTextField, type ZAVLoginTextFieldKey } from './zav_login_text_field';
import {
  kUpdateLoginType,
  kUpdateProtocolChecked,
  ZAVPadLoginController,
  ZAVPadLoginType,
} from './zav_pad_login_controller';
import { kUpdateCheckLogin, kUpdateErrorMessage } from './zav_sms_code_controller';
import './zav_pad_login.css';

/**
 * Has no subscription of its own: Fields re-renders on kUpdateLoginType and redraws this row with
 * it, so the row has to stay below a component that listens to that id.
 */
function ModeRow({ c }: { c: ZAVPadLoginController }) {
  const label = (type: ZAVPadLoginType, text: string) => {
    const on = c.loginType === type;
    return (
      <span
        className="zav-login-mode"
        data-testid={type === ZAVPadLoginType.Password ? 'login-mode-password' : 'login-mode-sms'}
        data-selected={on}
        style={{
          fontSize: on ? 16 : 15,
          fontWeight: on ? 600 : 400,
          // The card's picture is the night one in both palettes: its texts take the night colours.
          color: ZAVDynamicColor.nightOf(() =>
            on ? ZAVDynamicColor.mainTextColor : ZAVDynamicColor.mainSubTextColor,
          ),
        }}
        onClick={() => c.changeSelectIndex(type)}
      >
        {text}
      </span>
    );
  };
  return (
    <div className="zav-login-modes">
      {label(ZAVPadLoginType.Password, '密码登录')}
      <span className="zav-login-mode-sep" style={{ background: ZAVDynamicColor.cardLineColor }} />
      {label(ZAVPadLoginType.Message, '短信登录')}
    </div>
  );
}

/**
 * One field serves both modes: passwordController holds the password or the SMS code, and the mode
 * changes the hint, the masking and whether the code button shows.
 */
function SecondField({
  c,
  fieldKey,
  formContext,
}: {
  c: ZAVPadLoginController;
  fieldKey: ZAVLoginTextFieldKey;
  formContext: BuildContext;
}) {
  // Redraws the line under the input when the error text appears or goes; a change of mode arrives
  // through the re-render of Fields instead.
  useUpdate(c, kUpdateErrorMessage);
  const sms = c.loginType === ZAVPadLoginType.Message;
  return (
    <ZAVLoginTextField
      testId="login-second"
      fieldKey={fieldKey}
      height={46}
      minWidth={350}
      controller={c.passwordController}
      hintText={sms ? '请输入短信验证码' : '请输入密码'}
      obscureText={!sms}
      showCodeButton={sms}
      keyboardType="text"
      lineColor={c.errorMessage ? ZAVDynamicColor.redColor : ZAVDynamicColor.cardLineColor}
      onChanged={(t) => c.onTextChanged(t)}
      onClear={() => c.update([kUpdateCheckLogin])}
      onCode={() => {
        if (!checkPhoneForCode(c.accountController.text, formContext)) return;
        // The countdown starts from the success callback, so a refused request leaves the button
        // as it was; after the captcha detour the same callback runs. The optional call covers a
        // field that has unmounted meanwhile and set its key to null.
        c.clickCode(formContext, () => fieldKey.current?.startTimer());
      }}
    />
  );
}

function Fields({
  c,
  fieldKey,
  formContext,
}: {
  c: ZAVPadLoginController;
  fieldKey: ZAVLoginTextFieldKey;
  formContext: BuildContext;
}) {
  // c.onTextChanged sends this id too, so typing redraws both inputs, not just a switch of mode.
  useUpdate(c, kUpdateLoginType);
  const sms = c.loginType === ZAVPadLoginType.Message;
  return (
    <>
      <ModeRow c={c} />
      <div style={{ height: 24 }} />
      <ZAVLoginTextField
        testId="login-account"
        height={46}
        minWidth={350}
        controller={c.accountController}
        hintText={sms ? '输入手机号' : '栎汐账号/手机号'}
        keyboardType="text"
        onChanged={(t) => c.onTextChanged(t)}
        onClear={() => c.update([kUpdateCheckLogin])}
      />
      <div style={{ height: 8 }} />
      <SecondField c={c} fieldKey={fieldKey} formContext={formContext} />
    </>
  );
}

function ErrorLine({ c }: { c: ZAVPadLoginController }) {
  useUpdate(c, kUpdateErrorMessage);
  return (
    <div
      className="zav-login-error"
      data-testid="login-error"
      style={{ color: ZAVDynamicColor.redTextColor }}
    >
      {/* The longest server texts (the lock notice) are wider than the form: they shrink to fit. */}
      <ZAVAutoSizeText
        text={c.errorMessage}
        width={kLoginFormWidth}
        fontSize={12}
        minFontSize={8}
        fontWeight={400}
        lineHeight={17}
      />
    </div>
  );
}

/**
 * The privacy page goes to the root navigator, above the dialog; the card's own navigator would
 * confine it to the 508 by 533 card.
 */
function AgreementRow({ c, dialogContext }: { c: ZAVPadLoginController; dialogContext: BuildContext }) {
  useUpdate(c, kUpdateProtocolChecked);
  return (
    <div className="zav-login-agreement">
      <span
        data-testid="login-agree"
        data-checked={c.protocolChecked}
        style={{ display: 'flex', cursor: 'pointer' }}
        onClick={() => c.clickProtocol()}
      >
        <ZAVIcon
          font="PAD_overall"
          codePoint={c.protocolChecked ? 60027 : 60020}
          size={20}
          color={
            c.protocolChecked ? ZAVDynamicColor.blueColor : withOpacity(ZAVDynamicColor.lightTextColor, 0.6)
          }
        />
      </span>
      <span style={{ marginLeft: 4, fontSize: 12, color: '#6D6F73' }}>阅读并同意</span>
      <span
        data-testid="login-privacy"
        style={{ fontSize: 12, color: '#5386FD', cursor: 'pointer' }}
        onClick={() =>
          void navigatorOf(dialogContext, { rootNavigator: true }).push(
            <ZAVWebView title="用户隐私协议" url={settings.webPages.privacy} showNavigationBar />,
            { name: 'privacy' },
          )
        }
      >
        《用户隐私协议》
      </span>
    </div>
  );
}

/**
 * The button's look and its action both come from c.checkLogin(). Typing, clearing a field,
 * ticking the box and switching modes send kUpdateCheckLogin; a new path that alters one of these
 * inputs has to send it too, or the button keeps its old look.
 */
function SubmitButton({
  c,
  dialogContext,
  close,
}: {
  c: ZAVPadLoginController;
  dialogContext: BuildContext;
  close: () => void;
}) {
  useUpdate(c, kUpdateCheckLogin);
  return (
    <LoginButton
      testId="login-submit"
      title="登录"
      enabled={c.checkLogin()}
      onTap={() => {
        // LoginButton uses enabled for its colours and data attribute but does not disable the
        // element, so a tap on the dimmed button still arrives here and is dropped.
        if (!c.checkLogin()) return;
        // Must come before loginClick: a wrong SMS code calls the callback synchronously, and its
        // Toast.cancel would otherwise run ahead of the loading toast and leave that toast up.
        void Toast.loading(dialogContext);
        c.loginClick((ok) => {
          Toast.cancel();
          if (ok) close();
        });
      }}
    />
  );
}

/**
 * Only password mode has the link; in SMS mode the row is gone altogether, and kUpdateLoginType
 * brings it back.
 */
function ForgetLink({ c, onTap }: { c: ZAVPadLoginController; onTap: () => void }) {
  useUpdate(c, kUpdateLoginType);
  if (c.loginType !== ZAVPadLoginType.Password) return null;
  return (
    <div className="zav-login-forget-row">
      <span
        data-testid="login-forget"
        style={{ fontSize: 13, color: ZAVDynamicColor.lightTextColor, cursor: 'pointer' }}
        onClick={onTap}
      >
        忘记密码
      </span>
    </div>
  );
}

function LoginForm({
  c,
  dialogContext,
  close,
}: {
  c: ZAVPadLoginController;
  dialogContext: BuildContext;
  close: () => void;
}) {
  // Read inside the card's ZAVNavigator, whereas dialogContext is read outside it: this one is
  // used for the toasts of the code request and for pushing the forgotten-password page, the other
  // for closing the dialog and for the privacy page.
  const formContext = useBuildContext();
  // The ref keeps the first key for the life of the form. A fresh key per render would re-run the
  // field's effect, whose cleanup cancels the running countdown.
  const fieldKey = useRef(createFieldKey()).current;
  return (
    <div className="zav-login-form-page" data-testid="login-form" onClick={blurOnBackgroundTap}>
      <div className="zav-login-form">
        <div
          className="zav-login-title"
          style={{ color: ZAVDynamicColor.nightOf(() => ZAVDynamicColor.mainTextColor) }}
        >
          栎汐账号登录
        </div>
        <div style={{ height: 30 }} />
        <Fields c={c} fieldKey={fieldKey} formContext={formContext} />
        <ErrorLine c={c} />
        <AgreementRow c={c} dialogContext={dialogContext} />
        <div style={{ height: 24 }} />
        <SubmitButton c={c} dialogContext={dialogContext} close={close} />
        <div style={{ height: 16 }} />
        <ForgetLink
          c={c}
          onTap={() => {
            (document.activeElement as HTMLElement | null)?.blur?.();
            ZAVRouteTool.padRouter(<ZAVForgetPasswordPage loginContext={dialogContext} />, formContext);
          }}
        />
      </div>
      <CardCloseIcon testId="login-close" onTap={close} />
    </div>
  );
}

/**
 * Creates the controller above the card's navigator, so that pushing the forgotten-password page
 * does not touch the typed account, the mode or the ticked box.
 */
export function ZAVPadLoginPage() {
  const c = useController(ZAVPadLoginController, () => new ZAVPadLoginController());
  const dialogContext = useBuildContext();
  // dialogContext belongs to the dialog's route, so this removes the whole dialog even when called
  // from within the card's navigator; without a route it does nothing.
  const close = () => dialogContext.route?.pop();
  return (
    <div className="zav-pad-dialog-page" data-testid="login-dialog">
      <div
        className="zav-pad-dialog-tap"
        data-testid="login-outside"
        onClick={(e) => {
          // Focus is released before the route goes, while the input is still mounted.
          blurOnBackgroundTap(e);
          close();
        }}
      />
      <div className="zav-pad-dialog-scroll">
        <div
          className="zav-pad-dialog-card"
          data-testid="login-card"
          style={{
            width: kLoginCardWidth,
            height: kLoginCardHeight,
            backgroundImage: `url("${assetUrl(kLoginCardPicture) ?? ''}")`,
          }}
        >
          <ZAVNavigator name="login">
            <LoginForm c={c} dialogContext={dialogContext} close={close} />
          </ZAVNavigator>
        </div>
      </div>
    </div>
  );
}

export class ZAVPadLogin {
  /** Opens the login dialog over the context; a tap on the barrier itself does not close it. */
  static show(context: BuildContext): void {
    // The barrier is fully transparent and ignores taps, since the page brings its own layer
    // behind the card: login-outside blurs and closes. The root navigator puts the dialog over the
    // whole app rather than inside the caller's own navigator.
    void navigatorOf(context, { rootNavigator: true }).showDialog(<ZAVPadLoginPage />, {
      barrierColor: '#00000000',
      barrierDismissible: false,
      name: 'ZAVPadLogin',
    });
  }
}
