// Installs the browser implementations of the platform layers before anything else runs.
import { logEntries } from '../../platform/log';
import { installMemoryStorage } from '../../platform/storage';

export function installBrowserPlatform(): void {
  installMemoryStorage();
  // Read-only view of the developer log for diagnostics and end-to-end tests.
  Object.defineProperty(window, '__devLog', { value: Object.freeze({ entries: logEntries }) });
}
