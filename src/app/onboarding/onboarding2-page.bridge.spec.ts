/*
 * Runs the pairing screen over real HTTP against a bridge simulator that answers pairing only
 * after seconds. The link button is pressed and the delay set before the screen opens, because its
 * first attempt goes out at once. What counts afterwards is the simulator's own record: the POSTs
 * it received and the users it gained.
 */
import { FetchBackend, HttpBackend } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { inject as provided } from 'vitest';
import { QUICK_RETRIES } from '../../testing/hue-test-bed';
import { DISCOVERY_URL, onboardingTestBed } from '../../testing/onboarding-test-bed';
import { SimulatorClient } from '../../testing/simulator-client';
import { HUE_CONFIG } from '../hue/hue-config';
import { Onboarding2Page } from './onboarding2-page';

/** A simulator of these tests' own: its faults hold requests for seconds. */
const sim = new SimulatorClient(provided('slowPairingBridgeHttpUrl'));
const host = sim.host;

describe('app-onboarding2 with a bridge slow to answer pairing', () => {
  beforeEach(async () => {
    await sim.reset();
  });
  afterAll(async () => {
    await sim.reset();
  });

  it('keeps one attempt out while the bridge takes 7 s, and the bridge gains one user', async () => {
    const bed = onboardingTestBed({
      providers: [
        { provide: HttpBackend, useClass: FetchBackend },
        {
          provide: HUE_CONFIG,
          useValue: {
            discoveryUrl: DISCOVERY_URL,
            scanLimitMs: 20000,
            requestLimits: QUICK_RETRIES,
          },
        },
      ],
    });
    await sim.pressLinkButton();
    // 7000 ms outlasts the screen's 5000 ms interval, so one tick falls while the first POST is
    // unanswered. Without exhaustMap that tick would send a second POST.
    await sim.fault({ kind: 'delay', ms: 7000, path: '/api' });
    bed.hue.setBridges([{ id: 'sim', internalipaddress: host }]);
    const fixture = TestBed.createComponent(Onboarding2Page);
    fixture.detectChanges();
    // Real time passes here: 12 s leaves room for the 7 s answer and stays below the test's own 15
    // s limit.
    await vi.waitFor(() => expect(bed.routes()).toEqual(['onboarding3']), {
      timeout: 12000,
      interval: 50,
    });
    fixture.destroy();
    expect(await sim.paths('POST')).toHaveLength(1);
    await sim.clearFaults();
    const config = (await (await fetch(`${bed.hue.apiUrl}/config`)).json()) as {
      whitelist: Record<string, unknown>;
    };
    expect(Object.keys(config.whitelist)).toHaveLength(1);
  }, 15000);
});
