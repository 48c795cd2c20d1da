// Every endpoint module of the gateway registers here.
import type { Gateway } from './gateway';
import { registerTestEndpoints } from './test_endpoints';

export function registerEndpoints(gateway: Gateway): void {
  registerTestEndpoints(gateway);
}
