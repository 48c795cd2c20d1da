// Screen metrics in logical pixels.

/** The window whose metrics are read; the current one unless a view passes its own. */
export interface MediaContext {
  readonly window?: Pick<Window, 'innerWidth' | 'innerHeight'> & { document?: Document };
}

function win(context?: MediaContext) {
  return context?.window ?? globalThis.window;
}

let statusInset: number | null = null;

/** The top safe-area inset (status bar); 0 in an ordinary browser window. */
function readStatusInset(w: ReturnType<typeof win>): number {
  if (statusInset !== null) return statusInset;
  const doc = w?.document;
  if (!doc?.body || typeof getComputedStyle !== 'function') return 0;
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;height:env(safe-area-inset-top, 0px);visibility:hidden;pointer-events:none';
  doc.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  statusInset = Number.isFinite(h) ? h : 0;
  return statusInset;
}

export class ZAVConfigTool {
  static getScreenWidth(context?: MediaContext): number {
    return win(context)?.innerWidth ?? 0;
  }

  static getScreenHeight(context?: MediaContext): number {
    return win(context)?.innerHeight ?? 0;
  }

  static getStatusHeight(context?: MediaContext): number {
    return readStatusInset(win(context));
  }
}
