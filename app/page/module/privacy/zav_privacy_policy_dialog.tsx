/*
 * Draws a consent card with two document links and two buttons, and hands the user's choice to the
 * caller through callbacks. Tapping a document name opens a web view with an address from the
 * settings and runs neither callback, so the choice stays open. Agreeing starts the storing of the
 * consent and then reports it; declining stores nothing here and is only reported, which leaves
 * the exit itself to the caller.
 */
import { useBuildContext } from '../../../commonUI/navigator/zav_navigator';
import { ZAVWebView } from '../../../commonUI/customWidget/zav_web_view';
import { ZAVRouteTool } from '../../../commonTool/tool/zav_route_tool';
import { settings } from '../../../../settings';
import { ZAVSystemShareCache } from '../../../commonTool/share_cache/zav_system_share_cache';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import './zav_privacy_policy_dialog.css';

interface Props {
  /**
   * Called after the storing of the consent has been started.
   */
  onAgree: () => void;
  /**
   * The only effect of the decline button, so whatever has to end the app must be done in here.
   */
  onDecline: () => void;
}

/** First-start consent: "同意" stores the consent and continues, "不同意并退出" ends the app. */
export function ZAVPrivacyPolicyDialog({ onAgree, onDecline }: Props) {
  // Tells the route tool where the document pages are opened from.
  const context = useBuildContext();
  // Every colour from the palette, read when the screen builds.
  const C = ZAVDynamicColor;
  const open = (title: string, url: string) =>
    ZAVRouteTool.padRouter(<ZAVWebView title={title} url={url} showNavigationBar />, context);
  return (
    <div className="zav-privacy-page" style={{ background: C.cardColor }}>
      <div
        className="zav-privacy-card"
        role="dialog"
        aria-labelledby="zav-privacy-title"
        style={{ background: C.cardColor }}
      >
        <div id="zav-privacy-title" className="zav-privacy-title" style={{ color: C.mainTextColor }}>
          隐私协议
        </div>
        <p className="zav-privacy-body">
          <span className="sub" style={{ color: C.secondaryTextColor }}>
            感谢您使用栎汐贵金属APP，我们非常重视您的个人信息和隐私保护。为向您提供更好的服务，我们可能会收集您的个人信息，并承诺根据相关法律严格保管您的个人信息。有关个人信息收集，请详细阅读
          </span>
          <a
            style={{ color: C.blueColor }}
            onClick={() => open('栎汐贵金属隐私权政策', settings.webPages.privacy)}
          >
            《栎汐贵金属隐私权政策》
          </a>
          <a
            style={{ color: C.blueColor }}
            onClick={() => open('栎汐贵金属用户使用协议', settings.webPages.agreement)}
          >
            《栎汐贵金属用户使用协议》
          </a>
          <span className="sub" style={{ color: C.secondaryTextColor }}>
            如果你已经阅读并认可该政策和协议，请点击"同意"按钮。
          </span>
        </p>
        <div className="zav-privacy-actions" style={{ borderTopColor: C.cardLineColor }}>
          <button
            type="button"
            onClick={onDecline}
            style={{ borderLeftColor: C.cardLineColor, color: C.mainSubTextColor }}
          >
            不同意并退出
          </button>
          <button
            type="button"
            className="strong"
            style={{ borderLeftColor: C.cardLineColor, color: C.mainTextColor }}
            onClick={() => {
              // The storing is started but not awaited, so `onAgree` runs without waiting for it
              // and must not count on the consent being stored already.
              void ZAVSystemShareCache.setPrivacyProtocol();
              onAgree();
            }}
          >
            同意
          </button>
        </div>
      </div>
    </div>
  );
}
