/*
 * Runs the avatar upload against a local simulator, with requests for the configured upload host
 * rewritten to uploadTarget by a wrapped axios adapter. The adapter is wrapped once for the whole
 * run, while the target and the simulator are reset before each test so that a fault set by one
 * case does not reach the next. The chunked file reading is checked separately, on a Blob alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import axios, { type AxiosAdapter } from 'axios';
import { HttpUtils } from '../../../../http_client/http_utils';
import { settings } from '../../../../settings';
import { SimControl } from '../../../../sim/control_client';
import { startSimulator, type Simulator } from '../../../../sim/index';
import { kUploadChunkBytes, ZAVUserUploadImageApi } from './zav_user_upload_image_api';

/**
 * The first eight bytes are the PNG signature, and the array is 15 bytes long in all.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);
let sim: Simulator;
let ctl: SimControl;
/** Where requests for the build's upload host go instead (the settings stay as built). */
let uploadTarget = '';

beforeAll(async () => {
  // Port 0 asks for free ports, so the addresses are read back from the simulator.
  sim = await startSimulator({ restPort: 0, controlPort: 0 });
  ctl = new SimControl(sim.controlUrl);
  HttpUtils.init({ connectTimeoutMs: 2000, sendTimeoutMs: 2000, receiveTimeoutMs: 2000 });
  // Taken before the default is replaced: redirect forwards to this captured adapter, and looking
  // the default up at request time would make it call itself.
  const send = axios.getAdapter(HttpUtils._dio.defaults.adapter);
  const redirect: AxiosAdapter = (config) =>
    send({ ...config, url: config.url?.replace(settings.uploadHost, uploadTarget) });
  HttpUtils._dio.defaults.adapter = redirect;
});
afterAll(() => sim.close());
beforeEach(async () => {
  uploadTarget = sim.restUrl + '/img/editor';
  await ctl.reset();
});

/**
 * Collects each onDone call, so comparing with a one-element array checks that it ran once as well
 * as what it passed.
 */
function upload(bytes: Uint8Array, uid: string): Promise<string[]> {
  const got: string[] = [];
  return ZAVUserUploadImageApi.uploadAvatar(new Blob([bytes as BlobPart]), (u) => got.push(u), uid).then(
    () => got,
  );
}

describe('ZAVUserUploadImageApi.uploadAvatar', () => {
  it('sends the file part "file" with the uid in the query and gives the new URL', async () => {
    const got = await upload(PNG, 'u42');
    expect(got).toHaveLength(1);
    expect(got[0]).toMatch(/\/img\/avatar\/u42-\d+\.png$/);
    const entry = await ctl.last('/img/editor');
    expect(entry.query).toEqual({ uid: 'u42' });
    expect(entry.files.map((f) => [f.name, f.size])).toEqual([['file', PNG.length]]);
    const served = new Uint8Array(await (await fetch(got[0])).arrayBuffer());
    expect(served).toEqual(PNG);
  });

  it('a non-success status gives ""', async () => {
    expect(await upload(new Uint8Array([1, 2, 3]), 'u42')).toEqual(['']);
  });

  it.each([
    ['a refused connection', async () => void (uploadTarget = 'http://127.0.0.1:1/img/editor')],
    ['an HTTP 500', () => ctl.fault({ path: '/img/editor', status: 500 })],
    ['a dropped connection', () => ctl.fault({ path: '/img/editor', drop: true })],
  ])('%s still ends with ""', async (_n, setup) => {
    // Awaited so that the fault is in place before the upload starts.
    await setup();
    expect(await upload(PNG, 'u42')).toEqual(['']);
  });
});

describe('ZAVUserUploadImageApi.convertFileToBinary', () => {
  it('reads 1,048,577 bytes in chunks of 512 KiB, 512 KiB and 1 byte', async () => {
    // 1,048,577 is 2 * 524,288 + 1, so after two full chunks one byte remains and the loop must
    // make a third, short read.
    const bytes = new Uint8Array(1_048_577);
    for (let i = 0; i < bytes.length; i++) bytes[i] = i & 255;
    const blob = new Blob([bytes]);
    const slice = vi.spyOn(blob, 'slice');
    const out = await ZAVUserUploadImageApi.convertFileToBinary(blob);
    expect(slice.mock.calls).toEqual([
      [0, kUploadChunkBytes],
      [kUploadChunkBytes, 2 * kUploadChunkBytes],
      [2 * kUploadChunkBytes, 2 * kUploadChunkBytes + 1],
    ]);
    expect(Buffer.from(out).equals(Buffer.from(bytes))).toBe(true);
  });
});
