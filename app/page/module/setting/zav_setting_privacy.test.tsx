// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  installPermissions,
  type PermissionName,
  type Permissions,
  type PermissionStatus,
} from '../../../../platform/permissions';
import { Get } from '../../../../platform/state';
import { ZAVThemeController } from '../../../themeKit/zav_theme_controller';
import { ZAVSettingPrivacy } from './zav_setting_privacy';

/** A system whose gallery answers as told; asking grants what was only denied. */
class FakePermissions implements Permissions {
  /**
   * Status reads are not logged, so the expected lists hold just what a tap asks for.
   */
  readonly calls: string[] = [];
  constructor(public gallery: PermissionStatus) {}
  status(name: PermissionName) {
    // Any name but camera gets the gallery state, so both 'storage' and 'photos' work.
    return Promise.resolve(name === 'camera' ? ('granted' as const) : this.gallery);
  }
  isPermanentlyDenied(name: PermissionName) {
    return this.status(name).then((s) => s === 'permanentlyDenied');
  }
  request(name: PermissionName) {
    this.calls.push(`request ${name}`);
    // The other refused states stay as they are, as a system that no longer asks would leave them.
    if (this.gallery === 'denied') this.gallery = 'granted';
    return this.status(name);
  }
  openAppSettings() {
    this.calls.push('settings');
    return Promise.resolve(true);
  }
}

beforeEach(() => {
  // The reset comes first, or it would drop the theme controller registered next.
  Get.reset();
  Get.put(new ZAVThemeController(false));
});
afterEach(() => {
  cleanup();
  installPermissions(null as unknown as Permissions);
});

/**
 * The 1 is ZAVSettingPrivacyType.Gallery, which the page puts into the test id.
 */
const galleryAction = () => screen.findByTestId('privacy-action-1');
/**
 * A zero timeout fires after the queued promise callbacks, so the chained awaits of the controller
 * have run before the text is read.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('the gallery row of the privacy settings', () => {
  // For 'denied' the tap requests storage, the fake turns to granted and the second read shows
  // 已开启. For 'restricted' the settings open, nothing changes and 去设置 stays.
  it.each([
    // state, text shown, what a tap asks of the system, text after the tap
    ['granted', '已开启', [], '已开启'],
    ['denied', '去设置', ['request storage'], '已开启'],
    ['permanentlyDenied', '去设置', ['settings'], '去设置'],
    ['restricted', '去设置', ['settings'], '去设置'],
  ] as const)('%s: reads %s; a tap asks %j and then reads %s', async (state, before, asked, after) => {
    const system = new FakePermissions(state);
    installPermissions(system);
    render(<ZAVSettingPrivacy />);
    await settle();
    expect((await galleryAction()).textContent).toBe(before);
    fireEvent.click(await galleryAction());
    await settle();
    expect(system.calls).toEqual(asked);
    expect((await galleryAction()).textContent).toBe(after);
  });
});
