// `npm start` (without its build step): ports from the environment, the address printed last, a taken
// port named in one line with the variable to set, and a clean end on Ctrl-C.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { quietPorts } from './free_ports';

/**
 * out and err keep growing while the child runs; exited resolves to null when a signal ended it.
 */
interface Run {
  child: ChildProcess;
  out: string[];
  err: string[];
  exited: Promise<number | null>;
}

const running: Run[] = [];

/**
 * Runs the script in a child process with the tsx loader, relative to the current directory. The
 * given variables are spread last, so they override inherited ones.
 */
function start(env: Record<string, string>): Run {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    env: { ...process.env, START_SKIP_BUILD: '1', ...env },
  });
  const out: string[] = [];
  const err: string[] = [];
  // One chunk may carry several lines, so it is split and blank pieces are dropped.
  child.stdout.on('data', (d: Buffer) => out.push(...d.toString().split('\n').filter(Boolean)));
  child.stderr.on('data', (d: Buffer) => err.push(...d.toString().split('\n').filter(Boolean)));
  // Listening from the start means that a quick exit, as in the refusal tests, is not missed.
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  const run = { child, out, err, exited };
  running.push(run);
  return run;
}

afterEach(() => {
  // splice(0) empties the shared list while handing over its entries, so no run is killed again
  // after a later test. SIGKILL cannot be caught, so even a hanging child releases its ports.
  for (const r of running.splice(0)) r.child.kill('SIGKILL');
});

async function portsEnv() {
  const [host, rest, quote, control, test] = await quietPorts(5);
  return {
    ports: { host, rest, quote, control, test },
    env: {
      PORT: String(host),
      SIM_REST_PORT: String(rest),
      SIM_QUOTE_PORT: String(quote),
      SIM_CONTROL_PORT: String(control),
      SIM_TEST_PORT: String(test),
    },
  };
}

describe('npm start', () => {
  it('serves on the ports it is given, prints the address last, refuses a second start, ends on Ctrl-C', async () => {
    const { ports, env } = await portsEnv();
    const first = start(env);
    // The address is the script's last output, so seeing it means that both servers are up and the
    // full output can be compared.
    await vi.waitFor(() => expect(first.out.at(-1)).toBe(`open http://127.0.0.1:${ports.host}/`), {
      timeout: 15_000,
      interval: 50,
    });
    expect(first.out).toEqual([
      `simulator: REST http://127.0.0.1:${ports.rest}, quote server 127.0.0.1:${ports.quote}, control http://127.0.0.1:${ports.control}`,
      `open http://127.0.0.1:${ports.host}/`,
    ]);
    expect((await fetch(`http://127.0.0.1:${ports.control}/log`)).status).toBe(200);
    // The test set's gateway listens too, so the demo hub's environment switch reaches it.
    expect(await (await fetch(`http://127.0.0.1:${ports.control}/test-listener`)).json()).toEqual({
      url: `http://127.0.0.1:${ports.test}`,
      up: true,
    });

    // Same ports as the running first start. The script checks the host port first, so PORT is the
    // variable named, and it exits before printing anything to stdout.
    const second = start(env);
    expect(await second.exited).toBe(1);
    expect(second.err).toEqual([
      `port ${ports.host} (host) is taken: set PORT to a free port, e.g. PORT=${ports.host + 1000} npm start`,
    ]);
    expect(second.out).toEqual([]);

    first.child.kill('SIGINT');
    // 0 shows that the script's own handler closed the servers; death by the signal itself would
    // give null.
    expect(await first.exited).toBe(0);
    expect(first.err).toEqual([]);
  }, 30_000);

  it.each(['SIM_REST_PORT', 'SIM_QUOTE_PORT', 'SIM_CONTROL_PORT', 'SIM_TEST_PORT'])(
    'names %s when its port is taken',
    async (name) => {
      const { env } = await portsEnv();
      // Holds only the port under test, on the loopback address, and is listening before the
      // script starts. The other four come from quietPorts, so a single error line naming this
      // variable is expected.
      const blocker = createServer();
      const port = Number(env[name as keyof typeof env]);
      await new Promise<void>((r) => blocker.listen(port, '127.0.0.1', r));
      try {
        const run = start(env);
        expect(await run.exited).toBe(1);
        expect(run.err).toHaveLength(1);
        expect(run.err[0]).toMatch(
          new RegExp(`^port ${port} \\(simulator [A-Za-z ]+\\) is taken: set ${name} to a free port`),
        );
      } finally {
        blocker.close();
      }
    },
    20_000,
  );

  it('refuses a variable that is not a port', async () => {
    // The form is checked before any port is probed, so no ports have to be reserved here.
    const run = start({ PORT: 'eighty' });
    expect(await run.exited).toBe(1);
    expect(run.err).toEqual(['PORT=eighty is not a port (1-65535)']);
  });
});
