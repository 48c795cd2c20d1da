/*
 * Holds the one picture chooser that callers fetch, the browser's own until setImagePicker()
 * replaces it.
 */
import { browserImagePicker } from './browser';
import type { ImagePicker } from './types';

export type { ImagePicker, ImageSource } from './types';

let current: ImagePicker = browserImagePicker;

export function imagePicker(): ImagePicker {
  return current;
}

/** Tests install their own chooser. */
export function setImagePicker(picker: ImagePicker): void {
  current = picker;
}
