// Every endpoint module of the gateway registers here.
import type { Market } from '../market';
import type { Gateway } from './gateway';
import { registerQuoteBatchEndpoints } from './quote_batch_endpoints';
import { registerTestEndpoints } from './test_endpoints';
import { registerAdFeedEndpoints } from './ad_feed';
import { registerAvatarUploadEndpoints } from './avatar_upload';
import { registerWebPages } from './web_pages';
import { registerQuotesDetailEndpoints } from './quotes_detail';
import { withDisplayQuotes } from './display_quotes';
import { registerOptionalEndpoints } from './optional';
import { registerFlashNewsEndpoints } from './flash_news';
import { registerFinanceCalendarEndpoints } from './finance_calendar';
import { registerHeadlineEndpoints } from './headlines';
import { registerInstitutionalNewsEndpoints } from './institutional_news';
import { registerUserEndpoints } from './user_service';
import { registerMainContractEndpoints } from './main_contracts';
import { registerMarketBoardEndpoints } from './market_boards';
import { registerMetalQueryEndpoints } from './metal_query';
import { registerSettingsEndpoints } from './settings_endpoints';
import { registerDemoEndpoints } from './demo_endpoints';

/**
 * The gateway is already listening when this runs, so a request that arrives before its route is
 * added gets a 404. Order matters if two modules claim the same path: of equal exact specs the
 * last one registered stays, while among matching prefixes the first one answers.
 */
export function registerEndpoints(gateway: Gateway, market: Market): void {
  registerTestEndpoints(gateway);
  registerAdFeedEndpoints(gateway);
  registerAvatarUploadEndpoints(gateway);
  registerWebPages(gateway);
  // Only these endpoints get the wrapped view, in which ids such as '99001' have display rows. The
  // wrapper overrides batchRow on a derived object, so the plain market handed to the other
  // modules is unaffected.
  registerQuoteBatchEndpoints(gateway, withDisplayQuotes(market));
  registerQuotesDetailEndpoints(gateway, market);
  registerOptionalEndpoints(gateway);
  registerFlashNewsEndpoints(gateway, market);
  registerFinanceCalendarEndpoints(gateway, market);
  registerHeadlineEndpoints(gateway);
  // Builds its items during this call, with page addresses taken from gateway.url, so the
  // gateway's final port must be known by now.
  registerInstitutionalNewsEndpoints(gateway);
  registerUserEndpoints(gateway);
  registerMainContractEndpoints(gateway, market);
  registerMarketBoardEndpoints(gateway, market);
  registerMetalQueryEndpoints(gateway, market);
  registerSettingsEndpoints(gateway);
  registerDemoEndpoints(gateway);
}
