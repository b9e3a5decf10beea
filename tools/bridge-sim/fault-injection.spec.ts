/*
 * Checks injected faults from both ends: over HTTP against a running simulator, and directly on
 * the path matcher and rule list. The HTTP tests share one harness and one manual clock, queue a
 * fault through the control route, then watch which requests it hits and when normal answers
 * return. The direct tests need no server and pin down segment matching and rule order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FaultInjector, parseFaultSpec, pathMatches } from './fault-injector';
import { ManualClock } from './manual-clock';
import { SimHarness } from './testing/sim-harness';

describe('fault injection', () => {
  let clock: ManualClock;
  let h: SimHarness;

  beforeAll(async () => {
    clock = new ManualClock(0);
    // lamp commands answer at once here, however many come at one instant of the manual clock
    h = await SimHarness.start({ clock, limits: false });
  });

  afterAll(() => h.stop());

  // Some tests leave a rule behind, such as the weird fault on one path, which has no count and
  // never runs out. Later tests expect an empty list, so rules must not outlive their test.
  beforeEach(() => h.sim.reset());

  const addFault = async (spec: object): Promise<void> => {
    const answer = await h.call('POST', '/sim/faults', spec);
    expect(answer.status).toBe(201);
  };

  // This is a bridge request itself, so it would take any waiting fault that matches /api/config.
  // A normal answer therefore also shows that no such fault is left.
  const configWorks = async (): Promise<void> => {
    expect(await h.json('GET', '/api/config')).toHaveProperty('modelid', 'BSB002');
  };

  it.each([
    [{ kind: '500' }, (r: { status: number }) => expect(r.status).toBe(500)],
    [
      { kind: 'garbage' },
      (r: { status: number; json(): unknown }) => {
        expect(r.status).toBe(200);
        // The status is 200 and only parsing fails, because the body is JSON cut off in the middle
        // of a value.
        expect(() => r.json()).toThrow(SyntaxError);
      },
    ],
    [
      { kind: 'error', type: 101 },
      (r: { json(): unknown }) =>
        expect(r.json()).toEqual([
          { error: { type: 101, address: '/config', description: 'link button not pressed' } },
        ]),
    ],
    [
      { kind: 'error' },
      (r: { json(): unknown }) =>
        expect(r.json()).toEqual([
          { error: { type: 901, address: '/config', description: 'Internal error, 404' } },
        ]),
    ],
  ])('answers the next request after %j wrongly, then normally', async (spec, check) => {
    // With neither count nor path a rule gets a count of 1, so the first call uses it up and
    // configWorks sees a normal answer. The error rows expect address "/config" because a
    // two-segment /api/config path keeps "config" instead of dropping its first two segments.
    await addFault(spec);
    check(await h.call('GET', '/api/config'));
    await configWorks();
  });

  it('drops the connection of the next request without an answer', async () => {
    await addFault({ kind: 'drop' });
    await expect(h.call('GET', '/api/config')).rejects.toThrow(/socket hang up|ECONNRESET/);
    await configWorks();
  });

  it('faults exactly the next N bridge requests', async () => {
    // The count falls 3, 2, 1, 0 and the rule is removed at 0, so requests four and five get 200.
    await addFault({ kind: '500', count: 3 });
    const statuses = [];
    for (let i = 0; i < 5; i++) {
      statuses.push((await h.call('GET', '/api/config')).status);
    }
    expect(statuses).toEqual([500, 500, 500, 200, 200]);
  });

  it('faults every request on a path until the faults are cleared', async () => {
    const key = await h.pair();
    // A path without a count has no limit. The four pattern segments are compared with the first
    // four of /api/<key>/lights/10/state, "*" standing for the key, so the longer path matches
    // too, while lights/2 differs in the fourth segment.
    await addFault({ kind: 'error', type: 201, path: '/api/*/lights/10' });
    for (let i = 0; i < 3; i++) {
      const [entry] = (await h.json('PUT', `/api/${key}/lights/10/state`, { on: true })) as [
        { error?: { type: number; address: string } },
      ];
      expect(entry.error).toMatchObject({ type: 201, address: '/lights/10/state' });
    }
    expect(await h.json('PUT', `/api/${key}/lights/2/state`, { on: true })).toEqual([
      { success: { '/lights/2/state/on': true } },
    ]);
    await configWorks();
    expect(await h.json('GET', '/sim/faults')).toHaveLength(1);
    await h.call('DELETE', '/sim/faults');
    expect(await h.json('PUT', `/api/${key}/lights/10/state`, { on: true })).toEqual([
      { success: { '/lights/10/state/on': true } },
    ]);
  });

  it('carries out lamp commands under a weird fault but answers entries of unknown shape', async () => {
    const key = await h.pair();
    // The PUT takes the first count and the GET below takes the second, even though its answer is
    // not reshaped. The last PUT therefore finds no rule and answers "success" again.
    await addFault({ kind: 'weird', count: 2 });
    expect(await h.json('PUT', `/api/${key}/lights/10/state`, { on: false, bri: 'x' })).toEqual([
      { weird: { '/lights/10/state/on': false } },
      {
        weird: {
          type: 7,
          address: '/lights/10/state/bri',
          description: 'invalid value, x, for parameter, bri',
        },
      },
    ]);
    // an answer that is no list of entries stays as it is
    const lamp = (await h.json('GET', `/api/${key}/lights/10`)) as { state: { on: boolean } };
    expect(lamp.state.on).toBe(false);
    expect(await h.json('PUT', `/api/${key}/lights/10/state`, { on: true })).toEqual([
      { success: { '/lights/10/state/on': true } },
    ]);
  });

  it('answers entries of unknown shape on one path only, as long as the fault stays', async () => {
    const key = await h.pair();
    await addFault({ kind: 'weird', path: '/api/*/lights/10/state' });
    for (const bri of [10, 20]) {
      expect(await h.json('PUT', `/api/${key}/lights/10/state`, { bri })).toEqual([
        { weird: { '/lights/10/state/bri': bri } },
      ]);
    }
    expect(await h.json('PUT', `/api/${key}/lights/2/state`, { bri: 30 })).toEqual([
      { success: { '/lights/2/state/bri': 30 } },
    ]);
    // The pattern has five segments and this path only four, so the fault does not apply here.
    // Reading 20 shows that the second PUT was carried out despite its odd answer.
    const lamp = (await h.json('GET', `/api/${key}/lights/10`)) as { state: { bri: number } };
    expect(lamp.state.bri).toBe(20);
  });

  it('takes a path and a count together', async () => {
    // An explicit count overrides the "no limit" default of a path. The config request in between
    // does not match and so uses up nothing.
    await addFault({ kind: '500', path: '/discovery', count: 1 });
    await configWorks();
    expect((await h.call('GET', '/discovery')).status).toBe(500);
    expect((await h.call('GET', '/discovery')).status).toBe(200);
  });

  it('delays an answer by the given time on the simulator clock', async () => {
    await addFault({ kind: 'delay', ms: 2500 });
    let settled = false;
    const pending = h.call('GET', '/api/config').finally(() => {
      settled = true;
    });
    // The request travels over a real connection, so the test waits until its delay is registered
    // on the clock. Advancing earlier would spend time that the delay has not begun to count.
    await vi.waitFor(() => expect(clock.waiting).toBe(1), { timeout: 2000 });
    clock.advance(2499);
    // The rule was used up when the delayed request took it, so this second request answers at
    // once. Its round trip also gives a wrongly early first answer time to show up before settled
    // is checked.
    await configWorks();
    expect(settled).toBe(false);
    clock.advance(1);
    expect((await pending).json()).toHaveProperty('modelid', 'BSB002');
  });

  it('leaves control calls and preflights alone, and they use up no count', async () => {
    await addFault({ kind: '500' });
    expect((await h.call('GET', '/sim/state')).status).toBe(200);
    expect((await h.call('OPTIONS', '/api/config')).status).toBe(200);
    // The single count is still there for this request. Had the control call or the preflight
    // taken it, the status would be 200.
    expect((await h.call('GET', '/api/config')).status).toBe(500);
  });

  it('lists the faults waiting, with what is left of them', async () => {
    await addFault({ kind: 'drop', count: 2 });
    await addFault({ kind: 'delay', ms: 10, path: '/api' });
    // Left-out values appear as their defaults: ms 0, type 901, and a null remaining for the fault
    // that has a path but no count.
    expect(await h.json('GET', '/sim/faults')).toEqual([
      { id: expect.any(Number), kind: 'drop', path: null, remaining: 2, ms: 0, type: 901 },
      { id: expect.any(Number), kind: 'delay', path: '/api', remaining: null, ms: 10, type: 901 },
    ]);
  });

  // Each row is spread into arguments, so the doubly wrapped row passes an array as the spec,
  // which is refused although its element would be valid.
  it.each([
    [{}],
    [{ kind: 'explode' }],
    [{ kind: '500', count: 0 }],
    [{ kind: '500', count: 1.5 }],
    [{ kind: '500', path: 'api' }],
    [{ kind: 'delay' }],
    [{ kind: 'delay', ms: -1 }],
    [{ kind: 'error', type: 'bad' }],
    [[{ kind: '500' }]],
    ['not json'],
  ])('refuses the fault %j with status 400', async (spec) => {
    const answer = await h.call('POST', '/sim/faults', spec);
    expect(answer.status).toBe(400);
    expect(answer.json()).toHaveProperty('error');
    expect(await h.json('GET', '/sim/faults')).toEqual([]);
  });
});

describe('fault paths', () => {
  it.each([
    ['/api', '/api', true],
    ['/api', '/api/abc/lights', true],
    ['/api/*/lights', '/api/abc/lights/1/state', true],
    ['/api/*/lights', '/api/abc/groups', false],
    ['/api/*/lights/1', '/api/abc/lights/10', false],
    ['/api/config', '/api', false],
    ['/', '/description.xml', true],
  ])('pattern %s matches %s: %s', (pattern, path, matches) => {
    // Whole segments are compared, so "1" does not match "10". A pattern longer than the path
    // fails, and "/" has no segments and thus matches every path.
    expect(pathMatches(pattern, path)).toBe(matches);
  });

  it('gives each request to the first rule that matches, and drops used-up rules', () => {
    const faults = new FaultInjector();
    // Order matters here: the narrow rule is added first and takes the first request, then is
    // dropped at 0. The second request falls through to the unlimited /api rule. Added the other
    // way round, the /api rule would take both.
    faults.add(parseFaultSpec({ kind: 'drop', path: '/api/*/lights', count: 1 }));
    faults.add(parseFaultSpec({ kind: '500', path: '/api' }));
    expect(faults.take('/api/u/lights')?.kind).toBe('drop');
    expect(faults.take('/api/u/lights')?.kind).toBe('500');
    expect(faults.take('/discovery')).toBeUndefined();
    expect(faults.list()).toHaveLength(1);
  });
});
