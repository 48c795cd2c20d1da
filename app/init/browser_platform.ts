// Installs the browser implementations of the platform layers before anything else runs.
import { logEntries, setLogEcho } from '../../platform/log';
import { installBrowserNet } from '../../platform/net/browser';
import { installBrowserStorage } from '../../platform/storage';
import { installBrowserSqlite } from '../../platform/sqlite';
import { installDeviceSources } from './device_sources';
import { setAssetResolver } from '../commonTool/tool/zav_wrapper_image_tool';
import { assetUrl } from '../assets/asset_url';

export function installBrowserPlatform(): void {
  setLogEcho(import.meta.env.DEV);
  installBrowserNet();
  installBrowserStorage();
  installBrowserSqlite();
  installDeviceSources();
  setAssetResolver(assetUrl);
  // Read-only view of the developer log for diagnostics and end-to-end tests.
  Object.defineProperty(window, '__devLog', { value: Object.freeze({ entries: logEntries }) });
}
