// Every endpoint module of the gateway registers here.
import type { Market } from '../market';
import type { Gateway } from './gateway';
import { registerQuoteBatchEndpoints } from './quote_batch_endpoints';
import { registerTestEndpoints } from './test_endpoints';

export function registerEndpoints(gateway: Gateway, market: Market): void {
  registerTestEndpoints(gateway);
  registerQuoteBatchEndpoints(gateway, market);
}
