// The weekday table of a trading-time configuration. Kept apart from the quote utilities, which reach
// the screens, so that the gap-filling rules load without any view.
import type { QuotesTimeConfigEntity, QuotesWeekConfigEntity } from '../entity/quotes_time_config_entity';

/** Weekday number (1 Monday .. 7 Sunday) to that weekday's sessions in trading order. */
export type WeekSessionTable = Map<number, QuotesWeekConfigEntity[]>;

/** Fills the weekday table from a configuration, stamping each complete session with its weekday and index. */
export function handleTimeConfig(
  config: QuotesTimeConfigEntity | null | undefined,
  table: WeekSessionTable,
): void {
  if (!config) return;
  table.clear();
  config.weekLists().forEach((sessions, i) => {
    const weekDay = i + 1;
    sessions.forEach((s, index) => {
      if (s.startTime !== null && s.endTime !== null) {
        s.weekDay = weekDay;
        s.index = index;
      }
    });
    table.set(weekDay, sessions);
  });
}
