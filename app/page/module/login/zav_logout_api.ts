// The logout: the access token travels as "password", sealed like every user-service parameter.
import { ZAVHeaderUtils } from '../../../../http_client/zav_header_utils';
import { DynamicUrl } from '../../../global/dynamic_url';
import { callUserService, isTokenRevoked } from './zav_user_service_call';

export const kLogoutFailedText = '注销失败';

export class ZAVLogoutApi {
  /**
   * `callback(ok, text, endHere)`: ok on status 1000; a refusal gives "注销失败". `endHere` is true when
   * no reply came at all, or when the server no longer knows the token: the caller then logs out on
   * this device anyway, since no later request could end a session the server has already ended.
   */
  static async logout(
    password: string,
    callback: (ok: boolean, text: string, endHere: boolean) => void,
    uuid: string,
  ): Promise<void> {
    const o = await callUserService({
      host: DynamicUrl.UserInfoHost,
      path: 'Logout',
      params: { uuid, password },
      requestHeader: await ZAVHeaderUtils.getRequestHeader(),
    });
    if (o.kind === 'transport') return callback(false, kLogoutFailedText, true);
    if (o.status === 1000) return callback(true, '', false);
    callback(false, kLogoutFailedText, isTokenRevoked(o));
  }
}
