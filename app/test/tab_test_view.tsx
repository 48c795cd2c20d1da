/** Developer demo hub (reachable only through its named route). */
export function TabTestView() {
  return <div data-testid="tab-test-view" style={{ padding: 24, color: '#E6E8EB' }}>tab测试</div>;
}
