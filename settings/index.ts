import { defaultSettings, type Settings } from './settings';

declare const __VELMO_SETTINGS__: Settings | undefined;

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

/**
 * The settings compiled into this build (Node processes without a build use the defaults). Frozen:
 * every module and test shares them, so none may change them in place.
 */
export const settings: Settings = deepFreeze(
  typeof __VELMO_SETTINGS__ !== 'undefined'
    ? structuredClone(__VELMO_SETTINGS__)
    : structuredClone(defaultSettings),
);
export type { Settings, HostSet } from './settings';
export { isTrustworthyOrigin } from './origin';
