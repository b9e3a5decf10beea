import { existsSync } from 'node:fs';
import { Server } from 'node:http';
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
    /** A second simulator on port 443 of `host`, which a subnet scan from 127.0.0.5 reaches. */
    scanBridge: { host: string; url: string; skipReason: string };
  }
}

/**
 * One run of the browser tests: the e2e build served on an ephemeral loopback
 * port, a bridge simulator beside it (its discovery stand-in answers the app's
 * /discovery), and a second simulator on https port 443 of a neighbouring
 * loopback address for the subnet scan. Ports are free ones, so runs can
 * happen side by side; E2E_DIST names another build folder.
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
  const scanHost = process.env['E2E_SCAN_HOST'] ?? '127.0.0.6';
  const scanSim = new BridgeSimulator();
  let scanStarted = false;
  try {
    if (scanHost === 'off') {
      throw new Error('E2E_SCAN_HOST=off');
    }
    const scan = await scanSim.start({ host: scanHost, httpPort: 0, httpsPort: 443 });
    scanStarted = true;
    project.provide('scanBridge', { host: scanHost, url: scan.httpUrl, skipReason: '' });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
    project.provide('scanBridge', {
      host: scanHost,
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
