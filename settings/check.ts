// Forms the settings must have before anything is built with them: a real peer's values must drop
// in unchanged, and a release build must not talk to a public host in the clear.
import { isTrustworthyOrigin } from './origin.ts';
import type { Settings } from './settings';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const ASCII = /^[\x20-\x7e]*$/;

/** One line per value of the wrong form; empty when the settings are sound. */
export function settingsProblems(s: Settings): string[] {
  const out: string[] = [];
  const need = (ok: boolean, what: string, form: string, value: unknown) => {
    if (!ok) out.push(`${what} must be ${form} (got ${JSON.stringify(value)})`);
  };
  const c = s.cipher;
  need(
    typeof c.desIv === 'string' && /^[a-z]{8}$/.test(c.desIv),
    'cipher.desIv',
    '8 lower-case ASCII letters',
    c.desIv,
  );
  need(
    typeof c.signSalt === 'string' && /^[a-z]{5}$/.test(c.signSalt),
    'cipher.signSalt',
    '5 lower-case ASCII letters',
    c.signSalt,
  );
  need(
    typeof c.tcpAuthKey === 'string' && c.tcpAuthKey.length === 24 && ASCII.test(c.tcpAuthKey),
    'cipher.tcpAuthKey',
    '24 ASCII characters',
    c.tcpAuthKey,
  );
  need(
    typeof c.tcpAuthSuffix === 'string' && c.tcpAuthSuffix.length === 10 && ASCII.test(c.tcpAuthSuffix),
    'cipher.tcpAuthSuffix',
    '10 ASCII characters',
    c.tcpAuthSuffix,
  );
  const id = s.identity;
  need(
    typeof id.epid === 'string' && UUID.test(id.epid),
    'identity.epid',
    'a lower-case UUID (8-4-4-4-12)',
    id.epid,
  );
  need(
    typeof id.upgradeEpid === 'string' && UUID.test(id.upgradeEpid),
    'identity.upgradeEpid',
    'a lower-case UUID (8-4-4-4-12)',
    id.upgradeEpid,
  );
  need(
    typeof id.analyticsKey === 'string' && /^[0-9a-fA-F]{24}$/.test(id.analyticsKey),
    'identity.analyticsKey',
    '24 hexadecimal digits',
    id.analyticsKey,
  );
  const demo = s.demo;
  need(
    typeof demo.aesKey === 'string' && /^[A-Z]{32}$/.test(demo.aesKey),
    'demo.aesKey',
    '32 capital letters',
    demo.aesKey,
  );
  need(
    typeof demo.aesIv === 'string' && /^[A-Z]{16}$/.test(demo.aesIv),
    'demo.aesIv',
    '16 capital letters',
    demo.aesIv,
  );
  // Every address the app sends a request or a token to: never in the clear off this machine.
  const secureUrl = (what: string, url: unknown) =>
    need(
      typeof url === 'string' && isTrustworthyOrigin(url),
      what,
      'an https URL (plain http only on loopback)',
      url,
    );
  const secureOrigins = (what: string, list: unknown) =>
    need(
      Array.isArray(list) && list.every((o) => typeof o === 'string' && isTrustworthyOrigin(o)),
      what,
      'a list of https origins (plain http only on loopback)',
      list,
    );
  // The developer pages' direct requests carry sealed keys as the release hosts' do.
  for (const [name, url] of Object.entries(s.demoHosts)) secureUrl(`demoHosts.${name}`, url);
  for (const [name, url] of Object.entries(s.releaseHosts)) secureUrl(`releaseHosts.${name}`, url);
  for (const [name, url] of Object.entries(s.testHosts)) secureUrl(`testHosts.${name}`, url);
  // The customer-service page gets the access token in its fragment; the upload carries it too.
  for (const [name, url] of Object.entries(s.webPages)) secureUrl(`webPages.${name}`, url);
  secureUrl('uploadHost', s.uploadHost);
  secureUrl('mockBase', s.mockBase);
  secureUrl('appStore.lookupHost', s.appStore.lookupHost);
  secureOrigins('downloadOrigins', s.downloadOrigins);
  // The forwarder opens these for any page address on them.
  secureOrigins('newsPageOrigins', s.newsPageOrigins);
  return out;
}

/** Throws one error naming every value of the wrong form. */
export function checkSettings(s: Settings, source = 'the settings'): Settings {
  const problems = settingsProblems(s);
  if (problems.length > 0) throw new Error(`${source} are not usable:\n  ${problems.join('\n  ')}`);
  return s;
}
