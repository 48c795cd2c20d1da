// REST codec per cipher scheme: the app's request encoding and reply decoding for a 200-candle reply and a
// 52-row batch reply, each against Node's native crypto and zlib doing the same cipher work. The replies
// are sealed by the simulator's own scheme code, from the keys it recovers out of the app's request.
// Run: npx tsx bench/rest_codec.ts
import { spawnSync } from 'node:child_process';
import {
  constants,
  createCipheriv,
  createDecipheriv,
  createPublicKey,
  publicEncrypt,
  randomBytes,
} from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import { isDeepStrictEqual } from 'node:util';
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { settings } from '../settings';
import {
  aesCbc,
  base64Encode,
  concatBytes,
  desEncrypt,
  gunzip,
  rsaEncrypt,
  utf8Decode,
  utf8Encode,
} from '../http_client/cipher';
import { HttpEncrypt, paramText } from '../http_client/http_encrypt';
import { HttpInterceptors, type HttpExtra } from '../http_client/http_interceptors';
import { HttpEncryptType } from '../http_client/http_types';
import { cipherSchemes } from '../sim/rest/cipher_schemes';
import {
  plainSchemes,
  type EncodedReply,
  type IncomingRequest,
  type ServerScheme,
} from '../sim/rest/schemes';
import type { RouteSpec, RsaKeyName } from '../sim/rest/route';

// OpenSSL 3 keeps single DES in its legacy provider; the PC scheme's native figures need it.
function hasNativeDes(): boolean {
  // Creating a cipher throws when the algorithm is unavailable, so the constructor alone answers
  // the question and no data is encrypted.
  try {
    createCipheriv('des-cbc', Buffer.alloc(8), Buffer.alloc(8));
    return true;
  } catch {
    return false;
  }
}
// NODE_OPTIONS is read only when a process starts, so the script runs itself again in a child with
// the provider switched on. The variable marks that child: if DES is still missing there, it
// carries on with triple-DES instead of spawning another child.
if (!hasNativeDes() && !process.env.REST_CODEC_LEGACY) {
  // execArgv carries the loader flags over, without which the child could not run TypeScript.
  const r = spawnSync(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: {
      ...process.env,
      REST_CODEC_LEGACY: '1',
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --openssl-legacy-provider`.trim(),
    },
  });
  // The parent stops here and passes on the child's exit code, so the measurements run in one
  // process only. The status is null when the child was killed by a signal or never started, which
  // counts as 1.
  process.exit(r.status ?? 1);
}
/**
 * Tested again because the child may still lack DES; the choice of cipher and the closing note
 * depend on it.
 */
const NATIVE_DES = hasNativeDes();

// ---- Payloads -------------------------------------------------------------------------------------

function rng(seed: number): () => number {
  // The state lives in the seed parameter, so each generator has its own sequence. Fixed seeds
  // make the payloads the same on every run.
  return () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
}

/** The CandleStick reply: 200 bars of one-minute gold T+D. */
function candleReply() {
  const r = rng(7);
  let price = 548.3;
  const candle = Array.from({ length: 200 }, (_, i) => {
    // Each bar opens at the close of the one before, so the series has no gaps.
    const o = price;
    // A step moves the price by at most 0.40. With a draw of 0.75, 548.3 becomes 548.3 + 0.25 *
    // 0.8 = 548.5. The unary plus turns the rounded text back into a number, so the JSON carries
    // numbers here, unlike the batch reply.
    price = +(price + (r() - 0.5) * 0.8).toFixed(2);
    return {
      o,
      c: price,
      h: +(Math.max(o, price) + r() * 0.3).toFixed(2),
      l: +(Math.min(o, price) - r() * 0.3).toFixed(2),
      v: Math.round(200 + r() * 5000),
      ts: 1715900400000 + i * 60_000,
      a: +((o + price) / 2).toFixed(3),
    };
  });
  return { status: 1000, desc: '成功', data: { candle } };
}

/**
 * Each name gets a random two-decimal text in every row, whatever it stands for. Only the size and
 * shape of the reply matter: 26 fields in 52 rows make 1,352 such values.
 */
const FIELDS = [
  'mp',
  'buy',
  'sell',
  'open',
  'top',
  'lastClose',
  'margin',
  'dealVol',
  'spreadDiff',
  'color',
  'marginString',
  'settlementPrice',
  'low',
  'dealMoney',
  'holdNum',
  'spread',
  'upPrice',
  'downPrice',
  'max52Price',
  'min52Price',
  'maxYearPrice',
  'minYearPrice',
  'trueHoldNum',
  'nowPrice',
  'dayIncrHoldNum',
  'turnoverRate',
];

/** The GetBatchQuotes reply: 52 quote maps (the watchlist's limit), every value a text. */
function batchReply() {
  const r = rng(11);
  const rows = Array.from({ length: 52 }, (_, i) => {
    const row: Record<string, unknown> = {
      id: String(300 + i),
      name: ['黄金延期', '白银延期', '伦敦金', '伦敦银', '美元指数', '沪金主连'][i % 6] + (i > 5 ? i : ''),
      code: `Q${300 + i}`,
      updatetime: String(1715900400000 + i * 137),
      digits: '2',
      tradeable: '1',
      exchangeName: '上海黄金交易所',
      exchangeCode: 'SGE',
      tradeType: '1',
    };
    // Drawn from 500 to 600, so every value is six characters long and the reply size hardly
    // depends on the draws.
    for (const f of FIELDS) row[f] = (500 + r() * 100).toFixed(2);
    row.buyPairPrice = Array.from({ length: 5 }, () => (500 + r() * 100).toFixed(2));
    row.buyPaircount = Array.from({ length: 5 }, () => String(Math.round(r() * 900)));
    row.sellPairPrice = Array.from({ length: 5 }, () => (500 + r() * 100).toFixed(2));
    row.sellPaircount = Array.from({ length: 5 }, () => String(Math.round(r() * 900)));
    return row;
  });
  return { status: 1000, desc: '成功', data: rows };
}

/**
 * The same ids, 300 to 351, that batchReply gives its rows.
 */
const ids = Array.from({ length: 52 }, (_, i) => String(300 + i));
const payloads = [
  {
    name: '200 candles',
    reply: candleReply(),
    params: { qid: '305', type: '1', code: 'AUTD', count: '200', ts: '' } as Record<string, unknown>,
  },
  {
    name: '52-row batch',
    reply: batchReply(),
    params: { ids: JSON.stringify(ids) } as Record<string, unknown>,
  },
];

// ---- Schemes --------------------------------------------------------------------------------------

interface SchemeCase {
  name: string;
  /**
   * Selects the app's encoder and decoder, while route.scheme selects the simulator's side. The
   * two must describe the same scheme, or the exchange ahead of the timing fails.
   */
  encryptType: HttpEncryptType;
  method: 'POST' | 'GET';
  /**
   * Separates the two RSA variants, which differ in how the request is encrypted and how the reply
   * is packed.
   */
  platformType: 'client' | 'pc';
  needDeCompress?: boolean;
  route: RouteSpec;
  /**
   * Names the public key in the settings that the app's side encrypts with; null stands for no
   * encryption. It has to agree with the key given to the route.
   */
  key: RsaKeyName | null;
}

/**
 * The extra fields are spread last, so a case can override any default, as the plain AES case does
 * with gzip.
 */
const route = (scheme: RouteSpec['scheme'], key?: RsaKeyName, extra: Partial<RouteSpec> = {}): RouteSpec => ({
  path: '/bench',
  scheme,
  key,
  // Replies come from the payload table, so the handler has nothing to return.
  handler: () => null,
  ...extra,
});

/**
 * Order and names both matter. The forge section takes the gzip AES case by its position, index 1,
 * and the report finds the schemes in use by name.
 */
const schemes: SchemeCase[] = [
  {
    name: 'NONE POST',
    encryptType: HttpEncryptType.NONE,
    method: 'POST',
    platformType: 'client',
    route: route('NONE'),
    key: null,
  },
  {
    name: 'AES POST, gzip',
    encryptType: HttpEncryptType.AES,
    method: 'POST',
    platformType: 'client',
    route: route('AES', 'baseServer'),
    key: 'baseServer',
  },
  {
    name: 'AES POST, plain',
    encryptType: HttpEncryptType.AES,
    method: 'POST',
    platformType: 'client',
    route: route('AES', 'baseServer', { gzip: false }),
    key: 'baseServer',
  },
  {
    name: 'RSA CLIENT POST',
    encryptType: HttpEncryptType.RSA,
    method: 'POST',
    platformType: 'client',
    route: route('RSA_CLIENT', 'userInfo'),
    key: 'userInfo',
  },
  {
    name: 'RSA CLIENT GET',
    encryptType: HttpEncryptType.RSA,
    method: 'GET',
    platformType: 'client',
    route: route('RSA_CLIENT', 'userInfo'),
    key: 'userInfo',
  },
  {
    name: 'RSA PC POST',
    encryptType: HttpEncryptType.RSA,
    method: 'POST',
    platformType: 'pc',
    route: route('RSA_PC', 'pcSite'),
    key: 'pcSite',
  },
  {
    name: 'RSA PC GET, encrypted',
    encryptType: HttpEncryptType.RSA,
    method: 'GET',
    platformType: 'pc',
    needDeCompress: true,
    route: route('RSA_PC', 'pcSite', { encryptGet: true }),
    key: 'pcSite',
  },
];

/**
 * The Record type makes a scheme without an implementation a compile error. Where both sources
 * define a name, the cipher version wins because it is spread later.
 */
const serverSchemes: Record<RouteSpec['scheme'], ServerScheme> = {
  ...plainSchemes,
  ...cipherSchemes(settings),
};
const hooks = new HttpInterceptors(() => false);

// ---- The app's side -------------------------------------------------------------------------------

function newExtra(s: SchemeCase): HttpExtra {
  // One extra belongs to one request. The encoder and the decoder of its reply must be given the
  // same object, so appEncode returns it along with the config.
  return {
    needDeCompress: s.needDeCompress ?? false,
    platformType: s.platformType,
    rsaPublicKey: s.key ? settings.rsaKeys[s.key] : '',
    encryptType: s.encryptType,
    httpEncrypt: new HttpEncrypt(),
    path: '/bench',
    isResponseBytes: false,
    requestHeader: null,
  };
}

/** The request as `HttpUtils.request` hands it to the request hook. */
function newConfig(s: SchemeCase, params: Record<string, unknown>): InternalAxiosRequestConfig {
  // Unencrypted requests already carry their parameters as a JSON body. The others start with an
  // empty body and a copy of the parameters for the hook to encode; the copy keeps top-level
  // changes out of the shared payload.
  const none = s.encryptType === HttpEncryptType.NONE;
  return {
    url: 'http://127.0.0.1:18081/bench',
    method: s.method.toLowerCase(),
    headers: new AxiosHeaders(none ? { 'content-type': 'application/json' } : {}),
    params: none ? {} : { ...params },
    data: none ? JSON.stringify(params) : '',
  } as InternalAxiosRequestConfig;
}

async function appEncode(s: SchemeCase, params: Record<string, unknown>) {
  const config = newConfig(s, params);
  const extra = newExtra(s);
  // The encoder's return value is ignored; the encoded request is read from config afterwards.
  await hooks.requestEncoders[s.encryptType](config, extra);
  return { config, extra };
}

/** What the gateway receives for that request. */
function wire(config: InternalAxiosRequestConfig): IncomingRequest {
  const url = new URL(config.url!);
  const query: Record<string, string> = {};
  for (const [k, v] of url.searchParams) query[k] = v;
  // Parameters may sit in the URL or in config.params, so both are merged as text. On a shared
  // name, config.params wins.
  for (const [k, v] of Object.entries((config.params as Record<string, unknown>) ?? {})) query[k] = String(v);
  const data: unknown = config.data;
  // Bytes pass through, text becomes UTF-8, and a body of any other type counts as empty.
  const body =
    data instanceof ArrayBuffer
      ? new Uint8Array(data)
      : new TextEncoder().encode(typeof data === 'string' ? data : '');
  const headers: Record<string, string> = {};
  // Names are lower-cased so that the content-type lookup below works however the header was
  // written.
  for (const [k, v] of config.headers) headers[k.toLowerCase()] = String(v);
  return {
    method: config.method!.toUpperCase(),
    path: url.pathname,
    query,
    headers,
    contentType: headers['content-type'] ?? '',
    body,
  };
}

/** The reply as the client hands it to the reply hook (bytes or text, as the request asked). */
function replyFor(config: InternalAxiosRequestConfig, sealed: EncodedReply): AxiosResponse {
  const bytes = typeof sealed.body === 'string' ? new TextEncoder().encode(sealed.body) : sealed.body;
  const data = config.responseType === 'arraybuffer' ? bytes.slice().buffer : new TextDecoder().decode(bytes);
  return {
    data,
    status: 200,
    statusText: '',
    headers: AxiosHeaders.from(sealed.headers),
    config,
  } as AxiosResponse;
}

// ---- The same cipher work with Node's crypto and zlib --------------------------------------------

const nodeKeys = new Map<string, ReturnType<typeof createPublicKey>>();
/**
 * Parsed keys are cached by their base64 text, so parsing is paid once and stays out of nearly all
 * timed calls.
 */
function nodeKey(body: string) {
  let k = nodeKeys.get(body);
  if (!k)
    nodeKeys.set(
      body,
      (k = createPublicKey({ key: Buffer.from(body, 'base64'), format: 'der', type: 'spki' })),
    );
  return k;
}

/**
 * Encrypts in pieces of 117 bytes, which with the 11 bytes of PKCS#1 v1.5 padding fill a 128-byte
 * block. A 250-byte text is split into 117, 117 and 16. The i === 0 test lets an empty input still
 * produce one block.
 */
function nodeRsa(plain: Buffer, keyBody: string): Buffer {
  const key = nodeKey(keyBody);
  const parts: Buffer[] = [];
  for (let i = 0; i < plain.length || i === 0; i += 117)
    parts.push(publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, plain.subarray(i, i + 117)));
  return Buffer.concat(parts);
}

/**
 * Maps each random byte to a capital letter: 27 % 26 is 1, which gives B. Each letter is one byte
 * in UTF-8, so 8 letters make a DES key and 24 a triple-DES key.
 */
function letters(n: number): string {
  let s = '';
  for (const b of randomBytes(n)) s += String.fromCharCode(65 + (b % 26));
  return s;
}

// Without the legacy provider, triple-DES under three equal keys gives single DES's output (at three
// times its work; the report says so).
const DES = NATIVE_DES ? 'des-cbc' : 'des-ede3-cbc';
/**
 * Triple-DES encrypts, decrypts and encrypts again. With the same 8 bytes in all three places the
 * first two steps cancel out, leaving one DES encryption.
 */
const desKey = (k8: string) => Buffer.from(NATIVE_DES ? k8 : k8.repeat(3), 'utf8');

/**
 * Runs a whole buffer through one cipher. The final call matters both ways: it writes the last
 * padded block when encrypting, and removes the padding when decrypting, throwing if it is
 * malformed.
 */
function cipher(alg: string, key: Buffer, iv: Buffer, data: Uint8Array, encrypt: boolean): Buffer {
  const c = encrypt ? createCipheriv(alg, key, iv) : createDecipheriv(alg, key, iv);
  return Buffer.concat([c.update(data), c.final()]);
}

/**
 * Both constants hold the same setting. This one serves the client replies under triple-DES, the
 * next one the PC scheme in both directions.
 */
const replyIv = Buffer.from(settings.cipher.desIv, 'utf8');
const desIv = Buffer.from(settings.cipher.desIv, 'utf8');

/**
 * The keys a native decode needs. AES cases fill the first two fields and RSA cases the last: 24
 * letters for the client variant, 8 for the PC one.
 */
interface NativeSession {
  aesKey?: Buffer;
  aesIv?: Buffer;
  letters?: string;
}

/**
 * Does the cipher work of one request and returns the encoded parts, which are timed but not sent.
 * Each encrypted call draws new random keys.
 */
function nativeEncode(s: SchemeCase, params: Record<string, unknown>, session: NativeSession): unknown {
  const keyBody = s.key ? settings.rsaKeys[s.key] : '';
  if (s.encryptType === HttpEncryptType.NONE) return JSON.stringify(params);
  if (s.encryptType === HttpEncryptType.AES) {
    // 32 bytes of key and 16 of IV in one draw. At 48 bytes they fit a single RSA block.
    const kiv = randomBytes(48);
    const body = cipher(
      'aes-256-cbc',
      kiv.subarray(0, 32),
      kiv.subarray(32),
      Buffer.from(JSON.stringify(params)),
      true,
    );
    return [body, nodeRsa(kiv, keyBody).toString('base64')];
  }
  if (s.platformType === 'client') {
    // No symmetric cipher is used here: the key for the reply travels as one more parameter, and
    // the whole text goes through RSA in pieces. Longer parameters therefore cost more RSA blocks.
    const text = paramText({ ...params, encript_key: letters(24) });
    return encodeURIComponent(nodeRsa(Buffer.from(text, 'utf8'), keyBody).toString('base64'));
  }
  // The parameters are encrypted with DES under eight fresh letters, and only those letters go
  // through RSA.
  const k = (session.letters = letters(8));
  const x = cipher(DES, desKey(k), desIv, Buffer.from(paramText(params), 'utf8'), true).toString('base64');
  const y = nodeRsa(Buffer.from(k, 'utf8'), keyBody).toString('base64');
  // Base64 can contain +, / and =, which have meanings of their own in form text, hence the
  // escaping.
  return 'x=' + encodeURIComponent(x) + '&y=' + encodeURIComponent(y);
}

/**
 * Undoes the sealing of a reply with the keys in the session, which must belong to the request the
 * reply was sealed for.
 */
function nativeDecode(s: SchemeCase, sealed: EncodedReply, session: NativeSession): unknown {
  const body = typeof sealed.body === 'string' ? Buffer.from(sealed.body, 'utf8') : Buffer.from(sealed.body);
  if (s.encryptType === HttpEncryptType.NONE) return JSON.parse(body.toString('utf8'));
  if (s.encryptType === HttpEncryptType.AES) {
    let plain = cipher('aes-256-cbc', session.aesKey!, session.aesIv!, body, false);
    // The reply's own header decides, so the gzip and the plain AES case share this branch.
    if (sealed.headers['gateway_response_body_compress_flag'] === '1') plain = gunzipSync(plain);
    return JSON.parse(plain.toString('utf8'));
  }
  if (s.platformType === 'client') {
    const bytes = Buffer.from(body.toString('utf8'), 'base64');
    // Here the 24 letters are used as they are, without repetition, so this is real triple-DES
    // whether or not single DES is available.
    let plain = cipher('des-ede3-cbc', Buffer.from(session.letters!, 'utf8'), replyIv, bytes, false);
    // Only POST replies of this variant are compressed; a GET reply is JSON straight after
    // decryption.
    if (s.method === 'POST') plain = gunzipSync(plain);
    return JSON.parse(plain.toString('utf8'));
  }
  // The outer object is readable JSON, and its data field holds the encrypted text of the complete
  // reply.
  const outer = JSON.parse(body.toString('utf8')) as { data: string };
  const plain = cipher(DES, desKey(session.letters!), desIv, Buffer.from(outer.data, 'base64'), false);
  return JSON.parse(plain.toString('utf8'));
}

// ---- Measuring ------------------------------------------------------------------------------------

/** Median ms per call over `rounds` timed rounds; each round runs for about `roundMs`. */
async function measure(fn: () => unknown, rounds = 9, roundMs = 60): Promise<number> {
  // Doubles the repetitions until a trial takes a quarter of a round, then scales to a full one: 8
  // calls in 20 ms become 8 * 60 / 20 = 24 per round. The trials also serve as warm-up. The cap of
  // 65,536 ends the search for very quick functions, and the 0.001 floor prevents a division by
  // zero.
  let reps = 1;
  for (;;) {
    const t = performance.now();
    for (let i = 0; i < reps; i++) await fn();
    const dt = performance.now() - t;
    if (dt >= roundMs / 4 || reps >= 1 << 16) {
      reps = Math.max(1, Math.round((reps * roundMs) / Math.max(dt, 0.001)));
      break;
    }
    reps *= 2;
  }
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t = performance.now();
    // Awaiting synchronous functions too puts the same small cost on both sides of a ratio.
    for (let i = 0; i < reps; i++) await fn();
    times.push((performance.now() - t) / reps);
  }
  times.sort((a, b) => a - b);
  // With the default nine rounds this is the fifth value, the true median.
  return times[times.length >> 1];
}

/**
 * Throwing ends the run, so no table is printed when a decoder gives a wrong result.
 */
function check(what: string, ok: boolean): void {
  if (!ok) throw new Error(`${what}: decoded reply differs from the one sent`);
}

interface Row {
  payload: string;
  scheme: string;
  /**
   * Size of the sealed reply body, after compression, encryption and base64 where the scheme uses
   * them.
   */
  bytes: number;
  enc: number;
  encNative: number;
  dec: number;
  decNative: number;
}

const rows: Row[] = [];
for (const p of payloads) {
  for (const s of schemes) {
    // One real exchange: the gateway's code recovers the keys from the app's request and seals the reply.
    const { config, extra } = await appEncode(s, p.params);
    // The steps depend on each other: the simulator must decode the request first, because the
    // session it recovers holds the keys that seal the reply.
    const incoming = wire(config);
    const server = serverSchemes[s.route.scheme];
    const decoded = await server.decode(incoming, s.route);
    const sealed = await server.encode(p.reply, incoming, s.route, decoded);
    const reply = replyFor(config, sealed);
    // Checked before timing, since a decoder that fails fast would look quick. The timing below
    // decodes this same reply with this same extra again and again.
    check(
      `${s.name} app`,
      isDeepStrictEqual(await hooks.replyDecoders[s.encryptType](reply, extra), p.reply),
    );

    const session: NativeSession = {};
    // The session's shape depends on the scheme: an object with key and IV for AES, the key
    // letters as text for RSA. Unencrypted cases need none.
    const aes = decoded.session as { key: Buffer; iv: Buffer } | undefined;
    if (s.encryptType === HttpEncryptType.AES) Object.assign(session, { aesKey: aes!.key, aesIv: aes!.iv });
    else if (s.encryptType === HttpEncryptType.RSA) session.letters = decoded.session as string;
    check(`${s.name} native`, isDeepStrictEqual(nativeDecode(s, sealed, session), p.reply));

    const bytes = typeof sealed.body === 'string' ? Buffer.byteLength(sealed.body) : sealed.body.length;
    // The measurements are awaited one after another, so they never overlap. The native encoder
    // gets an empty session of its own: the PC branch stores new letters in it, which would
    // otherwise replace the ones this reply was sealed with.
    rows.push({
      payload: p.name,
      scheme: s.name,
      bytes,
      enc: await measure(() => appEncode(s, p.params)),
      encNative: await measure(() => nativeEncode(s, p.params, {})),
      dec: await measure(() => hooks.replyDecoders[s.encryptType](reply, extra)),
      decNative: await measure(() => nativeDecode(s, sealed, session)),
    });
  }
  // Where the page has no Web Crypto (a plain-http origin that is not loopback), AES falls back to forge.
  {
    const s = schemes[1];
    const { config } = await appEncode(s, p.params);
    const incoming = wire(config);
    const decoded = await serverSchemes.AES.decode(incoming, s.route);
    const sealed = await serverSchemes.AES.encode(p.reply, incoming, s.route, decoded);
    const { key, iv } = decoded.session as { key: Buffer; iv: Buffer };
    // Uses the key and IV from the app's request, so forge and the native code decrypt the same
    // sealed bytes.
    const forgeAes = aesCbc(key, iv, { native: false });
    const body = sealed.body as Uint8Array;
    // Decompresses without looking at the header, which holds only because this case's route
    // leaves gzip on.
    const decode = async () => JSON.parse(utf8Decode(gunzip(await forgeAes.decrypt(body))));
    check('AES forge', isDeepStrictEqual(await decode(), p.reply));
    const session = { aesKey: key, aesIv: iv };
    const sealKey = settings.rsaKeys.baseServer;
    rows.push({
      payload: p.name,
      scheme: 'AES POST, gzip (forge)',
      bytes: body.length,
      enc: await measure(async () => {
        // The key and IV are reused here, so this figure covers the AES and RSA work but not the
        // drawing of new keys, which the native figure includes.
        await forgeAes.encrypt(utf8Encode(JSON.stringify(p.params)));
        return base64Encode(rsaEncrypt(concatBytes(key, iv), sealKey, 117));
      }),
      encNative: await measure(() => nativeEncode(s, p.params, {})),
      dec: await measure(decode),
      decNative: await measure(() => nativeDecode(s, sealed, session)),
    });
  }
}

// The native DES above must give the app's single-DES output, or the PC ratios compare different work.
{
  // The twelve bytes of text are padded to sixteen, so the comparison covers two chained blocks as
  // well as the padding.
  const k = 'ABCDEFGH';
  const plain = new TextEncoder().encode('qids=305,306');
  const app = Buffer.from(desEncrypt(plain, Buffer.from(k), 'CBC', desIv));
  if (!app.equals(cipher(DES, desKey(k), desIv, plain, true))) throw new Error('native DES differs');
}

// ---- Report ---------------------------------------------------------------------------------------

// The pairings the app sends: candles over RSA CLIENT POST, batch reads over AES POST (RSA PC POST for stocks).
const USED: Record<string, string[]> = {
  '200 candles': ['RSA CLIENT POST'],
  '52-row batch': ['AES POST, gzip', 'RSA PC POST'],
};
/**
 * Matches on the exact payload and scheme names. After a rename on one side only, the row loses
 * its star and no longer counts towards the conclusion.
 */
const used = (r: Row) => USED[r.payload]?.includes(r.scheme) ?? false;

const ms = (v: number) => v.toFixed(3).padStart(8);
/**
 * Above 1 the app's code is the slower one: 3 ms against 1.5 ms prints as 2.0x.
 */
const x = (a: number, b: number) => `${(a / b).toFixed(1)}x`.padStart(7);
console.log(
  "REST codec, ms per call (app = this app's hooks; node = node:crypto + zlib doing the same cipher work)",
);
console.log(
  `${'payload'.padEnd(13)} ${'scheme (* = in use)'.padEnd(25)} ${'reply B'.padStart(7)}  ${'encode'.padStart(8)} ${'node'.padStart(8)} ${'ratio'.padStart(7)}  ${'decode'.padStart(8)} ${'node'.padStart(8)} ${'ratio'.padStart(7)}`,
);
for (const r of rows) {
  console.log(
    `${r.payload.padEnd(13)} ${(r.scheme + (used(r) ? ' *' : '')).padEnd(25)} ${String(r.bytes).padStart(7)}  ${ms(r.enc)} ${ms(r.encNative)} ${x(r.enc, r.encNative)}  ${ms(r.dec)} ${ms(r.decNative)} ${x(r.dec, r.decNative)}`,
  );
}
if (!NATIVE_DES)
  console.log("(no native single DES here: the PC rows' node figures are triple-DES, three times the work)");

// A tablet runs this several times slower than a desktop; judge the slowest decode in use against half
// a 60 Hz frame, since batch reads repeat every 2 s while the quote socket is down.
const TABLET_FACTOR = 4;
/**
 * A 60 Hz frame lasts about 16.7 ms; half of that, rounded down, is 8.
 */
const BUDGET_MS = 8;
/**
 * Compares decode times only, over the rows in use. Without a starting value reduce throws on an
 * empty list, so at least one row must match USED.
 */
const worst = rows.filter(used).reduce((a, b) => (b.dec > a.dec ? b : a));
const onTablet = worst.dec * TABLET_FACTOR;
// The unrounded value decides: 1.9 ms becomes 7.6 and stays within the budget, while 2.1 ms
// becomes 8.4, which is over it although it prints as 8.
console.log(
  `Conclusion: the slowest decode in use is ${worst.dec.toFixed(2)} ms (${worst.scheme}, ${worst.payload}), ` +
    `~${onTablet.toFixed(0)} ms on a tablet taken as ${TABLET_FACTOR}x slower: ` +
    (onTablet <= BUDGET_MS
      ? `within a ${BUDGET_MS} ms half-frame, so decoding can stay on the UI thread.`
      : `over a ${BUDGET_MS} ms half-frame, so decoding should move to a worker.`),
);
