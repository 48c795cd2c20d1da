import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { gapCases, runGapCase } from './test_support/quotes_supplement_points_cases';

const casesModule = fileURLToPath(
  new URL('./test_support/quotes_supplement_points_cases.ts', import.meta.url),
);
const tsx = fileURLToPath(new URL('../../../../../node_modules/.bin/tsx', import.meta.url));

/** The whole table run in a child process under a fixed time zone. */
function runInZone(tz: string): (string | null)[] {
  const script = `import { gapCases, runGapCase } from ${JSON.stringify(casesModule)};
console.log(JSON.stringify({ zone: Intl.DateTimeFormat().resolvedOptions().timeZone, out: gapCases.map(runGapCase) }));`;
  const stdout = execFileSync(tsx, ['--input-type=module', '-e', script], {
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  const { zone, out } = JSON.parse(stdout.trim().split('\n').at(-1)!) as {
    zone: string;
    out: (string | null)[];
  };
  expect(zone).toBe(tz);
  return out;
}

describe('candle gap filling', () => {
  it.each(gapCases)('$name', (c) => {
    expect(runGapCase(c)).toBe(c.expect);
  });

  // The table in exchange time, and in a zone whose clocks change twice a year.
  it.each(['Asia/Shanghai', 'Europe/Berlin'])('holds under TZ=%s', (tz) => {
    expect(runInZone(tz)).toEqual(gapCases.map((c) => c.expect));
  });
});
