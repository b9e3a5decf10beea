/*
 * Times subnet scans and counts the requests they send to each host, once with a bridge to find
 * and twice on a network without one. The prefixes, or a reason to skip, come from the setup in
 * the main process through vitest's provide and inject. Each test sets the device's address and
 * wraps the global fetch before it starts the scan, then waits for a value on `bridgeFound$`. The
 * URLs of both clients are then counted together, and more than two requests to one host fail the
 * test, while times and memory are only reported.
 */
import { inject as provided } from 'vitest';
import { hueTestBed } from '../src/testing/hue-test-bed';
import { LoopbackNativeHttp } from '../src/testing/loopback-native-http';
import { ms, report } from './figures';
import { SCAN_BENCH_BRIDGE_HOST, SCAN_BENCH_DEVICE_HOST } from './scan-bridge-setup';

// Subnet scans on loopback, as a phone's client makes them (https on 443, any
// certificate accepted, then http on 80) and as a browser does, on /24s of
// 127.0.0.0/8 chosen free for each run. The first starts at host .128 and
// meets the bridge only at its very last probe, .255 (offset +127); the others
// scan a /24 where nothing listens. Binding port 443 needs root.
const prefix = provided('scanBenchPrefix');
const DEVICE = `${prefix}${SCAN_BENCH_DEVICE_HOST}`;
const BRIDGE = `${prefix}${SCAN_BENCH_BRIDGE_HOST}`;
const EMPTY_NETWORK_DEVICE = `${provided('scanBenchEmptyPrefix')}${SCAN_BENCH_DEVICE_HOST}`;

/** Every request a scan sent, through either client: counted per host. */
function perHost(urls: string[]): { hosts: number; most: number; mean: string } {
  const counts = new Map<string, number>();
  for (const url of urls) {
    // The hostname leaves out scheme and port, so an https and an http probe of one address count
    // as two requests to one host.
    const host = new URL(url).hostname;
    counts.set(host, (counts.get(host) ?? 0) + 1);
  }
  const values = [...counts.values()];
  // With no URLs at all, the 0 keeps `most` from becoming -Infinity and the 1 keeps the mean from
  // being 0/0. Three URLs on two hosts give a mean of 1.50.
  return {
    hosts: counts.size,
    most: Math.max(0, ...values),
    mean: (urls.length / Math.max(1, counts.size)).toFixed(2),
  };
}

/** Counts the web client's requests (the test bed's backend uses fetch). */
function countFetches(): { urls: string[]; restore: () => void } {
  const urls: string[] = [];
  const realFetch = globalThis.fetch;
  // Records the URL before passing the call on, so requests that fail count too. The replacement
  // is global, so each caller has to run `restore` even when its wait throws.
  globalThis.fetch = (...args: Parameters<typeof fetch>) => {
    const [input] = args;
    urls.push(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    return realFetch(...args);
  };
  return { urls, restore: () => (globalThis.fetch = realFetch) };
}

describe('subnet scan', () => {
  const skipReason = provided('scanBenchSkip');
  if (skipReason) {
    console.warn(`subnet scan benchmark skipped: ${skipReason}`);
  }

  it.skipIf(skipReason !== '')('finds a bridge at the last-probed address', async () => {
    const native = new LoopbackNativeHttp();
    const { hue, networkInterface } = hueTestBed({ native });
    networkInterface.address = { ip: DEVICE };

    const web = countFetches();
    let peakRss = process.memoryUsage().rss;
    let peakHeap = process.memoryUsage().heapUsed;
    // Peaks are the highest of samples some 2 ms apart, so a shorter spike between two samples
    // goes unseen.
    const sampler = setInterval(() => {
      const now = process.memoryUsage();
      peakRss = Math.max(peakRss, now.rss);
      peakHeap = Math.max(peakHeap, now.heapUsed);
    }, 2);
    const before = process.memoryUsage();

    const found: (boolean | null)[] = [];
    // Subscribed before the scan starts, so that no result is missed.
    hue.bridgeFound$.subscribe((value) => found.push(value));
    const start = performance.now();
    hue.discoverByIp();
    try {
      // Polls every millisecond to add little to the measured time.
      await vi.waitFor(() => expect(found).toContain(true), { interval: 1, timeout: 20000 });
    } finally {
      clearInterval(sampler);
      web.restore();
    }
    const elapsed = performance.now() - start;
    expect(hue.bridges).toEqual([{ id: 'id', internalipaddress: BRIDGE }]);
    const hosts = perHost([...native.urls, ...web.urls]);
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    report(`Subnet scan from ${DEVICE}, bridge at ${BRIDGE} (the last probe)`, {
      'time to found': ms(elapsed),
      'native requests': native.urls.length,
      'web requests': web.urls.length,
      'requests in all': native.urls.length + web.urls.length,
      'hosts asked': hosts.hosts,
      'requests per host': `${hosts.mean} on average, ${hosts.most} at most (target ≤ 2)`,
      'peak rss': `${mb(peakRss)} (${mb(before.rss)} before)`,
      'peak heap': `${mb(peakHeap)} (${mb(before.heapUsed)} before)`,
    });
    // Checked after the report, so the figures are printed even when the limit is broken.
    expect(hosts.most).toBeLessThanOrEqual(2);
  });

  it.each([
    ['as on a phone', true],
    ['in a browser', false],
  ])('scans a network without a bridge (%s)', async (how, phone) => {
    const native = new LoopbackNativeHttp();
    // Without `native` the key is left out altogether, and the scan's requests are counted through
    // fetch.
    const { hue, networkInterface } = hueTestBed({
      ...(phone ? { native } : {}),
      scanLimitMs: 3000,
    });
    networkInterface.address = { ip: EMPTY_NETWORK_DEVICE };
    const web = countFetches();
    const found: (boolean | null)[] = [];
    hue.bridgeFound$.subscribe((value) => found.push(value));
    const start = performance.now();
    hue.discoverByIp();
    try {
      // Here `false` marks the end of the scan; the 10 s wait leaves ample room beyond its 3 s
      // limit.
      await vi.waitFor(() => expect(found).toContain(false), { interval: 5, timeout: 10000 });
    } finally {
      web.restore();
    }
    const elapsed = performance.now() - start;
    const hosts = perHost([...native.urls, ...web.urls]);
    report(`Subnet scan from ${EMPTY_NETWORK_DEVICE}, no bridge on the network, ${how}`, {
      'scan ended after': `${ms(elapsed)} (its time limit)`,
      'native requests': native.urls.length,
      'web requests': web.urls.length,
      'hosts asked': hosts.hosts,
      'requests per host': `${hosts.mean} on average, ${hosts.most} at most (target ≤ 2)`,
    });
    expect(hosts.most).toBeLessThanOrEqual(2);
  });
});
