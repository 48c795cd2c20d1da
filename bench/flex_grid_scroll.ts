// The frozen-header grid in Chromium: frame times and long animation frames during scripted
// horizontal flings on a 200x12 grid while 100 live updates a second arrive, and during vertical
// flings through 1,000 rows (with the most rows ever mounted at once).
// Run: npx tsx bench/flex_grid_scroll.ts   (builds the fixture pages first)
import { serveStatic } from '../e2e/static_server';
import {
  buildPages,
  frameSummary,
  recorder,
  stopRecording,
  tabletPage,
  touchFlinger,
  type Recording,
} from './support/chromium';

const server = await serveStatic(buildPages('fixtures'));
const { tablet, page, cdp } = await tabletPage();
const fling = touchFlinger(cdp);

const RECORDER = recorder('long-animation-frame', {
  fields: 'maxRows: 0',
  perFrame: "rec.maxRows = Math.max(rec.maxRows, document.querySelectorAll('.fg-row').length);",
});

async function startRecording(): Promise<void> {
  await page.evaluate(RECORDER);
}

type Rec = Recording & { maxRows: number };

function report(name: string, r: Rec): void {
  const loafTotal = r.long.reduce((a, b) => a + b, 0);
  console.log(
    `${name}: ${frameSummary(r.frames)}; ` +
      `long animation frames ${r.long.length} (${loafTotal.toFixed(0)} ms); most rows mounted ${r.maxRows}`,
  );
}

try {
  await page.goto(`${server.url}/uikit2/?scene=grid&rows=200&pushes=100`);
  await page.waitForTimeout(500);
  await startRecording();
  for (let i = 0; i < 4; i++) {
    await fling({ x: 1100, y: 300 }, { x: 500, y: 300 });
    await page.waitForTimeout(700);
    await fling({ x: 300, y: 400 }, { x: 900, y: 400 });
    await page.waitForTimeout(700);
  }
  report('horizontal flings, 200x12, 100 pushes/s', await stopRecording<Rec>(page));

  await page.goto(`${server.url}/uikit2/?scene=grid&rows=1000`);
  await page.waitForTimeout(500);
  await startRecording();
  for (let i = 0; i < 8; i++) {
    await fling({ x: 640, y: 700 }, { x: 640, y: 150 });
    await page.waitForTimeout(400);
  }
  const rows = await page.evaluate(
    () => (document.querySelector('.zav-refresher-scroll') as HTMLElement).scrollTop,
  );
  const r = await stopRecording<Rec>(page);
  report(`vertical flings, 1,000 rows (scrolled to ${Math.round(rows)} px)`, r);

  // The floor: the same flings over 1,000 static rows of plain HTML (no React, no virtualisation).
  const cells = (i: number) =>
    Array.from(
      { length: 12 },
      (_, c) => `<div style="width:${c < 2 ? 110 : 160}px;flex:none;text-align:center">${i}.${c}</div>`,
    ).join('');
  const html = Array.from(
    { length: 1000 },
    (_, i) => `<div class="fg-row" style="height:48px;display:flex">${cells(i)}</div>`,
  ).join('');
  await page.setContent(
    `<body style="margin:0;overflow:hidden"><div style="height:100vh;overflow-y:auto">${html}</div></body>`,
  );
  await page.waitForTimeout(300);
  await startRecording();
  for (let i = 0; i < 8; i++) {
    await fling({ x: 640, y: 700 }, { x: 640, y: 150 });
    await page.waitForTimeout(400);
  }
  report('floor: static HTML list of 1,000 rows, same flings', await stopRecording<Rec>(page));
} finally {
  await tablet.close();
  await server.close();
}
