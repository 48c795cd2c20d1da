// Uploads a new avatar image.
import { HttpUtils } from '../../../../http_client/http_utils';
import { HttpEncryptType, HttpMethodType } from '../../../../http_client/http_types';
import { devLog } from '../../../../platform/log';
import { settings } from '../../../../settings';
import { callOnce } from '../../../commonTool/tool/call_once';

/** Bytes read at a time. */
export const kUploadChunkBytes = 512 * 1024;

export class ZAVUserUploadImageApi {
  /**
   * Calls `onDone` exactly once: with the new image URL, or with "" on any failure (a
   * non-success status, an unusable reply or a transport failure), so no screen waits forever.
   */
  static async uploadAvatar(file: Blob, onDone: (url: string) => void, uid: string): Promise<void> {
    const finish = callOnce((url: string) => onDone(url));
    try {
      const bytes = await ZAVUserUploadImageApi.convertFileToBinary(file);
      await HttpUtils.instance.request(
        settings.uploadHost,
        HttpEncryptType.NONE,
        HttpMethodType.UPLOAD,
        { uid },
        '',
        '',
        {
          uploadData: bytes,
          onNoneRSAResponse: (reply) => {
            const body = reply.data as { status?: unknown; url?: unknown } | null;
            const ok =
              body !== null &&
              typeof body === 'object' &&
              body.status === 1000 &&
              typeof body.url === 'string';
            finish(ok ? (body.url as string) : '');
          },
          onSuccess: () => finish(''),
          onError: () => finish(''),
        },
      );
    } catch (e) {
      devLog('Print', 'avatar upload failed: ' + String(e));
    } finally {
      finish('');
    }
  }

  /** The whole file, read in chunks of at most 512 KiB. */
  static async convertFileToBinary(file: Blob): Promise<Uint8Array> {
    const length = file.size;
    const out = new Uint8Array(length);
    let offset = 0;
    while (offset < length) {
      const n = Math.min(length - offset, kUploadChunkBytes);
      const chunk = new Uint8Array(await file.slice(offset, offset + n).arrayBuffer());
      out.set(chunk, offset);
      offset += chunk.length;
      if (chunk.length === 0) break;
    }
    return offset === length ? out : out.slice(0, offset);
  }
}
