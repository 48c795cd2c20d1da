// Tests wait for replies that cross the simulator over loopback, some RSA-encrypted: on a loaded
// machine a round trip can take longer than `vi.waitFor`'s one-second default. A longer default only
// lengthens a failing wait; one that holds returns as soon as it holds.
import { vi } from 'vitest';

const kDefaultTimeoutMs = 10_000;
const waitFor = vi.waitFor.bind(vi);

vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: kDefaultTimeoutMs, ...options },
  )) as typeof vi.waitFor;
