import type { TestProject } from 'vitest/node';
import { BridgeSimulator } from '../tools/bridge-sim/bridge-simulator';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Why the scan benchmark's bridge could not start; empty when it runs. */
    scanBenchSkip: string;
  }
}

/** Where the scan benchmark's bridge listens: the last address a scan from .128 probes. */
export const SCAN_BENCH_BRIDGE = '127.0.0.255';

/**
 * The scan benchmark's bridge runs here, in the main process, so that the
 * benchmark's memory figures are the app's alone. Port 443 needs root.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const sim = new BridgeSimulator();
  try {
    await sim.start({ host: SCAN_BENCH_BRIDGE, httpPort: 0, httpsPort: 443 });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? String(error);
    project.provide(
      'scanBenchSkip',
      `cannot listen on ${SCAN_BENCH_BRIDGE}:443 (${code}); run as root`,
    );
    return async () => undefined;
  }
  project.provide('scanBenchSkip', '');
  return () => sim.stop();
}
