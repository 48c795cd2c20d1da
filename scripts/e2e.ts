// `npm run test:e2e`: runs the Chromium tests on a few workers at once. Each worker has a simulator and
// a host on free ports of its own and the app and fixture pages built against them, so workers never
// meet each other, an `npm start` or another run on this machine.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { resolveSettings } from '../settings/build';
import { withSimulatorPorts } from '../settings/settings';
import { quietPorts } from './free_ports';
import { E2E_ROOT, workerDir } from '../e2e/dist_dir';
import { checkGoldenEnv } from '../e2e/golden_env';

// Four by default: the files are mostly waiting on a page, but each holds a Chromium.
const workers = Math.max(1, Number(process.env.E2E_WORKERS ?? 4));

const run = (args: string[], env: NodeJS.ProcessEnv) =>
  new Promise<void>((done, fail) => {
    const child = spawn('npx', args, { stdio: 'inherit', env });
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`npx ${args.join(' ')}: ${code}`))));
  });

// Named first: a different browser or font set explains failing screenshots before they fail.
checkGoldenEnv();
rmSync(E2E_ROOT, { recursive: true, force: true });
const ports = await quietPorts(5 * workers);
try {
  await Promise.all(
    Array.from({ length: workers }, async (_, i) => {
      const dir = workerDir(i + 1);
      mkdirSync(dir, { recursive: true });
      const [rest, testRest, quote, control, host] = ports.slice(5 * i, 5 * i + 5);
      const file = resolve(dir, 'settings.json');
      const settings = withSimulatorPorts(resolveSettings(), { rest, testRest, quote, host });
      writeFileSync(file, JSON.stringify(settings, null, 2));
      writeFileSync(
        resolve(dir, 'ports.json'),
        JSON.stringify({ E2E_HOST_PORT: String(host), E2E_CONTROL_PORT: String(control) }),
      );
      const env = { ...process.env, VELMO_SETTINGS: file };
      await run(
        [
          'vite',
          'build',
          '--logLevel',
          'warn',
          '--bypass-lock',
          '--outDir',
          resolve(dir, 'dist'),
          '--emptyOutDir',
        ],
        env,
      );
      await run(
        [
          'vite',
          'build',
          '-c',
          'e2e/fixtures/vite.config.ts',
          '--bypass-lock',
          '--outDir',
          resolve(dir, 'fixtures'),
        ],
        env,
      );
    }),
  );
} catch (e) {
  console.error(String(e));
  process.exit(1);
}
// A later `vitest run -c vitest.e2e.config.ts` of its own finds as many workers as were built.
writeFileSync(resolve(E2E_ROOT, 'workers.json'), JSON.stringify({ workers }));

const vitest = spawn('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
vitest.on('exit', (code) => process.exit(code ?? 1));
