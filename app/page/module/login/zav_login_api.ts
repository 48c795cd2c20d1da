// The login requests: password login, SMS login and the SMS code.
import { ZAVHeaderUtils } from '../../../../http_client/zav_header_utils';
import { DynamicUrl } from '../../../global/dynamic_url';
import { ZAVUserManager } from '../user/zav_user_manager';
import { ZAVUserObjModel } from '../user/zav_user_obj_model';
import { callUserService, type UserServiceOutcome } from './zav_user_service_call';

/**
 * Stands in when a login reply carries no text of its own, and for failures found on this side.
 */
export const kLoginFailedText = '登录失败';
export const kCodeFailedText = '获取验证码失败，请稍后重试';

type LoginSuccess = (user: ZAVUserObjModel) => void;
type LoginError = (status: number, text: string) => void;

/** A login succeeds only on 1000 with a phone-validated user, which is stored before `onSuccess`. */
async function finishLogin(
  o: UserServiceOutcome,
  onSuccess: LoginSuccess,
  onError: LoginError,
): Promise<void> {
  // A transport failure passes its text on unchanged; a missing status becomes -1.
  if (o.kind === 'transport') return onError(o.status ?? -1, o.desc);
  // The server's own text wins over the fallback: status 1001 with an empty desc reaches the
  // caller as 1001 and kLoginFailedText.
  if (o.status !== 1000) return onError(o.status ?? -1, o.desc || kLoginFailedText);
  let user: ZAVUserObjModel;
  // A reply that cannot be turned into a user is reported as a failed login instead of rejecting
  // the promise.
  try {
    user = ZAVUserObjModel.fromJson(o.data);
  } catch {
    return onError(-1, kLoginFailedText);
  }
  // The strict comparison also refuses a missing flag. The status -1000 sets this case apart from
  // the -1 used for parsing and storing failures.
  if (user.phoneValide !== true || !user.accessToken) return onError(-1000, kLoginFailedText);
  try {
    // Awaited so that the user is stored by the time onSuccess runs; if storing fails, the caller
    // gets onError instead.
    await ZAVUserManager.setUserObj(user);
  } catch {
    return onError(-1, kLoginFailedText);
  }
  // Kept outside the try blocks, so an exception thrown by the caller's callback is not reported
  // as a failed login.
  onSuccess(user);
}

/**
 * Both logins differ only in path and parameters and share finishLogin, so a rule changed there
 * applies to both.
 */
export class ZAVLoginAPI {
  static async requestLoginWithNameAndPassword(
    username: string,
    password: string,
    onSuccess: LoginSuccess,
    onError: LoginError,
  ): Promise<void> {
    const o = await callUserService({
      host: DynamicUrl.UserInfoHost,
      path: 'Login',
      params: { username, password },
    });
    await finishLogin(o, onSuccess, onError);
  }

  static async requestLoginWithPhoneAndCode(
    phone: string,
    code: string,
    onSuccess: LoginSuccess,
    onError: LoginError,
  ): Promise<void> {
    const o = await callUserService({
      host: DynamicUrl.UserInfoHost,
      path: 'phoneLogin',
      params: { phone, code },
    });
    await finishLogin(o, onSuccess, onError);
  }

  /** `onSuccess` gets the reply text and the encrypted code; `onError` the status, text and captcha flag. */
  static async requestPhoneCode(
    phone: string,
    onSuccess: (text: string, code: string) => void,
    onError: (status: number, text: string, captcha: string) => void,
    captcha = '',
  ): Promise<void> {
    const o = await callUserService({
      host: DynamicUrl.UserInfoBaseHost,
      path: 'phoneCode/send',
      params: { phone, captcha },
      requestHeader: await ZAVHeaderUtils.getRequestHeader(),
    });
    // Anything that is not an object becomes null, so the optional reads of code and captcha below
    // yield undefined instead of throwing.
    const data = o.data !== null && typeof o.data === 'object' ? (o.data as Record<string, unknown>) : null;
    if (o.kind === 'transport') return onError(o.status ?? -1, o.desc, '');
    if (o.status === 1000) {
      const code = data?.code;
      // The code may arrive as text or as a number; 1234 is handed on as "1234". A 1000 reply
      // without either counts as a failure.
      if (typeof code === 'string' || typeof code === 'number') return onSuccess(o.desc, String(code));
      return onError(-1, kCodeFailedText, '');
    }
    // The one status whose captcha flag is passed on; the other failures give an empty string. A
    // missing or null flag also becomes empty, while true becomes "true".
    if (o.status === 1012) {
      const flag = data?.captcha;
      return onError(
        1012,
        o.desc || kCodeFailedText,
        flag === undefined || flag === null ? '' : String(flag),
      );
    }
    onError(o.status ?? -1, o.desc || kCodeFailedText, '');
  }
}
