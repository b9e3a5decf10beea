/*
 * Checks what happens when the simulator forgets a paired app: its username stops working at once,
 * other apps keep theirs, and coming back takes a new pairing. Every test starts from a reset
 * simulator with two fresh apps, one usually forgotten and one kept as the control. Forgetting is
 * driven both through the whitelist route and directly on the simulator.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PairedUser } from './bridge-simulator';
import { SimHarness } from './testing/sim-harness';

describe('a paired app the bridge forgets', () => {
  let h: SimHarness;
  let keeper: string;
  let leaver: string;

  beforeAll(async () => {
    h = await SimHarness.start();
  });

  afterAll(() => h.stop());

  // The reset must come before pairing, so that exactly these two apps exist. The tests count on
  // that number and on keeper being paired before leaver, which the oldest-first list shows.
  beforeEach(async () => {
    h.sim.reset();
    keeper = await h.pair('keeper#app');
    leaver = await h.pair('leaver#app');
  });

  const unauthorized = (address: string): unknown => [
    { error: { type: 1, address, description: 'unauthorized user' } },
  ];

  it('lists the paired apps with their device type, oldest first', async () => {
    const users = (await h.json('GET', '/sim/whitelist')) as PairedUser[];
    expect(users).toEqual([
      {
        username: keeper,
        name: 'keeper#app',
        created: expect.any(String),
        lastUsed: expect.any(String),
      },
      {
        username: leaver,
        name: 'leaver#app',
        created: expect.any(String),
        lastUsed: expect.any(String),
      },
    ]);
    // The time has whole seconds and no zone suffix, so a plain toISOString value would not pass.
    expect(users[0].created).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(h.sim.pairedUsers()).toEqual(users);
  });

  it.each([
    ['GET', '', '/'],
    ['GET', '/lights', '/lights'],
    ['GET', '/lights/10', '/lights/10'],
    ['PUT', '/lights/10/state', '/lights/10/state'],
    ['PUT', '/groups/1/action', '/groups/1/action'],
    ['GET', '/config', '/config'],
  ])('answers %s %s under a forgotten user with error 1 at %s', async (method, below, address) => {
    // Each row forgets the app anew, since the setup pairs it again. The expected address is the
    // path after the username, and just "/" when nothing follows it.
    const forgotten = await h.call('DELETE', `/sim/whitelist/${leaver}`);
    expect(forgotten.json()).toEqual({ username: leaver, forgotten: true });
    const body = method === 'PUT' ? { on: true } : undefined;
    expect(await h.json(method, `/api/${leaver}${below}`, body)).toEqual(unauthorized(address));
    // The other app still gets its lamp, so the refusal belongs to the forgotten username and not
    // to the whole bridge.
    expect(await h.json('GET', `/api/${keeper}/lights/10`)).toHaveProperty('state');
  });

  it('takes the same app again only through the link button, under a new user', async () => {
    h.sim.forgetUser(leaver);
    const config = (await h.json('GET', `/api/${keeper}/config`)) as {
      whitelist: Record<string, unknown>;
    };
    expect(Object.keys(config.whitelist)).toEqual([keeper]);
    h.sim.pressLinkButton();
    const [entry] = (await h.json('POST', '/api', { devicetype: 'leaver#app' })) as [
      { success: { username: string } },
    ];
    const again = entry.success.username;
    expect(again).not.toBe(leaver);
    expect(await h.json('GET', `/api/${again}/lights/10`)).toHaveProperty('state');
    // Pairing again under the same device type does not revive the old username.
    expect(await h.json('GET', `/api/${leaver}/lights`)).toEqual(unauthorized('/lights'));
  });

  it('forgets every paired app at once', async () => {
    expect(await h.json('DELETE', '/sim/whitelist')).toEqual([]);
    expect(h.sim.pairedUsers()).toEqual([]);
    expect(await h.json('GET', `/api/${keeper}/lights`)).toEqual(unauthorized('/lights'));
  });

  it('tells when there is no such app to forget', async () => {
    expect(h.sim.forgetUser(leaver)).toBe(true);
    expect(h.sim.forgetUser(leaver)).toBe(false);
    // The app is already gone, so the route turns the simulator's false into a 404.
    expect((await h.call('DELETE', `/sim/whitelist/${leaver}`)).status).toBe(404);
  });

  // No app called "someone" is paired, yet GET gives 405 and not 404, because the route checks the
  // method before it looks up the username.
  it.each([
    ['POST', '/sim/whitelist', 405],
    ['GET', '/sim/whitelist/someone', 405],
    ['DELETE', '/sim/whitelist/someone/else', 404],
  ])('answers %s %s with status %i', async (method, path, status) => {
    expect((await h.call(method, path)).status).toBe(status);
    // Both apps must survive, so a refused call may not forget anyone on the way.
    expect(h.sim.pairedUsers()).toHaveLength(2);
  });
});
