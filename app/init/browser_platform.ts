// Installs the browser implementations of the platform layers before anything else runs.
import { installMemoryStorage } from '../../platform/storage';

export function installBrowserPlatform(): void {
  installMemoryStorage();
}
