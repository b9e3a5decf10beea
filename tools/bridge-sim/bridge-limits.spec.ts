/*
 * Covers the parsing of limit settings, a simulator that paces its commands, and one started
 * without limits. Pacing runs on a manual clock while the HTTP calls take real time, so the tests
 * wait until requests have arrived or are queued before they advance the clock. Results are read
 * from the answers, the request log and the control API.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LimitsError, bridgeLimits, parseLimits } from './bridge-limits';
import type { SimulatorView } from './bridge-simulator';
import { ManualClock } from './manual-clock';
import { RequestLogEntry } from './request-log';
import { CallResult } from './testing/http-call';
import { SimHarness } from './testing/sim-harness';

describe('limit settings', () => {
  it('takes any of the limits, each checked', () => {
    expect(parseLimits({ lightRate: 25, latencyMs: 40 })).toEqual({ lightRate: 25, latencyMs: 40 });
    expect(parseLimits({})).toEqual({});
  });

  // The rows break different rules: not a plain object, a negative rate, a number given as text, a
  // fractional queue bound, a latency out of range and an unknown name.
  it.each([
    [[]],
    ['fast'],
    [{ lightRate: -1 }],
    [{ groupRate: '1' }],
    [{ queueLimit: 2.5 }],
    [{ latencyMs: 1e9 }],
    [{ burst: 3 }],
  ])('refuses %j', (input) => {
    expect(() => parseLimits(input)).toThrow(LimitsError);
  });
});

describe('a bridge that paces its commands', () => {
  let clock: ManualClock;
  let h: SimHarness;
  let key: string;

  beforeAll(async () => {
    clock = new ManualClock(0);
    h = await SimHarness.start({ clock });
  });

  afterAll(() => h.stop());

  beforeEach(async () => {
    // let the turns of the last test run out before starting afresh
    clock.advance(60_000);
    // Brings back the start limits as well, so a limit posted by one test does not reach the next.
    h.sim.reset();
    key = await h.pair();
  });

  const lampPut = (id: string, body: object): Promise<CallResult> =>
    h.call('PUT', `/api/${key}/lights/${id}/state`, body);
  const commands = (): RequestLogEntry[] => h.sim.requestLog().filter((e) => e.method === 'PUT');
  /** Sends requests one after another, each once the one before has arrived. */
  const inOrder = async (sends: (() => Promise<CallResult>)[]): Promise<Promise<CallResult>[]> => {
    const calls: Promise<CallResult>[] = [];
    for (const send of sends) {
      // Read before sending, so that growth by exactly one shows that this request has arrived.
      // Requests sent side by side could arrive in any order, and the queue tests depend on
      // theirs.
      const arrived = h.sim.requestLog().length;
      calls.push(send());
      await vi.waitFor(() => expect(h.sim.requestLog().length).toBe(arrived + 1), {
        interval: 1,
      });
    }
    // The calls are wrapped in an array, so awaiting `inOrder` waits for the arrivals and not for
    // the answers.
    return calls;
  };
  const briPuts = (id: string, values: number[]): Promise<Promise<CallResult>[]> =>
    inOrder(values.map((b) => () => lampPut(id, { bri: b })));
  const bri = async (id: string): Promise<unknown> =>
    ((await h.json('GET', `/api/${key}/lights/${id}`)) as { state: { bri: number } }).state.bri;
  /** Tracks which calls have been answered. */
  const track = (calls: Promise<CallResult>[]): boolean[] => {
    // The flags change in place as answers come, so a test can poll the same array.
    const answered = calls.map(() => false);
    calls.forEach((c, i) => void c.then(() => (answered[i] = true)));
    return answered;
  };
  // Holds until `n` waits are pending on the manual clock; an advance made sooner could miss a
  // command that has not begun to wait.
  const waiting = async (n: number): Promise<void> =>
    vi.waitFor(() => expect(clock.waiting).toBe(n), { timeout: 2000 });

  it('carries out lamp commands one after another, 10 a second, answering each when done', async () => {
    const calls = await briPuts('10', [50, 60, 70]);
    const answered = track(calls);
    // At 10 a second the turns are 100 ms apart: the first command runs at once and the other two
    // wait, for 100 and 200 ms.
    await waiting(2);
    await vi.waitFor(() => expect(answered).toEqual([true, false, false]));
    expect(await bri('10')).toBe(50);
    clock.advance(100);
    await vi.waitFor(() => expect(answered).toEqual([true, true, false]));
    expect(await bri('10')).toBe(60);
    clock.advance(100);
    const answers = await Promise.all(calls);
    expect(answers.map((a) => a.json())).toEqual(
      [50, 60, 70].map((b) => [{ success: { '/lights/10/state/bri': b } }]),
    );
    expect(await bri('10')).toBe(70);
    expect(commands().map((e) => [e.queuedMs, e.late, e.refused])).toEqual([
      [0, false, false],
      [100, true, false],
      [200, true, false],
    ]);
  });

  it('paces group actions to one a second, apart from lamp commands', async () => {
    const [first, second] = await inOrder([
      () => h.call('PUT', `/api/${key}/groups/1/action`, { bri: 10 }),
      () => h.call('PUT', `/api/${key}/groups/2/action`, { bri: 20 }),
    ]);
    await waiting(1);
    await first;
    // Answered while the second group action still waits and without moving the clock, which shows
    // that lamps have a queue of their own.
    expect((await lampPut('1', { on: true })).json()).toEqual([
      { success: { '/lights/1/state/on': true } },
    ]);
    clock.advance(999);
    const answered = track([second]);
    // That no answer comes cannot be polled for, so 20 ms of real time give a premature one the
    // chance to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toEqual([false]);
    clock.advance(1);
    expect((await second).json()).toEqual([{ success: { '/groups/2/action/bri': 20 } }]);
    // The log keeps the order of arrival: `groups/2` was answered last but stands second. Slicing
    // from index 3 drops the leading empty part, "api" and the key.
    expect(commands().map((e) => [e.path.split('/').slice(3).join('/'), e.queuedMs])).toEqual([
      ['groups/1/action', 0],
      ['groups/2/action', 1000],
      ['lights/1/state', 0],
    ]);
  });

  it('refuses commands past the queue bound at once, with the error of an overloaded bridge', async () => {
    expect(await h.json('POST', '/sim/limits', { queueLimit: 2 })).toMatchObject({ queueLimit: 2 });
    const calls = await briPuts('10', [1, 2, 3, 4, 5]);
    const answered = track(calls);
    await waiting(2);
    // The first command runs at once and takes no place in the queue, the second and third fill
    // its two places, and the fourth and fifth are refused without the clock moving.
    await vi.waitFor(() => expect(answered).toEqual([true, false, false, true, true]));
    for (const refused of [calls[3], calls[4]]) {
      const answer = await refused;
      expect(answer.status).toBe(200);
      expect(answer.json()).toEqual([
        { error: { type: 901, address: '/lights/10/state', description: 'Internal error, 503' } },
      ]);
    }
    clock.advance(200);
    await Promise.all(calls);
    // the refused ones were never carried out
    expect(await bri('10')).toBe(3);
    expect(commands().map((e) => [e.late, e.refused])).toEqual([
      [false, false],
      [true, false],
      [true, false],
      [false, true],
      [false, true],
    ]);
    const view = (await h.json('GET', '/sim/state')) as SimulatorView;
    expect(view.traffic).toMatchObject({ queued: { light: 0, group: 0 }, late: 2, refused: 2 });
    // Newest first: the two refused commands were sent last, and the first of the five no longer
    // appears.
    expect(view.traffic.recent.map((n) => [n.target, n.refused])).toEqual([
      ['/lights/10/state', true],
      ['/lights/10/state', true],
      ['/lights/10/state', false],
      ['/lights/10/state', false],
    ]);
  });

  it('shows the page how many commands wait', async () => {
    const calls = await briPuts('2', [1, 2, 3]);
    await waiting(2);
    const view = (await h.json('GET', '/sim/state')) as SimulatorView;
    expect(view.traffic.queued).toEqual({ light: 2, group: 0 });
    // The key lets its holder command the bridge, so the state view must not reveal it.
    expect(JSON.stringify(view)).not.toContain(key);
    // Runs out the two remaining turns of 100 ms; without this the calls below would never settle.
    clock.advance(200);
    await Promise.all(calls);
  });

  it('adds the latency to every bridge request, on the simulator clock', async () => {
    await h.call('POST', '/sim/limits', { latencyMs: 300 });
    const answered = track([h.call('GET', '/api/config')]);
    await waiting(1);
    clock.advance(299);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toEqual([false]);
    clock.advance(1);
    await vi.waitFor(() => expect(answered).toEqual([true]));
    // the control API itself answers at once
    expect((await h.call('GET', '/sim/limits')).json()).toMatchObject({ latencyMs: 300 });
  });

  it('changes limits at run time, refuses bad ones, and resets to the start limits', async () => {
    expect(await h.json('GET', '/sim/limits')).toEqual(bridgeLimits);
    await h.call('POST', '/sim/limits', { lightRate: 0 });
    // A rate of 0 turns pacing off: all four commands are answered though the clock stands still.
    // Under pacing this await would hang.
    const answers = await Promise.all([1, 2, 3, 4].map((b) => lampPut('10', { bri: b })));
    expect(answers.every((a) => (a.json() as object[]).every((e) => 'success' in e))).toBe(true);
    const bad = await h.call('POST', '/sim/limits', { lightRate: 'fast' });
    expect(bad.status).toBe(400);
    expect(bad.json()).toEqual({ error: expect.stringContaining('lightRate') });
    h.sim.reset();
    expect(await h.json('GET', '/sim/limits')).toEqual(bridgeLimits);
  });
});

describe('a bridge started without limits', () => {
  it('answers every command at once', async () => {
    const clock = new ManualClock(0);
    const h = await SimHarness.start({ clock, limits: false });
    try {
      const key = await h.pair();
      // At 10 a second, 40 commands would need 3,900 ms of clock time. The clock is never advanced
      // here, so a single paced command would keep this from resolving.
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          h.json('PUT', `/api/${key}/lights/10/state`, { bri: i + 1 }),
        ),
      );
      expect(answers.flat().every((e) => 'success' in (e as object))).toBe(true);
      expect(clock.waiting).toBe(0);
      // A reset returns to the limits this simulator was started with, here rates of 0, and not to
      // `bridgeLimits`.
      h.sim.reset();
      expect(h.sim.limits()).toMatchObject({ lightRate: 0, groupRate: 0 });
    } finally {
      await h.stop();
    }
  });
});
