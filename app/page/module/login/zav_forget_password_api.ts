// The password reset with a phone number, its SMS code and the new password.
import { DynamicUrl } from '../../../global/dynamic_url';
import { callUserService } from './zav_user_service_call';

export const kResetFailedText = '重置密码失败';

export class ZAVForgetPasswordApi {
  static async resetPassword(
    phone: string,
    code: string,
    newPwd: string,
    onSuccess: () => void,
    onError: (status: number, text: string) => void,
  ): Promise<void> {
    const o = await callUserService({
      host: DynamicUrl.UserInfoHost,
      path: 'ResetPassword',
      params: { phone, code, newPwd },
    });
    if (o.kind !== 'transport' && o.status === 1000) return onSuccess();
    onError(o.status ?? -1, o.desc || kResetFailedText);
  }
}
