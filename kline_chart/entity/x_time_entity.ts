import { DataUtil } from '../utils/data_util';

/** Bounds of one trading session; the time-share x axis counts trading minutes across sessions. */
export class XTimeEntity {
  constructor(
    /** Epoch milliseconds. */
    readonly startTime: number,
    /** Epoch milliseconds. */
    readonly endTime: number,
  ) {}

  /**
   * Minute position of a time in the trading day: the minutes of the earlier sessions plus the minutes into
   * the session that holds it (a started minute counts whole). A time outside every session gets the total;
   * a time on the bound shared by two sessions belongs to the first.
   */
  static getTimeIndex(sessions: readonly XTimeEntity[], time: number): number {
    let minutes = 0;
    for (const s of sessions) {
      if (s.startTime <= time && time <= s.endTime) {
        return minutes + DataUtil.calculateMinutes(s.startTime, time);
      }
      minutes += DataUtil.calculateMinutes(s.startTime, s.endTime);
    }
    return minutes;
  }
}
