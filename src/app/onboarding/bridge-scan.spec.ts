/*
 * Runs scans under fake timers against a fake web backend and checks what the screen hears, how
 * often and when. `setup` ties each scan to an injector of its own, so a test can close the screen
 * at a chosen moment. The backend's bridges and held requests are set before `start`, as the
 * probes go out right after it; the clock is then moved by hand.
 */
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { onboardingTestBed } from '../../testing/onboarding-test-bed';
import { BridgeDiscovery } from '../hue/bridge/bridge-discovery';
import { BridgeScan } from './bridge-scan';

/**
 * Picks out the scan's own requests, both for holding them back and for reading the log.
 */
const probes = (url: string) => url.endsWith('/description.xml');

describe('BridgeScan', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A scan for a screen whose closing the test controls. */
  function setup() {
    const bed = onboardingTestBed();
    // A child injector: destroying it runs the scan's `onDestroy` callback while the services of
    // the test bed live on and can still be checked.
    const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const scan = new BridgeScan(bed.hue, screen.get(DestroyRef));
    const outcomes: boolean[] = [];
    const start = (address?: string) => scan.start((found) => outcomes.push(found), address);
    const close = () => screen.destroy();
    return { ...bed, start, close, outcomes };
  }

  it.each([
    ['the typed address', '127.0.0.2', '127.0.0.1', '127.0.0.3'],
    ["the device's Wi-Fi address", undefined, '127.0.0.4', '127.0.0.6'],
  ])('scans the /24 of %s', async (_, address, first, second) => {
    const { web, start } = setup();
    web.bridgesAt = [];
    web.hold = (request) => probes(request.url);
    start(address);
    // Moving the clock by zero runs what is due now and lets promises settle, without using up any
    // of the scan's time.
    await vi.advanceTimersByTimeAsync(0);
    const asked = web.log((request) => probes(request.url));
    expect(asked.slice(0, 2)).toEqual([
      `GET https://${first}/description.xml`,
      `GET https://${second}/description.xml`,
    ]);
    // A /24 network has 256 addresses, of which 254 are left for hosts without the network and the
    // broadcast address.
    expect(asked).toHaveLength(254);
  });

  it('tells once that a bridge was found, and publishes it on the bridge list', async () => {
    const { web, hue, start, outcomes } = setup();
    web.bridgesAt = ['127.0.0.9'];
    start('127.0.0.2');
    await vi.advanceTimersByTimeAsync(0);
    expect(outcomes).toEqual([true]);
    expect(hue.bridges).toEqual([{ id: 'id', internalipaddress: '127.0.0.9' }]);
    // Goes past the scan's time limit, which must not add a `false` after the `true`.
    await vi.advanceTimersByTimeAsync(20000);
    expect(outcomes).toEqual([true]);
  });

  it('tells once that none was found when the scan runs out of time', async () => {
    const { web, start, outcomes } = setup();
    web.bridgesAt = [];
    web.hold = (request) => probes(request.url);
    start('127.0.0.2');
    // The limit is 20000 ms to the millisecond: nothing is told at 19999, and `false` one later.
    await vi.advanceTimersByTimeAsync(19999);
    expect(outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual([false]);
    await vi.advanceTimersByTimeAsync(20000);
    expect(outcomes).toEqual([false]);
  });

  it('can scan again after a scan found nothing', async () => {
    const { web, start, outcomes } = setup();
    web.bridgesAt = [];
    start('127.0.0.2');
    await vi.advanceTimersByTimeAsync(20000);
    web.bridgesAt = ['127.0.0.9'];
    start('127.0.0.2');
    await vi.advanceTimersByTimeAsync(0);
    // Each start subscribes anew. If the first scan's `false` still reached the second
    // subscription, it would be taken as its outcome and the list would read false, false.
    expect(outcomes).toEqual([false, true]);
  });

  it('stops a running scan when its screen closes, and tells nothing', async () => {
    const { web, hue, start, close, outcomes } = setup();
    web.bridgesAt = ['127.0.0.9'];
    web.hold = (request) => probes(request.url);
    start('127.0.0.2');
    await vi.advanceTimersByTimeAsync(0);
    // All probes are under way when the screen closes, so the zero below shows that they were
    // cancelled.
    expect(web.heldCount).toBe(254);
    close();
    expect(web.heldCount).toBe(0);
    expect(TestBed.inject(BridgeDiscovery).keepChecking).toBe(false);
    web.release();
    await vi.advanceTimersByTimeAsync(20000);
    // The subscription is dropped before `stopIpCheck(false)` is called, so nothing the stop
    // publishes can reach the screen.
    expect(outcomes).toEqual([]);
    expect(hue.bridges).toEqual([]);
  });

  it('leaves the bridge client alone when its screen closes after the scan ended', async () => {
    const { web, hue, start, close } = setup();
    web.bridgesAt = ['127.0.0.9'];
    start('127.0.0.2');
    await vi.advanceTimersByTimeAsync(0);
    // Spied on only after the scan has ended, so just the closing is watched. The first outcome
    // completed the subscription, and the callback skips a closed one.
    const stop = vi.spyOn(hue, 'stopIpCheck');
    close();
    expect(stop).not.toHaveBeenCalled();
    expect(hue.bridges).toHaveLength(1);
  });

  it('leaves the bridge client alone when its screen closes without a scan', () => {
    const { hue, close } = setup();
    const stop = vi.spyOn(hue, 'stopIpCheck');
    close();
    expect(stop).not.toHaveBeenCalled();
  });
});
