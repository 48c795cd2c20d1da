// A small multipart/form-data parser that keeps parts without a file name as bytes (the platform's
// FormData parser turns those into text fields and loses binary content).
import type { UploadedFile } from './route';

/**
 * Walks the body from delimiter to delimiter and throws on broken framing, so a caller never gets
 * a partial result.
 */
export function parseMultipart(
  body: Uint8Array,
  contentType: string,
): { fields: Record<string, string>; files: UploadedFile[] } {
  // A quoted boundary lands in group 1, a bare one in group 2, which ends at a semicolon or white
  // space.
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!m) throw new Error('multipart body without boundary');
  // Offset and length are needed because the body may be a view into a larger ArrayBuffer.
  const buf = Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  const delimiter = Buffer.from('--' + (m[1] ?? m[2]));
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  let pos = buf.indexOf(delimiter);
  if (pos < 0) throw new Error('multipart body without parts');
  // Each round starts with pos on a delimiter; two dashes right after it mark the end of the body.
  for (;;) {
    pos += delimiter.length;
    if (buf.subarray(pos, pos + 2).toString() === '--') break;
    if (buf.subarray(pos, pos + 2).toString() !== '\r\n') throw new Error('malformed multipart delimiter');
    pos += 2;
    const headEnd = buf.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) throw new Error('malformed multipart part');
    const headers: Record<string, string> = {};
    for (const line of buf.subarray(pos, headEnd).toString('utf8').split('\r\n')) {
      const i = line.indexOf(':');
      if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
    }
    // The line break before a delimiter belongs to the delimiter, so searching for both together
    // keeps it out of the content.
    const next = buf.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) throw new Error('unterminated multipart part');
    const content = buf.subarray(headEnd + 4, next);
    const disposition = headers['content-disposition'] ?? '';
    // The word boundary stops this pattern from matching inside filename="...".
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '';
    const fileName = /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null;
    // An empty file name still counts as a file, since only null means absent. Text fields sharing
    // a name keep the last value.
    if (fileName !== null || headers['content-type']) {
      files.push({
        name,
        fileName,
        contentType: headers['content-type'] ?? 'application/octet-stream',
        bytes: new Uint8Array(content),
      });
    } else fields[name] = content.toString('utf8');
    // Skips the line break so that pos is on the delimiter again, as the top of the loop expects.
    pos = next + 2;
  }
  return { fields, files };
}
