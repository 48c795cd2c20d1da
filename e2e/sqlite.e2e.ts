// Database and stores in Chromium: rows and the sealed access token survive reloads and restarts.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchTablet, type TabletContext } from './browser';
import { serveStatic } from './static_server';
import type { Fixture } from './fixtures/sqlite/main';
import { FIXTURES_DIR } from './dist_dir';

const TOKEN = 'tok-3f9a1c77e2b84d0c9e51';
/**
 * Stored unsealed as a counterpart to the token: finding it proves that a search works, so not
 * finding the token means something.
 */
const MARKER = 'plain-marker-6b2d0e';

let server: { url: string; close(): Promise<void> };
let tablet: TabletContext;

async function openFixture(t: TabletContext): Promise<Page> {
  const page = await t.context.newPage();
  await page.goto(`${server.url}/sqlite/`);
  await page.locator('#state', { hasText: 'ready' }).waitFor();
  return page;
}

/**
 * Calls a fixture method inside the page. Name and arguments cross as data because the function
 * can't see this file's variables; the type parameter ties the arguments and the result to the
 * method named.
 */
function call<K extends keyof Fixture>(page: Page, name: K, ...args: Parameters<Fixture[K]>) {
  return page.evaluate(
    ([n, a]) =>
      (window as unknown as { __fixture: Record<string, (...x: unknown[]) => unknown> }).__fixture[n]!(...a),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Fixture[K]>>>;
}

/**
 * The rows expected for a list of ids, with pos counting from 0: "b" in second place gives name
 * "name b" and pos 1.
 */
const rows = (qids: string[]) => qids.map((qid, pos) => ({ qid, name: `name ${qid}`, pos }));

beforeAll(async () => {
  server = await serveStatic(FIXTURES_DIR);
  tablet = await launchTablet();
});

afterAll(async () => {
  await tablet?.close();
  await server?.close();
});

describe('browser storage', () => {
  it('keeps rows of "/VelmoHD" and "/velmoHD" apart across a reload and a browser restart', async () => {
    let page = await openFixture(tablet);
    await call(page, 'replaceRows', '/VelmoHD', ['old']);
    // Replaces the earlier row, so "old" must be gone from the later reads. The other database
    // name differs in one letter's case.
    await call(page, 'replaceRows', '/VelmoHD', ['a', 'b', 'c']);
    await call(page, 'replaceRows', '/velmoHD', ['x']);

    await page.reload();
    await page.locator('#state', { hasText: 'ready' }).waitFor();
    expect(await call(page, 'readRows', '/VelmoHD')).toEqual(rows(['a', 'b', 'c']));
    expect(await call(page, 'readRows', '/velmoHD')).toEqual(rows(['x']));

    await tablet.close();
    // The same profile directory carries the stored data into the new browser. The shared variable
    // is reassigned because later tests and the final cleanup use it.
    tablet = await launchTablet({ profileDir: tablet.profileDir });
    page = await openFixture(tablet);
    expect(await call(page, 'readRows', '/VelmoHD')).toEqual(rows(['a', 'b', 'c']));
    expect(await call(page, 'readRows', '/velmoHD')).toEqual(rows(['x']));
    await page.close();
  });

  it('lets a second tab use the database once the first lets go of it', async () => {
    const first = await openFixture(tablet);
    await call(first, 'readRows', '/velmoHD');
    const second = await openFixture(tablet);
    // Left without await on purpose: it can't finish while the first tab holds the database, and
    // awaiting it here would hang.
    const waiting = call(second, 'readRows', '/velmoHD');
    // The first tab still holds the pool and can write.
    await call(first, 'replaceRows', '/velmoHD', ['y', 'z']);
    await first.close();
    // "y" and "z" were written after this read was asked for, so getting them shows that it waited
    // for the first tab.
    expect(await waiting).toEqual(rows(['y', 'z']));
    await second.close();
  });

  it('keeps the access token across a reload, never in the clear', async () => {
    let page = await openFixture(tablet);
    await call(page, 'setCredential', 'kSaveUserAccessToken', TOKEN);
    await call(page, 'setText', 'marker', MARKER);
    await page.reload();
    await page.locator('#state', { hasText: 'ready' }).waitFor();
    expect(await call(page, 'getCredential', 'kSaveUserAccessToken')).toBe(TOKEN);
    expect(await call(page, 'getText', 'marker')).toBe(MARKER);

    const local = await call(page, 'dumpLocalStorage');
    const idb = await call(page, 'dumpIndexedDb');
    expect(local).toContain(MARKER);
    // Finding the key's name shows that the dump does cover the place where the credential is
    // kept.
    expect(idb).toContain('kSaveUserAccessToken');
    expect(local).not.toContain(TOKEN);
    expect(idb).not.toContain(TOKEN);
    // The key can't be taken out of the browser: it is marked as not extractable, and an attempt
    // to export it fails.
    expect(await call(page, 'sealingKey')).toEqual({
      type: 'secret',
      algorithm: 'AES-GCM',
      extractable: false,
      exported: 'InvalidAccessError',
    });

    await call(page, 'deleteCredential', 'kSaveUserAccessToken');
    expect(await call(page, 'getCredential', 'kSaveUserAccessToken')).toBeNull();
    // Stored again after the deletion, so that the search through the files has a token to look
    // for.
    await call(page, 'setCredential', 'kSaveUserAccessToken', TOKEN);
    await page.close();

    // Nor in the profile's files, where the plain marker does show.
    const profile = tablet.profileDir;
    // Closed first, so the browser has finished writing before its files are read.
    await tablet.close();
    const onDisk = (needle: string) => files(profile).some((f) => includes(f, needle));
    expect(onDisk(MARKER)).toBe(true);
    expect(onDisk(TOKEN)).toBe(false);
    tablet = await launchTablet({ profileDir: profile });
    page = await openFixture(tablet);
    expect(await call(page, 'getCredential', 'kSaveUserAccessToken')).toBe(TOKEN);
  });
});

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    const s = statSync(p, { throwIfNoEntry: false });
    // A file may vanish between the listing and this call; stat then gives undefined and the name
    // is skipped. Entries that are neither directory nor plain file are skipped too.
    return !s ? [] : s.isDirectory() ? files(p) : s.isFile() ? [p] : [];
  });
}

function includes(file: string, needle: string): boolean {
  const bytes = readFileSync(file);
  // Text may be on disk with one or two bytes per character, so both forms are searched: "to" is
  // 74 6f or 74 00 6f 00.
  return bytes.includes(Buffer.from(needle, 'utf8')) || bytes.includes(Buffer.from(needle, 'utf16le'));
}
