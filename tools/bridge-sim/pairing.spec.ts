/*
 * Checks over HTTP how an app gets a key, how long a press of the link button lets it, and what a
 * key is worth afterwards. Each test starts its own simulator on a `ManualClock`, so the 30 s
 * window is crossed by advancing the clock and no test waits. `h.pair()` yields a working key and
 * leaves the window open; tests that need it closed advance the clock afterwards. Errors are
 * compared whole, because type, address and description are all part of the answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from './manual-clock';
import { SimHarness } from './testing/sim-harness';

describe('pairing with the link button', () => {
  let clock: ManualClock;
  let h: SimHarness;

  beforeEach(async () => {
    // A start other than 0 keeps the time since the press apart from the clock reading: 29,999 ms
    // after a press the clock shows 34,999, and pairing must still be open.
    clock = new ManualClock(5_000);
    h = await SimHarness.start({ clock });
  });

  afterEach(() => h.stop());

  it('refuses a new app while the link button has not been pressed', async () => {
    expect(await h.json('POST', '/api', { devicetype: 'app#phone' })).toEqual([
      { error: { type: 101, address: '', description: 'link button not pressed' } },
    ]);
  });

  it('gives each app a new random 40-character key after a press and whitelists it', async () => {
    h.sim.pressLinkButton();
    // The calls are awaited one after the other inside the list, so `first` belongs to the phone
    // and `second` to the tablet. One press serves both apps.
    const answers = [
      await h.json('POST', '/api', { devicetype: 'app#phone' }),
      await h.json('POST', '/api', { devicetype: 'app#tablet' }),
    ] as [{ success: { username: string } }][];
    const [first, second] = answers.map((a) => a[0].success.username);
    expect(first).toMatch(/^[A-Za-z0-9-]{40}$/);
    expect(second).toMatch(/^[A-Za-z0-9-]{40}$/);
    expect(first).not.toBe(second);
    const lights = (await h.json('GET', `/api/${first}/lights`)) as Record<string, unknown>;
    expect(Object.keys(lights).length).toBeGreaterThan(0);
    const config = (await h.json('GET', `/api/${second}/config`)) as {
      whitelist: Record<string, { name: string }>;
    };
    expect(config.whitelist[first].name).toBe('app#phone');
    expect(config.whitelist[second].name).toBe('app#tablet');
  });

  // The edge of the window: at 29,999 ms `remainingMs()` is still 1, at 30,000 it is 0 and pairing
  // is closed.
  it.each([
    [0, true],
    [29_999, true],
    [30_000, false],
    [120_000, false],
  ])('%i ms after a press, pairing succeeds: %s', async (elapsed, pairs) => {
    h.sim.pressLinkButton();
    clock.advance(elapsed);
    const [entry] = (await h.json('POST', '/api', { devicetype: 'app#phone' })) as [object];
    // The answer is a list with one entry, which holds either `success` or `error`.
    expect('success' in entry).toBe(pairs);
    expect(h.sim.linkStatus().active).toBe(pairs);
  });

  it('reports the link button in the full configuration', async () => {
    const key = await h.pair();
    const linkbutton = async (): Promise<unknown> =>
      ((await h.json('GET', `/api/${key}/config`)) as { linkbutton: boolean }).linkbutton;
    // The clock has not moved since `h.pair()`, so the window is still open here; the 30,000 ms
    // below close it exactly.
    expect(await linkbutton()).toBe(true);
    clock.advance(30_000);
    expect(await linkbutton()).toBe(false);
  });

  it('opens pairing through PUT /config {"linkbutton": true}, as older apps do it', async () => {
    const key = await h.pair();
    // Puts the press behind `h.pair()` out of its window, so the pairing below can succeed only
    // through the PUT. The key itself still works after the window has closed.
    clock.advance(60_000);
    expect(await h.json('PUT', `/api/${key}/config`, { linkbutton: true })).toEqual([
      { success: { '/config/linkbutton': true } },
    ]);
    const [entry] = (await h.json('POST', '/api', { devicetype: 'other#app' })) as [object];
    expect(entry).toHaveProperty('success.username');
  });

  it('adds a client key when the app asks for one', async () => {
    h.sim.pressLinkButton();
    const [entry] = (await h.json('POST', '/api', {
      devicetype: 'app#phone',
      generateclientkey: true,
    })) as [{ success: { clientkey: string } }];
    expect(entry.success.clientkey).toMatch(/^[0-9A-F]{32}$/);
  });

  // Each row gives the case, the raw body, then the type, address and description of the expected
  // error. The bodies are strings so that broken JSON can be sent as it stands. A JSON list
  // parses, yet it gets the same answer as invalid JSON because the body has to be an object.
  it.each([
    ['a body that is not JSON', '{"devicetype":', 2, '/', 'body contains invalid json'],
    ['an empty body', '', 2, '/', 'body contains invalid json'],
    ['a JSON list', '[{"devicetype":"a#b"}]', 2, '/', 'body contains invalid json'],
    ['no devicetype', '{"name":"a#b"}', 5, '/', 'invalid/missing parameters in body'],
    [
      'a devicetype that is no text',
      '{"devicetype":12}',
      7,
      '/devicetype',
      'invalid value, 12, for parameter, devicetype',
    ],
  ])(
    'answers POST /api with %s (%s) with error type %i',
    async (_case, body, type, address, description) => {
      // With the window open, error 101 cannot be the reason for the refusal.
      h.sim.pressLinkButton();
      expect(await h.json('POST', '/api', body)).toEqual([
        { error: { type, address, description } },
      ]);
    },
  );

  it('answers GET /api with error type 4', async () => {
    expect(await h.json('GET', '/api')).toEqual([
      {
        error: { type: 4, address: '/', description: 'method, GET, not available for resource, /' },
      },
    ]);
  });

  // The address is the path after the user name, and `/` when nothing follows it.
  it.each([
    ['GET', '/api/not-a-user', '/'],
    ['GET', '/api/not-a-user/lights', '/lights'],
    ['GET', '/api/not-a-user/lights/10', '/lights/10'],
    ['PUT', '/api/not-a-user/lights/10/state', '/lights/10/state'],
    ['GET', '/api/not-a-user/groups', '/groups'],
    ['GET', '/api/not-a-user/config', '/config'],
  ])('answers %s %s from an unknown user with type 1 at %s', async (method, path, address) => {
    // With one app paired, the refusal is about the unknown name and not about an empty whitelist.
    await h.pair();
    const answer = await h.call(method, path, method === 'PUT' ? { on: true } : undefined);
    // The refusal is in the body; the HTTP status stays 200.
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual([
      { error: { type: 1, address, description: 'unauthorized user' } },
    ]);
  });

  it('no longer knows a key deleted from the whitelist', async () => {
    // Two keys are needed: one carries out the deletion and stays valid, the other is deleted.
    const keeper = await h.pair('keeper#app');
    const leaver = await h.pair('leaver#app');
    expect(await h.json('DELETE', `/api/${keeper}/config/whitelist/${leaver}`)).toEqual([
      { success: `/config/whitelist/${leaver} deleted` },
    ]);
    expect(await h.json('GET', `/api/${leaver}/lights`)).toEqual([
      { error: { type: 1, address: '/lights', description: 'unauthorized user' } },
    ]);
  });
});
