import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { BridgeSimulator } from '../tools/bridge-sim/bridge-simulator';
import { peakPerSecond } from '../tools/bridge-sim/request-log';
import { gamePalette } from '../src/app/core/rules/palettes';
import { HueService } from '../src/app/hue/hue-service';
import { LampSender } from '../src/app/hue/lamps/lamp-sender';
import { hueTestBed } from '../src/testing/hue-test-bed';
import { ms, percentile, report } from './figures';

// From a game colour change to the bridge receiving the lamp requests, with
// three lamps selected, over the web client on loopback; beside it, a bare
// request to the simulator from the same process, in the same run. The
// simulator answers at once (no pacing), so that only the client is measured.
const LAMPS = ['1', '10', '11'];
const BACK_TO_BACK = 200;
/** Within the app's budget of 10 commands a second: one change to three lamps every 350 ms. */
const PACED = 30;
const PACE_MS = 350;
/** A burst faster than any bridge takes: a change every 20 ms. */
const BURST = 100;
const BURST_MS = 20;
/** Colour and dark in turn on one lamp, 8 changes a second: more than 3 flashes a second unguarded. */
const FLASHING = 24;
const FLASHING_MS = 125;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const p50p95 = (values: number[]) =>
  `${ms(percentile(values, 50))} / ${ms(percentile(values, 95))}`;

describe('colour to lamps', () => {
  let sim: BridgeSimulator;
  let base: string;

  beforeAll(async () => {
    sim = new BridgeSimulator({ discoveryTarget: 'http', limits: false });
    const addresses = await sim.start({ host: '127.0.0.1', httpPort: 0, httpsPort: null });
    base = addresses.httpUrl;
  });

  afterAll(() => sim.stop());

  async function paired(lampBudget?: number, lamps = LAMPS): Promise<HueService> {
    TestBed.resetTestingModule();
    const { hue } = hueTestBed({ discoveryUrl: `${base}/discovery`, lampBudget });
    await firstValueFrom(hue.discover());
    sim.pressLinkButton();
    hue.connectToBridge();
    await vi.waitFor(() => expect(hue.apiUrl).not.toBe(''));
    await firstValueFrom(hue.getLights());
    hue.selectLights(lamps);
    sim.clearRequestLog();
    return hue;
  }

  /** Latency of each lamp request of `changes` colour changes, `gapMs` apart. */
  async function latencies(hue: HueService, changes: number, gapMs: number): Promise<number[]> {
    const seenMs: number[] = [];
    for (let i = 0; i < changes; i++) {
      const seen = sim.requestLog().length;
      const start = performance.now();
      hue.changeHueColor(gamePalette[i % gamePalette.length]);
      await vi.waitFor(
        () => expect(sim.requestLog().length).toBeGreaterThanOrEqual(seen + LAMPS.length),
        { interval: 1, timeout: 5000 },
      );
      const puts = sim
        .requestLog()
        .slice(seen)
        .filter((e) => e.method === 'PUT');
      seenMs.push(...puts.map((e) => e.time - start));
      if (gapMs > 0) {
        await wait(Math.max(0, gapMs - (performance.now() - start)));
      }
    }
    return seenMs;
  }

  /** Lets the last commands be answered, so that the next test bed starts from a quiet bridge. */
  async function settled(): Promise<LampSender> {
    const sender = TestBed.inject(LampSender);
    await vi.waitFor(() => expect(sender.busy).toBe(false), { timeout: 20000 });
    return sender;
  }

  it('latency of a colour change against a bare request, and the lamp traffic of a burst', async () => {
    // a bare request: the same PUT, straight from this process
    const hue = await paired(1000);
    const url = `${hue.apiUrl}/lights/1/state`;
    const bare: number[] = [];
    for (let i = 0; i < BACK_TO_BACK; i++) {
      const seen = sim.requestLog().length;
      const start = performance.now();
      const answer = fetch(url, { method: 'PUT', body: JSON.stringify({ bri: 1 + (i % 200) }) });
      await vi.waitFor(() => expect(sim.requestLog().length).toBeGreaterThan(seen), {
        interval: 1,
        timeout: 5000,
      });
      bare.push(sim.requestLog()[seen].time - start);
      await answer;
    }

    // back to back, with a budget that does not hold them: the client's own latency
    const unbounded = await latencies(hue, BACK_TO_BACK, 0);
    await settled();

    // within the app's own budget of 10 a second
    const within = await latencies(await paired(), PACED, PACE_MS);
    await settled();

    // a burst: far more changes than the budget, as a fast round could ask for
    const bursting = await paired();
    for (let i = 0; i < BURST; i++) {
      bursting.changeHueColor(gamePalette[i % gamePalette.length]);
      if (i % 7 === 3) {
        bursting.turnHueColor(false);
      }
      await wait(BURST_MS);
    }
    const figures = (await settled()).figures();
    const log = sim.requestLog().filter((e) => e.method === 'PUT');

    // colour and dark in turn, as fast as a round may ask: what the flash gate holds and stretches
    const flashing = await paired(undefined, ['10']);
    for (let i = 0; i < FLASHING; i++) {
      if (i % 2) {
        flashing.turnHueColor(false);
      } else {
        flashing.changeHueColor(gamePalette[(i / 2) % gamePalette.length]);
      }
      await wait(FLASHING_MS);
    }
    await wait(1500);
    const { flashes } = (await settled()).figures();

    report('Colour to lamps (changeHueColor to the bridge logging the request)', {
      'bare request p50 / p95': p50p95(bare),
      'app, budget 10/s p50 / p95': `${p50p95(within)} (${within.length} requests, a change every ${PACE_MS} ms)`,
      'app, budget 1000/s p50 / p95': `${p50p95(unbounded)} (${unbounded.length} requests, back to back)`,
      'p95 over the bare request': `${ms(percentile(within, 95) - percentile(bare, 95))} within budget, ${ms(percentile(unbounded, 95) - percentile(bare, 95))} back to back`,
      [`burst: ${figures.colourChanges} changes, ${BURST_MS} ms apart`]: `peak ${peakPerSecond(log)} commands in 1 s (budget 10)`,
      'commands per colour change': (log.length / figures.colourChanges).toFixed(2),
      'superseded / repeated (not sent)': `${figures.superseded} / ${figures.droppedUnchanged}`,
      'waited for the budget': String(figures.waitedForBudget),
      [`flashes: colour and dark on one lamp, ${FLASHING_MS} ms apart`]: `dark steps held ${flashes.keptOn} / sent late ${flashes.sentLate}, slower fades ${flashes.slower}`,
    });
  });
});
