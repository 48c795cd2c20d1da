// The request and reply hooks of the REST client: sign and set headers, encode the parameters as the
// call's scheme demands; decode the reply into a JSON value. Each scheme is one entry of the two tables.
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { devLog } from '../platform/log';
import { HttpEncryptType } from './http_types';
import type { HttpEncrypt } from './http_encrypt';
import { redactForLog, urlForLog } from './http_log';

/** Per-request options carried from `HttpUtils.request` to the hooks. */
export interface HttpExtra {
  needDeCompress: boolean;
  platformType: 'client' | 'pc';
  rsaPublicKey: string;
  encryptType: HttpEncryptType;
  httpEncrypt: HttpEncrypt;
  path: string;
  isResponseBytes: boolean;
  requestHeader: Record<string, unknown> | null;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: HttpExtra;
  }
}

export type RequestEncoder = (config: InternalAxiosRequestConfig, extra: HttpExtra) => void | Promise<void>;
export type ReplyDecoder = (reply: AxiosResponse, extra: HttpExtra) => unknown;

/** The part of the text after its last "/", or the whole text. */
export function getLastPathComponent(text: string): string {
  return text.slice(text.lastIndexOf('/') + 1);
}

export function bodyBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  throw new TypeError('reply body is neither bytes nor text');
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  return strictUtf8.decode(bodyBytes(data));
}

function isEmptyBody(data: unknown): boolean {
  if (data === null || data === undefined) return true;
  if (typeof data === 'string') return data.length === 0;
  if (data instanceof ArrayBuffer) return data.byteLength === 0;
  if (data instanceof Uint8Array) return data.byteLength === 0;
  return false;
}

/** The header map of one request: the caller's own map or the common set, signed for this URL. */
export type HeaderSource = (
  url: string,
  requestHeader: Record<string, unknown> | null,
) => Record<string, unknown>;

export class HttpInterceptors {
  /** How each scheme shapes the outgoing request. */
  readonly requestEncoders: Record<HttpEncryptType, RequestEncoder>;
  /** How each scheme turns the reply body into a JSON value. */
  readonly replyDecoders: Record<HttpEncryptType, ReplyDecoder>;

  constructor(
    private readonly isDebug: () => boolean,
    private readonly headers: HeaderSource = (_url, requestHeader) => requestHeader ?? {},
  ) {
    const notYet = (t: HttpEncryptType) => () => {
      throw new Error(`scheme ${HttpEncryptType[t]} is not available`);
    };
    this.requestEncoders = {
      [HttpEncryptType.NONE]: encodeNone,
      [HttpEncryptType.AES]: notYet(HttpEncryptType.AES),
      [HttpEncryptType.RSA]: notYet(HttpEncryptType.RSA),
      [HttpEncryptType.MOCK]: notYet(HttpEncryptType.MOCK),
    };
    this.replyDecoders = {
      [HttpEncryptType.NONE]: decodeNone,
      [HttpEncryptType.AES]: notYet(HttpEncryptType.AES),
      [HttpEncryptType.RSA]: notYet(HttpEncryptType.RSA),
      [HttpEncryptType.MOCK]: notYet(HttpEncryptType.MOCK),
    };
  }

  install(client: AxiosInstance): void {
    client.interceptors.request.use((c) => this.onRequest(c));
    client.interceptors.response.use(
      (r) => this.onResponse(r),
      (e: unknown) => this.onError(e),
    );
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const extra = config.extra;
    if (!extra) throw new Error('request without REST options');
    // Signing and copying the values into the headers happen in one step, with no wait in between.
    const headers = this.headers(config.url ?? '', extra.requestHeader);
    for (const [k, v] of Object.entries(headers))
      config.headers.set(k, v === null || v === undefined ? '' : String(v));
    await this.requestEncoders[extra.encryptType](config, extra);
    return config;
  }

  async onResponse(reply: AxiosResponse): Promise<AxiosResponse> {
    const extra = reply.config.extra;
    if (!extra || isEmptyBody(reply.data)) {
      reply.data = null;
      return reply;
    }
    const url = urlForLog(reply.config.url);
    try {
      const decoded = await this.replyDecoders[extra.encryptType](reply, extra);
      reply.data = decoded;
      if (!extra.isResponseBytes) {
        if (this.isDebug()) devLog('HttpResponse', JSON.stringify(redactForLog(decoded)));
        if (decoded !== null) {
          if (typeof decoded !== 'object' || Array.isArray(decoded))
            throw new TypeError('reply is not a JSON object');
          const data = (decoded as Record<string, unknown>).data;
          if (data === null || data === undefined) devLog('Error', 'data为空:', url);
        }
      }
    } catch (e) {
      devLog('Error', '错误request：' + url);
      devLog('Error', 'Response解密或解压失败', e, new Error().stack);
      reply.data = [];
    }
    return reply;
  }

  onError(error: unknown): Promise<never> {
    return Promise.reject(error as Error);
  }
}

function encodeNone(config: InternalAxiosRequestConfig, extra: HttpExtra): void {
  if (!config.headers.get('content-type')) config.headers.setContentType('application/json');
  if (extra.isResponseBytes) {
    config.responseType = 'arraybuffer';
    config.headers.setContentType('application/octet-stream');
  } else config.responseType = 'text';
}

function decodeNone(reply: AxiosResponse, extra: HttpExtra): unknown {
  return extra.isResponseBytes ? bodyBytes(reply.data) : JSON.parse(bodyText(reply.data));
}
