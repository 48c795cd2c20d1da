// The loading box of the profile and password cards: 150 from the left and 188 from the top, which
// centres the 102 x 85 box on the 401 x 461 card; it takes no taps.
import { ZAVActivityIndicator } from '../../../commonUI/customWidget/zav_activity_indicator';
import '../../../commonUI/customWidget/state_views.css';
import './zav_personal_info.css';

export function LoadingBox() {
  return (
    <div className="zav-profile-loading" data-testid="profile-loading">
      <div className="zav-loading-box">
        <ZAVActivityIndicator radius={15} />
        <span className="zav-loading-text">正在加载</span>
      </div>
    </div>
  );
}
