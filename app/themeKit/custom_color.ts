import type { ZAVColor } from './zav_color';

/** A day and a night value of one palette colour. */
export class CustomColor {
  constructor(
    readonly dayColor: ZAVColor,
    readonly nightColor: ZAVColor,
  ) {}
}
