/*
 * Checks the Dart-style bridge to the host from the app's side: reading the cached user id,
 * sending an analytics event and setting the channel name. The host is a stub that tests can fill,
 * make fail or remove, and it is installed afresh after each test. Both callers must survive a
 * missing host channel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  hostMobStats,
  installHostChannels,
  MethodChannel,
  setHostCachedUid,
  setHostMethodHandler,
  uninstallHostChannels,
} from '../../platform/channels';
import { ZAVMobStat } from '../commonTool/tool/zav_mob_stat';
import { UserCacheChannel } from './user_cache_channel';
import { ZAVAndroidChannel } from './zav_android_channel';

// Spies are lifted first; removing and reinstalling the channels then undoes whatever a test
// changed on the host.
afterEach(() => {
  vi.restoreAllMocks();
  uninstallHostChannels();
  installHostChannels();
});

describe('UserCacheChannel.getUid', () => {
  it('gives the host user id', async () => {
    setHostCachedUid('4711');
    expect(await UserCacheChannel.getUid()).toBe('4711');
  });

  // The set-ups are functions so that they run inside their own test and not while the table is
  // built.
  it.each([
    ['no cache channel', () => uninstallHostChannels()],
    [
      'a host error',
      () =>
        setHostMethodHandler('zav_cache_channel', () => {
          throw new Error('boom');
        }),
    ],
  ])('gives "" on %s', async (_n, setup) => {
    setup();
    expect(await UserCacheChannel.getUid()).toBe('');
  });
});

describe('ZAVMobStat.send', () => {
  it('sends the tap event with the attributes in a fixed shape', async () => {
    // send is not awaited, so the test polls until the event has reached the host.
    ZAVMobStat.send({ type: 'tap_test', nowTime: '2024-03-05 09:07:02.123' });
    await vi.waitFor(() =>
      expect(hostMobStats()).toEqual([
        {
          event: 'quillo_tap_test',
          label: '',
          attributes: { type: 'tap_test', nowTime: '2024-03-05 09:07:02.123' },
          platform: 2,
        },
      ]),
    );
  });

  it('does not fail without the host channel', () => {
    uninstallHostChannels();
    // The spy has no replacement body, so the real call still goes out and is refused.
    const invoke = vi.spyOn(MethodChannel.prototype, 'invokeMethod');
    expect(() => ZAVMobStat.send({})).not.toThrow();
    // The call went out and is refused; a refusal left unhandled would fail the run.
    expect(invoke).toHaveBeenCalledWith('sendMobStat', expect.objectContaining({ attributes: {} }));
  });
});

it('initChannel sets the channel name', () => {
  ZAVAndroidChannel.initChannel();
  expect(ZAVAndroidChannel.channelName).toBe('vivo');
});
