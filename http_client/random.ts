// Secure random bytes and capital letters.

export function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  // getRandomValues fills at most 65536 bytes per call.
  for (let i = 0; i < n; i += 65536)
    globalThis.crypto.getRandomValues(out.subarray(i, Math.min(n, i + 65536)));
  return out;
}

/** n letters from "A" to "Z", each uniform: bytes of 234 and above are drawn again (234 = 9 * 26). */
export function randomLetters(n: number): string {
  let s = '';
  while (s.length < n) {
    for (const b of randomBytes(n - s.length + 8)) {
      if (b < 234) s += String.fromCharCode(65 + (b % 26));
      if (s.length === n) break;
    }
  }
  return s;
}
