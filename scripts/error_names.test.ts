// Error classes name themselves: a production build renames constructors, and the developer log
// ("HTTPError", "ERROR") must still say which error it was.
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const PRODUCT = ['app', 'http_client', 'tcp_client', 'quote_system', 'kline_chart', 'platform', 'settings'];

function productFiles(): string[] {
  const out = execFileSync(
    'git',
    ['ls-files', '--', ...PRODUCT.map((d) => `${d}/*.ts`), ...PRODUCT.map((d) => `${d}/*.tsx`)],
    {
      encoding: 'utf8',
    },
  );
  return out.split('\n').filter((f) => f && !/\.test\.tsx?$/.test(f) && !f.includes('/gen/'));
}

describe('error class names', () => {
  it('every error class of the product sets its own name', () => {
    const unnamed: string[] = [];
    const seen: string[] = [];
    for (const file of productFiles()) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/class (\w+) extends (\w*(?:Error|Exception))\b[^{]*\{/g)) {
        seen.push(m[1]);
        const body = text.slice(m.index + m[0].length, m.index + m[0].length + 600);
        const name = m[1];
        if (!new RegExp(`name = '${name}'`).test(body)) unnamed.push(`${file}: ${name}`);
      }
    }
    // The scan finds the classes it is about.
    expect(seen).toEqual(
      expect.arrayContaining(['ReplyFormatError', 'EmptyReplyError', 'FrameTooLargeError']),
    );
    expect(unnamed).toEqual([]);
  });
});
