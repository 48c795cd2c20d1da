/*
 * Checks three functions without a pop-up or a download: splitting notes into lines, judging a
 * package address against the configured download origins, and cutting text by UTF-16 code units.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedPackageUrl, noteLines } from './zav_version_checkout';
import { cutUtf16 } from '../module/setting/zav_setting_feed_back_controller';
import { settings } from '../../../settings';

describe('upgrade notes', () => {
  it.each([
    ['a\nb', ['a', 'b']],
    ['a\\nb', ['a', 'b']],
    ['a\nb\\nc', ['a', 'b\\nc']],
    ['ab', ['ab']],
    ['', ['']],
  ])('%j gives %j', (notes, lines) => expect(noteLines(notes)).toEqual(lines));
});

describe('package addresses', () => {
  // The build's download origin (the simulator's gateway), and the same host on another port.
  const own = new URL(settings.downloadOrigins[0] ?? '');
  // `port` is empty for a scheme's default port, so 80 fills in. Only the port differs from the
  // configured origin, which is enough to be refused.
  const otherPort = `${own.protocol}//${own.hostname}:${Number(own.port || 80) + 1}`;
  it.each([
    [`${own.origin}/download/a.apk`, true],
    [`${otherPort}/download/a.apk`, false],
    ['https://downloads.example.com/a.apk', false],
    ['http://10.1.2.3:18081/download/a.apk', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s allowed: %s', (url, ok) => expect(isAllowedPackageUrl(url)).toBe(ok));
});

describe('feedback cut', () => {
  it('keeps 200 code units and never splits a surrogate pair', () => {
    expect(cutUtf16('x'.repeat(250), 200)).toBe('x'.repeat(200));
    // The emoji takes code units 199 and 200, so a cut at 200 would halve it. Starting at 198 it
    // ends exactly at the limit and stays.
    expect(cutUtf16('x'.repeat(199) + '😀y', 200)).toBe('x'.repeat(199));
    expect(cutUtf16('x'.repeat(198) + '😀y', 200)).toBe('x'.repeat(198) + '😀');
    expect(cutUtf16('short', 200)).toBe('short');
  });
});
