// The personal-info dialog: avatar, nickname, ID, phone, the password-change link and logout, in a
// card with its own navigator.
import { useEffect, useRef } from 'react';
import { imagePicker, type ImageSource } from '../../../../platform/image_picker';
import { useController, useUpdate } from '../../../../platform/state';
import { assetUrl } from '../../../assets/asset_url';
import { kUpdateIsLoading } from '../../../commonUI/baseController/update_ids';
import { BaseButtonType, CommonButton } from '../../../commonUI/customWidget/common_button';
import { kToastCenterStyle, Toast } from '../../../commonUI/customWidget/toast';
import { ZAVBlockAlertView } from '../../../commonUI/customWidget/zav_block_alert_view';
import { ZAVIcon } from '../../../commonUI/customWidget/zav_icon';
import {
  navigatorOf,
  useBuildContext,
  ZAVNavigator,
  type BuildContext,
  type ZAVRoute,
} from '../../../commonUI/navigator/zav_navigator';
import { ZAVRouteTool } from '../../../commonTool/tool/zav_route_tool';
import { ZAVWrapperImageTool } from '../../../commonTool/tool/zav_wrapper_image_tool';
import { hexColor, withOpacity, type ZAVColor } from '../../../themeKit/zav_color';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { ZAVLoginTextField } from '../login/zav_login_text_field';
import { blurOnBackgroundTap, CardCloseIcon } from '../login/zav_login_widgets';
import { ZAVUserManager } from '../user/zav_user_manager';
import {
  kUpdateAvatar,
  kUpdateNick,
  kUpdateNickError,
  kUpdatePersonalInfoPage,
  ZAVPersonalInfoController,
} from './zav_personal_info_controller';
import { LoadingBox } from './zav_personal_info_widgets';
import { ZAVRevisePasswordPage } from './zav_revise_password_page';
import './zav_personal_info.css';

/**
 * Marks the nickname field's border while an error message is set; the last two digits are the
 * alpha, here fully opaque.
 */
const STANDARD_RED = '#F44336FF';
export const kProfilePicture = 'assets/images/pic_dl_dw_night.png';

/** The card's picture is the night one in both palettes: its texts take the night colours. */
const onPicture = (read: () => ZAVColor): ZAVColor => ZAVDynamicColor.nightOf(read);

/**
 * Listens only for the avatar id, which the controller sends after an upload has been stored, so a
 * new picture does not redraw the rest of the card. The radius of 40 is half of the 80 pixel side,
 * which makes the picture round.
 */
function AvatarView({ c, onTap }: { c: ZAVPersonalInfoController; onTap: () => void }) {
  useUpdate(c, kUpdateAvatar);
  return (
    <div className="zav-profile-avatar" data-testid="profile-avatar" data-src={c.avatar} onClick={onTap}>
      <ZAVWrapperImageTool imageUrl={c.avatar} width={80} height={80} radius={40} />
      <img
        src={assetUrl('assets/images/pic_jianbian.png')}
        alt=""
        style={{ position: 'absolute', left: 6, bottom: 0, width: 68, height: 18 }}
        draggable={false}
      />
      <span style={{ position: 'absolute', left: 34, bottom: 2, display: 'flex' }}>
        <ZAVIcon
          font="PAD_pop"
          codePoint={60053}
          size={16}
          color={withOpacity(ZAVDynamicColor.whiteTextColor, 0.6)}
        />
      </span>
    </div>
  );
}

/**
 * The field listens for the error id so that its border can turn red or back without the nickname
 * row being rebuilt. The typed text lives in `c.nickController`, not in this component, so a
 * redraw does not lose it.
 */
function NickField({ c }: { c: ZAVPersonalInfoController }) {
  useUpdate(c, kUpdateNickError);
  return (
    <div style={{ flex: '1 1 auto', minWidth: 0, marginLeft: 8 }}>
      <ZAVLoginTextField
        testId="profile-nick-field"
        height={40}
        minWidth={350}
        boxed
        padding={{ left: 12, top: 12, right: 12, bottom: 12 }}
        keyboardType="text"
        controller={c.nickController}
        hintText="请输入新昵称（1-12位字符）"
        trailing={null}
        autoFocus
        border={`0.5px solid ${
          c.nickErrorMessage
            ? STANDARD_RED
            : withOpacity(
                onPicture(() => ZAVDynamicColor.cardLineColor),
                0.5,
              )
        }`}
      />
    </div>
  );
}

/**
 * The row swaps between plain text and the field on `isEditingNick`. Cancel leaves editing and
 * clears the error. Confirm runs the controller's checks first: a rejected text keeps the field
 * open with its message, and an unchanged name closes it without a request. The field is mounted
 * anew for each edit, which is why its `autoFocus` works every time.
 */
function NickRow({ c }: { c: ZAVPersonalInfoController }) {
  useUpdate(c, kUpdateNick);
  return (
    <div className="zav-profile-nick-row" data-testid="profile-nick-row" data-editing={c.isEditingNick}>
      <span style={{ color: onPicture(() => ZAVDynamicColor.mainSubTextColor), flex: 'none' }}>昵称：</span>
      {c.isEditingNick ? (
        <>
          <NickField c={c} />
          <span
            className="zav-profile-icon"
            data-testid="profile-nick-cancel"
            style={{ marginLeft: 12 }}
            onClick={() => c.updateNickStatus(false)}
          >
            <ZAVIcon font="PAD_pop" codePoint={60029} size={20} color={ZAVDynamicColor.redColor} />
          </span>
          <span
            className="zav-profile-icon"
            data-testid="profile-nick-confirm"
            style={{ marginLeft: 12 }}
            onClick={() => c.editNewNick()}
          >
            <ZAVIcon font="PAD_pop" codePoint={60030} size={20} color={ZAVDynamicColor.greenColor} />
          </span>
        </>
      ) : (
        <>
          <span
            data-testid="profile-nick"
            style={{
              marginLeft: 'auto',
              fontWeight: 600,
              color: onPicture(() => ZAVDynamicColor.mainTextColor),
            }}
          >
            {c.nick}
          </span>
          <span
            className="zav-profile-icon"
            data-testid="profile-nick-edit"
            style={{ marginLeft: 8 }}
            onClick={() => c.updateNickStatus(true)}
          >
            <ZAVIcon
              font="PAD_pop"
              codePoint={60032}
              size={16}
              color={onPicture(() => ZAVDynamicColor.mainSubTextColor)}
            />
          </span>
        </>
      )}
    </div>
  );
}

function NickError({ c }: { c: ZAVPersonalInfoController }) {
  // Both ids are needed. The message arrives with the error id, but entering edit mode sends only
  // `kUpdateNick`, and without that one the 22 pixels of height would not be reserved. The space
  // is held during the whole edit, so a one-line message does not push the rows below it down.
  useUpdate(c, kUpdateNickError);
  useUpdate(c, kUpdateNick);
  return (
    <div
      className="zav-profile-nick-error"
      data-testid="profile-nick-error"
      style={{ color: ZAVDynamicColor.redTextColor, minHeight: c.isEditingNick ? 22 : 0 }}
    >
      {c.nickErrorMessage}
    </div>
  );
}

/**
 * Nickname change, avatar upload and logout all raise the same loading flag, so this one box
 * serves all three, and toggling it redraws nothing else here.
 */
function ProfileLoading({ c }: { c: ZAVPersonalInfoController }) {
  useUpdate(c, kUpdateIsLoading);
  return c.isLoading ? <LoadingBox /> : null;
}

/**
 * The row has no subscription of its own; it shows new values when `Profile` renders again, for
 * instance after the controller's `initData`.
 */
function Row({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="zav-profile-row">
      <span style={{ color: onPicture(() => ZAVDynamicColor.mainSubTextColor) }}>{label}</span>
      <span
        className="zav-profile-value"
        data-testid={testId}
        style={{ color: onPicture(() => ZAVDynamicColor.mainTextColor) }}
      >
        {value}
      </span>
    </div>
  );
}

/** The picture-source sheet; a choice closes it, then opens the picker. */
function PictureSheet({ onPick }: { onPick: (source: ImageSource) => void }) {
  // The sheet is shown as a dialog of its own, so the route read here is the sheet's and popping
  // it leaves the profile dialog open.
  const { route } = useBuildContext();
  const line = ZAVDynamicColor.cardLineColor;
  // Builds one line of the sheet; the last line is passed `false` so that no divider is drawn
  // under it.
  const row = (text: string, testId: string, action: () => void, divider: boolean) => (
    <div
      className="zav-sheet-row"
      data-testid={testId}
      style={{
        color: ZAVDynamicColor.mainTextColor,
        borderBottom: divider ? `0.5px solid ${line}` : undefined,
      }}
      onClick={action}
    >
      {text}
    </div>
  );
  // The comma expressions fix the order: the sheet is popped first, then the choice is reported,
  // so the picker does not open over a sheet that is still there. Cancel pops and reports nothing.
  return (
    <div className="zav-sheet" data-testid="picture-sheet" style={{ background: ZAVDynamicColor.cardColor }}>
      {row('手机拍照', 'sheet-camera', () => (route?.pop(), onPick('camera')), true)}
      {row('从相册中选择', 'sheet-gallery', () => (route?.pop(), onPick('gallery')), true)}
      {row('取消', 'sheet-cancel', () => route?.pop(), false)}
    </div>
  );
}

function Profile({
  c,
  dialogContext,
  openerContext,
}: {
  c: ZAVPersonalInfoController;
  /**
   * Context of the dialog as a whole. Popping its route closes the card together with any page
   * opened inside it.
   */
  dialogContext: BuildContext;
  /**
   * Context of the view that opened the dialog. It is used for messages that must appear after the
   * dialog itself has been closed.
   */
  openerContext: BuildContext;
}) {
  // No id is given here: `initData` calls `update()` without ids once the user's data is read, and
  // that is what brings the ID and phone into the rows.
  useUpdate(c);
  // This context belongs to the navigator inside the card, unlike `dialogContext`. Pages opened
  // with it replace the card's content, not the whole dialog.
  const profileContext = useBuildContext();
  const close = () => dialogContext.route?.pop();

  // The root navigator is used so that the sheet covers the screen and is not confined to the
  // card. A tap on the barrier closes it without a choice.
  const openSheet = () =>
    void navigatorOf(dialogContext, { rootNavigator: true }).showDialog(
      <PictureSheet
        onPick={(source) => {
          void imagePicker()
            .pickImage(source)
            .then((file) => {
              // Without a file there is nothing to upload and the avatar stays. The completion
              // callback is empty because the controller itself handles the loading box and the
              // avatar's redraw.
              if (file) void c.updateAvatar(file, () => {});
            });
        }}
      />,
      { barrierColor: '#0000008A', barrierDismissible: true, name: 'picture-sheet' },
    );

  // The confirm dialog is closed by its own route, wherever it is by then.
  const confirm = useRef<{ route?: ZAVRoute }>({});
  // There is no dependency list, so the handler is set again after every render and always closes
  // over the current contexts.
  useEffect(() => {
    // The server dropped the token: the user is logged out here; close whatever this dialog opened.
    c.onSessionEnded = (message) => {
      // The confirm dialog lies above this one, so it goes first; the ref is empty if logout was
      // never tapped, and then this does nothing. The message is shown on the opener's context
      // because the dialog's own has just been closed, and an empty message shows no toast.
      confirm.current.route?.pop();
      close();
      if (message) void Toast.showText(openerContext, message, { style: kToastCenterStyle });
    };
    // Once the dialog is unmounted the controller finds null here, so a session that ends later
    // does not try to close a dialog that is already gone.
    return () => {
      c.onSessionEnded = null;
    };
  });

  // Asks for confirmation, then lets the controller send the logout. The stored user is cleared
  // only after a reply that ends the session on this device.
  const logout = () => {
    const nav = navigatorOf(dialogContext, { rootNavigator: true });
    ZAVBlockAlertView.show({
      context: dialogContext,
      middleWidget: (
        <div
          style={{
            width: 280,
            boxSizing: 'border-box',
            padding: '0 24px',
            textAlign: 'left',
            fontSize: 16,
            color: ZAVDynamicColor.mainTextColor,
          }}
        >
          退出当前账户,是否继续？
        </div>
      ),
      callBack: (choice) => {
        // Choice 1 is the only one that logs out; with any other value the session and this dialog
        // stay as they are.
        if (choice !== 1) return;
        void c.logOut((ok, message, endHere) => {
          // There are three outcomes. On success the dialogs close and the user is cleared. On a
          // refusal with `endHere` false, a toast gives the message and the user stays logged in.
          // On a failure with `endHere` true, the path is the same as for success, so a missing
          // reply or a dead token cannot keep the user from logging out.
          if (!ok && !endHere) return void Toast.showText(dialogContext, message);
          confirm.current.route?.pop();
          close();
          void ZAVUserManager.clearUserInfo();
        });
      },
    });
    // This has to follow `show` directly: it takes the newest route of the root navigator as the
    // confirm dialog's. A route pushed in between would be remembered, and later popped, in its
    // place.
    confirm.current.route = nav.routes.at(-1);
  };

  return (
    <div className="zav-profile" data-testid="profile" onClick={blurOnBackgroundTap}>
      <AvatarView c={c} onTap={openSheet} />
      <div className="zav-profile-column">
        <NickRow c={c} />
        <NickError c={c} />
        <Row label="ID：" value={c.uid} testId="profile-uid" />
        <Row label="绑定手机：" value={c.phone} testId="profile-phone" />
        <div className="zav-profile-row">
          <span style={{ color: onPicture(() => ZAVDynamicColor.mainSubTextColor) }}>登录密码：</span>
          <span
            data-testid="profile-revise"
            style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', cursor: 'pointer' }}
            onClick={() => {
              // Whatever has the focus, such as the nickname field, gives it up before the
              // password page opens over it. Both optional calls cover a document without an
              // active element or one that cannot blur.
              (document.activeElement as HTMLElement | null)?.blur?.();
              // The page opens through `profileContext`, inside the card. The dialog's and the
              // opener's contexts are handed on because the page cannot reach them from the card's
              // own navigator.
              ZAVRouteTool.padRouter(
                <ZAVRevisePasswordPage dialogContext={dialogContext} openerContext={openerContext} />,
                profileContext,
              );
            }}
          >
            <span style={{ color: ZAVDynamicColor.blueTextColor }}>修改密码</span>
            <ZAVIcon font="PAD_overall" codePoint={60021} size={12} color={ZAVDynamicColor.lightTextColor} />
          </span>
        </div>
        <div style={{ height: 32 }} />
        <CommonButton
          testId="profile-logout"
          title="退出登录"
          buttonType={BaseButtonType.custom}
          customWidth={361}
          customHeight={45}
          corner={4}
          backgroundColor={hexColor('3C75F1', 0.1)}
          border={`0.5px solid ${hexColor('226BFA', 0.5)}`}
          customTextStyle={{ fontSize: 16, color: ZAVDynamicColor.blueTextColor }}
          onTap={logout}
        />
      </div>
      <CardCloseIcon testId="profile-close" onTap={close} />
      <ProfileLoading c={c} />
    </div>
  );
}

/**
 * The controller is obtained here, above the card's navigator, so it does not depend on which page
 * the card is showing. The `context` prop is the opener's and is only passed through.
 */
export function ZAVPersonalInfoPage({ context }: { context: BuildContext }) {
  const c = useController(ZAVPersonalInfoController, () => new ZAVPersonalInfoController(), {
    id: kUpdatePersonalInfoPage,
  });
  // Must be read outside `ZAVNavigator`: here it gives the dialog's route, while the same call in
  // `Profile` gives the card's inner one.
  const dialogContext = useBuildContext();
  return (
    <div className="zav-pad-dialog-page" data-testid="profile-dialog">
      <div
        className="zav-pad-dialog-tap"
        data-testid="profile-outside"
        onClick={() => dialogContext.route?.pop()}
      />
      <div className="zav-pad-dialog-scroll">
        <div
          className="zav-profile-card"
          data-testid="profile-card"
          style={{ backgroundImage: `url("${assetUrl(kProfilePicture) ?? ''}")` }}
        >
          <ZAVNavigator name="profile">
            <Profile c={c} dialogContext={dialogContext} openerContext={context} />
          </ZAVNavigator>
        </div>
      </div>
    </div>
  );
}

export class ZAVPersonalInfo {
  /**
   * The barrier itself does not close the dialog; a tap beside the card is handled by the page's
   * own tap layer, which pops the route. The dialog goes on the root navigator, the same one that
   * the sheet and the confirm dialog later use, so they stack above it.
   */
  static show(context: BuildContext): void {
    void navigatorOf(context, { rootNavigator: true }).showDialog(<ZAVPersonalInfoPage context={context} />, {
      barrierColor: '#00000080',
      barrierDismissible: false,
      name: 'ZAVPersonalInfo',
    });
  }
}
