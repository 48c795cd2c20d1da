// Title bars of the watchlist card: the panel's ("自选" and close) and the edit page's (back, title, close).
import { ZAVIcon } from '../../../../commonUI/customWidget/zav_icon';
import { navigatorOf, useBuildContext } from '../../../../commonUI/navigator/zav_navigator';
import { Get } from '../../../../../platform/state';
import { withOpacity } from '../../../../themeKit/zav_color';
import { ZAVDynamicColor } from '../../../../themeKit/zav_dynamic_color';
import { TabType, ZAVHomeTabController } from '../../../tab/zav_home_tab_controller';

/** The detail page alone on screen. */
function showDetailAlone(): void {
  // Does nothing when no home tab controller is registered, so the lookup is not tried in that
  // case.
  if (Get.isRegistered(ZAVHomeTabController)) Get.find(ZAVHomeTabController).changeTabType(TabType.None);
}

/**
 * Shared by both title bars and free of behaviour of its own: what closing means is decided by the
 * `onTap` it is given.
 */
function CloseIcon({ onTap }: { onTap: () => void }) {
  return (
    <div
      className="zav-optional-close"
      role="button"
      aria-label="关闭"
      data-testid="optional-close"
      onClick={onTap}
    >
      <ZAVIcon
        font="PAD_overall"
        codePoint={60019}
        size={20}
        color={withOpacity(ZAVDynamicColor.mainSubTextColor, 0.5)}
      />
    </div>
  );
}

/**
 * Closing from here changes just the tab type and pops nothing, since the panel is the first page
 * of the card's navigator.
 */
export function ZAVOptionalTopWidget() {
  return (
    <div className="zav-optional-top" data-testid="optional-top" style={{ padding: '16px 11px 0 16px' }}>
      <span className="zav-optional-top-title" style={{ color: ZAVDynamicColor.mainTextColor }}>
        自选
      </span>
      <CloseIcon onTap={showDetailAlone} />
    </div>
  );
}

/**
 * The two callbacks run at different moments: `onBack` before the page is popped, `onClose` after
 * it. Code passed as `onClose` must not count on the page still being on the navigator.
 */
export interface ZAVOptionalTopBackWidgetProps {
  onClose?: () => void;
  onBack?: () => void;
}

/** The edit page's title bar; its back area (120 × 38 over the top-left corner) pops the card's page. */
export function ZAVOptionalTopBackWidget({ onClose, onBack }: ZAVOptionalTopBackWidgetProps) {
  const context = useBuildContext();
  return (
    <div
      className="zav-optional-top zav-optional-top-back"
      data-testid="optional-top-back"
      style={{ padding: '16px 11px 0 14px' }}
    >
      <div className="zav-optional-top-lead">
        <ZAVIcon font="PAD_overall" codePoint={60018} size={12} color={ZAVDynamicColor.mainTextColor} />
        <span style={{ width: 12, flex: 'none' }} />
        <span className="zav-optional-top-title" style={{ color: ZAVDynamicColor.mainTextColor }}>
          编辑自选
        </span>
      </div>
      <CloseIcon
        onTap={() => {
          // Switching the tab type alone would leave the edit page on the card's navigator, so it
          // is popped as well. `navigatorOf` is called without the root option, which addresses
          // the card's navigator and not the app's.
          showDetailAlone();
          navigatorOf(context).pop();
          onClose?.();
        }}
      />
      <div
        className="zav-optional-back-area"
        role="button"
        aria-label="返回"
        data-testid="optional-back"
        onClick={() => {
          // Runs first, so the owner can finish its work while the page is still there. The tab
          // type is left alone, and the pop uncovers the watchlist panel in the card.
          onBack?.();
          navigatorOf(context).pop();
        }}
      />
    </div>
  );
}
