// The multipart body of an upload: one file part "file" without a file name. Built as bytes so that every
// transport (direct in Node, the host's forwarder in the browser) sends exactly the same body.
import { randomLetters } from './random';

export interface MultipartBody {
  body: Uint8Array;
  contentType: string;
}

export function fileMultipart(file: Uint8Array, boundary = 'velmo-' + randomLetters(24)): MultipartBody {
  const enc = new TextEncoder();
  const head = enc.encode(
    `--${boundary}\r\n` +
      'content-disposition: form-data; name="file"\r\n' +
      'content-type: application/octet-stream\r\n' +
      '\r\n',
  );
  const tail = enc.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(head.length + file.length + tail.length);
  body.set(head, 0);
  body.set(file, head.length);
  body.set(tail, head.length + file.length);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}
