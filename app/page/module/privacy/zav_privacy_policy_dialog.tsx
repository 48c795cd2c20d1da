import { useState } from 'react';
import { settings } from '../../../../settings';
import { ZAVSystemShareCache } from '../../../commonTool/share_cache/zav_system_share_cache';
import './zav_privacy_policy_dialog.css';

interface Props {
  onAgree: () => void;
  onDecline: () => void;
}

/** First-start consent: "同意" stores the consent and continues, "不同意并退出" ends the app. */
export function ZAVPrivacyPolicyDialog({ onAgree, onDecline }: Props) {
  const [page, setPage] = useState<{ title: string; url: string } | null>(null);
  if (page)
    return (
      <div className="zav-privacy-web">
        <div className="zav-privacy-web-bar">
          <button type="button" className="zav-privacy-back" aria-label="返回" onClick={() => setPage(null)}>
            ‹
          </button>
          <span>{page.title}</span>
        </div>
        <iframe title={page.title} src={page.url} sandbox="" referrerPolicy="no-referrer" />
      </div>
    );
  return (
    <div className="zav-privacy-page">
      <div className="zav-privacy-card" role="dialog" aria-labelledby="zav-privacy-title">
        <div id="zav-privacy-title" className="zav-privacy-title">
          隐私协议
        </div>
        <p className="zav-privacy-body">
          <span className="sub">
            感谢您使用栎汐贵金属APP，我们非常重视您的个人信息和隐私保护。为向您提供更好的服务，我们可能会收集您的个人信息，并承诺根据相关法律严格保管您的个人信息。有关个人信息收集，请详细阅读
          </span>
          <a onClick={() => setPage({ title: '栎汐贵金属隐私权政策', url: settings.webPages.privacy })}>
            《栎汐贵金属隐私权政策》
          </a>
          <a onClick={() => setPage({ title: '栎汐贵金属用户使用协议', url: settings.webPages.agreement })}>
            《栎汐贵金属用户使用协议》
          </a>
          <span className="sub">如果你已经阅读并认可该政策和协议，请点击"同意"按钮。</span>
        </p>
        <div className="zav-privacy-actions">
          <button type="button" onClick={onDecline}>
            不同意并退出
          </button>
          <button
            type="button"
            className="strong"
            onClick={() => {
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
