// The "机构资讯" tab (its list comes with the institutional news).
export function ZAVHeadLineInstiutionalPage() {
  return (
    <div data-testid="head-line-instiutional-page" style={{ height: '100%', background: 'transparent' }} />
  );
}
