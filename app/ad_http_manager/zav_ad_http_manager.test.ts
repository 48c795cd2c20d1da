/*
 * Drives the feed fetch through the real HTTP client against a local simulator and checks both
 * what was sent and what the caller gets back. One simulator serves the whole run, while storage,
 * login, host address and feed settings are put back before each test. Tests shape the reply
 * through the feed setters or inject faults through the control client, then call fetchFeed.
 * Requests are read back from the simulator by path.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpUtils } from '../../http_client/http_utils';
import { installManualDevice } from '../../platform/device';
import { installMemoryStorage } from '../../platform/storage';
import { settings } from '../../settings';
import { SimControl } from '../../sim/control_client';
import { startSimulator, type Simulator } from '../../sim/index';
import { setFeedStatus, setFeedUpdate } from '../../sim/rest/ad_feed';
import { DynamicUrl } from '../global/dynamic_url';
import { ZAVUserManager } from '../page/module/user/zav_user_manager';
import { ZAVUserObjModel } from '../page/module/user/zav_user_obj_model';
import { ZAVAdHttpManager } from './zav_ad_http_manager';
import type { ZavAdHttpModelEntity } from './zav_ad_http_model_entity';

const PATH = '/Advertising/api/getTabAndExp';
let sim: Simulator;
let ctl: SimControl;

// The order matters: the control client needs the address of a simulator that is already running.
// Port 0 asks the system for a free port, which is why addresses are read from the simulator and
// not written here.
beforeAll(async () => {
  installManualDevice({ kind: 'android' });
  sim = await startSimulator({ restPort: 0, controlPort: 0 });
  ctl = new SimControl(sim.controlUrl);
  HttpUtils.init({ connectTimeoutMs: 2000, sendTimeoutMs: 2000, receiveTimeoutMs: 2000 });
});
afterAll(() => sim.close());
// Login and storage are cleared so that a user set by one test does not show up as the uid of the
// next.
beforeEach(async () => {
  installMemoryStorage();
  ZAVUserManager.resetForTest();
  DynamicUrl.fill(true);
  // Set after fill, so the simulator's address is the one that stands.
  DynamicUrl.AdHost = sim.restUrl;
  // Here undefined brings back the default offer that the first test expects; null, used further
  // down, stands for a feed without the block.
  setFeedUpdate(undefined);
  setFeedStatus(undefined);
  await ctl.reset();
});

/**
 * Collecting the outcomes in a list lets a test see a missing or a repeated callback as well as
 * the value.
 */
async function fetchFeed(): Promise<(ZavAdHttpModelEntity | null)[]> {
  const got: (ZavAdHttpModelEntity | null)[] = [];
  await ZAVAdHttpManager.refreshAdData({ onSuccess: (e) => got.push(e) });
  return got;
}

describe('ZAVAdHttpManager against the simulator', () => {
  it('fetches and parses the feed with its upgrade offer', async () => {
    const [entity, ...rest] = await fetchFeed();
    expect(rest).toEqual([]);
    expect(entity?.conf?.update).toMatchObject({ versionCode: 1288, title: '发现新版本' });
    expect(entity?.conf?.update?.apkUrl).toMatch(/\.apk$/);
    expect(entity?.conf?.isLog).toBe(0);
    expect(entity?.conf?.quotesRefreshInterval).toBe(2);
    expect(entity?.explores).toHaveLength(3);
    expect(entity?.httpDns?.[0].domain).toBe('api.velmo.example');
    expect(entity?.tabs).toHaveLength(3);

    const sent = await ctl.last(PATH);
    expect(sent.method).toBe('GET');
    expect(sent.scheme).toBe('RSA_CLIENT');
    expect(sent.decodeError).toBeUndefined();
    // The numbers 200 arrive as text because they travel as request parameters. The uid is empty
    // since nobody is logged in after the reset.
    expect(sent.params).toMatchObject({
      h: '200',
      w: '200',
      uid: '',
      platform: 'pad',
      typeGroup: 'gjs_index_button,top_gjs_index_button',
    });
    // HTTP header names ignore case, so they are lowered before the lookup.
    const headers = Object.fromEntries(sent.headers.map(([k, v]) => [k.toLowerCase(), v]));
    expect(headers.epid).toBe(settings.identity.upgradeEpid);
    expect(headers.platform).toBe('pad');
  });

  it('sends the logged-in user id', async () => {
    // The login comes first because refreshAdData reads the uid at the start of a fetch.
    await ZAVUserManager.setUserObj(new ZAVUserObjModel({ uid: '4711', accessToken: 't' }));
    await fetchFeed();
    expect((await ctl.last(PATH)).params.uid).toBe('4711');
  });

  it('a feed without an upgrade block parses with conf.update unset', async () => {
    setFeedUpdate(null);
    const [entity] = await fetchFeed();
    expect(entity?.conf).toBeDefined();
    expect(entity?.conf?.update).toBeUndefined();
  });

  // The last column tells whether an entity is expected. 1014 and "1012" fail the success check
  // and give null, even though the first comes with data.
  it.each<[string, unknown, boolean]>([
    ['a non-success status with data', 1014, false],
    ['a status sent as text "1000"', '1000', true],
    ['a status sent as other text', '1012', false],
  ])('%s gives one outcome', async (_n, status, entity) => {
    setFeedStatus(status);
    const got = await fetchFeed();
    expect(got).toHaveLength(1);
    expect(got[0] !== null).toBe(entity);
  });

  // Neither fault yields a usable reply; the manager turns the error callback into null. Comparing
  // with [null] checks value and count together.
  it.each([
    ['an HTTP 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('%s gives exactly one null', async (_n, fault) => {
    await ctl.fault({ path: PATH, ...fault });
    expect(await fetchFeed()).toEqual([null]);
  });
});
