/*
 * Drives the control API over real HTTP calls and checks each effect where an app or the page
 * would notice it: in the bridge API under /api, in the page view from /sim/state, or on the
 * simulator object itself. One harness with HTTP and HTTPS serves nearly all tests, and a reset
 * before each test brings back the default lamps, settings and an empty pairing list. A test that
 * calls the bridge API therefore has to pair again for its own key. The two tests that need other
 * start options run a harness of their own and stop it themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SimulatorView } from './bridge-simulator';
import { Scenario, defaultScenario } from './scenario';
import { EventReader } from './testing/event-reader';
import { SimHarness } from './testing/sim-harness';

/**
 * Shares no lamp id with the default scenario, so a lamp left over from it would show up in the
 * checks. The ids 7 and 30 also tell the orders apart: by number 7 comes first, as text "30" does.
 */
const twoLamps: Scenario = {
  lights: [
    {
      id: '7',
      type: 'Extended color light',
      name: 'Lamp seven',
      state: { on: true, xy: [0.6, 0.3] },
    },
    { id: '30', type: 'Dimmable light', name: 'Lamp thirty' },
  ],
  groups: [{ id: '5', name: 'Den', type: 'Room', lights: ['7', '30'] }],
};

/**
 * Taken from the scenario instead of written as a number, so adding a default lamp does not break
 * the tests that only check that the default set is back.
 */
const defaultLampCount = defaultScenario().lights.length;

describe('the control API', () => {
  let h: SimHarness;

  beforeAll(async () => {
    // Port 0 takes a free HTTPS port. Without `httpsPort` there would be no HTTPS, and the
    // discovery tests below could not tell the two ports apart.
    h = await SimHarness.start({}, { httpsPort: 0 });
  });

  afterAll(() => h.stop());

  beforeEach(() => h.sim.reset());

  const view = async (): Promise<SimulatorView> =>
    (await h.json('GET', '/sim/state')) as SimulatorView;

  it('presses the link button', async () => {
    // Has to come before the press: it shows that the button starts out inactive, so the active
    // status afterwards comes from the POST.
    expect(await h.json('GET', '/sim/link')).toEqual({ active: false, remainingMs: 0 });
    const pressed = (await h.json('POST', '/sim/link')) as { active: boolean; remainingMs: number };
    expect(pressed.active).toBe(true);
    expect(pressed.remainingMs).toBeGreaterThan(29_000);
    const [entry] = (await h.json('POST', '/api', { devicetype: 'a#b' })) as [object];
    expect(entry).toHaveProperty('success.username');
  });

  it('makes a lamp unreachable and reachable again', async () => {
    const key = await h.pair();
    expect(await h.json('POST', '/sim/lights/10/reachable', { reachable: false })).toEqual({
      id: '10',
      reachable: false,
    });
    // The flag is checked twice, in the lamp as an app reads it and in the view the page gets,
    // since both have to follow the same change.
    const lamp = (await h.json('GET', `/api/${key}/lights/10`)) as {
      state: { reachable: boolean };
    };
    expect(lamp.state.reachable).toBe(false);
    expect((await view()).lights.find((l) => l.id === '10')?.reachable).toBe(false);
    await h.call('POST', '/sim/lights/10/reachable', { reachable: true });
    expect((await view()).lights.find((l) => l.id === '10')?.reachable).toBe(true);
  });

  // The rows fail at different steps: lamp 99 has a good body but does not exist, "no" is a text
  // and not a boolean, the third body is no object with the flag, and the last path lacks the
  // `reachable` segment, which is refused before its body is read.
  it.each([
    ['/sim/lights/99/reachable', { reachable: false }, 404],
    ['/sim/lights/10/reachable', { reachable: 'no' }, 400],
    ['/sim/lights/10/reachable', 'not json', 400],
    ['/sim/lights/10', { reachable: false }, 404],
  ])('answers POST %s %j with status %i', async (path, body, status) => {
    expect((await h.call('POST', path, body)).status).toBe(status);
  });

  it('replaces the lamps and rooms with a scenario, keeping paired apps', async () => {
    const key = await h.pair();
    expect((await h.call('PUT', '/sim/scenario', twoLamps)).status).toBe(200);
    const lights = (await h.json('GET', `/api/${key}/lights`)) as Record<string, { name: string }>;
    // `sort()` compares as text, hence "30" before "7".
    expect(Object.keys(lights).sort()).toEqual(['30', '7']);
    expect(lights['7'].name).toBe('Lamp seven');
    const groups = (await h.json('GET', `/api/${key}/groups`)) as Record<
      string,
      { lights: string[] }
    >;
    // `toEqual` on the whole answer also proves that no default room is left beside group 5.
    expect(groups).toEqual({ '5': expect.objectContaining({ name: 'Den', lights: ['7', '30'] }) });
    // Unlike the sorted keys above, the view lists lamps by number, and it takes each room name
    // from the group that holds the lamp.
    expect((await view()).lights.map((l) => [l.id, l.room])).toEqual([
      ['7', 'Den'],
      ['30', 'Den'],
    ]);
  });

  it('refuses a broken scenario with its problems and keeps the lamps it had', async () => {
    // Id and name are valid, so the unknown type is the first problem found and stands at index 0.
    const broken = { lights: [{ id: '1', type: 'Lava lamp', name: 'x' }], groups: [] };
    const answer = await h.call('PUT', '/sim/scenario', broken);
    expect(answer.status).toBe(400);
    expect((answer.json() as { problems: string[] }).problems[0]).toMatch(/type must be one of/);
    // The scenario is parsed before anything is loaded, so a refused one must leave the default
    // lamps in place.
    expect((await view()).lights).toHaveLength(defaultLampCount);
  });

  it('gives the current scenario back in a form it takes again', async () => {
    const key = await h.pair();
    await h.json('PUT', `/api/${key}/lights/2/state`, { xy: [0.5, 0.25] });
    const saved = await h.json('GET', '/sim/scenario');
    // Throws away the colour set above. Without this step the last check would pass even if the
    // PUT restored nothing.
    h.sim.reset();
    expect((await h.call('PUT', '/sim/scenario', saved)).status).toBe(200);
    expect(await h.json('GET', '/sim/scenario')).toEqual(saved);
    expect((await view()).lights.find((l) => l.id === '2')?.xy).toEqual([0.5, 0.25]);
  });

  it('resets pairing, lamps, faults, log and discovery', async () => {
    // Each call up to the reset dirties one kind of state. The fault is bound to a path that no
    // request here uses, so it cannot disturb the test itself.
    const key = await h.pair();
    await h.call('PUT', '/sim/scenario', twoLamps);
    await h.call('POST', '/sim/faults', { kind: '500', path: '/nowhere' });
    await h.call('POST', '/sim/discovery', { mode: 'empty' });
    await h.call('GET', '/api/config');
    const reset = await h.call('POST', '/sim/reset');
    expect(reset.status).toBe(200);
    // Read before the lamp list is fetched below, because that call goes to the bridge API and
    // would be logged; calls under /sim/ are not.
    expect(h.sim.requestLog()).toEqual([]);
    expect(await h.json('GET', '/sim/faults')).toEqual([]);
    expect(await h.json('GET', '/sim/discovery')).toEqual({ mode: 'normal', target: 'https' });
    // The key from before the reset must no longer be known, which the bridge reports as an error
    // entry of type 1.
    expect(await h.json('GET', `/api/${key}/lights`)).toEqual([
      { error: { type: 1, address: '/lights', description: 'unauthorized user' } },
    ]);
    expect((await view()).lights).toHaveLength(defaultLampCount);
    expect(h.sim.linkStatus().active).toBe(false);
  });

  describe('discovery', () => {
    it('names the HTTPS port by default and the HTTP port when switched', async () => {
      const { host, httpPort, httpsPort } = h.addresses;
      expect(await h.json('GET', '/discovery')).toEqual([
        {
          id: h.sim.bridgeId.toLowerCase(),
          internalipaddress: `${host}:${httpsPort}`,
          port: httpsPort,
        },
      ]);
      // Gives only the target; the mode stays normal, so the list still has its one entry.
      await h.call('POST', '/sim/discovery', { target: 'http' });
      expect(await h.json('GET', '/discovery')).toEqual([
        {
          id: h.sim.bridgeId.toLowerCase(),
          internalipaddress: `${host}:${httpPort}`,
          port: httpPort,
        },
      ]);
    });

    it('answers an empty list, or fails, when told to', async () => {
      await h.call('POST', '/sim/discovery', { mode: 'empty' });
      expect(await h.json('GET', '/discovery')).toEqual([]);
      await h.call('POST', '/sim/discovery', { mode: 'fail' });
      expect((await h.call('GET', '/discovery')).status).toBe(503);
      await h.call('POST', '/sim/discovery', { mode: 'normal' });
      expect(await h.json('GET', '/discovery')).toHaveLength(1);
    });

    // The last row passes an empty list as the body, which is valid JSON but no settings object.
    it.each([[{ mode: 'sometimes' }], [{ target: 'ftp' }], [[]]])(
      'refuses the setting %j',
      async (body) => {
        expect((await h.call('POST', '/sim/discovery', body)).status).toBe(400);
        expect(await h.json('GET', '/sim/discovery')).toEqual({ mode: 'normal', target: 'https' });
      },
    );

    it('keeps naming the HTTP port after a reset when started so', async () => {
      const browserSim = await SimHarness.start({ discoveryTarget: 'http' }, { httpsPort: 0 });
      try {
        const port = async () =>
          ((await browserSim.json('GET', '/discovery')) as [{ port: number }])[0].port;
        expect(await port()).toBe(browserSim.addresses.httpPort);
        // Moves away from the start option first, so that the reset has something to undo; it must
        // go back to "http" and not to the general default "https".
        await browserSim.call('POST', '/sim/discovery', { target: 'https' });
        browserSim.sim.reset();
        expect(await port()).toBe(browserSim.addresses.httpPort);
      } finally {
        await browserSim.stop();
      }
    });

    it('names the HTTP port when HTTPS is off', async () => {
      // Started without `httpsPort`, so there is no HTTPS port to name although the discovery
      // target is "https" by default.
      const httpOnly = await SimHarness.start();
      try {
        const [entry] = (await httpOnly.json('GET', '/discovery')) as [{ port: number }];
        expect(entry.port).toBe(httpOnly.addresses.httpPort);
      } finally {
        await httpOnly.stop();
      }
    });
  });

  it('shows the page every lamp in id order with its room and colour', async () => {
    const lights = (await view()).lights;
    // Numeric order puts 10 after 4; a text sort would put it straight after 1.
    expect(lights.map((l) => l.id)).toEqual([
      ...['1', '2', '3', '4', '10', '11', '12'],
      ...['13', '14', '15', '16'],
    ]);
    expect(lights.find((l) => l.id === '4')).toMatchObject({
      room: 'Living room',
      xy: null,
      bri: 120,
    });
    expect(lights.find((l) => l.id === '12')).toMatchObject({
      room: 'Kitchen',
      on: false,
      bri: null,
    });
    // Includes lamps without an `xy` value and ones that are off: the page needs a full six-digit
    // colour for each.
    for (const lamp of lights) {
      expect(lamp.color).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  it('streams the page state, again after each change', async () => {
    const key = await h.pair();
    const events = new EventReader();
    try {
      const res = await events.open(`${h.url}/sim/events`);
      expect(res.headers['content-type']).toMatch(/^text\/event-stream/);
      // The first event arrives without any change, so a page that has just connected can draw at
      // once.
      const first = await events.next((e) => e.event === 'state');
      expect((first.data as SimulatorView).lights).toHaveLength(defaultLampCount);
      await h.json('PUT', `/api/${key}/lights/10/state`, { xy: [0.16, 0.06], bri: 254 });
      // Waits for the event that carries the new x of lamp 10, rather than relying on the number
      // of events a command causes.
      const changed = await events.next(
        (e) => (e.data as SimulatorView).lights.find((l) => l.id === '10')?.xy?.[0] === 0.16,
      );
      const lamp = (changed.data as SimulatorView).lights.find((l) => l.id === '10');
      // Splits "#rrggbb" at 1, 3 and 5, so "#1a2bff" gives 26, 43 and 255. A missing lamp gives
      // NaN, which fails the checks below.
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(lamp?.color.slice(i, i + 2) ?? '', 16));
      expect(b).toBe(255);
      expect(Math.max(r, g)).toBeLessThan(0x80);
    } finally {
      // Runs after a failed check too, so the stream does not stay open into the following tests.
      events.close();
    }
  });

  it('answers unknown routes with 404 and wrong methods with 405', async () => {
    expect((await h.call('GET', '/sim/nothing')).status).toBe(404);
    expect((await h.call('DELETE', '/sim/link')).status).toBe(405);
    expect((await h.call('POST', '/sim/state')).status).toBe(405);
    // The bare path is a known route: it answers with the list of routes.
    expect(await h.json('GET', '/sim/')).toHaveProperty('routes');
  });
});
