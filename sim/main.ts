// Runs the simulator on its fixed ports until interrupted.
import { startSimulator } from './index';

/**
 * Takes optional ports from arguments such as `--rest-port 0`, starts the simulator with them, and
 * closes it before exiting on SIGINT or SIGTERM.
 */
function portArg(name: string): number | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : undefined;
}

/**
 * A port left undefined falls back to startSimulator's default.
 */
const sim = await startSimulator({
  restPort: portArg('rest-port'),
  controlPort: portArg('control-port'),
  quotePort: portArg('quote-port'),
  warnOnBadSign: true,
});
console.log(`simulator: REST ${sim.restUrl}, control ${sim.controlUrl}`);
const stop = () => void sim.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
