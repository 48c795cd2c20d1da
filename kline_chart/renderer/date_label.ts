// Date texts of the axis labels, remembered per format: breaking an instant into local fields is far slower
// than the rest of a label, and the same labels come back on every paint.
import { getFormatsDate } from '../utils/date_format_util';

const MAX_PER_FORMAT = 4096;
const memo = new WeakMap<readonly string[], Map<number, string>>();

/** getFormatsDate for a bar time; a missing time is now (never remembered). */
export function dateLabel(time: number | null | undefined, formats: readonly string[]): string {
  if (time == null) return getFormatsDate(time, formats);
  let byTime = memo.get(formats);
  if (byTime === undefined) {
    byTime = new Map();
    memo.set(formats, byTime);
  }
  let text = byTime.get(time);
  if (text === undefined) {
    text = getFormatsDate(time, formats);
    if (byTime.size >= MAX_PER_FORMAT) byTime.clear();
    byTime.set(time, text);
  }
  return text;
}
