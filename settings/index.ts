import { defaultSettings, type Settings } from './settings';

declare const __VELMO_SETTINGS__: Settings | undefined;

/** The settings compiled into this build (Node processes without a build use the defaults). */
export const settings: Settings = typeof __VELMO_SETTINGS__ !== 'undefined' ? __VELMO_SETTINGS__ : defaultSettings;
export type { Settings, HostSet } from './settings';
export { isTrustworthyOrigin } from './origin';
