// The request and reply hooks of the REST client: sign and set headers, encode the parameters as the
// call's scheme demands; decode the reply into a JSON value. Each scheme is one entry of the two tables.
import { AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { devLog } from '../platform/log';
import { settings } from '../settings';
import { gunzip, utf8Decode } from './cipher';
import { HttpConfig } from './http_config';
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

/** A 2xx reply without a single body byte. */
export class EmptyReplyError extends Error {
  override name = 'EmptyReplyError';
}

function isEmptyBody(data: unknown): boolean {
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

/** Signs the request's path and time, then gives the caller's map with the new values, or the common set. */
export const signedHeaders: HeaderSource = (url, requestHeader) => {
  const config = HttpConfig.instance;
  config.setSign(getLastPathComponent(url));
  if (!requestHeader) return config.getConfig();
  return { ...requestHeader, time: config.time, rtp: config.rtp, sign: config.sign };
};

export class HttpInterceptors {
  /** How each scheme shapes the outgoing request. */
  readonly requestEncoders: Record<HttpEncryptType, RequestEncoder>;
  /** How each scheme turns the reply body into a JSON value. */
  readonly replyDecoders: Record<HttpEncryptType, ReplyDecoder>;

  constructor(
    private readonly isDebug: () => boolean,
    private readonly headers: HeaderSource = signedHeaders,
  ) {
    this.requestEncoders = {
      [HttpEncryptType.NONE]: encodeNone,
      [HttpEncryptType.AES]: encodeAes,
      [HttpEncryptType.RSA]: encodeRsa,
      [HttpEncryptType.MOCK]: encodeMock,
    };
    this.replyDecoders = {
      [HttpEncryptType.NONE]: decodeNone,
      [HttpEncryptType.AES]: decodeAes,
      [HttpEncryptType.RSA]: decodeRsa,
      [HttpEncryptType.MOCK]: (reply) => JSON.parse(bodyText(reply.data)) as unknown,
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
    if (!extra || reply.data === null || reply.data === undefined) {
      reply.data = null;
      return reply;
    }
    const url = urlForLog(reply.config.url);
    try {
      // An empty body is no reply at all: nothing in it can be decrypted or parsed.
      if (isEmptyBody(reply.data) && !(extra.encryptType === HttpEncryptType.NONE && extra.isResponseBytes))
        throw new EmptyReplyError('the reply body is empty');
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
      devLog('Error', 'Response解密或解压失败', decodeErrorForLog(e), new Error().stack);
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

/** An ArrayBuffer holding exactly these bytes (a view's buffer may be larger). */
export function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer;
}

function params(config: InternalAxiosRequestConfig): Record<string, unknown> {
  return { ...((config.params as Record<string, unknown> | undefined) ?? {}) };
}

async function encodeAes(config: InternalAxiosRequestConfig, extra: HttpExtra): Promise<void> {
  config.responseType = 'arraybuffer';
  config.headers.setContentType('application/octet-stream');
  const cipher = await extra.httpEncrypt.encryptParamsAES(params(config));
  const sealed = extra.httpEncrypt.encryptAESKey(extra.rsaPublicKey);
  config.params = {};
  config.data = exactBuffer(cipher);
  config.headers.set('gateway_enc', sealed);
}

async function encodeRsa(config: InternalAxiosRequestConfig, extra: HttpExtra): Promise<void> {
  config.responseType = 'arraybuffer';
  config.headers.setContentType('application/octet-stream');
  const e = extra.httpEncrypt;
  const query = params(config);
  const post = (config.method ?? 'get').toUpperCase() === 'POST';
  if (post) {
    const tail =
      extra.platformType === 'client'
        ? 'x=' + encodeURIComponent(e.encryptParams(query, extra.rsaPublicKey).x)
        : await e.encryptPCParams(query, extra.rsaPublicKey);
    config.url = (config.url ?? '') + '?' + tail;
    config.responseType = 'text';
    config.params = {};
  } else if (extra.platformType === 'client') {
    config.params = e.encryptParams(query, extra.rsaPublicKey);
  } else {
    const text = await e.encryptPCParams(query, extra.rsaPublicKey);
    config.params = Object.fromEntries(
      text.split('&').map((kv) => {
        const i = kv.indexOf('=');
        return [decodeURIComponent(kv.slice(0, i)), decodeURIComponent(kv.slice(i + 1))];
      }),
    );
  }
}

function encodeMock(config: InternalAxiosRequestConfig, extra: HttpExtra): void {
  config.responseType = 'text';
  config.headers.setContentType('application/json');
  config.url = settings.mockBase + extra.path;
  config.data = '';
}

/** The first value of a reply header ("" when absent). */
export function firstHeaderValue(reply: AxiosResponse, name: string): string {
  const v = AxiosHeaders.from(reply.headers as AxiosHeaders).get(name);
  const first = Array.isArray(v) ? (v[0] as unknown) : v;
  return typeof first === 'string' ? (first.split(',')[0] ?? '').trim() : '';
}

async function decodeAes(reply: AxiosResponse, extra: HttpExtra): Promise<unknown> {
  const compressed = firstHeaderValue(reply, 'gateway_response_body_compress_flag') === '1';
  let plain = await extra.httpEncrypt.decryptDataAES(bodyBytes(reply.data));
  if (compressed) plain = gunzip(plain);
  return JSON.parse(utf8Decode(plain));
}

async function decodeRsa(reply: AxiosResponse, extra: HttpExtra): Promise<unknown> {
  const e = extra.httpEncrypt;
  const post = (reply.config.method ?? 'get').toUpperCase() === 'POST';
  const pc = extra.platformType === 'pc';
  let text: string | null;
  if (post && !pc) text = utf8Decode(gunzip(e.decryptRsaData(bodyText(reply.data))));
  else if (post) text = await e.decryptPCRsaData(bodyText(reply.data));
  else if (!pc) text = utf8Decode(e.decryptData(bodyBytes(reply.data)));
  else if (extra.needDeCompress) text = await e.decryptPCListData(bodyBytes(reply.data));
  else text = e.decryptPCStringData(bodyBytes(reply.data));
  if (text === null) throw new Error('the DES channel gave no plain text');
  return JSON.parse(text);
}

/** JSON errors quote the text they failed on, which may be a decrypted reply: keep only their kind. */
function decodeErrorForLog(e: unknown): unknown {
  return e instanceof SyntaxError ? new SyntaxError('reply is not valid JSON') : e;
}
