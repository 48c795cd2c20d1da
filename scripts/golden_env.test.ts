/*
 * Compares a recorded list of versions with a machine's through goldenEnvMismatch, which returns
 * an empty text when they agree and otherwise one line per difference.
 */
import { describe, expect, it } from 'vitest';
import { goldenEnvMismatch } from '../e2e/golden_env';

/**
 * The leading comment line must not be reported as a missing package.
 */
const recorded = '# comment\nchromium-version 156.0.8078.159\nfonts-noto-cjk-extra 1:20220127+repack1-1\n';

describe('the goldens environment check', () => {
  it.each([
    [
      'the same versions',
      { 'chromium-version': '156.0.8078.159', 'fonts-noto-cjk-extra': '1:20220127+repack1-1' },
      '',
    ],
    [
      'another Chromium and no extra faces',
      { 'chromium-version': '157.0.1.2' },
      '  chromium-version: goldens taken with 156.0.8078.159, this machine has 157.0.1.2\n' +
        '  fonts-noto-cjk-extra: goldens taken with 1:20220127+repack1-1, this machine has missing',
    ],
  ])('%s', (_name, current, named) => {
    expect(goldenEnvMismatch(recorded, new Map(Object.entries(current)))).toBe(named);
  });
});
