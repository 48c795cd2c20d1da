// Where the end-to-end run builds the app and its host serves it from, apart from `npm start`'s `dist/`.
import { resolve } from 'node:path';

export const E2E_DIST = resolve(import.meta.dirname, '../.tmp/e2e/dist');
