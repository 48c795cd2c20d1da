// Every endpoint module of the gateway registers here.
import type { Market } from '../market';
import type { Gateway } from './gateway';
import { registerQuoteBatchEndpoints } from './quote_batch_endpoints';
import { registerTestEndpoints } from './test_endpoints';
import { registerAdFeedEndpoints } from './ad_feed';
import { registerAvatarUploadEndpoints } from './avatar_upload';
import { withDisplayQuotes } from './display_quotes';
import { registerOptionalEndpoints } from './optional';
import { registerWebPages } from './web_pages';

export function registerEndpoints(gateway: Gateway, market: Market): void {
  registerTestEndpoints(gateway);
  registerAdFeedEndpoints(gateway);
  registerAvatarUploadEndpoints(gateway);
  registerQuoteBatchEndpoints(gateway, withDisplayQuotes(market));
  registerOptionalEndpoints(gateway);
  registerWebPages(gateway);
  registerQuoteBatchEndpoints(gateway, market);
}
