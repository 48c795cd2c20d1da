// The error zone: anything uncaught becomes one "ERROR" entry and the app goes on.
import { devLog } from '../../platform/log';

let installed = false;

function describe(error: unknown): { text: string; stack?: string } {
  if (error instanceof Error) return { text: String(error), stack: error.stack };
  return { text: String(error) };
}

export function logUncaught(error: unknown): void {
  const { text, stack } = describe(error);
  devLog('ERROR', text, error, stack);
}

export function installErrorZone(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener('error', (event) => {
    event.preventDefault();
    logUncaught(event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    logUncaught(event.reason);
  });
}

/** Printed lines go to the developer log only, never to the console. */
export function print(line: unknown): void {
  devLog('Print', String(line));
}
