// Checks the request signature the way the gateways do, with Node's own MD5. The app signs over its
// common header values even where a builder sent others in their place (the upgrade header's
// "platform", Android's stable device id as "imei"), so the check rebuilds those values first.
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

/** The platform of the app's common headers, which its user agent names (both "" before it knows the device). */
function ownPlatform(userAgent: string): string {
  if (userAgent === '') return '';
  if (userAgent.includes('; iOS ')) return 'IOS';
  if (userAgent.includes('; Anroid;')) return 'Android';
  return 'other';
}

const LAUNCH_IMEI = /^Android-\d+$/;

/**
 * Verifies signatures over the app's own header values. An Android launch's "imei" is new at every start
 * and never sent in place of the stable device id, so the verifier remembers the launch values it saw
 * from each user agent.
 */
export class SignVerifier {
  private readonly launchImeis = new Map<string, string[]>();

  constructor(private readonly salt: string) {}

  /** True when "sign" is over the app's own values and "rtp" is the last component of the path. */
  verify(headers: Record<string, string>, path: string): boolean {
    const sign = headers['sign'];
    if (!sign) return false;
    const rtp = path.slice(path.lastIndexOf('/') + 1);
    if (headers['rtp'] !== rtp) return false;
    const ua = headers['user-agent'] ?? '';
    const own = { ...headers, platform: ownPlatform(ua) };
    if (own.platform !== 'Android') return sign === expectedSign(own, this.salt);
    const imei = headers['imei'] ?? '';
    if (LAUNCH_IMEI.test(imei)) {
      const seen = this.launchImeis.get(ua) ?? [];
      if (!seen.includes(imei)) this.launchImeis.set(ua, [imei, ...seen].slice(0, 16));
      return sign === expectedSign(own, this.salt);
    }
    return (this.launchImeis.get(ua) ?? []).some(
      (launch) => sign === expectedSign({ ...own, imei: launch }, this.salt),
    );
  }
}
