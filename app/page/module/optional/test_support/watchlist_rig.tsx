// The set-up the watchlist's unit tests share: one simulator over loopback for the file, the quote
// manager pointed at it, and before each test a fresh store, real SQLite table and registry.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import type { ReactNode } from 'react';
import { HttpUtils } from '../../../../../http_client/http_utils';
import { installManualDevice } from '../../../../../platform/device';
import { installSqlite } from '../../../../../platform/sqlite';
import { createNodeSqlite } from '../../../../../platform/sqlite/node';
import { Get } from '../../../../../platform/state';
import { installMemoryStorage } from '../../../../../platform/storage';
import { ZAVQuotaManager } from '../../../../../quote_system/zav_quota_manager';
import { SimControl } from '../../../../../sim/control_client';
import { startSimulator, type Simulator } from '../../../../../sim/index';
import type { BuildContext, ZAVNavigatorState } from '../../../../commonUI/navigator/zav_navigator';
import { DynamicUrl } from '../../../../global/dynamic_url';
import { QuoteOptionalQuotaBase } from '../../../../quoteDataDB/quote_optional_quota_base';
import { ZAVThemeController } from '../../../../themeKit/zav_theme_controller';
import { ZAVUserManager } from '../../user/zav_user_manager';
import { ZAVQuoteOrderTypeManager } from '../zav_quote_order_type_manager';

export interface WatchlistRig {
  sim: Simulator;
  ctl: SimControl;
  manager: ZAVQuotaManager;
}

/** Registers the file's hooks; the rig's fields are set from the first `beforeAll` on. */
export function watchlistRig(): WatchlistRig {
  const rig = {} as WatchlistRig;
  beforeAll(async () => {
    installManualDevice({ kind: 'android' });
    rig.sim = await startSimulator({ restPort: 0, controlPort: 0 });
    rig.ctl = new SimControl(rig.sim.controlUrl);
    HttpUtils.init({ connectTimeoutMs: 2000, sendTimeoutMs: 2000, receiveTimeoutMs: 2000 });
    rig.manager = ZAVQuotaManager.init();
    rig.manager.apiDomain = rig.sim.restUrl;
    rig.manager.pcSiteHost = rig.sim.restUrl + '/pc';
  });
  afterAll(async () => {
    rig.manager.close();
    await rig.sim.close();
  });
  beforeEach(async () => {
    installMemoryStorage();
    installSqlite(createNodeSqlite());
    QuoteOptionalQuotaBase.resetForTest();
    ZAVUserManager.resetForTest();
    ZAVQuoteOrderTypeManager.resetForTest();
    Get.reset();
    Get.put(new ZAVThemeController(true));
    DynamicUrl.fill(true);
    DynamicUrl.PCNetHost = rig.sim.restUrl + '/pc';
    DynamicUrl.BaseServerHost = rig.sim.restUrl;
    await rig.ctl.reset();
    await QuoteOptionalQuotaBase._databaseHelper.initDB();
  });
  return rig;
}

/** A build context whose overlay keeps what a toast inserts (rendered to its text). */
export function recordingContext(): { context: BuildContext; texts: string[] } {
  const texts: string[] = [];
  const overlay = {
    insert: (build: () => ReactNode) => {
      texts.push(renderToStaticMarkup(<>{build()}</>).replace(/<[^>]*>/g, ''));
      return { mounted: true, remove() {}, markNeedsBuild() {} };
    },
  };
  const navigator = { overlay } as unknown as ZAVNavigatorState;
  return { context: { navigator, route: null }, texts };
}
