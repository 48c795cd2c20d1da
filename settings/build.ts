// Resolves the settings at build time (Vite, vitest) and for the Node processes (host, simulator).
import { readFileSync } from 'node:fs';
import { defaultSettings, mergeSettings, type Settings } from './settings.ts';

export function resolveSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const file = env.VELMO_SETTINGS;
  if (!file) return defaultSettings;
  return mergeSettings(defaultSettings, JSON.parse(readFileSync(file, 'utf8')));
}

export function settingsDefine(): Record<string, string> {
  return { __VELMO_SETTINGS__: JSON.stringify(resolveSettings()) };
}
