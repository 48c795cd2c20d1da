// The one REST request path: every call, whatever its scheme, goes through `HttpUtils.request`, and every
// outcome reaches the caller through a callback with a `ZAVResponse`, never as an exception.
import { isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { createHttpClient, type HttpClientConfig } from '../platform/net/http_client';
import { devLog } from '../platform/log';
import { settings } from '../settings';
import { HttpEncrypt } from './http_encrypt';
import { errorForLog, errorTypeName, stackForLog } from './http_log';
import { exactBuffer, HttpInterceptors, type HttpExtra } from './http_interceptors';
import { HttpEncryptType, HttpMethodType, PlatformType } from './http_types';
import { fileMultipart } from './multipart';
import { ZAVResponse } from './zav_response';

export const kTimeoutText = '网络连接超时';
export const kNetworkText = '当前网络不可用，请检查网络设置';

export interface RequestOptions {
  /** The caller wants the raw reply bytes; the reply goes to `onNoneRSAResponse` undecoded. */
  isResponseBytes?: boolean;
  onError?: (response: ZAVResponse) => unknown;
  /** Replies without a usable "data" member, and all byte replies. */
  onNoneRSAResponse?: (reply: AxiosResponse) => unknown;
  onSuccess?: (response: ZAVResponse) => unknown;
  platformType?: PlatformType;
  /** A complete header map used instead of the common header set (its time, rtp and sign are renewed). */
  requestHeader?: Record<string, unknown> | null;
  /** The PC RSA reply of a GET is encrypted and must be decrypted. */
  rsaNeedDeCompress?: boolean;
  /** The file bytes of an UPLOAD call. */
  uploadData?: Uint8Array | null;
}

/** A decoded reply that is not a JSON object. */
export class ReplyFormatError extends Error {
  override name = 'ReplyFormatError';
}

function isDevBuild(): boolean {
  return import.meta.env?.DEV === true;
}

export class HttpUtils {
  static _instance: HttpUtils | null = null;
  static _dio: AxiosInstance;
  /** When true the reply hook logs every decoded reply under "HttpResponse"; only development builds start with it on. */
  isDebug = isDevBuild();

  private constructor() {}

  static get instance(): HttpUtils {
    return (HttpUtils._instance ??= HttpUtils.init());
  }

  /** Makes the process's client (tests pass shorter time-outs). */
  static init(timeouts: HttpClientConfig = settings.http): HttpUtils {
    const utils = new HttpUtils();
    const dio = createHttpClient(timeouts);
    new HttpInterceptors(() => utils.isDebug).install(dio);
    HttpUtils._dio = dio;
    HttpUtils._instance = utils;
    return utils;
  }

  async request(
    baseUrl: string,
    encryptType: HttpEncryptType,
    method: HttpMethodType,
    params: Record<string, unknown>,
    path: string,
    rsaPublicKey: string,
    options: RequestOptions = {},
  ): Promise<void> {
    const { isResponseBytes = false, onError } = options;
    let reply: AxiosResponse;
    try {
      const extra: HttpExtra = {
        needDeCompress: options.rsaNeedDeCompress ?? false,
        platformType: (options.platformType ?? PlatformType.CLIENT) === PlatformType.PC ? 'pc' : 'client',
        rsaPublicKey,
        encryptType,
        httpEncrypt: new HttpEncrypt(),
        path,
        isResponseBytes,
        requestHeader: options.requestHeader ?? null,
      };
      const headers: Record<string, string> = {};
      let data: string | ArrayBuffer;
      if (encryptType !== HttpEncryptType.NONE) data = '';
      else if (method === HttpMethodType.UPLOAD) {
        if (!options.uploadData) throw new Error('an upload needs its file bytes');
        const form = fileMultipart(options.uploadData);
        headers['content-type'] = form.contentType;
        data = exactBuffer(form.body);
      } else {
        headers['content-type'] = 'application/json';
        data = JSON.stringify(params);
      }
      const inQuery =
        method === HttpMethodType.UPLOAD || encryptType !== HttpEncryptType.NONE || isResponseBytes;
      reply = await HttpUtils._dio.request({
        url: baseUrl + path,
        method: method === HttpMethodType.GET ? 'GET' : 'POST',
        headers,
        params: inQuery ? { ...params } : {},
        data,
        // The reply hook decodes; nothing before it may touch the body.
        transformResponse: [(d: unknown) => d],
        extra,
      });
    } catch (e) {
      await this.fail(e, onError);
      return;
    }

    try {
      await this.dispatch(reply, isResponseBytes, options);
    } catch (e) {
      await this.fail(e, onError);
    }
  }

  private async dispatch(reply: AxiosResponse, isResponseBytes: boolean, o: RequestOptions): Promise<void> {
    const d: unknown = reply.data;
    if (isResponseBytes || d === null || d === undefined) return this.call(o.onNoneRSAResponse, reply);
    if (typeof d !== 'object' || Array.isArray(d) || d instanceof Uint8Array)
      throw new ReplyFormatError('reply is not a JSON object');
    const body = d as Record<string, unknown>;
    if (body.data === null || body.data === undefined) return this.call(o.onNoneRSAResponse, reply);
    // A reply without a text "desc" is still a reply: its desc is "".
    const desc = typeof body.desc === 'string' ? body.desc : '';
    const status = body.status;
    await this.call(o.onSuccess, new ZAVResponse(desc, status, body.data));
    const failed =
      (typeof status === 'string' && status !== '1000') || (Number.isInteger(status) && status !== 1000);
    if (failed) await this.call(o.onError, new ZAVResponse(desc, status, body.data));
  }

  private async fail(e: unknown, onError: RequestOptions['onError']): Promise<void> {
    const timeout = isAxiosError(e) && (e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT');
    await this.call(onError, new ZAVResponse(timeout ? kTimeoutText : kNetworkText, -1, null));
    logHttpError(e);
  }

  /** Runs a caller's callback; what it throws is logged and goes no further (no second callback). */
  private async call<T>(fn: ((arg: T) => unknown) | undefined, arg: T): Promise<void> {
    if (!fn) return;
    try {
      await fn(arg);
    } catch (e) {
      logHttpError(e);
    }
  }
}

function logHttpError(e: unknown): void {
  devLog('HTTPError', errorTypeName(e), errorForLog(e), stackForLog(e));
}
