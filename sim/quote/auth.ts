// Server side of the SUBSCRIBE token: decrypts it and checks its form.
import forge from 'node-forge';
import type { Settings } from '../../settings';

export type TokenCheck = { ok: true; time: number } | { ok: false; reason: string };

export function checkToken(token: string, cipher: Settings['cipher'], opts: { now?: number; maxAgeMs?: number } = {}): TokenCheck {
  let plain: string;
  try {
    const d = forge.cipher.createDecipher('3DES-CBC', forge.util.createBuffer(forge.util.encodeUtf8(cipher.tcpAuthKey)));
    d.start({ iv: forge.util.encodeUtf8(cipher.tcpAuthIv) });
    d.update(forge.util.createBuffer(forge.util.decode64(token)));
    if (!d.finish()) return { ok: false, reason: 'bad padding' };
    plain = forge.util.decodeUtf8(d.output.getBytes());
  } catch {
    return { ok: false, reason: 'not a token' };
  }
  const suffix = cipher.tcpAuthSuffix;
  if (!plain.endsWith(suffix)) return { ok: false, reason: 'wrong suffix' };
  const digits = plain.slice(0, plain.length - suffix.length);
  if (!/^(0|[1-9]\d*)$/.test(digits)) return { ok: false, reason: 'no time' };
  const time = Number(digits);
  if (opts.maxAgeMs !== undefined && Math.abs((opts.now ?? Date.now()) - time) > opts.maxAgeMs) return { ok: false, reason: 'stale' };
  return { ok: true, time };
}
