// One call of the user service reduced to exactly one outcome. The REST layer may report one reply
// through two callbacks (data with a failing status) or through none the caller passed; the account
// dialogs need a single answer for each request so that loading states always end.
import type { AxiosResponse } from 'axios';
import { HttpUtils, kNetworkText } from '../../../../http_client/http_utils';
import { HttpEncryptType, HttpMethodType } from '../../../../http_client/http_types';
import type { ZAVResponse } from '../../../../http_client/zav_response';
import { settings } from '../../../../settings';
import { callOnce } from '../../../commonTool/tool/call_once';

export interface UserServiceOutcome {
  /** "data": a reply with a "data" member; "raw": a reply without; "transport": no usable reply. */
  kind: 'data' | 'raw' | 'transport';
  /** The status as an integer; null when the server sent something else. */
  status: number | null;
  desc: string;
  data: unknown;
}

/** The user service's answer to a token it no longer accepts (revoked by a password reset or change). */
export const kTokenInvalidStatus = 1005;

/** The service read the request and refused its token: the session has ended on the server. */
export function isTokenRevoked(o: UserServiceOutcome): boolean {
  return o.kind !== 'transport' && o.status === kTokenInvalidStatus;
}

/** The status as the integer the server meant ("1000" and 1000 alike); null when it is not one. */
export function statusInt(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

function fromRaw(reply: AxiosResponse): UserServiceOutcome {
  const body = reply.data as unknown;
  if (body === null || typeof body !== 'object' || Array.isArray(body) || body instanceof Uint8Array)
    return { kind: 'raw', status: null, desc: '', data: null };
  const b = body as Record<string, unknown>;
  return {
    kind: 'raw',
    status: statusInt(b.status),
    desc: typeof b.desc === 'string' ? b.desc : '',
    data: null,
  };
}

export interface UserServiceCall {
  host: string;
  path: string;
  params: Record<string, unknown>;
  method?: HttpMethodType;
  /** A header map instead of the common set. */
  requestHeader?: Record<string, unknown>;
}

/** An RSA (client platform) call with the user-service key; resolves with its one outcome. */
export function callUserService(call: UserServiceCall): Promise<UserServiceOutcome> {
  return new Promise<UserServiceOutcome>((resolve) => {
    const settle = callOnce((o: UserServiceOutcome) => resolve(o));
    const fromResponse = (r: ZAVResponse, kind: 'data' | 'transport'): UserServiceOutcome => ({
      kind,
      status: statusInt(r.status),
      desc: r.desc,
      data: r.data,
    });
    void HttpUtils.instance
      .request(
        call.host,
        HttpEncryptType.RSA,
        call.method ?? HttpMethodType.GET,
        call.params,
        call.path,
        settings.rsaKeys.userInfo,
        {
          requestHeader: call.requestHeader ?? null,
          onSuccess: (r) => settle(fromResponse(r, 'data')),
          // A reply with data reaches onSuccess first, so only transport failures settle here.
          onError: (r) => settle(fromResponse(r, 'transport')),
          onNoneRSAResponse: (reply) => settle(fromRaw(reply)),
        },
      )
      .finally(() => settle({ kind: 'transport', status: -1, desc: kNetworkText, data: null }));
  });
}
