/*
 * Feeds altered copies of the default settings to the checker and expects each wrong value to be
 * reported under its own name. Most cases call the checker directly on a merged object. The others
 * write a JSON file to a temporary folder and pass its path through VELMO_SETTINGS, either to the
 * resolver or to a complete Vite build, which shows that a bad value stops the build itself.
 */
import { describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { settingsProblems } from './check';
import { resolveSettings } from './build';
import { defaultSettings, mergeSettings } from './settings';

/**
 * One new folder per run, shared by the settings files and the build output.
 */
const dir = mkdtempSync(join(tmpdir(), 'velmo-settings-'));
function settingsFile(name: string, value: unknown): string {
  const file = join(dir, name);
  writeFileSync(file, JSON.stringify(value));
  return file;
}

describe('settings check', () => {
  it('accepts the defaults', () => {
    expect(settingsProblems(defaultSettings)).toEqual([]);
  });

  it.each([
    [{ cipher: { desIv: 'Abcdefgh' } }, 'cipher.desIv'],
    [{ cipher: { desIv: 'abcdefg' } }, 'cipher.desIv'],
    [{ cipher: { desIv: 'abcdefgh1' } }, 'cipher.desIv'],
    [{ cipher: { signSalt: 'qZ7vK' } }, 'cipher.signSalt'],
    [{ cipher: { signSalt: 'abcdef' } }, 'cipher.signSalt'],
    [{ cipher: { tcpAuthKey: 'short' } }, 'cipher.tcpAuthKey'],
    [{ cipher: { tcpAuthSuffix: '黄金黄金黄金黄金黄金' } }, 'cipher.tcpAuthSuffix'],
    [{ identity: { epid: '3F2C9A4E-7B1D-4C8E-9F6A-2D5B8E1C0A7F' } }, 'identity.epid'],
    [{ identity: { analyticsKey: 'xyz' } }, 'identity.analyticsKey'],
    [{ releaseHosts: { KLineHost: 'http://kline.example.com' } }, 'releaseHosts.KLineHost'],
    [{ releaseHosts: { PCNetHost: 'http://10.1.2.3/pc' } }, 'releaseHosts.PCNetHost'],
    [{ demo: { aesKey: 'VELMODEMOAESKEYABCDEFGHIJKLMNOP' } }, 'demo.aesKey'],
    [{ demo: { aesIv: 'velmodemoivabcde' } }, 'demo.aesIv'],
    [{ demoHosts: { marketing: 'http://marketing.example.com' } }, 'demoHosts.marketing'],
    [{ newsPageOrigins: ['https://news.example.com', 'http://news.example.com'] }, 'newsPageOrigins'],
    [{ webPages: { customerService: 'http://kf.example.com/#/?accessToken=' } }, 'webPages.customerService'],
    [{ webPages: { privacy: 'http://pages.example.com/privacy.html' } }, 'webPages.privacy'],
    [{ uploadHost: 'http://img.example.com/img/editor' }, 'uploadHost'],
    [{ appStore: { lookupHost: 'http://itunes.example.com' } }, 'appStore.lookupHost'],
    [{ downloadOrigins: ['http://download.example.com'] }, 'downloadOrigins'],
    [{ testHosts: { BaseServerHost: 'http://test-api.example.com' } }, 'testHosts.BaseServerHost'],
    [{ mockBase: 'http://mock.example.com/mock/' }, 'mockBase'],
    [{ demoHosts: { video: 'http://media.example.com/sample.webm' } }, 'demoHosts.video'],
  ])('refuses %j', (over, name) => {
    const problems = settingsProblems(mergeSettings(defaultSettings, over));
    expect(problems).toHaveLength(1);
    // The dot is escaped to match literally; one replace is enough, as no name here has more than
    // one.
    expect(problems[0]).toMatch(new RegExp('^' + name.replace('.', '\\.') + ' must be '));
  });

  it('names every wrong address on a line of its own', () => {
    // The values that pass are part of the test: MainHost is on IPv6 loopback and the first
    // download origin is https, so neither is listed. A list with one bad entry gives one line
    // under the list's name.
    const problems = settingsProblems(
      mergeSettings(defaultSettings, {
        webPages: { customerService: 'http://kf.example.com/#/?accessToken=' },
        uploadHost: 'http://img.example.com/img/editor',
        appStore: { lookupHost: 'ftp://itunes.example.com' },
        downloadOrigins: ['https://ok.example.com', 'http://download.example.com'],
        testHosts: { MainHost: 'http://[::1]:9/main', AdHost: 'http://10.0.0.8' },
        mockBase: 'http://mock.example.com/mock/',
      }),
    );
    // Cuts each line down to the setting's name. The expected order is that of the checks in
    // settingsProblems, not of the object above, so moving a check there changes this list.
    expect(problems.map((p) => p.slice(0, p.indexOf(' must be ')))).toEqual([
      'testHosts.AdHost',
      'webPages.customerService',
      'uploadHost',
      'mockBase',
      'appStore.lookupHost',
      'downloadOrigins',
    ]);
  });

  it('lets https release hosts and plain http on loopback pass', () => {
    // Builds an https address for each release host key, so a host added to the defaults is
    // covered without editing this test.
    const https = Object.fromEntries(
      Object.keys(defaultSettings.releaseHosts).map((k) => [k, `https://${k.toLowerCase()}.example.com`]),
    );
    expect(settingsProblems(mergeSettings(defaultSettings, { releaseHosts: https }))).toEqual([]);
    // resolveSettings throws on any problem, so getting the value back shows that plain http on
    // localhost was accepted.
    const file = settingsFile('loopback.json', { releaseHosts: { MainHost: 'http://localhost:9000/main' } });
    expect(resolveSettings({ VELMO_SETTINGS: file }).releaseHosts.MainHost).toBe(
      'http://localhost:9000/main',
    );
  });

  it('a build with a plain-http public release host fails with a clear message', async () => {
    const file = settingsFile('public.json', { releaseHosts: { BaseServerHost: 'http://api.example.com' } });
    // Runs the real build in a process of its own, with the output in the temporary folder so that
    // the usual build result is not overwritten.
    const run = promisify(execFile)('npx', ['vite', 'build', '--outDir', join(dir, 'out')], {
      env: { ...process.env, VELMO_SETTINGS: file },
    });
    // Turns the rejection into a value to inspect. A build that succeeds gives null, and the
    // stderr check then fails the test.
    const failure = await run.then(
      () => null,
      (e: { code: number; stderr: string }) => e,
    );
    expect(failure?.code).not.toBe(0);
    expect(failure?.stderr).toContain(
      'releaseHosts.BaseServerHost must be an https URL (plain http only on loopback) (got "http://api.example.com")',
    );
  });
});
