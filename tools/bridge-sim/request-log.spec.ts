/*
 * Checks which requests the simulator logs and what it records of each, then how the busiest
 * second is counted. Tests that need a simulator start their own and leave it in `h`, which is
 * stopped after each test; the others use the log or the counting function directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from './manual-clock';
import { RequestLog, peakPerSecond } from './request-log';
import { SimHarness } from './testing/sim-harness';

describe('the request log', () => {
  let h: SimHarness | undefined;

  afterEach(async () => {
    await h?.stop();
    // Cleared so that a later test without a simulator does not stop this one again.
    h = undefined;
  });

  it('records method, target, body and arrival time of each bridge request', async () => {
    // The fractions show that times are not rounded: 1234.5678 plus 0.25 is logged as 1234.8178.
    const clock = new ManualClock(1234.5678);
    h = await SimHarness.start({ clock });
    await h.call('GET', '/api/config?fresh=1');
    clock.advance(0.25);
    await h.call('POST', '/api', { devicetype: 'a#b' });
    clock.advance(10);
    // The cut-off JSON is logged as raw text. The path alone makes this a lamp command, so the
    // entry has the queue members although no app was paired.
    await h.call('PUT', '/api/nobody/lights/1/state', '{"on": tru');
    expect(h.sim.requestLog()).toEqual([
      { method: 'GET', path: '/api/config?fresh=1', body: null, time: 1234.5678, scheme: 'http' },
      {
        method: 'POST',
        path: '/api',
        body: { devicetype: 'a#b' },
        time: 1234.8178,
        scheme: 'http',
      },
      {
        method: 'PUT',
        path: '/api/nobody/lights/1/state',
        body: '{"on": tru',
        time: 1244.8178,
        scheme: 'http',
        queuedMs: 0,
        late: false,
        refused: false,
        carriedOutAt: 1244.8178,
      },
    ]);
  });

  it('takes its times from performance.now() by default', async () => {
    h = await SimHarness.start();
    // The simulator runs in the test's own process, so both readings share its time origin and
    // must enclose the entry's time.
    const before = performance.now();
    await h.call('GET', '/api/config');
    const after = performance.now();
    const [entry] = h.sim.requestLog();
    expect(entry.time).toBeGreaterThanOrEqual(before);
    expect(entry.time).toBeLessThanOrEqual(after);
  });

  it('serves the log at /sim/log and clears it on DELETE', async () => {
    h = await SimHarness.start();
    await h.call('GET', '/discovery');
    await h.call('OPTIONS', '/api');
    const logged = (await h.json('GET', '/sim/log')) as { method: string; path: string }[];
    // Reading the log adds no entry to it.
    expect(logged.map((e) => `${e.method} ${e.path}`)).toEqual(['GET /discovery', 'OPTIONS /api']);
    expect((await h.call('DELETE', '/sim/log')).status).toBe(200);
    expect(await h.json('GET', '/sim/log')).toEqual([]);
  });

  it('leaves out control calls and the web page', async () => {
    h = await SimHarness.start();
    await h.call('POST', '/sim/link');
    await h.call('GET', '/sim/state');
    await h.call('GET', '/');
    await h.call('GET', '/favicon.ico');
    await h.call('GET', '/api/config');
    expect(h.sim.requestLog().map((e) => e.path)).toEqual(['/api/config']);
  });

  it('keeps only the most recent entries', () => {
    // With room for three, adding five pushes out `/0` and `/1`.
    const log = new RequestLog(3);
    for (let i = 0; i < 5; i++) {
      log.add({ method: 'GET', path: `/${i}`, body: null, time: i, scheme: 'http' });
    }
    expect(log.list().map((e) => e.path)).toEqual(['/2', '/3', '/4']);
  });
});

describe('peakPerSecond', () => {
  // Entries exactly 1000 ms apart fall into different seconds. In the last row the times 2500,
  // 3000, 3100 and 3200 span 700 ms, which gives 4.
  it.each([
    ['nothing', [], 0],
    ['one', [5], 1],
    ['three within a second', [0, 400, 999], 3],
    ['a second apart counts apart', [0, 1000, 2000], 1],
    ['the busiest second, in any order', [3000, 0, 3100, 10, 3200, 2500], 4],
  ])('%s: %i', (_, times, peak) => {
    expect(peakPerSecond(times.map((time) => ({ time })))).toBe(peak);
  });
});
