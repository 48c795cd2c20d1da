// Benchmark page: the chart test page's candle series in the other library. Query: n, cells, w, h.
import { makeCandles } from '../../e2e/fixtures/chart/series';
import { mountLightweight } from './lightweight_bench';

const q = new URLSearchParams(location.search);
const n = Number(q.get('n') ?? 300);
const cells = Number(q.get('cells') ?? 1);
const width = q.get('w') ? Number(q.get('w')) : innerWidth;
const height = q.get('h') ? Number(q.get('h')) : innerHeight;
const lw = mountLightweight(document.getElementById('root')!, makeCandles(n), cells, width, height);
(window as unknown as { __lw: typeof lw }).__lw = lw;
