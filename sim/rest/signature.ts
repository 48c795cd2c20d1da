// Checks the request signature the way the gateways do, with Node's own MD5.
import { createHash } from 'node:crypto';

const SIGNED = [
  'user-agent',
  'rtp',
  'time',
  'app_name',
  'platform',
  'app_version',
  'uid',
  'imei',
  'rom',
  'device',
];

export function expectedSign(headers: Record<string, string>, salt: string): string {
  const text = SIGNED.map((h) => headers[h] ?? '').join('') + salt;
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** True when "sign" matches and "rtp" is the last component of the request path. */
export function verifySign(headers: Record<string, string>, path: string, salt: string): boolean {
  const sign = headers['sign'];
  if (!sign) return false;
  const rtp = path.slice(path.lastIndexOf('/') + 1);
  return headers['rtp'] === rtp && sign === expectedSign(headers, salt);
}
