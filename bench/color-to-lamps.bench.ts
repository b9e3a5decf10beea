/*
 * Measures how long each lamp request takes to reach a simulated bridge after a colour change. The
 * client is first paired, its lamps loaded and three of them selected, in that order. Each change
 * then waits until the simulator's log has grown by three before the next begins, so requests of
 * different changes do not mix. The delays of all changes end up in one array for the printed
 * figures.
 */
import { firstValueFrom } from 'rxjs';
import { BridgeSimulator } from '../tools/bridge-sim/bridge-simulator';
import { gamePalette } from '../src/app/core/palettes';
import { hueTestBed } from '../src/testing/hue-test-bed';
import { ms, percentile, report } from './figures';

// From a game colour change to the bridge receiving the lamp requests: 200
// changes with three lamps selected, over the web client on loopback.
const CHANGES = 200;
const LAMPS = ['1', '2', '10'];

describe('colour to lamps', () => {
  let sim: BridgeSimulator;
  let base: string;

  beforeAll(async () => {
    sim = new BridgeSimulator({ discoveryTarget: 'http' });
    const addresses = await sim.start({ host: '127.0.0.1', httpPort: 0, httpsPort: null });
    base = addresses.httpUrl;
  });

  afterAll(() => sim.stop());

  it(`${CHANGES} colour changes to ${LAMPS.length} lamps`, async () => {
    const { hue } = hueTestBed({ discoveryUrl: `${base}/discovery` });
    await firstValueFrom(hue.discover());
    sim.pressLinkButton();
    hue.connectToBridge();
    // Connecting finishes in the background; a non-empty apiUrl is the sign that pairing is done
    // and lamps can be requested.
    await vi.waitFor(() => expect(hue.apiUrl).not.toBe(''));
    await firstValueFrom(hue.getLights());
    hue.selectLights(LAMPS);
    // Drops the pairing and lamp requests from the log.
    sim.clearRequestLog();

    const latencies: number[] = [];
    for (let i = 0; i < CHANGES; i++) {
      // The log length marks where this change's requests begin: with 6 entries seen, the wait
      // ends at 9 and slice(6) yields the new ones.
      const seen = sim.requestLog().length;
      const color = gamePalette[i % gamePalette.length];
      const start = performance.now();
      hue.changeHueColor(color);
      await vi.waitFor(
        () => expect(sim.requestLog().length).toBeGreaterThanOrEqual(seen + LAMPS.length),
        { interval: 1, timeout: 5000 },
      );
      const puts = sim
        .requestLog()
        .slice(seen)
        .filter((e) => e.method === 'PUT');
      // The subtraction needs the simulator's timestamps to be on the same clock as
      // performance.now().
      latencies.push(...puts.map((e) => e.time - start));
    }
    expect(latencies).toHaveLength(CHANGES * LAMPS.length);
    report('Colour to lamps (changeHueColor to the bridge logging the request)', {
      requests: latencies.length,
      median: ms(percentile(latencies, 50)),
      p95: ms(percentile(latencies, 95)),
      max: ms(Math.max(...latencies)),
    });
  });
});
