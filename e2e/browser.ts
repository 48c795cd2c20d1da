// Launches Debian's Chromium (never a downloaded browser) with the tablet profile the tests use.
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';

/**
 * A non-empty CHROMIUM_PATH is returned as it stands, without a check that the file exists; an
 * unset or empty one falls through to the lookup by command name.
 */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `command -v` exits non-zero for an unknown name, which makes execSync throw, so a missing
      // command lands in the catch and the loop goes on to the next name.
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* try the next */
    }
  }
  throw new Error('Chromium not found: run `apt-get install -y chromium` or set CHROMIUM_PATH.');
}

export interface TabletContext {
  context: BrowserContext;
  profileDir: string;
  close(): Promise<void>;
}

/** A persistent profile, so storage and OPFS survive reloads; the browser's HOME is a temp folder. */
export async function launchTablet(
  opts: { profileDir?: string; userAgent?: string; args?: string[] } = {},
): Promise<TabletContext> {
  const root = mkdtempSync(join(tmpdir(), 'velmo-e2e-'));
  // Passing the profileDir of an earlier launch reopens its stored data, while HOME is still a new
  // folder on each launch.
  const profileDir = opts.profileDir ?? join(root, 'profile');
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: false,
    locale: 'zh-CN',
    ...(opts.userAgent ? { userAgent: opts.userAgent } : {}),
    timezoneId: 'Asia/Shanghai',
    env: { ...process.env, HOME: root },
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(opts.args ?? []),
    ],
  });
  // Closing a persistent context also ends its browser. The folders stay on disk, which is what
  // lets a later launch reuse profileDir.
  return { context, profileDir, close: () => context.close() };
}
