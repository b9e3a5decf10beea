/*
 * Checks what a client gets from the bridge during an outage, and that the bridge answers again
 * afterwards. The requests travel over real HTTP and HTTPS connections, but outages run on a
 * `ManualClock`, so they end at an exact millisecond and only when a test moves the time. The
 * first suite shares one simulator without limits, reset and paired anew before each test. The
 * second starts its own with the default limits, because it needs commands that are still queued
 * when the outage begins.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from './manual-clock';
import { OutageMode } from './outage';
import { peakPerSecond } from './request-log';
import { CallOptions, CallResult, call } from './testing/http-call';
import { SimHarness } from './testing/sim-harness';

/**
 * The headers a browser sends ahead of a cross-origin PUT with a JSON body. The browser withholds
 * the PUT when this request fails, so an outage has to fail it too.
 */
const preflight: CallOptions = {
  headers: {
    Origin: 'http://127.0.0.1:4200',
    'Access-Control-Request-Method': 'PUT',
    'Access-Control-Request-Headers': 'content-type',
  },
};

/**
 * Node words a connection closed without an answer either way, depending on how the close reaches
 * the client.
 */
const connectionClosed = /socket hang up|ECONNRESET/;

/** How a request ended: "answered", or the message of its failure. */
const ending = (request: Promise<CallResult>): Promise<string> =>
  request.then(
    () => 'answered',
    (error: Error) => error.message,
  );

/** How each mode fails a request: what the client gets. */
const failures: [OutageMode, (answer: Promise<CallResult>) => Promise<void>][] = [
  ['drop', async (answer) => expect(await ending(answer)).toMatch(connectionClosed)],
  ['500', async (answer) => expect((await answer).status).toBe(500)],
  [
    'portal',
    async (answer) => {
      const page = await answer;
      // Status 200 makes the portal look like a success; only the content type and the page itself
      // give it away.
      expect(page.status).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      expect(page.text).toMatch(/^<!doctype html>/);
    },
  ],
];

describe('an outage of the bridge', () => {
  let clock: ManualClock;
  let h: SimHarness;
  let key: string;

  beforeAll(async () => {
    clock = new ManualClock(0);
    h = await SimHarness.start({ clock, limits: false }, { httpsPort: 0 });
  });

  afterAll(() => h.stop());

  beforeEach(async () => {
    // The reset also ends an outage left over from the test before, which would otherwise fail the
    // pairing. The clock is not set back, so tests count from its current time.
    h.sim.reset();
    key = await h.pair();
  });

  const goAway = async (mode: OutageMode, ms: number): Promise<void> => {
    const answer = await h.call('POST', '/sim/outage', { mode, ms });
    expect(answer.status).toBe(200);
    // The remaining time equals `ms` exactly because the clock stands still between the start and
    // the answer.
    expect(answer.json()).toEqual({ active: true, mode, remainingMs: ms });
  };
  const sofaLamp = async (): Promise<{ on: boolean; bri: number }> =>
    ((await h.json('GET', `/api/${key}/lights/10`)) as { state: { on: boolean; bri: number } })
      .state;
  // The simulator's own certificate is passed as the CA, as Node would otherwise reject a
  // self-signed one.
  const overHttps = (method: string, path: string): Promise<CallResult> =>
    call(`${h.addresses.httpsUrl}${path}`, { method, ca: h.sim.certificate ?? undefined });
  /** Waits until the simulator has logged `count` requests. */
  const logged = (count: number): Promise<void> =>
    vi.waitFor(() => expect(h.sim.requestLog()).toHaveLength(count), { interval: 1 });

  // Three modes times six requests make 18 tests. Mode hang is tested apart: its requests settle
  // only when the outage ends, so awaiting one here before the clock moves would never finish.
  describe.each(failures)('in mode %s', (mode, fails) => {
    it.each<[string, () => Promise<CallResult>]>([
      ['the lamp list', () => h.call('GET', `/api/${key}/lights`)],
      ['the short config', () => h.call('GET', '/api/config')],
      ['the description', () => h.call('GET', '/description.xml')],
      ['a preflight', () => h.call('OPTIONS', `/api/${key}/lights/10/state`, undefined, preflight)],
      ['a lamp command', () => h.call('PUT', `/api/${key}/lights/10/state`, { bri: 10 })],
      ['a request over HTTPS', () => overHttps('GET', `/api/${key}/lights`)],
    ])('fails %s, then answers again as before', async (_, send) => {
      const before = await sofaLamp();
      await goAway(mode, 5000);
      await fails(send());
      // Reaching the end time exactly already counts as over. The lamp must then read as before,
      // which for the lamp command shows that `bri` 10 was not applied.
      clock.advance(5000);
      expect(await sofaLamp()).toEqual(before);
      expect(h.sim.outage()).toEqual({ active: false, mode: null, remainingMs: 0 });
    });
  });

  it('leaves requests unanswered in mode hang, closing them without an answer when it ends', async () => {
    await goAway('hang', 5000);
    let settled = false;
    const hanging = Promise.all(
      [
        h.call('PUT', `/api/${key}/lights/10/state`, { bri: 10 }),
        overHttps('GET', '/description.xml'),
      ].map(ending),
    ).finally(() => (settled = true));
    await logged(2);
    clock.advance(4999);
    // At 4999 of 5000 ms one is left. This round trip also gives a request closed too early the
    // time to show up in `settled`.
    expect((await h.call('GET', '/sim/outage')).json()).toEqual({
      active: true,
      mode: 'hang',
      remainingMs: 1,
    });
    expect(settled).toBe(false);
    clock.advance(1);
    for (const end of await hanging) {
      expect(end).toMatch(connectionClosed);
    }
    expect((await sofaLamp()).bri).not.toBe(10);
  });

  it.each([
    ['DELETE', undefined],
    ['POST', { ms: 0 }],
  ])('ends early on %s %j, closing the requests it left hanging', async (method, body) => {
    // The clock never moves in this test, so the 60 s cannot run out: only the early end can close
    // the hanging request.
    await goAway('hang', 60_000);
    const hanging = ending(h.call('GET', `/api/${key}/lights`));
    await logged(1);
    const ended = await h.call(method, '/sim/outage', body);
    expect(ended.json()).toEqual({ active: false, mode: null, remainingMs: 0 });
    expect(await hanging).toMatch(connectionClosed);
    expect(await h.json('GET', `/api/${key}/lights/10`)).toHaveProperty('state');
  });

  it('keeps the control API, the page and the discovery stand-in answering', async () => {
    await goAway('drop', 5000);
    expect((await h.call('GET', '/sim/state')).status).toBe(200);
    expect((await h.call('GET', '/')).headers['content-type']).toMatch(/^text\/html/);
    expect(await h.json('GET', '/discovery')).toHaveLength(1);
    // `/api` is the pairing done before the test. Discovery is logged without an outage mark
    // because it was answered, and the control call and the page are not logged.
    expect(h.sim.requestLog().map((e) => [e.path, e.outage])).toEqual([
      ['/api', undefined],
      ['/discovery', undefined],
    ]);
  });

  it('logs every request it fails with how, so that a test can count them per second', async () => {
    await goAway('500', 10_000);
    // Drops the pairing's entry, which would otherwise be counted along.
    h.sim.clearRequestLog();
    const start = clock.now();
    // The first five fall within the 10 s outage; the last arrives just as it ends and is
    // answered. The busiest second holds 0, 100 and 200, hence a peak of 3.
    for (const at of [0, 100, 200, 1500, 1600, 10_000]) {
      clock.set(start + at);
      await h.call('GET', `/api/${key}/lights`);
    }
    const log = h.sim.requestLog();
    expect(log.map((e) => e.outage)).toEqual(['500', '500', '500', '500', '500', undefined]);
    expect(peakPerSecond(log.filter((e) => e.outage !== undefined))).toBe(3);
  });

  it('replaces an outage under way, and ends with a reset', async () => {
    await goAway('drop', 5000);
    await goAway('500', 8000);
    expect((await h.call('GET', '/api/config')).status).toBe(500);
    // At 6000 ms the first outage would have been over, but the second runs to 8000, so the bridge
    // still fails.
    clock.advance(6000);
    expect((await h.call('GET', '/api/config')).status).toBe(500);
    h.sim.reset();
    expect(h.sim.outage().active).toBe(false);
    expect((await h.call('GET', '/api/config')).status).toBe(200);
  });

  it('is started and ended in code too', async () => {
    expect(h.sim.startOutage({ mode: 'portal', ms: 2000 })).toEqual({
      active: true,
      mode: 'portal',
      remainingMs: 2000,
    });
    clock.advance(500);
    expect(h.sim.outage()).toEqual({ active: true, mode: 'portal', remainingMs: 1500 });
    expect((await h.call('GET', '/api/config')).headers['content-type']).toMatch(/^text\/html/);
    expect(h.sim.endOutage().active).toBe(false);
    expect(await h.json('GET', '/api/config')).toHaveProperty('modelid', 'BSB002');
  });

  // Among these are a time above the limit of 600 000 ms, a number given as a string, and an
  // otherwise valid outage wrapped in an array.
  it.each([
    [{}],
    [{ mode: 'drop' }],
    [{ mode: 'flood', ms: 1000 }],
    [{ mode: 'drop', ms: -1 }],
    [{ mode: 'drop', ms: 1e9 }],
    [{ mode: 'drop', ms: '1000' }],
    [[{ mode: 'drop', ms: 1000 }]],
    ['not json'],
  ])('refuses the outage %j with status 400', async (body) => {
    const answer = await h.call('POST', '/sim/outage', body);
    expect(answer.status).toBe(400);
    expect(answer.json()).toHaveProperty('error');
    expect(h.sim.outage().active).toBe(false);
  });
});

describe('an outage of a bridge that paces its commands', () => {
  it('never carries out the commands still waiting their turn when it begins', async () => {
    const clock = new ManualClock(0);
    const h = await SimHarness.start({ clock });
    try {
      const key = await h.pair();
      const calls: Promise<string>[] = [];
      for (const bri of [50, 60, 70]) {
        calls.push(ending(h.call('PUT', `/api/${key}/lights/10/state`, { bri })));
        // Waiting for each command to be logged before sending the next fixes their order. The
        // extra 1 is the pairing's entry.
        await vi.waitFor(() => expect(h.sim.requestLog()).toHaveLength(calls.length + 1), {
          interval: 1,
        });
      }
      // The command for 50 went out at once; those for 60 and 70 are the two delays on the clock.
      await vi.waitFor(() => expect(clock.waiting).toBe(2));
      h.sim.startOutage({ mode: 'drop', ms: 1000 });
      // Both turns, at 100 and 200 ms, come up within the outage, so the commands are dropped
      // instead of carried out.
      clock.advance(200);
      const [first, ...dropped] = await Promise.all(calls);
      expect(first).toBe('answered');
      for (const end of dropped) {
        expect(end).toMatch(connectionClosed);
      }
      // Completes the 1000 ms, so that the lamp can be read again.
      clock.advance(800);
      const lamp = (await h.json('GET', `/api/${key}/lights/10`)) as { state: { bri: number } };
      expect(lamp.state.bri).toBe(50);
      const commands = h.sim.requestLog().filter((e) => e.method === 'PUT');
      // Dropped commands keep the wait they were given but have no `carriedOutAt`.
      expect(commands.map((e) => [e.queuedMs, e.carriedOutAt, e.outage])).toEqual([
        [0, 0, undefined],
        [100, undefined, 'drop'],
        [200, undefined, 'drop'],
      ]);
    } finally {
      // No hook stops this simulator, so it must be stopped even when an expectation fails.
      await h.stop();
    }
  });
});
