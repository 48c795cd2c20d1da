// Fetches the app-configuration feed; keeps nothing of it.
import { ZAVUserManager } from '../page/module/user/zav_user_manager';
import { ZAVAdHttpApi } from './zav_ad_http_api';
import type { ZavAdHttpModelEntity } from './zav_ad_http_model_entity';

export class ZAVAdHttpManager {
  private static _instance: ZAVAdHttpManager | undefined;

  static get instance(): ZAVAdHttpManager {
    return (ZAVAdHttpManager._instance ??= new ZAVAdHttpManager());
  }

  /** Start-up fetch; does not wait for the reply. */
  static init(): Promise<void> {
    void ZAVAdHttpManager.instance.refreshAdData();
    return Promise.resolve();
  }

  static refreshAdData(
    opts: { onSuccess?: (entity: ZavAdHttpModelEntity | null) => void } = {},
  ): Promise<void> {
    return ZAVAdHttpManager.instance.refreshAdData(opts);
  }

  /** `onSuccess` runs once per fetch: with the entity, or with null when there is none. */
  async refreshAdData(
    opts: { onSuccess?: (entity: ZavAdHttpModelEntity | null) => void } = {},
  ): Promise<void> {
    const uid = await ZAVUserManager.uid().catch(() => '');
    await ZAVAdHttpApi.fetchData(
      () => opts.onSuccess?.(null),
      (entity) => opts.onSuccess?.(entity),
      uid,
    );
  }
}
