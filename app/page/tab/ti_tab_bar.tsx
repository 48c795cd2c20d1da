// One item of the home rail: picture, 2 px, title.
import { ZAVAssetImage } from '../../themeKit/zav_dynamic_image';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import { ZAVHomeTabController, type TabType } from './zav_home_tab_controller';

export interface TITabBarProps {
  /**
   * Base name only: the folder and the "_night.png" ending are added below, so "a" becomes
   * "assets/tab/a_night.png".
   */
  selectImage: string;
  image: string;
  title: string;
  tabType: TabType;
  isSelect: boolean;
}

/**
 * Keeps no selection state of its own. A tap goes to the tab controller even when the item is
 * already selected; the controller then switches to None, so the second tap closes the page.
 */
export function TITabBar({ selectImage, image, title, tabType, isSelect }: TITabBarProps) {
  // The same file in the day and the night palette.
  const name = `assets/tab/${isSelect ? selectImage : image}_night.png`;
  return (
    <div
      className="zav-ti-tab"
      role="tab"
      aria-selected={isSelect}
      data-testid={`rail-${title}`}
      onClick={() => ZAVHomeTabController.to.changeTabType(tabType)}
    >
      <ZAVAssetImage name={name} size={{ width: 28, height: 28 }} fit="fill" />
      <span
        className="zav-ti-tab-title"
        style={{
          color: isSelect ? ZAVDynamicColor.mainTextColor : ZAVDynamicColor.lightTextColor,
          fontWeight: isSelect ? 500 : 400,
        }}
      >
        {title}
      </span>
    </div>
  );
}
