/*
 * Checks that the verifier accepts a signature made over the app's own header values even when
 * other values were sent in their place. The request helper builds both sides: the headers as
 * sent, and a signature computed over a possibly different set. The table cases each use a new
 * verifier, while the Android test keeps one across its calls, because there the outcome depends
 * on what was seen earlier.
 */
import { describe, expect, it } from 'vitest';
import { expectedSign, SignVerifier } from './signature';

const SALT = 'abcde';
/**
 * The verifier tells the platforms apart by the substrings "; iOS " and "; Anroid;", so these
 * texts must keep them exactly as spelled.
 */
const UA = {
  other: 'velmo/12.8.7 (otherDevice; other;other; 800.00*1280.00); UA198',
  android: 'velmo/12.8.7 (SM-X700; Anroid;13; 800.00*1280.00); UA198',
  ios: 'velmo/12.8.7 (iPad13,1; iOS 17.2; Scale/2.00); UA198',
};

/** Headers as the app's common set carries them for a device kind, signed over `signedOver`. */
function request(
  ua: string,
  sent: Record<string, string>,
  signedOver: Record<string, string> = {},
): Record<string, string> {
  const common = {
    'user-agent': ua,
    rtp: 'echo',
    time: '1700000000000',
    app_name: 'ztavrin',
    app_version: '12.8.7',
    uid: 'u-1',
    rom: '13',
    device: 'd',
  };
  // Only the signature sees the signedOver values. The headers returned carry the sent ones, which
  // is how a case makes the two disagree.
  const own = { ...common, ...signedOver };
  return { ...common, ...sent, sign: expectedSign(own, SALT) };
}

describe('the simulator checks signatures over the app own values', () => {
  it.each([
    [
      'a common set',
      UA.other,
      { platform: 'other', imei: 'other' },
      { platform: 'other', imei: 'other' },
      true,
    ],
    [
      'the upgrade header, signed over the own platform',
      UA.other,
      { platform: 'pad', imei: 'other' },
      { platform: 'other', imei: 'other' },
      true,
    ],
    [
      'the upgrade header on iOS',
      UA.ios,
      { platform: 'pad', imei: 'v-1' },
      { platform: 'IOS', imei: 'v-1' },
      true,
    ],
    [
      'the upgrade header, signed over the sent "pad"',
      UA.other,
      { platform: 'pad', imei: 'other' },
      { platform: 'pad', imei: 'other' },
      false,
    ],
    [
      'the upgrade header before the device is known',
      '',
      { platform: 'pad', imei: '' },
      { platform: '', imei: '' },
      true,
    ],
    [
      'a platform the user agent does not name',
      UA.ios,
      { platform: 'Android', imei: 'v-1' },
      { platform: 'Android', imei: 'v-1' },
      false,
    ],
  ])('%s', (_name, ua, sent, over, ok) => {
    expect(new SignVerifier(SALT).verify(request(ua, sent, over), '/a/echo')).toBe(ok);
  });

  it('on Android, a stable device id in place of the launch imei verifies over the launch value seen before', () => {
    const v = new SignVerifier(SALT);
    const own = { platform: 'Android', imei: 'Android-1699999999000' };
    const withDeviceId = (over: Record<string, string>) =>
      request(UA.android, { platform: 'Android', imei: 'dev-id-1' }, over);
    // Nothing from this launch seen yet: the own value is unknown.
    expect(v.verify(withDeviceId(own), '/a/echo')).toBe(false);
    // This request carries the launch value itself, so it verifies and is remembered for this user
    // agent. The next line repeats the call refused above, and it now passes.
    expect(v.verify(request(UA.android, own, own), '/a/echo')).toBe(true);
    expect(v.verify(withDeviceId(own), '/a/echo')).toBe(true);
    // A signature over the device id is refused even now, since only remembered launch values are
    // tried.
    expect(v.verify(withDeviceId({ platform: 'Android', imei: 'dev-id-1' }), '/a/echo')).toBe(false);
  });

  it('refuses an unsigned request and one whose rtp is not the last path component', () => {
    const v = new SignVerifier(SALT);
    const own = { platform: 'other', imei: 'other' };
    // The signature itself is good here; the refusal comes from "rtp" being "echo" while the path
    // ends in "other".
    expect(v.verify(request(UA.other, own, own), '/a/other')).toBe(false);
    const { sign: _sign, ...unsigned } = request(UA.other, own, own);
    expect(v.verify(unsigned, '/a/echo')).toBe(false);
  });
});
