// The calendar's date strip: a header with the selected day that opens or closes a row of 21 days.
import { useLayoutEffect, useRef, useState } from 'react';
import { Get, useUpdate } from '../../../../../../platform/state';
import { ZAVIcon } from '../../../../../commonUI/customWidget/zav_icon';
import { hexColor, withOpacity } from '../../../../../themeKit/zav_color';
import { ZAVDynamicColor } from '../../../../../themeKit/zav_dynamic_color';
import { ZAVCalendarChooseController } from '../controller/zav_calendar_choose_controller';
import './zav_calendar_choose.css';

/**
 * Draws the strip and turns a tap into a selected day. ZAVCalendarChoose registers the controller
 * and redraws when it updates, and the cells read their texts from it by index and keep no state
 * of their own. Tapping a day moves the tab controller, then the selection, and last passes the
 * day's text to onSelect. Tapping the header switches isExpanded, which changes the height, while
 * the row stays rendered either way.
 */
export const kStripClosed = 44;
/**
 * The 44 of the header plus the 60 of a DayCell; a change to either height has to be made here as
 * well.
 */
export const kStripOpen = 104;
const SELECTED = hexColor('3C75F1');
const MID = 'tavrin_mid_bold';

function DayCell({ c, i, onTap }: { c: ZAVCalendarChooseController; i: number; onTap: () => void }) {
  // Being selected takes precedence over being today: today's cell turns blue and medium-weight
  // only while another day is selected.
  const selected = i === c.selectIndex;
  const today = c.isToday(i);
  // Moves the number 6 px to the right to make room for the month mark on its left. It is false
  // for the selected cell, as month returns an empty text there.
  const hasMonth = c.isHasMonth(i);
  // The length of this text also places the month mark: at -1 px beside a two-digit day such as
  // "29", at 2 px beside "1".
  const day = c.day(i);
  return (
    <div
      data-testid="calendar-day"
      data-index={i}
      data-selected={selected || undefined}
      data-today={today || undefined}
      role="button"
      onClick={onTap}
      style={{ position: 'relative', width: 33, height: 60, marginLeft: 20, flex: 'none', cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 8 }}>
        <div
          data-testid="calendar-day-box"
          style={{
            width: 24,
            height: 24,
            borderRadius: 2,
            background: selected ? SELECTED : 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span
            data-testid="calendar-day-number"
            style={{
              fontSize: 14,
              position: 'relative',
              left: hasMonth ? 6 : 0,
              color: selected
                ? ZAVDynamicColor.whiteTextColor
                : today
                  ? ZAVDynamicColor.blueTextColor
                  : ZAVDynamicColor.mainTextColor,
              fontWeight: selected ? 600 : today ? 500 : 400,
            }}
          >
            {day}
          </span>
        </div>
      </div>
      {hasMonth ? (
        <span
          data-testid="calendar-month"
          style={{
            position: 'absolute',
            top: 4,
            left: day.length === 2 ? -1 : 2,
            fontSize: 10,
            fontWeight: 400,
            color: ZAVDynamicColor.mainTextColor,
            lineHeight: 1,
          }}
        >
          {c.month(i)}
        </span>
      ) : null}
      <div
        style={{
          height: 14,
          marginTop: 6,
          fontSize: 10,
          lineHeight: '14px',
          textAlign: 'center',
          whiteSpace: 'nowrap',
          color: ZAVDynamicColor.mainSubTextColor,
        }}
      >
        {c.weekDay(i)}
      </div>
    </div>
  );
}

export function ZAVCalendarChoose({ onSelect }: { onSelect?: (date: string) => void }) {
  // Registered under its class, which is how the page looks up the strip's selected day. The
  // initialiser belongs to the mount, so a redraw does not put a new controller in place.
  const [c] = useState(() => Get.put(new ZAVCalendarChooseController()));
  useUpdate(c);
  const row = useRef<HTMLDivElement>(null);
  const open = c.isExpanded;

  // Like a scrollable tab bar, the selected day is brought into the middle of the row.
  useLayoutEffect(() => {
    // Also runs when the row opens or closes, not just when another day is selected.
    const el = row.current;
    // Finds the cell by the data-index that DayCell writes, so the two must keep the same
    // attribute.
    const cell = el?.querySelector<HTMLElement>(`[data-index="${c.selectIndex}"]`);
    if (!el || !cell) return;
    // A 33 px cell at offset 550 in a row 400 px wide gives 550 + 16.5 - 200 = 366.5. Near the
    // start the result turns negative and becomes 0; at the far end the browser limits the scroll
    // itself.
    el.scrollLeft = Math.max(0, cell.offsetLeft + cell.offsetWidth / 2 - el.clientWidth / 2);
  }, [c.selectIndex, open, c]);

  const tap = (i: number) => {
    // The tab controller has to move along with the selection: its listener copies the index into
    // selectIndex when the two differ, and a stale index could bring the former day back.
    c.tabTabController.index = i;
    // Comes before onSelect because the page reads the strip's selectIndex for a tab made after
    // the pick.
    c.updateSelectIndex(i);
    // Tapping the day already selected calls this too, and the page then loads that day again.
    onSelect?.(c.date(i));
  };

  return (
    <div
      className="zav-calendar-choose"
      data-testid="calendar-choose"
      data-open={open || undefined}
      style={{ height: open ? kStripOpen : kStripClosed, borderRadius: 4 }}
    >
      <div
        data-testid="calendar-choose-header"
        role="button"
        onClick={() => c.toggleExpanded()}
        style={{
          height: kStripClosed,
          display: 'flex',
          alignItems: 'center',
          padding: '0 12px',
          background: ZAVDynamicColor.cardInfoColor,
          borderRadius: open ? '4px 4px 0 0' : 4,
          cursor: 'pointer',
        }}
      >
        <ZAVIcon font="PAD_new" codePoint={60029} size={20} color={ZAVDynamicColor.mainTextColor} />
        <span
          data-testid="calendar-choose-day"
          style={{ marginLeft: 6, fontFamily: MID, fontWeight: 500, color: ZAVDynamicColor.mainTextColor }}
        >
          <span style={{ fontSize: 15 }}>{c.calendarMonth}</span>
          <span style={{ fontSize: 22 }}>{c.day(c.selectIndex)}</span>
        </span>
        <span
          data-testid="calendar-choose-weekday"
          style={{ marginLeft: 8, fontSize: 14, color: ZAVDynamicColor.mainTextColor }}
        >
          {c.weekDay(c.selectIndex)}
        </span>
        <span style={{ flex: 1 }} />
        <ZAVIcon
          font="PAD_new"
          codePoint={open ? 60028 : 60027}
          size={12}
          color={withOpacity(ZAVDynamicColor.mainSubTextColor, 0.6)}
        />
      </div>
      <div
        ref={row}
        className="zav-calendar-days"
        data-testid="calendar-days"
        style={{ background: ZAVDynamicColor.cardInfoColor, borderRadius: '0 0 4px 4px' }}
      >
        {c.timeDates.map((_, i) => (
          <DayCell key={i} c={c} i={i} onTap={() => tap(i)} />
        ))}
        <div style={{ width: 20, flex: 'none' }} />
      </div>
    </div>
  );
}
