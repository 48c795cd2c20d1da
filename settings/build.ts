// Resolves the settings at build time (Vite, vitest) and for the Node processes (host, simulator),
// refusing values of the wrong form before anything is built or started with them.
import { readFileSync } from 'node:fs';
import { checkSettings } from './check.ts';
import { defaultSettings, mergeSettings, type DeepPartial, type Settings } from './settings.ts';

export function resolveSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const file = env.VELMO_SETTINGS;
  if (!file) return checkSettings(defaultSettings);
  return checkSettings(
    mergeSettings(defaultSettings, JSON.parse(readFileSync(file, 'utf8')) as DeepPartial<Settings>),
    `settings of ${file}`,
  );
}

export function settingsDefine(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  return { __VELMO_SETTINGS__: JSON.stringify(resolveSettings(env)) };
}
