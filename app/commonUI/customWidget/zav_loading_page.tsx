import { ZAVActivityIndicator } from './zav_activity_indicator';
import './state_views.css';

/** The loading view: a fixed dark box with a spinner and "正在加载", the same in both palettes. */
export function ZAVLoadingPage() {
  return (
    <div className="zav-state-fill zav-loading-page" data-testid="zav-loading">
      <div className="zav-loading-box" data-testid="zav-loading-box">
        <ZAVActivityIndicator radius={15} />
        <span className="zav-loading-text">正在加载</span>
      </div>
    </div>
  );
}
