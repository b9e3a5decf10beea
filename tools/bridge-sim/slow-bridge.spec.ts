/*
 * Checks the latency setting with a clock that moves only when a test advances it, so delays are
 * compared to the millisecond without real waiting. Requests still travel over real HTTP, which
 * sets the pattern of each test: send, wait until the delay is registered on the clock, advance,
 * then await the answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from './manual-clock';
import { CallOptions, CallResult } from './testing/http-call';
import { SimHarness } from './testing/sim-harness';

/**
 * The headers a browser sends ahead of a cross-origin PUT with a JSON body.
 */
const preflight: CallOptions = {
  headers: {
    Origin: 'http://127.0.0.1:4200',
    'Access-Control-Request-Method': 'PUT',
    'Access-Control-Request-Headers': 'content-type',
  },
};

describe('a slow bridge', () => {
  let clock: ManualClock;
  let h: SimHarness;
  let key: string;

  beforeAll(async () => {
    clock = new ManualClock(0);
    h = await SimHarness.start({ clock });
  });

  afterAll(() => h.stop());

  // Pairing must come before the latency is set: a delayed pairing request would wait for a clock
  // that nobody advances.
  beforeEach(async () => {
    // let the turns of the last test run out before starting afresh
    clock.advance(60_000);
    h.sim.reset();
    key = await h.pair();
    expect(h.sim.setLimits({ latencyMs: 300 })).toMatchObject({ latencyMs: 300 });
  });

  /** The clock's time when the request is answered. */
  const answeredAt = (request: Promise<CallResult>): Promise<number> =>
    request.then(() => clock.now());
  // Polls in real time until n delays are pending. Advancing before the request has arrived would
  // miss its delay and leave it waiting.
  const delays = (n: number): Promise<void> =>
    vi.waitFor(() => expect(clock.waiting).toBe(n), { timeout: 2000 });

  // The calls are wrapped in functions because `h` and `key` are not set until the hooks have run.
  it.each<[string, () => Promise<CallResult>]>([
    ['a preflight', () => h.call('OPTIONS', `/api/${key}/lights/10/state`, undefined, preflight)],
    ['a lamp command', () => h.call('PUT', `/api/${key}/lights/10/state`, { bri: 5 })],
    ['the lamp list', () => h.call('GET', `/api/${key}/lights`)],
    ['the description', () => h.call('GET', '/description.xml')],
    ['a request of an unknown user', () => h.call('GET', '/api/nobody/lights')],
  ])('answers %s after the delay', async (_, send) => {
    const start = clock.now();
    const answered = answeredAt(send());
    await delays(1);
    clock.advance(299);
    // a control call is answered at once, and the request above is still waiting
    expect((await h.call('GET', '/sim/limits')).json()).toMatchObject({ latencyMs: 300 });
    expect(clock.waiting).toBe(1);
    clock.advance(1);
    expect((await answered) - start).toBe(300);
  });

  it('takes twice the delay for a preflight and its PUT', async () => {
    const start = clock.now();
    const preflighted = answeredAt(
      h.call('OPTIONS', `/api/${key}/lights/10/state`, undefined, preflight),
    );
    // The PUT is sent only after the preflight is answered, as a browser does, so the delays add
    // up: 300 + 300 = 600.
    await delays(1);
    clock.advance(300);
    await preflighted;
    const put = answeredAt(h.call('PUT', `/api/${key}/lights/10/state`, { bri: 5 }));
    await delays(1);
    clock.advance(300);
    expect((await put) - start).toBe(600);
  });

  it('leaves the discovery stand-in and its preflights without delay', async () => {
    expect((await h.call('OPTIONS', '/discovery', undefined, preflight)).status).toBe(200);
    expect(await h.json('GET', '/discovery')).toHaveLength(1);
    expect(clock.waiting).toBe(0);
  });

  it('still carries out lamp commands 10 a second, each dated when carried out', async () => {
    const start = clock.now();
    const calls: Promise<number>[] = [];
    for (const bri of [50, 60, 70]) {
      calls.push(answeredAt(h.call('PUT', `/api/${key}/lights/10/state`, { bri })));
      // Waits for each request to arrive before sending the next, which fixes their order in the
      // queue.
      await delays(calls.length);
    }
    const answers: number[] = [];
    // Steps of 300, 100 and 100 bring the clock to 300, 400 and 500.
    for (const [i, step] of [300, 100, 100].entries()) {
      clock.advance(step);
      answers.push((await calls[i]) - start);
    }
    expect(answers).toEqual([300, 400, 500]);
    const commands = h.sim.requestLog().filter((e) => e.method === 'PUT');
    // Each command is carried out at arrival plus latency plus queue time: for the third, 0 + 300
    // + 200 = 500.
    expect(
      commands.map((e) => [e.time - start, e.queuedMs, (e.carriedOutAt ?? 0) - start]),
    ).toEqual([
      [0, 0, 300],
      [0, 100, 400],
      [0, 200, 500],
    ]);
  });
});
