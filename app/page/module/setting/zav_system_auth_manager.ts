// Camera and gallery permissions; the gallery is storage on Android and photos elsewhere on iOS.
import { permissions, type PermissionName } from '../../../../platform/permissions';
import { PlatformUtil } from '../../../commonTool/tool/platform_util';

function galleryPermission(): PermissionName {
  return PlatformUtil.isIOS ? 'photos' : 'storage';
}

/**
 * Granted needs nothing, denied is asked for, and any other state, such as restricted, leads to
 * the app settings.
 */
async function requestPermission(name: PermissionName): Promise<void> {
  const p = permissions();
  const status = await p.status(name);
  if (status === 'granted') return;
  if (status === 'denied') {
    // The status denied alone does not settle whether asking is still possible, hence the second
    // query.
    if (await p.isPermanentlyDenied(name)) await p.openAppSettings();
    else await p.request(name);
    return;
  }
  await p.openAppSettings();
}

export class ZAVSystemAuthManager {
  async checkCameraPermission(): Promise<boolean> {
    return (await permissions().status('camera')) === 'granted';
  }

  async checkGalleryPermission(): Promise<boolean> {
    return (await permissions().status(galleryPermission())) === 'granted';
  }

  /**
   * Resolves without a result, so callers check the permission again afterwards.
   */
  requestCameraPermission(): Promise<void> {
    return requestPermission('camera');
  }

  requestGalleryPermission(): Promise<void> {
    return requestPermission(galleryPermission());
  }
}
