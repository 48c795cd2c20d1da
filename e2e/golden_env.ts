// The browser and font packages the goldens were taken with (e2e/goldens/ENV). A screenshot compares
// with no differing pixel only on the same Chromium and the same CJK faces, so a run names any
// difference before it starts; `npm run goldens:update` records this machine's versions.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromiumPath } from './browser';

export const GOLDEN_ENV_FILE = resolve(import.meta.dirname, 'goldens/ENV');
const PACKAGES = ['chromium', 'fonts-noto-cjk', 'fonts-noto-cjk-extra'];

function run(cmd: string, args: string[]): string | null {
  try {
    return execFileSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return null;
  }
}

/** This machine's versions, one "name version" line each ("missing" for what is not there). */
export function currentGoldenEnv(): Map<string, string> {
  const env = new Map<string, string>();
  let browser: string | null = null;
  try {
    browser = run(chromiumPath(), ['--version']);
  } catch {
    /* not installed: named below */
  }
  env.set('chromium-version', browser?.match(/\d+(\.\d+)+/)?.[0] ?? 'missing');
  for (const p of PACKAGES) env.set(p, run('dpkg-query', ['-W', '-f', '${Version}', p]) || 'missing');
  return env;
}

function parse(text: string): Map<string, string> {
  const env = new Map<string, string>();
  for (const line of text.split('\n')) {
    const m = line.match(/^([^#\s]\S*)\s+(.+)$/);
    if (m) env.set(m[1], m[2].trim());
  }
  return env;
}

/** Where this machine differs from the recorded versions ("" when it does not). */
export function goldenEnvMismatch(recorded: string, current: Map<string, string>): string {
  const want = parse(recorded);
  const lines: string[] = [];
  for (const [name, version] of want) {
    const have = current.get(name) ?? 'missing';
    if (have !== version) lines.push(`  ${name}: goldens taken with ${version}, this machine has ${have}`);
  }
  return lines.join('\n');
}

/** Records this machine's versions when goldens are retaken; otherwise prints any difference. */
export function checkGoldenEnv(update = process.env.UPDATE_GOLDENS === '1'): void {
  const current = currentGoldenEnv();
  if (update) {
    const lines = [...current].map(([k, v]) => `${k} ${v}`);
    writeFileSync(
      GOLDEN_ENV_FILE,
      `# Versions the goldens were taken with (npm run goldens:update).\n${lines.join('\n')}\n`,
    );
    return;
  }
  let recorded: string;
  try {
    recorded = readFileSync(GOLDEN_ENV_FILE, 'utf8');
  } catch {
    return;
  }
  const mismatch = goldenEnvMismatch(recorded, current);
  if (mismatch)
    console.error(
      `\nThe goldens were taken on another browser or font set; screenshot comparisons may fail:\n${mismatch}\n` +
        'Install the recorded versions, or retake the goldens (npm run goldens:update) and commit them with e2e/goldens/ENV.\n',
    );
}
