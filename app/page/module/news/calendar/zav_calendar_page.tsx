// The "日历" tab of the news pane (its lists come with the economic calendar).
export function ZAVCalendarPage() {
  return <div data-testid="calendar-page" style={{ height: '100%', background: 'transparent' }} />;
}
