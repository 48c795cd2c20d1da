// The one fixed IV is shared by the quote-stream token, the PC DES parameters and the triple-DES
// replies; openssl, given only that setting's value, must open all three.
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { settings } from '../settings';
import { tcpAuthToken } from '../quote_system/tcp_auth';
import { cipherSchemes } from '../sim/rest/cipher_schemes';
import type { RouteSpec } from '../sim/rest/route';
import { HttpEncrypt } from './http_encrypt';

/**
 * Single DES sits in OpenSSL 3's legacy provider. Naming a provider on the command line stops the
 * default one from loading by itself, so both are listed.
 */
const LEGACY = ['-provider', 'legacy', '-provider', 'default'];
/**
 * The -K and -iv options take hex digits, so eight letters become 16 digits and a 24-letter key
 * becomes 48.
 */
const hex = (text: string) => Buffer.from(text, 'utf8').toString('hex');
/**
 * The cipher bytes go in through stdin. A non-zero exit, as on bad padding, makes execFileSync
 * throw and so fails the test.
 */
const opensslDecrypt = (cipher: string, key: string, bytes: Buffer) =>
  execFileSync(
    'openssl',
    ['enc', '-d', `-${cipher}`, '-K', hex(key), '-iv', hex(settings.cipher.desIv), ...LEGACY],
    {
      input: bytes,
    },
  ).toString('utf8');

describe('one fixed DES vector', () => {
  // DES works on 8-byte blocks, and lower-case letters take one UTF-8 byte each, so the pattern
  // also proves the IV's length.
  it('is eight lower-case letters', () => {
    expect(settings.cipher.desIv).toMatch(/^[a-z]{8}$/);
  });

  it('opens the SUBSCRIBE token', () => {
    const token = tcpAuthToken(1766361600123);
    const plain = opensslDecrypt('des-ede3-cbc', settings.cipher.tcpAuthKey, Buffer.from(token, 'base64'));
    expect(plain).toBe('1766361600123' + settings.cipher.tcpAuthSuffix);
  });

  it('opens the PC DES parameter text', async () => {
    const e = new HttpEncrypt();
    const text = await e.encryptPCParams({ qid: 'AUTD', page: 2 }, settings.rsaKeys.pcSite);
    // Base64 can hold "+", "/" and "=", which travel percent-encoded, so x is decoded before
    // openssl reads it. The key is read from e.letterKey only after the call, because
    // encryptPCParams draws it.
    const x = decodeURIComponent(/^x=([^&]*)&y=/.exec(text)?.[1] ?? '');
    expect(opensslDecrypt('des-cbc', e.letterKey, Buffer.from(x, 'base64'))).toBe('qid=AUTD&page=2');
  });

  it('opens a triple-DES reply of the gateway', async () => {
    // These 24 letters serve as the session key: three 8-byte DES keys in a row, as des-ede3-cbc
    // needs.
    const letters = 'QWERTYUIOPASDFGHJKLZXCVB';
    const reply = await cipherSchemes(settings).RSA_CLIENT.encode(
      { status: 1000, data: { n: '黄金' } },
      { method: 'GET', path: '/x', query: {}, headers: {}, contentType: '', body: new Uint8Array(0) },
      { path: '/x', scheme: 'RSA_CLIENT', handler: () => null } as unknown as RouteSpec,
      { params: {}, body: null, files: [], session: letters },
    );
    const plain = opensslDecrypt('des-ede3-cbc', letters, Buffer.from(String(reply.body), 'base64'));
    expect(JSON.parse(plain)).toEqual({ status: 1000, data: { n: '黄金' } });
  });
});
