import { inject as provided } from 'vitest';
import { hueTestBed } from '../src/testing/hue-test-bed';
import { LoopbackNativeHttp } from '../src/testing/loopback-native-http';
import { ms, report } from './figures';
import { SCAN_BENCH_BRIDGE_HOST, SCAN_BENCH_DEVICE_HOST } from './scan-bridge-setup';

// A subnet scan from host .128 of a free /24 of 127.0.0.0/8 (chosen per run)
// that meets the bridge only at its very last probe, .255 (offset +127), as a
// phone's client would: https on 443, any certificate accepted. Binding port
// 443 needs root.
const prefix = provided('scanBenchPrefix');
const DEVICE = `${prefix}${SCAN_BENCH_DEVICE_HOST}`;
const BRIDGE = `${prefix}${SCAN_BENCH_BRIDGE_HOST}`;

describe('subnet scan', () => {
  const skipReason = provided('scanBenchSkip');
  if (skipReason) {
    console.warn(`subnet scan benchmark skipped: ${skipReason}`);
  }

  it.skipIf(skipReason !== '')('finds a bridge at the last-probed address', async () => {
    const native = new LoopbackNativeHttp();
    const { hue, networkInterface } = hueTestBed({ native });
    networkInterface.address = { ip: DEVICE };

    let webRequests = 0;
    const realFetch = globalThis.fetch;
    globalThis.fetch = (...args: Parameters<typeof fetch>) => {
      webRequests++;
      return realFetch(...args);
    };
    let peakRss = process.memoryUsage().rss;
    let peakHeap = process.memoryUsage().heapUsed;
    const sampler = setInterval(() => {
      const now = process.memoryUsage();
      peakRss = Math.max(peakRss, now.rss);
      peakHeap = Math.max(peakHeap, now.heapUsed);
    }, 2);
    const before = process.memoryUsage();

    const found: (boolean | null)[] = [];
    hue.bridgeFound$.subscribe((value) => found.push(value));
    const start = performance.now();
    hue.discoverByIp();
    try {
      await vi.waitFor(() => expect(found).toContain(true), { interval: 1, timeout: 20000 });
    } finally {
      clearInterval(sampler);
      globalThis.fetch = realFetch;
    }
    const elapsed = performance.now() - start;
    expect(hue.bridges).toEqual([{ id: 'id', internalipaddress: BRIDGE }]);
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    report(`Subnet scan from ${DEVICE}, bridge at ${BRIDGE} (the last probe)`, {
      'time to found': ms(elapsed),
      'native requests': native.urls.length,
      'web requests': webRequests,
      'requests in all': native.urls.length + webRequests,
      'peak rss': `${mb(peakRss)} (${mb(before.rss)} before)`,
      'peak heap': `${mb(peakHeap)} (${mb(before.heapUsed)} before)`,
    });
  });
});
