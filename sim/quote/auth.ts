// Server side of the SUBSCRIBE token: decrypts it (Node's own triple-DES, so a fault in the app's cipher
// code cannot pass both ends) and checks its form.
import { createDecipheriv } from 'node:crypto';
import type { Settings } from '../../settings';

export type TokenCheck = { ok: true; time: number } | { ok: false; reason: string };

export function checkToken(
  token: string,
  cipher: Settings['cipher'],
  opts: { now?: number; maxAgeMs?: number } = {},
): TokenCheck {
  let plain: string;
  try {
    const d = createDecipheriv(
      'des-ede3-cbc',
      Buffer.from(cipher.tcpAuthKey, 'utf8'),
      Buffer.from(cipher.desIv, 'utf8'),
    );
    const bytes = Buffer.concat([d.update(Buffer.from(token, 'base64')), d.final()]);
    plain = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { ok: false, reason: 'does not decrypt' };
  }
  const suffix = cipher.tcpAuthSuffix;
  if (!plain.endsWith(suffix)) return { ok: false, reason: 'wrong suffix' };
  const digits = plain.slice(0, plain.length - suffix.length);
  if (!/^(0|[1-9]\d*)$/.test(digits)) return { ok: false, reason: 'no time' };
  const time = Number(digits);
  if (opts.maxAgeMs !== undefined && Math.abs((opts.now ?? Date.now()) - time) > opts.maxAgeMs)
    return { ok: false, reason: 'stale' };
  return { ok: true, time };
}
