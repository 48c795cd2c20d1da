// The nickname change.
import { DynamicUrl } from '../../../global/dynamic_url';
import { callUserService, isTokenRevoked } from '../login/zav_user_service_call';

/**
 * Stands in when the reply brings no `desc`, or an empty one.
 */
export const kNickFailedText = '设置失败';

export class ZAVReviseNickApi {
  static async updateNick(
    accessToken: string,
    nick: string,
    /** `revoked`: the server no longer accepts the token. */
    callback: (ok: boolean, text: string, revoked: boolean) => void,
  ): Promise<void> {
    const o = await callUserService({
      host: DynamicUrl.UserInfoHost,
      path: 'ChangeInfo',
      params: { type: 'nickname', accessToken, content: nick },
    });
    // Status 1000 counts only on a result that is not a transport failure; the `return` keeps the
    // failure callback below from running as well.
    if (o.kind !== 'transport' && o.status === 1000) return callback(true, '', false);
    callback(false, o.desc || kNickFailedText, isTokenRevoked(o));
  }
}
