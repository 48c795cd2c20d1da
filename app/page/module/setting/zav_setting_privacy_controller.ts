/*
 * Turns the camera and gallery permissions into rows for the privacy page, and rebuilds them after
 * each request.
 */
import { Controller } from '../../../../platform/state';
import { ZAVSystemAuthManager } from './zav_system_auth_manager';

export enum ZAVSettingPrivacyType {
  Camera,
  Gallery,
}

export class ZAVSettingPrivacyModel {
  constructor(
    readonly title: string,
    readonly desc: string,
    readonly type: ZAVSettingPrivacyType,
    readonly isOpen: boolean,
  ) {}
}

export class ZAVSettingPrivacyController extends Controller<never> {
  dataSource: ZAVSettingPrivacyModel[] = [];

  override onInit(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    const camera = await new ZAVSystemAuthManager().checkCameraPermission();
    const gallery = await new ZAVSystemAuthManager().checkGalleryPermission();
    // Replaced as a whole once both reads are done, so the page does not mix a new state with an
    // old one.
    this.dataSource = [
      new ZAVSettingPrivacyModel(
        '允许栎汐贵金属访问相机',
        '实现您更换头像时使用相机拍照的能力',
        ZAVSettingPrivacyType.Camera,
        camera,
      ),
      new ZAVSettingPrivacyModel(
        '允许栎汐贵金属访问相册',
        '实现您图片的取用和上传',
        ZAVSettingPrivacyType.Gallery,
        gallery,
      ),
    ];
    this.update();
  }

  async requestPermisson(type: ZAVSettingPrivacyType): Promise<void> {
    const auth = new ZAVSystemAuthManager();
    // Any type other than Gallery is treated as the camera.
    if (type === ZAVSettingPrivacyType.Gallery) await auth.requestGalleryPermission();
    else await auth.requestCameraPermission();
    // The request reports no outcome, so the states are read again whatever the user answered.
    await this.initData();
  }
}
