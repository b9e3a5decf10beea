import { TestBed } from '@angular/core/testing';
import { FakeNativeHttp, FakeWebBackend } from '../../../testing/fake-http';
import { hueTestBed } from '../../../testing/hue-test-bed';
import { Bridge } from './bridge';
import { SubnetScan } from './subnet-scan';

/** A scan of 10.0.0.0/24 from 10.0.0.5 where only `bridgeAt` (if any) is a bridge, held until released. */
function scanBed(options: { scanLimitMs?: number; bridgeAt?: string } = {}) {
  const web = new FakeWebBackend();
  web.answer = (request) =>
    options.bridgeAt && request.url.includes(`//${options.bridgeAt}/`)
      ? { ok: '<modelName>Philips hue bridge</modelName>' }
      : { never: true };
  hueTestBed({ web, scanLimitMs: options.scanLimitMs });
  const found: Bridge[] = [];
  let ended = false;
  const scan = TestBed.inject(SubnetScan)
    .scan('10.0.0.5')
    .subscribe({ next: (bridge) => found.push(bridge), complete: () => (ended = true) });
  return { web, scan, found, ended: () => ended };
}

describe('SubnetScan', () => {
  // Has to precede the subscription, which starts the scan's time limit.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends empty at the time limit of the configuration, abandoning every probe', async () => {
    // 3000 ms lies below the 5000 ms limit of a single probe, so it is the scan's end that clears
    // the pending ones.
    const { web, found, ended } = scanBed({ scanLimitMs: 3000 });
    expect(web.pending.size).toBe(254);
    await vi.advanceTimersByTimeAsync(2999);
    expect(ended()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended()).toBe(true);
    expect(found).toEqual([]);
    expect(web.pending.size).toBe(0);
  });

  it('abandons every outstanding probe when unsubscribed, and tells nothing after', async () => {
    const { web, scan, found, ended } = scanBed();
    expect(web.pending.size).toBe(254);
    scan.unsubscribe();
    expect(web.pending.size).toBe(0);
    await vi.advanceTimersByTimeAsync(20000);
    expect(found).toEqual([]);
    expect(ended()).toBe(false);
  });

  it('emits the bridge it meets and ends with it', () => {
    // No timer is advanced: the answer arrives while the scan is still looping over hosts, so its
    // `scan.closed` check stops the rest.
    const { web, found, ended } = scanBed({ bridgeAt: '10.0.0.3' });
    expect(found).toEqual([{ id: 'id', internalipaddress: '10.0.0.3' }]);
    expect(ended()).toBe(true);
    expect(web.pending.size).toBe(0);
    // .4, .6, then .3: nothing after the bridge is asked
    expect(web.requests).toHaveLength(3);
  });

  it.each<[string, boolean, string[]]>([
    ['on a phone: native https, then native http', true, ['native https', 'native http']],
    ['in a browser: web https, then web http', false, ['web https', 'web http']],
  ])('asks each host at most twice when none answers (%s)', async (_, phone, perHost) => {
    const web = new FakeWebBackend();
    const native = new FakeNativeHttp();
    native.available = phone;
    hueTestBed({ web, native, scanLimitMs: 20000 });
    let ended = false;
    TestBed.inject(SubnetScan)
      .scan('10.0.0.5')
      .subscribe({ complete: () => (ended = true) });
    // With no bridge found, only the scan's own timer completes it. 20 seconds leave room for the
    // 5 seconds a probe may take over both its passes.
    await vi.advanceTimersByTimeAsync(20000);
    expect(ended).toBe(true);
    const asked = [
      ...native.requests.map((r) => `native ${r.url}`),
      ...web.requests.map((r) => `web ${r.url}`),
    ];
    expect(asked).toHaveLength(254 * 2);
    const host4 = asked
      .filter((a) => a.includes('//10.0.0.4/'))
      .map((a) => a.replace(/:\/\/.*/, ''));
    expect(host4).toEqual(perHost);
  });
});
