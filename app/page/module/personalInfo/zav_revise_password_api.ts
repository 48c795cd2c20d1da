// The old-password check and the password change; an empty error text means success.
import { DynamicUrl } from '../../../global/dynamic_url';
import { callUserService } from '../login/zav_user_service_call';

export const kCheckFailedText = '原密码校验失败';
export const kChangeFailedText = '修改密码失败';

async function call(path: string, params: Record<string, unknown>, fallback: string): Promise<string> {
  const o = await callUserService({ host: DynamicUrl.UserInfoHost, path, params });
  if (o.kind !== 'transport' && o.status === 1000) return '';
  return o.desc || fallback;
}

export class ZAVRevisePasswordApi {
  static async checkOldPassword(
    accessToken: string,
    oldPassword: string,
    done: (error: string) => void,
  ): Promise<void> {
    done(await call('CheckPassword', { accessToken, oldPassword }, kCheckFailedText));
  }

  static async revisePassword(
    accessToken: string,
    newPwd: string,
    done: (error: string) => void,
  ): Promise<void> {
    done(await call('ChangePassword', { accessToken, newPwd }, kChangeFailedText));
  }
}
