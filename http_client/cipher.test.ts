/*
 * Checks the cipher helpers and the request encryption built on them against Node's crypto, the
 * openssl command and fixed expected values. Most cipher tests encrypt random input, compare the
 * bytes with the other implementation and then decrypt them again, since a round trip alone would
 * miss an error made in both directions. RSA output differs on each run, so it is opened with the
 * private key instead. The run needs an openssl with the legacy provider on the path and the PEM
 * files under sim/keys. One test replaces the shared PC DES channel and must put it back for those
 * after it.
 */
import { describe, expect, it } from 'vitest';
import { createCipheriv, createDecipheriv, createHash, randomBytes as nodeRandom } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { settings } from '../settings';
import {
  aesCbc,
  base64Decode,
  base64Encode,
  decrypt3DES,
  desDecrypt,
  desEncrypt,
  encrypt3DES,
  encrypt3DESEcbHex,
  gunzip,
  md5Hex,
  randomLetters,
  rsaEncrypt,
  tripleDesDecrypt,
  tripleDesEncrypt,
  utf8Encode,
} from './cipher';
import { HttpEncrypt, paramText } from './http_encrypt';
import { ZAVQuilloPCDes } from './zav_quillo_pc_des';

/**
 * Resolved from this module's own location, so the tests don't depend on the working directory.
 * Each file holds the private half of the settings key with the same name.
 */
const keyFile = (name: string) => fileURLToPath(new URL(`../sim/keys/${name}.pem`, import.meta.url));
/**
 * Feeds the input through stdin and returns stdout as bytes. A non-zero exit throws, so a failed
 * decryption fails the test by itself.
 */
const openssl = (args: string[], input: Uint8Array) =>
  new Uint8Array(execFileSync('openssl', args, { input }));
/**
 * OpenSSL 3 keeps single DES in the legacy provider. Naming a provider stops the default one from
 * loading on its own, so both are listed.
 */
const LEGACY = ['-provider', 'legacy', '-provider', 'default'];
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
/**
 * Lengths on and around the 8-byte DES and 16-byte AES blocks, where padding goes wrong most
 * easily. For AES, 15 bytes become 16, while 16 become 32 because a full block of padding is
 * added; 0 bytes still give one block.
 */
const sizes = [0, 1, 7, 8, 15, 16, 17, 1000];

describe('ciphers agree with independent implementations', () => {
  // False forces the forge path; true takes Web Crypto when the runtime has it.
  it.each([true, false])('AES-256-CBC (Web Crypto %s) matches Node both ways', async (native) => {
    for (const n of sizes) {
      const key = nodeRandom(32);
      const iv = nodeRandom(16);
      const plain = nodeRandom(n);
      const ours = await aesCbc(key, iv, { native }).encrypt(plain);
      const c = createCipheriv('aes-256-cbc', key, iv);
      expect(hex(ours)).toBe(Buffer.concat([c.update(plain), c.final()]).toString('hex'));
      const d = createDecipheriv('aes-256-cbc', key, iv);
      expect(hex(Buffer.concat([d.update(ours), d.final()]))).toBe(hex(plain));
      expect(hex(await aesCbc(key, iv, { native }).decrypt(ours))).toBe(hex(plain));
    }
  });

  it('AES cipher text that is not whole blocks fails on both paths', async () => {
    const key = nodeRandom(32);
    const iv = nodeRandom(16);
    // Seven bytes of JSON pad to a single 16-byte block, so the cut to 15 below leaves no whole
    // block. The forge path checks the length itself, inside the promise, and therefore rejects as
    // Web Crypto does.
    const cipher = await aesCbc(key, iv).encrypt(utf8Encode('{"a":1}'));
    for (const native of [true, false])
      await expect(aesCbc(key, iv, { native }).decrypt(cipher.subarray(0, 15))).rejects.toThrow();
  });

  it.each(['CBC', 'ECB'] as const)('triple-DES %s matches Node', (mode) => {
    for (const n of sizes) {
      const key = nodeRandom(24);
      const iv = nodeRandom(8);
      const plain = nodeRandom(n);
      const ours = tripleDesEncrypt(plain, key, mode, mode === 'CBC' ? iv : undefined);
      // Node calls the ECB form plain "des-ede3", and it takes null where the CBC form takes an
      // IV.
      const c = createCipheriv(mode === 'CBC' ? 'des-ede3-cbc' : 'des-ede3', key, mode === 'CBC' ? iv : null);
      expect(hex(ours)).toBe(Buffer.concat([c.update(plain), c.final()]).toString('hex'));
      expect(hex(tripleDesDecrypt(ours, key, mode, mode === 'CBC' ? iv : undefined))).toBe(hex(plain));
    }
  });

  it('DES-CBC matches openssl (legacy provider) both ways', () => {
    for (const n of [0, 5, 8, 100]) {
      const key = nodeRandom(8);
      const iv = nodeRandom(8);
      const plain = nodeRandom(n);
      const ours = desEncrypt(plain, key, 'CBC', iv);
      // With -K the key is used as given, in hex, so openssl writes bare cipher text with no salt
      // header and the bytes can be compared directly.
      const args = ['enc', '-des-cbc', '-K', hex(key), '-iv', hex(iv), ...LEGACY];
      expect(hex(ours)).toBe(hex(openssl(args, plain)));
      expect(hex(openssl([...args, '-d'], ours))).toBe(hex(plain));
      expect(hex(desDecrypt(ours, key, 'CBC', iv))).toBe(hex(plain));
    }
  });

  it('RSA PKCS#1 v1.5 blocks decrypt with openssl and the private key', () => {
    const text = 'k=' + 'v'.repeat(116); // 118 bytes: two blocks
    // PKCS#1 v1.5 fills each block with random bytes, so there is no fixed output to compare. The
    // 118 bytes split into 117 and 1, and each part becomes 128 bytes.
    const out = rsaEncrypt(utf8Encode(text), settings.rsaKeys.userInfo, 117);
    expect(out.length).toBe(256);
    const args = ['pkeyutl', '-decrypt', '-inkey', keyFile('userInfo'), '-pkeyopt', 'rsa_padding_mode:pkcs1'];
    // One pkeyutl call decrypts one RSA block, so the two halves go in separately and are joined
    // afterwards.
    const plain = Buffer.concat([
      openssl(args, out.subarray(0, 128)),
      openssl(args, out.subarray(128)),
    ]).toString();
    expect(plain).toBe(text);
  });

  it('MD5 of UTF-8 text matches Node', () => {
    for (const s of ['', 'abc', 'velmo/12.8.7 (otherDevice; other;other; 0.00*0.00); UA198黄金']) {
      expect(md5Hex(s)).toBe(createHash('md5').update(s, 'utf8').digest('hex'));
    }
  });

  it('gzip from zlib inflates; standard and URL-safe Base64 decode alike', () => {
    const data = utf8Encode(
      JSON.stringify({ list: Array.from({ length: 200 }, (_, i) => ({ i, p: '黄金' })) }),
    );
    expect(hex(gunzip(gzipSync(data)))).toBe(hex(data));
    // Chosen to encode as "+/++AAE=", which has both characters that the URL-safe alphabet
    // replaces and one padding sign to strip.
    const bytes = new Uint8Array([251, 255, 190, 0, 1]);
    const std = Buffer.from(bytes).toString('base64');
    // Guards the sample: without a "+" or "/" in it the URL-safe check below would prove nothing.
    expect(std).toMatch(/[+/]/);
    expect(base64Encode(bytes)).toBe(std);
    expect(hex(base64Decode(std.replace(/\+/g, '-').replace(/\//g, '_')))).toBe(hex(bytes));
    expect(hex(base64Decode(std.replace(/=+$/, '')))).toBe(hex(bytes));
  });
});

describe('fixed vectors and edges', () => {
  it('triple-DES ECB hex of "" is one padding block', () => {
    const key = 'abcdefghijklmnopqrstuvwx';
    const c = createCipheriv('des-ede3', Buffer.from(key), null);
    expect(encrypt3DESEcbHex('', key)).toBe(Buffer.concat([c.update(''), c.final()]).toString('hex'));
    // Eight bytes of padding make 16 hex digits.
    expect(encrypt3DESEcbHex('', key)).toHaveLength(16);
  });

  it('the quote-stream token helpers round-trip and match Node', () => {
    const { tcpAuthKey, desIv, tcpAuthSuffix } = settings.cipher;
    const text = '1766361600000' + tcpAuthSuffix;
    const c = createCipheriv('des-ede3-cbc', Buffer.from(tcpAuthKey), Buffer.from(desIv));
    const token = encrypt3DES(text, tcpAuthKey, desIv);
    // The comparison with Node also fixes that key, IV and text are taken as UTF-8 bytes and that
    // the token is standard Base64.
    expect(token).toBe(Buffer.concat([c.update(text), c.final()]).toString('base64'));
    expect(decrypt3DES(token, tcpAuthKey, desIv)).toBe(text);
  });

  it('rejects keys of the wrong length', () => {
    // A 16-byte key is refused, not stretched to 24 bytes by repeating its first half as some
    // libraries do.
    expect(() => tripleDesEncrypt(new Uint8Array(1), new Uint8Array(16), 'ECB')).toThrow(/24-byte/);
    expect(() => desEncrypt(new Uint8Array(1), new Uint8Array(24), 'CBC', new Uint8Array(8))).toThrow(
      /8-byte/,
    );
  });

  it('random letter keys are capital letters of the asked length', () => {
    const keys = Array.from({ length: 50 }, () => new HttpEncrypt().getRandomString(24));
    for (const k of keys) expect(k).toMatch(/^[A-Z]{24}$/);
    // Each key comes from a new HttpEncrypt, so a repeat would mean that instances share or reuse
    // their letters.
    expect(new Set(keys).size).toBe(50);
    // Every letter turns up in a long draw (the draw is by rejection, so none is favoured).
    expect(new Set(randomLetters(2000)).size).toBe(26);
  });

  it('the parameter text is unescaped, in map order, with "null" for absent values', () => {
    expect(paramText({})).toBe('');
    // The value "x&y=z" keeps its "&" and "=" unescaped, and the list prints as "[1, a]" with no
    // quotes, unlike JSON.
    expect(paramText({ b: 'x&y=z', a: 1, n: null, l: [1, 'a'], t: true })).toBe(
      'b=x&y=z&a=1&n=null&l=[1, a]&t=true',
    );
  });

  it('a CLIENT request adds "encript_key" last, or in place when the caller had it', () => {
    const e = new HttpEncrypt();
    const p: Record<string, unknown> = { qid: 'AUTD' };
    // encryptParams writes into the caller's map, which is why the test can read the added key
    // from p afterwards.
    e.encryptParams(p, settings.rsaKeys.userInfo);
    expect(Object.keys(p)).toEqual(['qid', 'encript_key']);
    expect(p.encript_key).toBe(e.letterKey);
    // Assigning to an existing property keeps its place in an object's key order, so the old value
    // is replaced but stays first.
    const q: Record<string, unknown> = { encript_key: 'old', qid: 'AUTD' };
    e.encryptParams(q, settings.rsaKeys.userInfo);
    expect(Object.keys(q)).toEqual(['encript_key', 'qid']);
    expect(q.encript_key).toMatch(/^[A-Z]{24}$/);
  });

  it('a CLIENT text of 118 bytes makes two RSA blocks (256 bytes)', () => {
    const e = new HttpEncrypt();
    // "v=" + 79 characters + "&encript_key=" + 24 letters = 118 bytes.
    const { x } = e.encryptParams({ v: 'a'.repeat(79) }, settings.rsaKeys.userInfo);
    expect(base64Decode(x)).toHaveLength(256);
    // One character less gives 117 bytes, the most that a single block takes. Each call gets a
    // fresh map, so no key from the earlier call is left in it.
    const { x: one } = e.encryptParams({ v: 'a'.repeat(78) }, settings.rsaKeys.userInfo);
    expect(base64Decode(one)).toHaveLength(128);
  });

  it('an empty PC parameter map is sent as one local DES padding block', async () => {
    let asked = false;
    // This channel only records that it was asked. An empty map must be encrypted locally, without
    // calling it.
    ZAVQuilloPCDes.setChannel({
      encrypt: () => ((asked = true), Promise.resolve(null)),
      decrypt: () => Promise.resolve(null),
    });
    try {
      const e = new HttpEncrypt();
      const text = await e.encryptPCParams({}, settings.rsaKeys.pcSite);
      // The Base64 sits percent-encoded between "x=" and "&y=", so it is decoded as a URL
      // component first.
      const x = decodeURIComponent(/^x=([^&]*)&y=/.exec(text)![1]);
      const args = [
        'enc',
        '-des-cbc',
        '-K',
        hex(utf8Encode(e.letterKey)),
        '-iv',
        hex(utf8Encode(settings.cipher.desIv)),
        ...LEGACY,
      ];
      expect(base64Decode(x)).toHaveLength(8);
      expect(hex(base64Decode(x))).toBe(hex(openssl(args, new Uint8Array(0))));
      expect(asked).toBe(false);
    } finally {
      // The channel belongs to the class, not to an instance, so it is restored even when an
      // assertion above fails; otherwise later users in this run would get null replies.
      ZAVQuilloPCDes.setChannel((await import('./zav_quillo_pc_des')).localDesChannel);
    }
  });

  it('encryptAESKey seals exactly 48 bytes', async () => {
    const e = new HttpEncrypt();
    // There is no AES key to seal until encryptParamsAES has run, so calling in the wrong order
    // throws.
    expect(() => e.encryptAESKey(settings.rsaKeys.baseServer)).toThrow();
    await e.encryptParamsAES({ a: 1 });
    const sealed = base64Decode(e.encryptAESKey(settings.rsaKeys.baseServer));
    const args = [
      'pkeyutl',
      '-decrypt',
      '-inkey',
      keyFile('baseServer'),
      '-pkeyopt',
      'rsa_padding_mode:pkcs1',
    ];
    // The length is checked after decryption because the sealed size follows from the RSA key and
    // says nothing about the content.
    expect(openssl(args, sealed)).toHaveLength(48);
  });

  it('a CLIENT POST reply decrypts the same with "+" or "-" in its Base64', () => {
    const e = new HttpEncrypt();
    // Called for its side effect: it sets the letterKey that the loop encrypts with and
    // decryptRsaData then uses.
    e.encryptParams({}, settings.rsaKeys.userInfo);
    // Find a plain text whose cipher text's Base64 holds a "+".
    for (let i = 0; ; i++) {
      const plain = utf8Encode(`{"status":1000,"n":${i}}`);
      const c = createCipheriv('des-ede3-cbc', Buffer.from(e.letterKey), Buffer.from(settings.cipher.desIv));
      const text = Buffer.concat([c.update(plain), c.final()]).toString('base64');
      // The letter key is random, so which n yields a "+" changes from run to run. A text without
      // one would make the replacement below do nothing.
      if (!text.includes('+')) continue;
      expect(hex(e.decryptRsaData(text))).toBe(hex(plain));
      expect(hex(e.decryptRsaData(text.replace(/\+/g, '-')))).toBe(hex(plain));
      break;
    }
  });
});
