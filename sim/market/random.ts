// Deterministic randomness: every value is a pure function of the market seed and integer keys, so
// any process (quote server, REST gateway, tests) computes the same market without shared state.

function mix(h: number, k: number): number {
  h = Math.imul(h ^ (k >>> 0), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return h ^ (h >>> 16);
}

/** 32-bit mix of the seed and up to three keys; keys are taken modulo 2^32. */
export function hash32(seed: number, a: number, b = 0, c = 0): number {
  let h = (seed ^ 0x9e3779b9) >>> 0;
  h = mix(h, a);
  h = mix(h, b);
  h = mix(h, c);
  return h >>> 0;
}

/** Uniform in [0, 1). */
export function unit(seed: number, a: number, b = 0, c = 0): number {
  return hash32(seed, a, b, c) / 4294967296;
}

/** Uniform in [-1, 1). */
export function signed(seed: number, a: number, b = 0, c = 0): number {
  return unit(seed, a, b, c) * 2 - 1;
}

/** Smooth value noise in about [-1, 1]: hashed lattice values at integers, smoothstep in between. */
export function valueNoise(seed: number, octave: number, x: number): number {
  const i = Math.floor(x);
  const f = x - i;
  const s = f * f * (3 - 2 * f);
  const v0 = signed(seed, octave, i);
  const v1 = signed(seed, octave, i + 1);
  return v0 + (v1 - v0) * s;
}

/** A stable integer for a text key (instrument ids). */
export function textKey(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}
