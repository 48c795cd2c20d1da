// What the end-to-end files of the watchlist and search screens share: the app's address, the shots
// folder, a simulator reset around every test, the stored start state, and boxes within a pixel.
import { mkdirSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { E2E_HOST_PORT } from './ports';
import { SHOT_DIR } from './golden';

export const APP = `http://127.0.0.1:${E2E_HOST_PORT}/`;
export const SHOTS = SHOT_DIR;

/**
 * The file's hooks: the shots folder; the simulator reset before each test and, after the test's
 * session is closed by `closeSession`, again.
 */
export function sessionHooks(
  control: { reset(): Promise<unknown> },
  closeSession: () => Promise<void>,
): void {
  beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
  beforeEach(() => control.reset());
  afterEach(async () => {
    await closeSession();
    await control.reset();
  });
}

/**
 * Every page of `context` starts with consent stored and, unless a user is stored already, a user
 * with `token` stored in the clear (the app moves it at start); `null` stores no user.
 */
export async function storeStartState(context: BrowserContext, token: string | null): Promise<void> {
  await context.addInitScript((t) => {
    localStorage.setItem('velmo.kZAVPrivacyProtocol', 'true');
    if (t && !localStorage.getItem('velmo.kSaveUserObject'))
      localStorage.setItem(
        'velmo.kSaveUserObject',
        JSON.stringify(JSON.stringify({ uid: '9', accessToken: t })),
      );
  }, token);
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Each given side of `actual` within a pixel of `expected`. */
export function expectBox(actual: Box | null, expected: Partial<Box>, what: string): void {
  expect(actual, what).not.toBeNull();
  for (const [k, v] of Object.entries(expected))
    expect(
      Math.abs(actual![k as keyof Box] - v),
      `${what}.${k} = ${actual![k as keyof Box]}, expected ${v}`,
    ).toBeLessThanOrEqual(1);
}
