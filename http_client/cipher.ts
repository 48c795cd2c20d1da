// The cipher primitives of the REST layer and the quote stream's token: AES-256-CBC (Web Crypto where it
// exists, node-forge otherwise), RSA PKCS#1 v1.5 with X.509 public keys, DES and triple-DES, MD5, gzip,
// Base64. Web Crypto has no RSA PKCS#1 v1.5 encryption, DES or MD5, hence forge for those.
import { ensureNotNull } from '../platform/checks';
import forge from 'node-forge';
import { gunzipSync, gzipSync } from 'fflate';
import { randomBytes, randomLetters } from './random';

export { randomBytes, randomLetters };

// ---- Bytes and texts ----------------------------------------------------------------------------

const encoder = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Strict: malformed UTF-8 throws. */
export function utf8Decode(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}

/** Bytes as a forge "binary string" (one char per byte). */
export function bytesToBinary(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]);
  }
  return s;
}

export function binaryToBytes(s: string): Uint8Array {
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Standard Base64 with padding. */
export function base64Encode(bytes: Uint8Array): string {
  return btoa(bytesToBinary(bytes));
}

/** Standard or URL-safe Base64 ("-" and "_" count as "+" and "/"); padding optional. */
export function base64Decode(text: string): Uint8Array {
  return binaryToBytes(atob(text.replace(/-/g, '+').replace(/_/g, '/')));
}

export function hexEncode(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return s;
}

// ---- Digest and compression ---------------------------------------------------------------------

/** Lower-case hexadecimal MD5 of the text's UTF-8 bytes. */
export function md5Hex(text: string): string {
  return forge.md.md5.create().update(text, 'utf8').digest().toHex();
}

export function gunzip(bytes: Uint8Array): Uint8Array {
  return gunzipSync(bytes);
}

export function gzip(bytes: Uint8Array): Uint8Array {
  return gzipSync(bytes);
}

// ---- RSA ----------------------------------------------------------------------------------------

/** The Base64 body of an X.509 SubjectPublicKeyInfo wrapped as a PEM public-key block. */
export function publicKeyPem(body: string): string {
  return `-----BEGIN PUBLIC KEY-----\n${body}\n-----END PUBLIC KEY-----`;
}

const parsedKeys = new Map<string, forge.pki.rsa.PublicKey>();

function publicKey(body: string): forge.pki.rsa.PublicKey {
  let key = parsedKeys.get(body);
  if (!key) {
    key = forge.pki.publicKeyFromPem(publicKeyPem(body));
    parsedKeys.set(body, key);
  }
  return key;
}

/** RSA PKCS#1 v1.5 (type 2) over consecutive blocks of `blockSize` input bytes, outputs concatenated. */
export function rsaEncrypt(plain: Uint8Array, publicKeyBody: string, blockSize = 117): Uint8Array {
  const key = publicKey(publicKeyBody);
  const out: Uint8Array[] = [];
  for (let i = 0; i < plain.length || (i === 0 && plain.length === 0); i += blockSize) {
    out.push(binaryToBytes(key.encrypt(bytesToBinary(plain.subarray(i, i + blockSize)), 'RSAES-PKCS1-V1_5')));
  }
  return concatBytes(...out);
}

// ---- AES-256-CBC --------------------------------------------------------------------------------

export interface AesCbc {
  encrypt(plain: Uint8Array): Promise<Uint8Array>;
  decrypt(cipher: Uint8Array): Promise<Uint8Array>;
}

function forgeAes(key: Uint8Array, iv: Uint8Array): AesCbc {
  const run = (c: forge.cipher.BlockCipher, data: Uint8Array, what: string) => {
    c.start({ iv: bytesToBinary(iv) });
    c.update(forge.util.createBuffer(bytesToBinary(data)));
    if (!c.finish()) throw new Error(`AES ${what} failed (bad padding)`);
    return binaryToBytes(c.output.getBytes());
  };
  const k = bytesToBinary(key);
  return {
    encrypt: (p) => Promise.resolve(run(forge.cipher.createCipher('AES-CBC', k), p, 'encryption')),
    decrypt: (c) =>
      new Promise((resolve) => {
        if (c.length === 0 || c.length % 16 !== 0) throw new Error('AES cipher text is not whole blocks');
        resolve(run(forge.cipher.createDecipher('AES-CBC', k), c, 'decryption'));
      }),
  };
}

function webCryptoAes(subtle: SubtleCrypto, key: Uint8Array, iv: Uint8Array): AesCbc {
  const k = subtle.importKey('raw', new Uint8Array(key), 'AES-CBC', false, ['encrypt', 'decrypt']);
  const params = { name: 'AES-CBC', iv: new Uint8Array(iv) };
  return {
    encrypt: async (p) => new Uint8Array(await subtle.encrypt(params, await k, new Uint8Array(p))),
    decrypt: async (c) => new Uint8Array(await subtle.decrypt(params, await k, new Uint8Array(c))),
  };
}

/** AES-256-CBC with PKCS7 padding under one key and IV. */
export function aesCbc(key: Uint8Array, iv: Uint8Array, opts: { native?: boolean } = {}): AesCbc {
  if (key.length !== 32 || iv.length !== 16)
    throw new Error('AES-256-CBC needs a 32-byte key and a 16-byte IV');
  const subtle = opts.native === false ? undefined : globalThis.crypto?.subtle;
  return subtle ? webCryptoAes(subtle, key, iv) : forgeAes(key, iv);
}

// ---- DES and triple-DES -------------------------------------------------------------------------

export type DesMode = 'CBC' | 'ECB';

function des(
  encrypt: boolean,
  data: Uint8Array,
  key: Uint8Array,
  keyLength: 8 | 24,
  mode: DesMode,
  iv?: Uint8Array,
): Uint8Array {
  if (key.length !== keyLength)
    throw new Error(`${keyLength === 8 ? 'DES' : 'triple-DES'} needs a ${keyLength}-byte key`);
  if (mode === 'CBC' && iv?.length !== 8) throw new Error('DES-CBC needs an 8-byte IV');
  if (!encrypt && (data.length === 0 || data.length % 8 !== 0))
    throw new Error('DES cipher text is not whole blocks');
  // forge picks single or triple DES by the key's length; the name only sets the mode.
  const name = `${keyLength === 8 ? 'DES' : '3DES'}-${mode}` as forge.cipher.Algorithm;
  const k = forge.util.createBuffer(bytesToBinary(key));
  const c = encrypt ? forge.cipher.createCipher(name, k) : forge.cipher.createDecipher(name, k);
  c.start(mode === 'CBC' ? { iv: bytesToBinary(ensureNotNull(iv, 'the DES-CBC IV')) } : {});
  c.update(forge.util.createBuffer(bytesToBinary(data)));
  if (!c.finish()) throw new Error('DES decryption failed (bad padding)');
  return binaryToBytes(c.output.getBytes());
}

/** Single DES, PKCS7 padding. */
export function desEncrypt(plain: Uint8Array, key: Uint8Array, mode: DesMode, iv?: Uint8Array): Uint8Array {
  return des(true, plain, key, 8, mode, iv);
}
export function desDecrypt(cipher: Uint8Array, key: Uint8Array, mode: DesMode, iv?: Uint8Array): Uint8Array {
  return des(false, cipher, key, 8, mode, iv);
}

/** Three-key triple-DES (EDE), PKCS7 padding. */
export function tripleDesEncrypt(
  plain: Uint8Array,
  key: Uint8Array,
  mode: DesMode,
  iv?: Uint8Array,
): Uint8Array {
  return des(true, plain, key, 24, mode, iv);
}
export function tripleDesDecrypt(
  cipher: Uint8Array,
  key: Uint8Array,
  mode: DesMode,
  iv?: Uint8Array,
): Uint8Array {
  return des(false, cipher, key, 24, mode, iv);
}

/** Triple-DES-CBC (PKCS7) of the text's UTF-8 bytes under a 24-character key and 8-character IV, in Base64. */
export function encrypt3DES(text: string, key: string, iv: string): string {
  return base64Encode(tripleDesEncrypt(utf8Encode(text), utf8Encode(key), 'CBC', utf8Encode(iv)));
}

/** The inverse of `encrypt3DES`. */
export function decrypt3DES(base64: string, key: string, iv: string): string {
  return utf8Decode(tripleDesDecrypt(base64Decode(base64), utf8Encode(key), 'CBC', utf8Encode(iv)));
}

/** Triple-DES-ECB (PKCS7) of the text's UTF-8 bytes, as lower-case hexadecimal. */
export function encrypt3DESEcbHex(text: string, key: string): string {
  return hexEncode(tripleDesEncrypt(utf8Encode(text), utf8Encode(key), 'ECB'));
}
