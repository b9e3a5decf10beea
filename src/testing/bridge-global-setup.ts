import type { TestProject } from 'vitest/node';
import { BridgeSimulator } from '../../tools/bridge-sim/bridge-simulator';
import type {} from './provided-context';

/** Where the scan test's bridge listens: the standard ports of a loopback address. */
const SCAN_HOST = '127.0.0.42';

/**
 * Starts the bridge simulators of the app's unit tests on loopback; tests talk
 * to them over real HTTP and steer them through their /sim/ control API. The
 * second one sits on ports 443 and 80 of its own address, where a subnet scan
 * looks; binding them needs root, so without it the scan test is skipped.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const sim = new BridgeSimulator();
  const addresses = await sim.start({ host: '127.0.0.1', httpPort: 0, httpsPort: null });
  project.provide('bridgeHttpUrl', addresses.httpUrl);
  // The lamp command tests pace their own traffic: a bridge of their own.
  const lampSim = new BridgeSimulator();
  const lampAddresses = await lampSim.start({ host: '127.0.0.1', httpPort: 0, httpsPort: null });
  project.provide('lampBridgeHttpUrl', lampAddresses.httpUrl);

  const scanSim = new BridgeSimulator();
  let scanStarted = false;
  try {
    await scanSim.start({ host: SCAN_HOST, httpPort: 80, httpsPort: 443 });
    scanStarted = true;
    project.provide('scanBridge', { host: SCAN_HOST, skipReason: '' });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? String(error);
    project.provide('scanBridge', {
      host: SCAN_HOST,
      skipReason: `cannot listen on ${SCAN_HOST}:443 and :80 (${code}); run as root to test the scan against a bridge`,
    });
  }
  return async () => {
    await sim.stop();
    await lampSim.stop();
    if (scanStarted) {
      await scanSim.stop();
    }
  };
}
