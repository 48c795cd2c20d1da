// The in-page host side of the app's native channels.
import forge from 'node-forge';
import { PlatformException, setHostMethodHandler } from './method_channel';

/**
 * Handlers are found by exact name, so these strings must equal the ones the app passes to
 * MethodChannel; des_channel.ts repeats its name as a literal.
 */
export const CACHE_CHANNEL = 'zav_cache_channel';
export const DES_CHANNEL = 'quillo_des';
export const CALL_NATIVE_CHANNEL = 'quilloCallNative';

/**
 * Read when getUid is called, not when the handler is registered, so it may be set before or after
 * installing.
 */
let cachedUid = '';

/** What the host's user-id cache answers to "getUid". */
export function setHostCachedUid(uid: string): void {
  cachedUid = uid;
}

export interface MobStatEvent {
  event: string;
  label: string;
  attributes: Record<string, unknown>;
  platform: number;
}

const mobStats: MobStatEvent[] = [];

/** Statistics events the host received (newest last). */
export function hostMobStats(): readonly MobStatEvent[] {
  // Returns the live list, not a copy: a reference kept by the caller shows later events, the
  // trimming and the clearing.
  return mobStats;
}

/**
 * forge buffers take binary strings, one character per byte.
 */
function bytesToBinary(bytes: Uint8Array): string {
  let s = '';
  // Spreading a very large array into one call can exceed the engine's argument limit, so it goes
  // in pieces of 32768: 70000 bytes take three calls, the last with 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return s;
}

function binaryToBytes(s: string): Uint8Array {
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/**
 * Checks the count and the two strings but leaves the data open, because encrypt expects text
 * there and decrypt expects bytes.
 */
function desArgs(args: unknown): [unknown, string, string] {
  if (!Array.isArray(args) || args.length !== 3 || typeof args[1] !== 'string' || typeof args[2] !== 'string')
    throw new PlatformException('bad_args', 'expected [data, key, iv]');
  return [args[0], args[1], args[2]];
}

function desKey(key: string, iv: string): { key: string; iv: string } {
  const k = forge.util.encodeUtf8(key);
  const v = forge.util.encodeUtf8(iv);
  // The length counts UTF-8 bytes, not characters: seven ASCII letters and one "é" make nine bytes
  // and are refused.
  if (k.length !== 8 || v.length !== 8)
    throw new PlatformException('bad_args', 'DES key and IV must be 8 bytes');
  return { key: k, iv: v };
}

/** DES-CBC with PKCS7 of the message's UTF-8 bytes. */
export function desCbcEncrypt(message: string, key: string, iv: string): Uint8Array {
  const k = desKey(key, iv);
  const c = forge.cipher.createCipher('DES-CBC', k.key);
  c.start({ iv: k.iv });
  c.update(forge.util.createBuffer(forge.util.encodeUtf8(message)));
  // Adds the padding and writes the last block. Padding is added even to a full block, so a
  // 16-byte message gives 24 bytes.
  c.finish();
  return binaryToBytes(c.output.getBytes());
}

/** Inverse of `desCbcEncrypt`; throws on a wrong key or padding. */
export function desCbcDecrypt(cipher: Uint8Array, key: string, iv: string): string {
  const k = desKey(key, iv);
  const d = forge.cipher.createDecipher('DES-CBC', k.key);
  d.start({ iv: k.iv });
  d.update(forge.util.createBuffer(bytesToBinary(cipher)));
  // finish signals failure by returning false instead of throwing, so it has to be checked before
  // the output is read.
  if (!d.finish()) throw new PlatformException('decrypt_failed', 'bad padding');
  return forge.util.decodeUtf8(d.output.getBytes());
}

function toBytes(v: unknown): Uint8Array {
  if (v instanceof Uint8Array) return v;
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  // Integers outside 0 to 255 wrap as they are stored: 256 becomes 0 and -1 becomes 255.
  if (Array.isArray(v) && v.every((b) => Number.isInteger(b))) return Uint8Array.from(v as number[]);
  throw new PlatformException('bad_args', 'cipher text must be bytes');
}

let installed = false;

/** Registers the host side of the three method channels (idempotent). */
export function installHostChannels(): void {
  if (installed) return;
  installed = true;
  setHostMethodHandler(CACHE_CHANNEL, (method) => {
    if (method === 'getUid') return cachedUid;
    throw new PlatformException('notImplemented', method);
  });
  setHostMethodHandler(DES_CHANNEL, (method, args) => {
    // Arguments are checked before the method name, so an unknown method with malformed arguments
    // fails with bad_args, not notImplemented.
    const [data, key, iv] = desArgs(args);
    if (method === 'encrypt') {
      if (typeof data !== 'string') throw new PlatformException('bad_args', 'message must be text');
      return desCbcEncrypt(data, key, iv);
    }
    if (method === 'decrypt') {
      try {
        return desCbcDecrypt(toBytes(data), key, iv);
      } catch (e) {
        // Keeps the code of errors raised on purpose, such as bad_args for a short key; anything
        // else, such as a UTF-8 decoding error, becomes decrypt_failed.
        if (e instanceof PlatformException) throw e;
        throw new PlatformException('decrypt_failed', String(e));
      }
    }
    throw new PlatformException('notImplemented', method);
  });
  setHostMethodHandler(CALL_NATIVE_CHANNEL, (method, args) => {
    if (method !== 'sendMobStat') throw new PlatformException('notImplemented', method);
    // A call without arguments arrives as null and is still recorded, with empty texts, empty
    // attributes and platform 0.
    const a = (args ?? {}) as Partial<MobStatEvent>;
    mobStats.push({
      event: String(a.event ?? ''),
      label: String(a.label ?? ''),
      attributes: a.attributes ?? {},
      platform: Number(a.platform ?? 0),
    });
    // Holds at most 500 events: the 501st pushes out the oldest.
    if (mobStats.length > 500) mobStats.shift();
    return null;
  });
}

/** Test helper: removes the host side again. */
export function uninstallHostChannels(): void {
  installed = false;
  // A null handler deletes the entry, after which calls on the channel reject with
  // MissingPluginException.
  for (const c of [CACHE_CHANNEL, DES_CHANNEL, CALL_NATIVE_CHANNEL]) setHostMethodHandler(c, null);
  // Emptied in place, because hostMobStats hands out this same array.
  mobStats.length = 0;
  cachedUid = '';
}
