import { randomInt } from 'node:crypto';
import { existsSync } from 'node:fs';
import { Server } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { BridgeSimulator } from '../tools/bridge-sim/bridge-simulator';
import { addressOf, serveApp } from '../tools/static-server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The served app, e.g. http://127.0.0.1:41234 */
    appUrl: string;
    /** The bridge simulator's plain HTTP address (its API, page and /sim/ control). */
    bridgeUrl: string;
    /**
     * A second simulator on port 443 of `host`, in a /24 of loopback chosen for
     * this run, where nothing else listens on 443; the app's device address
     * (`deviceAddress`) is in the same /24, so its subnet scan meets only this one.
     */
    scanBridge: { host: string; deviceAddress: string; url: string; skipReason: string };
  }
}

/** Whether something accepts connections on `host`:443. */
function listens(host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port: 443, timeout: 500 });
    const done = (answer: boolean) => {
      socket.destroy();
      resolve(answer);
    };
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
    socket.once('timeout', () => done(false));
  });
}

/** Whether no host of the /24 `prefix` (e.g. "127.31.7.") has a listener on port 443. */
async function quiet(prefix: string): Promise<boolean> {
  const hosts = Array.from({ length: 255 }, (_, i) => `${prefix}${i + 1}`);
  return !(await Promise.all(hosts.map(listens))).some((answer) => answer);
}

/**
 * The /24 of this run's scan: a random 127.X.Y.0/24 (outside 127.0.0.0/24, where
 * the app and the first simulator listen) in which nothing listens on 443.
 * E2E_SCAN_HOST names the scan bridge's address instead.
 */
async function scanPrefix(): Promise<string> {
  const fixed = process.env['E2E_SCAN_HOST'];
  if (fixed && fixed !== 'off') {
    return fixed.slice(0, fixed.lastIndexOf('.') + 1);
  }
  for (let attempt = 0; attempt < 20; attempt++) {
    const prefix = `127.${randomInt(1, 255)}.${randomInt(0, 256)}.`;
    if (await quiet(prefix)) {
      return prefix;
    }
  }
  throw new Error('no quiet /24 on loopback for the subnet scan');
}

/**
 * One run of the browser tests: the e2e build served on an ephemeral loopback
 * port, a bridge simulator beside it (its discovery stand-in answers the app's
 * /discovery), and a second simulator on https port 443 of a loopback address
 * in a /24 of this run's own for the subnet scan. Ports are free ones, so runs
 * can happen side by side; E2E_DIST names another build folder.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dist = process.env['E2E_DIST'] ?? 'dist/e2e';
  const root = join(dist, 'browser');
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No app build in ${root}: run "npm run e2e" (it builds first)`);
  }
  const sim = new BridgeSimulator();
  const bridge = await sim.start({ host: '127.0.0.1', httpPort: 0, httpsPort: 0 });
  const server: Server = await serveApp(root, '127.0.0.1', 0, {
    '/discovery': `${bridge.httpUrl}/discovery`,
  });
  project.provide('appUrl', addressOf(server));
  project.provide('bridgeUrl', bridge.httpUrl);

  // E2E_SCAN_HOST=off leaves the scan's bridge out (runs that do not scan).
  const prefix = await scanPrefix();
  const scanHost = process.env['E2E_SCAN_HOST'] ?? `${prefix}6`;
  // The scan starts from the device address and never probes it.
  const deviceAddress = scanHost === `${prefix}5` ? `${prefix}4` : `${prefix}5`;
  const scanSim = new BridgeSimulator();
  let scanStarted = false;
  try {
    if (scanHost === 'off') {
      throw new Error('E2E_SCAN_HOST=off');
    }
    const scan = await scanSim.start({ host: scanHost, httpPort: 0, httpsPort: 443 });
    scanStarted = true;
    project.provide('scanBridge', {
      host: scanHost,
      deviceAddress,
      url: scan.httpUrl,
      skipReason: '',
    });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
    project.provide('scanBridge', {
      host: scanHost,
      deviceAddress,
      url: '',
      skipReason: `cannot listen on ${scanHost}:443 (${code}); run as root to test the subnet scan`,
    });
  }

  return async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await sim.stop();
    if (scanStarted) {
      await scanSim.stop();
    }
  };
}
