// Every endpoint module of the gateway registers here.
import type { Gateway } from './gateway';
import { registerTestEndpoints } from './test_endpoints';
import { registerAdFeedEndpoints } from './ad_feed';
import { registerAvatarUploadEndpoints } from './avatar_upload';
import { registerWebPages } from './web_pages';

export function registerEndpoints(gateway: Gateway): void {
  registerTestEndpoints(gateway);
  registerAdFeedEndpoints(gateway);
  registerAvatarUploadEndpoints(gateway);
  registerWebPages(gateway);
}
