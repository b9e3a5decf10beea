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
  // Moving a simulator cuts off whoever talks to it: the tests that move one have their own.
  const movingSim = new BridgeSimulator();
  const moving = await movingSim.start({ host: '127.0.0.1', httpPort: 0, httpsPort: null });
  project.provide('movingBridgeHttpUrl', moving.httpUrl);

  // Two bridges of their own for the fault tests, which pair with one and then the other.
  const faultSims = ['001788FFFE0000A1', '001788FFFE0000B2'].map(
    (bridgeId) => new BridgeSimulator({ bridgeId }),
  );
  const faultAddresses = await Promise.all(
    faultSims.map((faultSim) =>
      faultSim.start({ host: '127.0.0.1', httpPort: 0, httpsPort: null }),
    ),
  );
  project.provide(
    'faultBridges',
    faultAddresses.map((started) => started.httpUrl),
  );
  // Tests whose faults hold requests for seconds, those of the lamps' gamuts and
  // flashes (which read the lamp log), those that replace the lamps (scenario),
  // those of a bridge that goes away for a while, those of a slow bridge, and
  // those of the restores between rounds and of dark lamps, get simulators of their own.
  const spareSims: BridgeSimulator[] = [];
  const spares = [
    'silentBridgeHttpUrl',
    'slowPairingBridgeHttpUrl',
    'flashBridgeHttpUrl',
    'lampListBridgeHttpUrl',
    'outageBridgeHttpUrl',
    'lostBridgeHttpUrl',
    'slowBridgeHttpUrl',
    'restoreBridgeHttpUrl',
  ] as const;
  for (const name of spares) {
    const spare = new BridgeSimulator();
    spareSims.push(spare);
    const spareAddresses = await spare.start({ host: '127.0.0.1', httpPort: 0, httpsPort: null });
    project.provide(name, spareAddresses.httpUrl);
  }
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
    await Promise.all(faultSims.map((faultSim) => faultSim.stop()));
    await movingSim.stop();
    for (const spare of spareSims) {
      await spare.stop();
    }
    await lampSim.stop();
    if (scanStarted) {
      await scanSim.stop();
    }
  };
}
