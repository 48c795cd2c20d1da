// The avatar upload: "/img/editor" takes a multipart file part "file" and "uid" in the query, and
// answers {status, url} without "data". Uploaded images are served back under "/img/avatar/".
import { ensureNotNull } from '../../platform/checks';
import type { Gateway } from './gateway';
import { SimReply, type RouteRequest } from './route';
import { Bitmap, drawDigits } from './png';

export const UPLOAD_PATH = '/img/editor';
/**
 * The trailing slash matters: the reply URL, the wildcard route and the slice that recovers the
 * image name all rely on it.
 */
const SERVE_PREFIX = '/img/avatar/';
/**
 * Inclusive: 5,242,880 bytes are accepted, one more is refused.
 */
const MAX_BYTES = 5 * 1024 * 1024;
const KEEP = 50;

/**
 * Held in memory only. A Map iterates in insertion order, which is what makes its first key the
 * oldest upload.
 */
const images = new Map<string, { bytes: Uint8Array; contentType: string }>();
let counter = 0;

/**
 * Judges by the leading bytes alone, not by the file name or a declared type. Null makes the
 * upload fail as an unsupported format.
 */
function sniff(b: Uint8Array): string | null {
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 6 && String.fromCharCode(...b.subarray(0, 6)).startsWith('GIF8')) return 'image/gif';
  // RIFF also holds other formats such as WAV, so the tag at bytes 8 to 11 must match too; bytes 4
  // to 7 are a size and are skipped.
  if (
    b.length >= 12 &&
    String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' &&
    String.fromCharCode(...b.subarray(8, 12)) === 'WEBP'
  )
    return 'image/webp';
  return null;
}

function upload(req: RouteRequest) {
  const uid = typeof req.query.uid === 'string' ? req.query.uid : '';
  const file = req.files.find((f) => f.name === 'file');
  if (!uid) return { status: 1001, desc: '缺少用户信息' };
  if (!file || file.bytes.length === 0) return { status: 1001, desc: '缺少图片' };
  if (file.bytes.length > MAX_BYTES) return { status: 1001, desc: '图片过大' };
  const contentType = sniff(file.bytes);
  if (!contentType) return { status: 1001, desc: '图片格式不支持' };
  // The counter makes each name new, so a second upload by one user doesn't replace the first: uid
  // "7" gives "7-1.png", then "7-2.jpeg". slice(6) drops "image/".
  const name = `${encodeURIComponent(uid)}-${++counter}.${contentType.slice(6)}`;
  images.set(name, { bytes: file.bytes, contentType });
  // One image is added per call, so removing one is enough to stay at 50; the 51st upload drops
  // the first, whose URL then answers 404.
  if (images.size > KEEP) images.delete(ensureNotNull(images.keys().next().value, 'the oldest avatar'));
  return {
    status: 1000,
    desc: '上传成功',
    url: `http://${req.headers['host'] ?? '127.0.0.1:18081'}${SERVE_PREFIX}${name}`,
  };
}

/** A sample picture of our own for the developer pages. */
function samplePicture(): SimReply {
  const bmp = new Bitmap(120, 80);
  bmp.fill([60, 117, 241, 255]);
  drawDigits(bmp, '2026', 12, 26, 4, [255, 255, 255, 255]);
  return new SimReply(bmp.png(), 200, 'image/png');
}

export function registerAvatarUploadEndpoints(gateway: Gateway): void {
  gateway.route({
    method: 'GET',
    path: new URL(gateway.settings.demoHosts.image).pathname,
    scheme: 'NONE',
    handler: samplePicture,
  });
  gateway.route({ method: 'POST', path: UPLOAD_PATH, scheme: 'NONE', handler: upload });
  gateway.route({
    method: 'GET',
    path: SERVE_PREFIX + '*',
    scheme: 'NONE',
    handler: (req) => {
      // What follows the prefix is the map key: "/img/avatar/7-1.png" looks up "7-1.png".
      const img = images.get(req.path.slice(SERVE_PREFIX.length));
      if (!img) return new SimReply('not found', 404, 'text/plain');
      return new SimReply(img.bytes, 200, img.contentType, { 'cache-control': 'no-store' });
    },
  });
}
