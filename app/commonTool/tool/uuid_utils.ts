// UUID texts: time-based (v1), random (v4) and name-based in the URL namespace (v5).
import forge from 'node-forge';

const URL_NAMESPACE = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';

function randomBytes(n: number): Uint8Array {
  const b = new Uint8Array(n);
  globalThis.crypto.getRandomValues(b);
  return b;
}

function hex(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20, 32)}`;
}

function parse(uuid: string): Uint8Array {
  const h = uuid.replace(/-/g, '');
  const out = new Uint8Array(16);
  for (let i = 0; i < 16; i++) out[i] = parseInt(h.slice(i * 2, i * 2 + 2), 16);
  return out;
}

// v1 state: a random node id (multicast bit set, as RFC 4122 asks for non-MAC nodes) and clock sequence.
const node = randomBytes(6);
node[0] |= 0x01;
const seed = randomBytes(2);
let clockSeq = ((seed[0] << 8) | seed[1]) & 0x3fff;
let lastMs = 0;
let lastNs = 0;

// 100-ns intervals between 1582-10-15 and 1970-01-01.
const GREGORIAN_OFFSET_MS = 12219292800000;

export class UuidUtils {
  static getUuidV1(): string {
    let ms = Date.now();
    let ns = ms === lastMs ? lastNs + 1 : 0;
    if (ms < lastMs) clockSeq = (clockSeq + 1) & 0x3fff;
    if (ns >= 10000) {
      // More than 10,000 ids in one millisecond: borrow from the next one.
      ms = lastMs + 1;
      ns = 0;
    }
    lastMs = ms;
    lastNs = ns;
    const msg = ms + GREGORIAN_OFFSET_MS;
    const tl = ((msg & 0xfffffff) * 10000 + ns) % 0x100000000;
    const tmh = ((msg / 0x100000000) * 10000) & 0xfffffff;
    const b = new Uint8Array(16);
    b[0] = (tl >>> 24) & 0xff;
    b[1] = (tl >>> 16) & 0xff;
    b[2] = (tl >>> 8) & 0xff;
    b[3] = tl & 0xff;
    b[4] = (tmh >>> 8) & 0xff;
    b[5] = tmh & 0xff;
    b[6] = ((tmh >>> 24) & 0x0f) | 0x10;
    b[7] = (tmh >>> 16) & 0xff;
    b[8] = (clockSeq >>> 8) | 0x80;
    b[9] = clockSeq & 0xff;
    b.set(node, 10);
    return hex(b);
  }

  static getUuidV4(): string {
    const b = randomBytes(16);
    b[6] = (b[6] & 0x0f) | 0x40;
    b[8] = (b[8] & 0x3f) | 0x80;
    return hex(b);
  }

  /** Name-based UUID: SHA-1 over the URL namespace's bytes and the name's (ASCII) bytes. */
  static getUuidV5(name: string): string {
    const md = forge.md.sha1.create();
    md.update(String.fromCharCode(...parse(URL_NAMESPACE)));
    md.update(name, 'utf8');
    const digest = md.digest().getBytes();
    const b = new Uint8Array(16);
    for (let i = 0; i < 16; i++) b[i] = digest.charCodeAt(i);
    b[6] = (b[6] & 0x0f) | 0x50;
    b[8] = (b[8] & 0x3f) | 0x80;
    return hex(b);
  }

  /** A fresh random id: v5 of a v1 text followed by a v4 text. */
  static getUuid(): string {
    return UuidUtils.getUuidV5(UuidUtils.getUuidV1() + UuidUtils.getUuidV4());
  }
}
