// The sub-pages the menu opens in the right pane, by row.
import type { ComponentType } from 'react';
import { ZAVSettingSubModelType } from './zav_setting_model';

/** Filled by the sub-page modules as they load, so the menu does not import every page eagerly. */
export const settingSubPages: Partial<Record<ZAVSettingSubModelType, ComponentType>> = {};
