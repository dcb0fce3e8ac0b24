import { createServer } from 'node:net';

// Ports for the servers that the browser runs and the benchmarks start on this machine.

/**
 * True when nothing listens on `port` of any address of this machine: the probe takes every
 * address at once, so a server on 127.0.0.1, on ::1 (Expo's "localhost") or on all of them
 * makes it fail.
 */
export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

/** A port that was free a moment ago, chosen by the system. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}
