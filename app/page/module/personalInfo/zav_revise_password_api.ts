// The old-password check and the password change; an empty error text means success, and `revoked`
// that the server no longer accepts the token.
import { DynamicUrl } from '../../../global/dynamic_url';
import { callUserService, isTokenRevoked } from '../login/zav_user_service_call';

export const kCheckFailedText = '原密码校验失败';
export const kChangeFailedText = '修改密码失败';

type Done = (error: string, revoked: boolean) => void;

async function call(
  path: string,
  params: Record<string, unknown>,
  fallback: string,
  done: Done,
): Promise<void> {
  const o = await callUserService({ host: DynamicUrl.UserInfoHost, path, params });
  if (o.kind !== 'transport' && o.status === 1000) return done('', false);
  done(o.desc || fallback, isTokenRevoked(o));
}

export class ZAVRevisePasswordApi {
  static async checkOldPassword(accessToken: string, oldPassword: string, done: Done): Promise<void> {
    await call('CheckPassword', { accessToken, oldPassword }, kCheckFailedText, done);
  }

  static async revisePassword(accessToken: string, newPwd: string, done: Done): Promise<void> {
    await call('ChangePassword', { accessToken, newPwd }, kChangeFailedText, done);
  }
}
