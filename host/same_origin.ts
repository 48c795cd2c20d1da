// The relay and the forwarder answer only pages this host served itself. A page elsewhere (or one
// reaching us through a rebound DNS name) sends a different Origin or Host, so both must be ours.
import type { IncomingMessage } from 'node:http';
import { networkInterfaces } from 'node:os';
import { isIP } from 'node:net';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

function hostName(address: string): string {
  return isIP(address) === 6 ? `[${address}]` : address.toLowerCase();
}

function isLoopback(address: string): boolean {
  return address === 'localhost' || address === '::1' || /^127\./.test(address);
}

function isWildcard(address: string): boolean {
  return address === '0.0.0.0' || address === '::';
}

/** The origins under which a page of this host can be loaded, for the bound address and port. */
export function ownOrigins(bind: string, port: number): Set<string> {
  const names = new Set<string>();
  if (isLoopback(bind) || isWildcard(bind)) for (const n of LOOPBACK_NAMES) names.add(n);
  if (isWildcard(bind)) {
    for (const list of Object.values(networkInterfaces())) {
      for (const a of list ?? []) if (bind === '::' || a.family === 'IPv4') names.add(hostName(a.address));
    }
  } else {
    names.add(hostName(bind));
  }
  return new Set([...names].map((n) => `http://${n}:${port}`));
}

/** True when both the Origin and the Host header name this host; a missing Origin is refused. */
export function isSameOrigin(req: IncomingMessage, own: Set<string>): boolean {
  const origin = req.headers.origin;
  const host = req.headers.host;
  if (!origin || !host) return false;
  const lower = origin.toLowerCase();
  return own.has(lower) && lower === `http://${host.toLowerCase()}`;
}
