import { MAX_FINITE_DOUBLE, MIN_POSITIVE_DOUBLE } from '../constant/indicator_code';

/** One indicator area and the value range the chart found for it among the visible bars on the last paint. */
export class MaxMinIndicator {
  max = MIN_POSITIVE_DOUBLE;
  min = MAX_FINITE_DOUBLE;

  constructor(public type: number) {}

  /** Back to the start values of a range search. */
  reset(): void {
    this.max = MIN_POSITIVE_DOUBLE;
    this.min = MAX_FINITE_DOUBLE;
  }

  /**
   * Whether the last paint found a usable range. With no visible value the ends stay at their start values,
   * max below min, and there is nothing to put on a scale.
   */
  get hasRange(): boolean {
    return hasValueRange(this.max, this.min);
  }
}

/** A range is usable when both ends are finite and max is not below min. */
export function hasValueRange(max: number, min: number): boolean {
  return Number.isFinite(max) && Number.isFinite(min) && max >= min;
}
