/*
 * Exercises the in-page host channels the way the app does: a call goes by channel name through
 * MethodChannel, which copies the arguments and hands them to the registered handler. Importing
 * the index registers those handlers for the first test. Handlers, cached user id and recorded
 * events are module state shared by the tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  hostMobStats,
  installHostChannels,
  MethodChannel,
  MissingPluginException,
  setHostCachedUid,
  uninstallHostChannels,
} from './index';

// Uninstalling must come first: it clears the id and the events, and installing returns early
// while the handlers still count as installed.
afterEach(() => {
  uninstallHostChannels();
  installHostChannels();
});

const des = new MethodChannel('quillo_des');

describe('quillo_des', () => {
  it('encrypts DES-CBC with PKCS7 like openssl and decrypts back', async () => {
    const cipher = await des.invokeMethod<Uint8Array>('encrypt', ['AUTD-price', 'ABCDEFGH', 'simDesIv']);
    // The ten bytes of text are padded to sixteen, two DES blocks.
    expect(Buffer.from(cipher).toString('base64')).toBe('JMetRdx1FWBNxHUthvugcQ==');
    expect(await des.invokeMethod('decrypt', [cipher, 'ABCDEFGH', 'simDesIv'])).toBe('AUTD-price');
    // Cipher text is also accepted as a plain array of integers.
    expect(await des.invokeMethod('decrypt', [Array.from(cipher), 'ABCDEFGH', 'simDesIv'])).toBe(
      'AUTD-price',
    );
  });

  it('reports a wrong key or bad arguments as a platform error', async () => {
    const cipher = await des.invokeMethod<Uint8Array>('encrypt', ['x', 'ABCDEFGH', 'simDesIv']);
    // A wrong key shows only in the result, as bad padding or undecodable UTF-8; the handler turns
    // either into a PlatformException.
    await expect(des.invokeMethod('decrypt', [cipher, 'HGFEDCBA', 'simDesIv'])).rejects.toMatchObject({
      name: 'PlatformException',
    });
    // This key has five bytes instead of eight and is refused before any cipher is created.
    await expect(des.invokeMethod('encrypt', ['x', 'short', 'simDesIv'])).rejects.toMatchObject({
      name: 'PlatformException',
    });
  });
});

describe('host channels', () => {
  it('answers getUid with the cached id; without the channel the call is a missing plugin', async () => {
    setHostCachedUid('u-9');
    expect(await new MethodChannel('zav_cache_channel').invokeMethod('getUid')).toBe('u-9');
    uninstallHostChannels();
    await expect(new MethodChannel('zav_cache_channel').invokeMethod('getUid')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('records statistics events', async () => {
    await new MethodChannel('quilloCallNative').invokeMethod('sendMobStat', {
      event: 'e',
      label: '',
      attributes: { type: 't' },
      platform: 2,
    });
    expect(hostMobStats()).toEqual([{ event: 'e', label: '', attributes: { type: 't' }, platform: 2 }]);
  });
});

describe('quilloDesChannel', () => {
  it('round-trips through the channel', async () => {
    const { quilloDesChannel } = await import('./index');
    const c = await quilloDesChannel.encrypt('x=1&y=2', 'QWERTYUI', 'simDesIv');
    expect(c).toBeInstanceOf(Uint8Array);
    expect(await quilloDesChannel.decrypt(c!, 'QWERTYUI', 'simDesIv')).toBe('x=1&y=2');
  });
});
