// The watchlist panel: title bar, column header and the live list (or its loading and error views).
import { useState } from 'react';
import { Get, useUpdate } from '../../../../platform/state';
import { SmartRefresher } from '../../../commonUI/customWidget/refresh/smart_refresher';
import { ZAVRefreshHeaderWidget } from '../../../commonUI/customWidget/refresh/zav_refresh_header_widget';
import { ZAVErrorWidget } from '../../../commonUI/customWidget/zav_error_widget';
import { ZAVLoadingPage } from '../../../commonUI/customWidget/zav_loading_page';
import { kPageStatus, ZAVHomeOptionalController } from './controller/zav_home_optional_controller';
import { ZAVOptionalCellWidget, ZAVOptionalEditRow } from './widget/zav_optional_cell_widget';
import { ZAVOptionalHeaderWidget } from './widget/zav_optional_header_widget';
import { ZAVOptionalTopWidget } from './widget/zav_optional_top_widget';
import './zav_optional.css';

/** The one panel controller: registered by the first panel, kept for the process. */
function panelController(): ZAVHomeOptionalController {
  // Only the first call creates a controller. A panel that is closed and opened again therefore
  // finds the same instance, along with whatever refresh and scroll controllers it holds.
  if (!Get.isRegistered(ZAVHomeOptionalController))
    Get.put(new ZAVHomeOptionalController(), { permanent: true });
  return Get.find(ZAVHomeOptionalController);
}

export function ZAVOptionalPage() {
  // The function itself is passed, not its result, so React runs the lookup on the first render
  // and keeps the controller for later ones.
  const [controller] = useState(panelController);
  useUpdate(controller);
  return (
    <div className="zav-optional-page" data-testid="optional-page">
      <ZAVOptionalTopWidget />
      <ZAVOptionalHeaderWidget
        rateTitle={controller.rateTitle}
        priceImage={controller.priceImageName()}
        rateImage={controller.rateImageName()}
        onTap={(i) => (i === 0 ? controller.clickPrice() : controller.clickRate())}
      />
      <ZAVOptionalContent controller={controller} />
    </div>
  );
}

/**
 * This is a component of its own so that a change of page status can redraw it without going
 * through the title bar and column header.
 */
function ZAVOptionalContent({ controller }: { controller: ZAVHomeOptionalController }) {
  useUpdate(controller, kPageStatus);
  // Loading is tested before failure, so if both flags were set the loading view would win.
  if (controller.isLoading)
    return (
      <div className="zav-optional-content">
        <ZAVLoadingPage />
      </div>
    );
  if (controller.isLoadFailed)
    return (
      <div className="zav-optional-content" style={{ paddingBottom: 60 }}>
        <ZAVErrorWidget onTap={() => controller.startLoading()} />
      </div>
    );
  // Cells are keyed by position, not by quote. After a re-sort, cell 0 stays mounted and shows
  // another quote, so a cell must read its row from the controller by index. With 0 rows the
  // refresher and the edit row still show.
  const rows = controller.rowCount;
  return (
    <div className="zav-optional-content">
      <SmartRefresher
        controller={controller.refreshController}
        scrollController={controller.scrollController}
        enablePullDown
        enablePullUp={false}
        header={<ZAVRefreshHeaderWidget />}
        onRefresh={() => controller.refreshData()}
        className="zav-optional-list"
      >
        <div data-testid="optional-rows">
          {Array.from({ length: rows }, (_, i) => (
            <ZAVOptionalCellWidget key={i} index={i} controller={controller} />
          ))}
        </div>
        <ZAVOptionalEditRow controller={controller} />
      </SmartRefresher>
    </div>
  );
}
