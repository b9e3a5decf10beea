import type { TestProject } from 'vitest/node';
import { BridgeSimulator } from '../tools/bridge-sim/bridge-simulator';
import { SCAN_PORT, freeLoopbackSubnet, listenersOn } from './scan-subnet';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Why the scan benchmark's bridge could not start; empty when it runs. */
    scanBenchSkip: string;
    /** The /24 the scan runs on this time, like "127.41.7."; empty when skipped. */
    scanBenchPrefix: string;
    /** Another free /24, with nothing on it, for the scans that find no bridge. */
    scanBenchEmptyPrefix: string;
  }
}

/** Host numbers inside the chosen /24: the scan starts at .128 and meets the bridge at .255 last. */
export const SCAN_BENCH_DEVICE_HOST = 128;
export const SCAN_BENCH_BRIDGE_HOST = 255;

/**
 * The scan benchmark's bridge runs here, in the main process, so that the
 * benchmark's memory figures are the app's alone. Each run picks a /24 of
 * 127.0.0.0/8 with no listener on the scan's port, and checks again once the
 * bridge is up that it is the only one. Port 443 needs root.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const skip = (reason: string) => {
    project.provide('scanBenchSkip', reason);
    project.provide('scanBenchPrefix', '');
    project.provide('scanBenchEmptyPrefix', '');
    return async () => undefined;
  };
  let prefix: string;
  try {
    prefix = await freeLoopbackSubnet();
  } catch (error) {
    return skip(String(error));
  }
  const host = `${prefix}${SCAN_BENCH_BRIDGE_HOST}`;
  const sim = new BridgeSimulator();
  try {
    await sim.start({ host, httpPort: 0, httpsPort: SCAN_PORT });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? String(error);
    return skip(`cannot listen on ${host}:${SCAN_PORT} (${code}); run as root`);
  }
  const listeners = await listenersOn(prefix);
  if (listeners.join() !== host) {
    await sim.stop();
    return skip(`other listeners on ${prefix}0/24: ${listeners.join(', ')}`);
  }
  let empty: string;
  do {
    empty = await freeLoopbackSubnet();
  } while (empty === prefix);
  project.provide('scanBenchSkip', '');
  project.provide('scanBenchPrefix', prefix);
  project.provide('scanBenchEmptyPrefix', empty);
  return () => sim.stop();
}
