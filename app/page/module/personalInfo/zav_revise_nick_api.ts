// The nickname change.
import { DynamicUrl } from '../../../global/dynamic_url';
import { callUserService } from '../login/zav_user_service_call';

export const kNickFailedText = '设置失败';

export class ZAVReviseNickApi {
  static async updateNick(
    accessToken: string,
    nick: string,
    callback: (ok: boolean, text: string) => void,
  ): Promise<void> {
    const o = await callUserService({
      host: DynamicUrl.UserInfoHost,
      path: 'ChangeInfo',
      params: { type: 'nickname', accessToken, content: nick },
    });
    if (o.kind !== 'transport' && o.status === 1000) return callback(true, '');
    callback(false, o.desc || kNickFailedText);
  }
}
