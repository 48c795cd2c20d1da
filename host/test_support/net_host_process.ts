// A host in a process of its own, forwarding /net to the origins in argv, so a test can read its memory.
// Prints its port on the first line of stdout.
import { tmpdir } from 'node:os';
import { defaultSettings } from '../../settings/settings';
import { startHost } from '../index';

const host = await startHost({
  port: 0,
  staticDir: tmpdir(),
  settings: defaultSettings,
  netAllowOrigins: process.argv.slice(2),
});
process.stdout.write(`${host.port}\n`);
process.once('SIGTERM', () => void host.close().then(() => process.exit(0)));
