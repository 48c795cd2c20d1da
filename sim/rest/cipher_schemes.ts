// Server side of the AES and RSA schemes. AES, triple-DES, gzip and Base64 use Node's own
// implementations, so a fault shared by the app's cipher code cannot pass both ends; single DES
// (refused by Node without the legacy provider) and RSA decryption use node-forge.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { desDecrypt, desEncrypt } from '../../http_client/cipher';
import type { Settings } from '../../settings';
import { rsaDecrypt } from './keys';
import type { RouteSpec, RsaKeyName } from './route';
import { jsonReply, type DecodedRequest, type IncomingRequest, type ServerScheme } from './schemes';

/**
 * Fatal, so bytes that are not valid UTF-8 throw instead of turning into replacement characters
 * that would pass as parameters.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Splits the parameter text exactly as the gateways do: at "&", then at the first "=". */
export function parseParamText(text: string): Record<string, string> {
  // "a=1&b=x=y&c" gives a "1", b "x=y" and c "". Nothing is percent-decoded, and the last of
  // several equal names wins.
  const out: Record<string, string> = {};
  // Without this, splitting the empty text would yield one empty pair and so a parameter named "".
  if (text === '') return out;
  for (const pair of text.split('&')) {
    const i = pair.indexOf('=');
    if (i < 0) out[pair] = '';
    else out[pair.slice(0, i)] = pair.slice(i + 1);
  }
  return out;
}

/**
 * Throws for an absent or empty value only. Node skips characters that are not Base64, so damaged
 * text shows up later, in decryption.
 */
function b64(text: string | undefined, what: string): Buffer {
  if (!text) throw new Error(`missing ${what}`);
  return Buffer.from(text, 'base64');
}

/**
 * A key named by the route wins over the scheme's usual one.
 */
function keyOf(route: RouteSpec, fallback: RsaKeyName): RsaKeyName {
  return route.key ?? fallback;
}

/**
 * The key length is counted in UTF-8 bytes, not characters. CBC also needs an 8-byte IV, or Node
 * throws.
 */
function des3(encrypt: boolean, data: Uint8Array, key: string, iv: string): Buffer {
  const k = Buffer.from(key, 'utf8');
  if (k.length !== 24) throw new Error('triple-DES needs a 24-byte key');
  const c = encrypt
    ? createCipheriv('des-ede3-cbc', k, Buffer.from(iv, 'utf8'))
    : createDecipheriv('des-ede3-cbc', k, Buffer.from(iv, 'utf8'));
  // final() yields the last padded block: 16 bytes of input become 24, as padding is added even to
  // full blocks.
  return Buffer.concat([c.update(data), c.final()]);
}

/**
 * Made by decode from the request and handed back to encode, so the reply uses the key and IV the
 * client chose.
 */
interface AesSession {
  key: Buffer;
  iv: Buffer;
}

const aes: ServerScheme = {
  decode(req, route) {
    const sealed = rsaDecrypt(b64(req.headers['gateway_enc'], 'gateway_enc'), keyOf(route, 'baseServer'));
    // 32 bytes of AES-256 key followed by the 16-byte IV.
    if (sealed.length !== 48) throw new Error('gateway_enc does not hold 48 bytes');
    const session: AesSession = {
      key: Buffer.from(sealed.subarray(0, 32)),
      iv: Buffer.from(sealed.subarray(32)),
    };
    const d = createDecipheriv('aes-256-cbc', session.key, session.iv);
    const plain = Buffer.concat([d.update(req.body), d.final()]);
    const params = JSON.parse(utf8.decode(plain)) as Record<string, unknown>;
    return Promise.resolve({ params, body: null, files: [], session });
  },
  encode(value, _req, route, decoded) {
    const { key, iv } = decoded.session as AesSession;
    const gz = route.gzip ?? true;
    // The flag can be set apart from the compression. By default a gzipped reply carries "1" and a
    // plain one has no header at all.
    const flag = route.compressFlag ?? (gz ? '1' : undefined);
    let plain: Buffer = Buffer.from(JSON.stringify(value), 'utf8');
    // Compression has to precede encryption, since ciphertext hardly shrinks and the client undoes
    // the steps in reverse order.
    if (gz) plain = gzipSync(plain);
    const c = createCipheriv('aes-256-cbc', key, iv);
    const body = new Uint8Array(Buffer.concat([c.update(plain), c.final()]));
    const headers: Record<string, string> = {};
    if (flag !== undefined) headers['gateway_response_body_compress_flag'] = flag;
    return { contentType: 'application/octet-stream', headers, body };
  },
};

function rsaClient(settings: Settings): ServerScheme {
  return {
    decode(req, route) {
      const text = utf8.decode(rsaDecrypt(b64(req.query.x, 'x'), keyOf(route, 'userInfo')));
      const params = parseParamText(text);
      // This value becomes the triple-DES key of the reply, so a wrong length fails the request
      // here, before there is a reply to encode. It also stays among the parameters handlers see.
      if (params.encript_key?.length !== 24) throw new Error('no 24-letter encript_key');
      return Promise.resolve({ params, body: null, files: [], session: params.encript_key });
    },
    encode(value, req, _route, decoded: DecodedRequest) {
      let plain: Buffer = Buffer.from(JSON.stringify(value), 'utf8');
      // POST replies are gzipped before encryption; GET replies are not.
      if (req.method === 'POST') plain = gzipSync(plain);
      // The key is the request's own, but the IV is a constant from the settings that the client
      // must share. The body is bare Base64, with no JSON around it.
      const text = des3(true, plain, decoded.session as string, settings.cipher.desIv).toString('base64');
      return { contentType: 'text/plain; charset=utf-8', headers: {}, body: text };
    },
  };
}

function rsaPc(settings: Settings): ServerScheme {
  const iv = new TextEncoder().encode(settings.cipher.desIv);
  return {
    decode(req: IncomingRequest, route) {
      // "y" has to be opened first: it holds the DES key that "x", the parameter text, is
      // encrypted with.
      const letters = utf8.decode(rsaDecrypt(b64(req.query.y, 'y'), keyOf(route, 'pcSite')));
      // Eight ASCII capitals are exactly eight bytes, the size of a single-DES key.
      if (!/^[A-Z]{8}$/.test(letters)) throw new Error('y does not hold 8 capital letters');
      const plain = desDecrypt(
        Buffer.from(req.query.x ?? '', 'base64'),
        Buffer.from(letters, 'utf8'),
        'CBC',
        iv,
      );
      return Promise.resolve({
        params: parseParamText(utf8.decode(plain)),
        body: null,
        files: [],
        session: letters,
      });
    },
    encode(value, req, route, decoded) {
      // A GET is answered in plain JSON unless the route sets encryptGet; other methods get an
      // encrypted reply regardless of it.
      if (req.method === 'GET' && !route.encryptGet) return jsonReply(value);
      const cipher = desEncrypt(
        new TextEncoder().encode(JSON.stringify(value)),
        Buffer.from(decoded.session as string, 'utf8'),
        'CBC',
        iv,
      );
      // The whole reply value, status included, sits encrypted inside "data", so a client must
      // decrypt before it can read the status.
      return jsonReply({ data: Buffer.from(cipher).toString('base64') });
    },
  };
}

export function cipherSchemes(settings: Settings): {
  AES: ServerScheme;
  RSA_CLIENT: ServerScheme;
  RSA_PC: ServerScheme;
} {
  // The AES scheme takes nothing from the settings and is one shared object; the other two are
  // built per call around the given DES IV.
  return { AES: aes, RSA_CLIENT: rsaClient(settings), RSA_PC: rsaPc(settings) };
}
