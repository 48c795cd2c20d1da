/*
 * Exercises the store of the logged-in user on in-memory storage: what each store receives, what a
 * restart reads back, how an old entry is moved and what logout clears. Further cases cover
 * unreadable entries, a failing credential store and a login that overtakes a read. The manager's
 * instance is dropped before each test, and restart() drops it again midway while the stores keep
 * their contents. The last group checks the JSON form of the user model.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearLog, logEntries } from '../../../../platform/log';
import { Controller, Get } from '../../../../platform/state';
import { installMemoryStorage } from '../../../../platform/storage';
import type { MemoryCredentialStore, MemoryKeyValueStore } from '../../../../platform/storage/memory';
import { kSaveUserAccessToken, ZAVUserManager } from './zav_user_manager';
import { ZAVUserObjModel } from './zav_user_obj_model';
import { kSaveUserObject } from './zav_user_share_cache';

class FakeLoginNotifier extends Controller {
  /**
   * Starts filled so that the emptying at logout can be seen.
   */
  avatar = 'https://img.example/a.png';
}

let kv: MemoryKeyValueStore;
let cred: MemoryCredentialStore;

/**
 * Forgets just the manager's memory; kv and cred keep their data, so the next read has to come
 * from them.
 */
function restart(): ZAVUserManager {
  ZAVUserManager.resetForTest();
  return ZAVUserManager.instance;
}

/**
 * Carries both a password and a token, so the tests can look for either in the stored text.
 */
const loggedIn = () =>
  new ZAVUserObjModel({
    user: 'u1',
    password: 'p@ss',
    nick: '行情',
    accessToken: 'tok-123',
    avatar: 'https://img.example/a.png',
    uid: '42',
    phoneValide: true,
  });

beforeEach(() => {
  ({ keyValue: kv, credentials: cred } = installMemoryStorage());
  ZAVUserManager.resetForTest();
  // A static field that resetForTest does not touch, so it would carry over from the logout test.
  ZAVUserManager.loginNotifierType = null;
  // The unreadable-entry cases count log entries and need to start from none.
  clearLog();
});

afterEach(() => {
  Get.reset();
});

describe('ZAVUserManager', () => {
  it('gives nothing when nothing is stored', async () => {
    const m = ZAVUserManager.instance;
    expect(await m.getUserObj()).toBeUndefined();
    expect(await m.isLogin()).toBe(false);
    expect([await m.uid(), await m.accessToken(), await m.avatar()]).toEqual(['', '', '']);
  });

  it('stores neither password nor token in the key-value store and survives a restart', async () => {
    await ZAVUserManager.setUserObj(loggedIn());
    const text = kv.data.get(kSaveUserObject) as string;
    expect(text).not.toContain('p@ss');
    expect(text).not.toContain('tok-123');
    // These are the model's twelve keys less password and accessToken. Unset ones such as email
    // are still listed, because toJson writes them as null and JSON keeps null.
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      'user',
      'nick',
      'avatar',
      'uid',
      'email',
      'phone',
      'qq',
      'qrcode',
      'signature',
      'phoneValide',
    ]);
    expect(cred.data.get(kSaveUserAccessToken)).toBe('tok-123');
    expect(await ZAVUserManager.accessToken()).toBe('tok-123');
    // The password stays in memory for the running session; after the restart below it is gone.
    expect(ZAVUserManager.userObj?.password).toBe('p@ss');

    const after = restart();
    await after.init();
    expect(await after.isLogin()).toBe(true);
    expect(await after.accessToken()).toBe('tok-123');
    expect(await after.uid()).toBe('42');
    expect(after.userObj?.password).toBeUndefined();
  });

  it('moves an entry of an earlier version once and reads it as before', async () => {
    // The full toJson still has the password and accessToken keys, and their presence is how
    // readStored recognises the old form.
    kv.data.set(kSaveUserObject, JSON.stringify(loggedIn().toJson()));
    const m = restart();
    expect(await m.isLogin()).toBe(true);
    expect(await m.accessToken()).toBe('tok-123');
    const rewritten = kv.data.get(kSaveUserObject) as string;
    expect(rewritten).not.toContain('tok-123');
    expect(rewritten).not.toContain('p@ss');
    expect(cred.data.get(kSaveUserAccessToken)).toBe('tok-123');

    // The second start reads the moved form; the token comes from the credential store.
    kv.data.set(kSaveUserObject, rewritten);
    const again = restart();
    expect(await again.accessToken()).toBe('tok-123');
    // Unchanged text shows that the moved entry is not taken for an old one again.
    expect(kv.data.get(kSaveUserObject)).toBe(rewritten);
  });

  it('a user without a token is not logged in', async () => {
    await ZAVUserManager.setUserObj(new ZAVUserObjModel({ uid: '7', accessToken: '' }));
    expect(cred.data.has(kSaveUserAccessToken)).toBe(false);
    expect(await restart().isLogin()).toBe(false);
    // The uid is still readable: login hangs on the token, not on whether a user is stored.
    expect(await ZAVUserManager.uid()).toBe('7');
  });

  it('logout clears the token and empties the registered notifier avatar', async () => {
    // Logout finds the notifier through this type, so the type must be set and an instance
    // registered before clearUserInfo runs.
    ZAVUserManager.loginNotifierType = FakeLoginNotifier;
    const notifier = Get.put(new FakeLoginNotifier());
    await ZAVUserManager.setUserObj(loggedIn());
    await ZAVUserManager.clearUserInfo();
    expect(await ZAVUserManager.isLogin()).toBe(false);
    expect([await ZAVUserManager.uid(), await ZAVUserManager.avatar()]).toEqual(['', '']);
    expect(cred.data.has(kSaveUserAccessToken)).toBe(false);
    expect(notifier.avatar).toBe('');
    // Logout stores a blank user rather than removing the entry, so the new instance reads a user
    // without a token.
    expect(await restart().isLogin()).toBe(false);
  });

  // loginNotifierType is null here, so logout skips the avatar step.
  it('logout without a registered notifier still logs out', async () => {
    await ZAVUserManager.setUserObj(loggedIn());
    await ZAVUserManager.clearUserInfo();
    expect(await ZAVUserManager.isLogin()).toBe(false);
  });

  // The first text fails in JSON.parse; the other three are valid JSON, so the refusal has to come
  // from fromJson.
  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
    ['a member of the wrong type', JSON.stringify({ uid: 42 })],
    ['phoneValide as text', JSON.stringify({ phoneValide: 'true' })],
  ])('a stored user that does not parse (%s) is logged once and cleared', async (_name, text) => {
    kv.data.set(kSaveUserObject, text);
    // A token left from the unreadable user must go along with the entry.
    cred.data.set(kSaveUserAccessToken, 'stale');
    const m = restart();
    await expect(m.init()).resolves.toBeUndefined();
    expect(await m.isLogin()).toBe(false);
    expect(kv.data.has(kSaveUserObject)).toBe(false);
    expect(cred.data.has(kSaveUserAccessToken)).toBe(false);
    // Nothing is cached after the failure, so this reads the store again; it finds no entry and
    // logs no second error.
    await m.getUserObj();
    expect(logEntries('ERROR')).toHaveLength(1);
    // The stored text holds user data, which the log message must not repeat.
    expect(logEntries('ERROR')[0].message).not.toContain(text);
  });

  it('a failing credential store leaves the cached user unchanged', async () => {
    await ZAVUserManager.setUserObj(loggedIn());
    // setUserObj writes the token first, so a rejection here stops it before the key-value store
    // or the cached user is touched.
    cred.set = () => Promise.reject(new Error('locked'));
    await expect(
      ZAVUserManager.setUserObj(new ZAVUserObjModel({ accessToken: 'other', uid: '9' })),
    ).rejects.toThrow('locked');
    expect(await ZAVUserManager.uid()).toBe('42');
  });

  it('a login during the first read is not overwritten by the older stored user', async () => {
    await ZAVUserManager.setUserObj(new ZAVUserObjModel({ uid: 'old', accessToken: 'a' }));
    const m = restart();
    // The promise executor runs synchronously, so release is assigned before it is called.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const getString = kv.getString;
    kv.getString = async (k, f) => {
      // The old text is fetched before waiting at the gate, so the read already holds 'old' when
      // the login finishes.
      const v = await getString(k, f);
      await gate;
      return v;
    };
    // Not awaited, as the read has to be under way while setUserObj runs.
    const reading = m.getUserObj();
    await m.setUserObj(new ZAVUserObjModel({ uid: 'new', accessToken: 'b' }));
    release();
    // After the release, readStored finds userObj already set and keeps it, so even the earlier
    // read yields 'new'.
    expect((await reading)?.uid).toBe('new');
    expect(await m.uid()).toBe('new');
  });
});

describe('ZAVUserObjModel', () => {
  it('writes all twelve keys in order, absent ones as null', () => {
    const j = new ZAVUserObjModel({ uid: '1' }).toJson();
    expect(Object.keys(j)).toEqual([
      'user',
      'password',
      'nick',
      'accessToken',
      'avatar',
      'uid',
      'email',
      'phone',
      'qq',
      'qrcode',
      'signature',
      'phoneValide',
    ]);
    expect(j.uid).toBe('1');
    // Absent members are written as null, while reading a missing key gives undefined.
    expect(j.nick).toBeNull();
  });

  it('reads absent keys as absent members', () => {
    const m = ZAVUserObjModel.fromJson({ nick: 'n' });
    expect(m.nick).toBe('n');
    expect(m.accessToken).toBeUndefined();
  });
});
