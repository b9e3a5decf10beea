import { Browser, BrowserContext, chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';

const LOOPBACK = /^(https?|wss?):\/\/127\.\d+\.\d+\.\d+(:\d+)?\//;

/**
 * Chromium for the benchmarks. Every request to anything but loopback goes to
 * a proxy on a closed loopback port and fails there (Chromium never proxies
 * loopback addresses), so nothing leaves the machine and, unlike request
 * interception, no request waits on this process.
 */
export function launchLoopbackBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--proxy-server=http://127.0.0.1:9',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Collects the addresses of a context's requests that were not for loopback. */
export function watchForeignRequests(context: BrowserContext): string[] {
  const foreign: string[] = [];
  context.on('request', (request) => {
    const url = request.url();
    if (!LOOPBACK.test(url) && !/^(data|blob|about):/.test(url)) {
      foreign.push(url);
    }
  });
  return foreign;
}
