// The app's CJK text takes the pinned Noto faces (web faces of the app's own, by local name), each weight
// the one fontconfig gives that weight unpinned, so that goldens do not hang on the machine's match.
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { launchTablet, type TabletContext } from './browser';
import { SimControl } from '../sim/control_client';
import { E2E_CONTROL_URL } from './ports';
import { APP, sessionHooks, storeStartState } from './app_session';

const ctl = new SimControl(E2E_CONTROL_URL);

let tablet: TabletContext | null = null;
sessionHooks(ctl, async () => {
  await tablet?.close();
  tablet = null;
});

async function open(): Promise<{ page: Page; cdp: CDPSession }> {
  tablet = await launchTablet();
  await storeStartState(tablet.context, null);
  const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  await page.goto(APP);
  await page.getByTestId('home-frame').waitFor();
  const cdp = await tablet.context.newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  return { page, cdp };
}

interface UsedFont {
  familyName: string;
  postScriptName: string;
}

/** The faces Chromium drew the element's text with, by PostScript name. */
async function facesOf(cdp: CDPSession, selector: string): Promise<string[]> {
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  if (!nodeId) throw new Error(`no ${selector}`);
  const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })) as { fonts: UsedFont[] };
  return fonts.map((f) => f.postScriptName);
}

/**
 * The page's pinned faces by weight range and load state. A local face reads as a platform font to
 * CDP, so its "loaded" state is what tells that the text took it.
 */
function pinnedFaces(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.fonts]
      .filter((f) => f.family.replace(/["']/g, '') === 'Noto Sans CJK SC')
      .map((f) => `${f.weight} ${f.status}`),
  );
}

// Written out from `fc-match "Noto Sans CJK SC:weight=…"` and Chromium's own match on this machine.
const FACE_BY_WEIGHT: [number, string][] = [
  [100, 'NotoSansCJKsc-Thin'],
  [200, 'NotoSansCJKsc-Light'],
  [300, 'NotoSansCJKsc-Light'],
  [350, 'NotoSansCJKsc-DemiLight'],
  [400, 'NotoSansCJKsc-Regular'],
  [500, 'NotoSansCJKsc-Medium'],
  [600, 'NotoSansCJKsc-Bold'],
  [700, 'NotoSansCJKsc-Bold'],
  [800, 'NotoSansCJKsc-Black'],
  [900, 'NotoSansCJKsc-Black'],
];

describe('pinned CJK faces', () => {
  it('each weight of the app family takes its pinned face, the one the unpinned match gives', async () => {
    const { page, cdp } = await open();
    await page.evaluate(
      (weights) => {
        const probe = document.createElement('div');
        // The page's own family (inherited), and fontconfig's unpinned pick for the same text.
        for (const w of weights)
          for (const [kind, family] of [
            ['app', ''],
            ['plain', 'sans-serif'],
          ]) {
            const span = document.createElement('span');
            span.id = `${kind}-${w}`;
            span.style.fontWeight = String(w);
            if (family) span.style.fontFamily = family;
            span.textContent = '行情自选 买入 0.25%';
            probe.appendChild(span);
          }
        document.body.appendChild(probe);
        // Local faces load on first use (the layout asks for them), and text waits for them unseen.
        void probe.offsetHeight;
        return document.fonts.ready.then(() => undefined);
      },
      FACE_BY_WEIGHT.map(([w]) => w),
    );
    const got = async () => {
      const out: [number, string[], string[]][] = [];
      for (const [w] of FACE_BY_WEIGHT)
        out.push([w, await facesOf(cdp, `#app-${w}`), await facesOf(cdp, `#plain-${w}`)]);
      return out;
    };
    await expect.poll(got).toEqual(FACE_BY_WEIGHT.map(([w, ps]) => [w, [ps], [ps]]));
    expect(await pinnedFaces(page)).toEqual([
      '1 162 loaded',
      '163 324 loaded',
      '325 368 loaded',
      '369 449 loaded',
      '450 562 loaded',
      '563 799 loaded',
      '800 1000 loaded',
    ]);
  });

  it('the home frame draws its CJK text with the pinned face of each weight it uses', async () => {
    const { page, cdp } = await open();
    await page.getByTestId('optional-row').first().waitFor();
    // Every shown element with CJK text of its own, marked so that CDP can find each.
    const weights = await page.evaluate(() => {
      const list: number[] = [];
      for (const e of document.querySelectorAll('#root *')) {
        const own = [...e.childNodes].some(
          (c) => c.nodeType === 3 && /[\u4e00-\u9fff]/.test(c.textContent ?? ''),
        );
        if (!own || (e as HTMLElement).getClientRects().length === 0) continue;
        e.setAttribute('data-face-probe', String(list.length));
        list.push(Number(getComputedStyle(e).fontWeight));
      }
      return list;
    });
    expect(weights.length).toBeGreaterThan(20);
    const wrong = async () => {
      const out: string[] = [];
      for (const [i, w] of weights.entries()) {
        const want = FACE_BY_WEIGHT.find(([fw]) => fw === w)?.[1] ?? `a face for ${w}`;
        const faces = await facesOf(cdp, `[data-face-probe="${i}"]`);
        const cjk = faces.filter((f) => f.startsWith('NotoSansCJK'));
        if (cjk.join() !== want) out.push(`${i} (${w}): ${cjk.join()}`);
      }
      return out;
    };
    await expect.poll(wrong).toEqual([]);
    // The faces are the page's own, not the machine's family of the same name.
    expect((await pinnedFaces(page)).filter((f) => f.endsWith(' loaded')).length).toBeGreaterThan(0);
  });
});
