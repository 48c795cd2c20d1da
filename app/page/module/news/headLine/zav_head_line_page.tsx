// The "要闻" tab of the news pane (its lists come with the headlines).
export function ZAVHeadLinePage() {
  return <div data-testid="head-line-page" style={{ height: '100%', background: 'transparent' }} />;
}
