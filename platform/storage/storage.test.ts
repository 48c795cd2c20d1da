// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from './memory';
import { LocalStorageKeyValueStore } from './local_storage';
import type { KeyValueStore } from './types';

// Each store with a way to plant a raw value, as another writer (or an older build) might have left it.
const stores: [string, () => { kv: KeyValueStore; plant(key: string, raw: unknown): void }][] = [
  [
    'memory',
    () => {
      const kv = new MemoryKeyValueStore();
      // Writes straight to the map, bypassing the setters and their conversions.
      return { kv, plant: (k, raw) => kv.data.set(k, raw) };
    },
  ],
  [
    'localStorage',
    () => ({
      kv: new LocalStorageKeyValueStore(),
      // Strings are planted without JSON quoting, so 'text' is unparsable to the store; other
      // values are encoded as the store would encode them.
      plant: (k, raw) =>
        localStorage.setItem(`velmo.${k}`, typeof raw === 'string' ? raw : JSON.stringify(raw)),
    }),
  ],
];

// The memory store is new for each test, but `localStorage` is shared and has to be emptied.
afterEach(() => localStorage.clear());

describe.each(stores)('%s key-value store', (_, make) => {
  it('answers each kind with its default until written, then the written value', async () => {
    const { kv } = make();
    expect(await kv.getBool('b', false)).toBe(false);
    expect(await kv.getInt('i', 7)).toBe(7);
    expect(await kv.getString('s', '')).toBe('');
    expect(await kv.getStringList('l', ['305', '306'])).toEqual(['305', '306']);

    await kv.setBool('b', true);
    // Zero and the empty list below are written against different defaults, which shows that a
    // stored falsy or empty value is not mistaken for a missing one.
    await kv.setInt('i', 0);
    // Text that looks like a boolean must come back as text; the localStorage store keeps it apart
    // by writing it with JSON quotes.
    await kv.setString('s', 'true');
    await kv.setStringList('l', []);
    expect(await kv.getBool('b', false)).toBe(true);
    expect(await kv.getInt('i', 7)).toBe(0);
    expect(await kv.getString('s', '')).toBe('true');
    expect(await kv.getStringList('l', ['305'])).toEqual([]);

    await kv.remove('b');
    expect(await kv.getBool('b', false)).toBe(false);
    await kv.clear();
    expect(await kv.getInt('i', 7)).toBe(7);
  });

  it('answers the default for a value of another kind', async () => {
    const { kv, plant } = make();
    // `getString` is not asked here because the stores differ: in memory this is a valid string,
    // in localStorage it is broken JSON.
    plant('v', 'text');
    expect(await kv.getBool('v', false)).toBe(false);
    expect(await kv.getInt('v', 3)).toBe(3);
    expect(await kv.getStringList('v', ['d'])).toEqual(['d']);
    plant('v', 1);
    expect(await kv.getBool('v', true)).toBe(true);
    expect(await kv.getString('v', 'd')).toBe('d');
    // A fraction is refused on reading, not truncated, so the answer is 3 and not 1; truncation
    // belongs to `setInt`.
    plant('v', 1.5);
    expect(await kv.getInt('v', 3)).toBe(3);
    plant('v', true);
    expect(await kv.getInt('v', 3)).toBe(3);
    expect(await kv.getString('v', 'd')).toBe('d');
    // One element of the wrong kind rejects the whole list: the answer is ['d'], not ['a'].
    plant('v', ['a', 2]);
    expect(await kv.getStringList('v', ['d'])).toEqual(['d']);
  });

  it('stores whole ints and copies lists both ways', async () => {
    const { kv } = make();
    await kv.setInt('i', 4.9);
    expect(await kv.getInt('i', 0)).toBe(4);
    const list = ['a'];
    await kv.setStringList('l', list);
    // Changes the caller's array after the write, and the later `push` changes a returned one;
    // neither may reach the stored ['a'].
    list.push('b');
    const read = await kv.getStringList('l', []);
    read.push('c');
    expect(await kv.getStringList('l', [])).toEqual(['a']);
    const fallback = ['x'];
    // With nothing stored, the default is what gets returned, so it must be a copy too.
    (await kv.getStringList('none', fallback)).push('y');
    expect(fallback).toEqual(['x']);
  });
});

describe('localStorage key-value store', () => {
  it('reads text that is not JSON as the default and clears only its own keys', async () => {
    const kv = new LocalStorageKeyValueStore();
    localStorage.setItem('velmo.s', 'not json');
    localStorage.setItem('other', 'kept');
    expect(await kv.getString('s', 'd')).toBe('d');
    await kv.setString('x', 'y');
    // Both prefixed keys go, including the unreadable 'velmo.s', since clearing looks at names and
    // not at values.
    await kv.clear();
    expect(localStorage.getItem('other')).toBe('kept');
    expect(localStorage.getItem('velmo.x')).toBeNull();
  });
});
