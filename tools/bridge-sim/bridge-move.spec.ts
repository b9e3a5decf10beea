import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BridgeAddresses, SimulatorView } from './bridge-simulator';
import { EventReader } from './testing/event-reader';
import { call } from './testing/http-call';
import { SimHarness } from './testing/sim-harness';

/** Far from the addresses other tests use. */
const NEW_HOST = '127.0.0.93';

describe('moving the simulator to another loopback address', () => {
  let h: SimHarness;

  // Port 0 lets the system pick a free HTTPS port; the move must then reuse that picked number,
  // not 0.
  beforeEach(async () => {
    h = await SimHarness.start({ limits: false }, { httpsPort: 0 });
  });

  afterEach(() => h.stop());

  // Turns a failed call into its error code, so a test can tell a closed port (ECONNREFUSED) from
  // a timeout or an unexpected answer.
  const refused = (url: string): Promise<string> =>
    call(url, { timeoutMs: 2000 }).then(
      () => 'answered',
      (error: NodeJS.ErrnoException) => error.code ?? error.message,
    );

  it('answers on the new address only, on the same ports, keeping pairing, lamps and id', async () => {
    const key = await h.pair();
    await h.json('PUT', `/api/${key}/lights/4/state`, { bri: 33 });
    const { httpPort, httpsPort } = h.addresses;
    const answer = await h.call('POST', '/sim/move', { host: NEW_HOST });
    expect(answer.status).toBe(200);
    const moved = answer.json() as BridgeAddresses & Record<string, string>;
    const base = `http://${NEW_HOST}:${httpPort}`;
    expect(moved).toEqual({
      host: NEW_HOST,
      httpPort,
      httpsPort,
      httpUrl: base,
      httpsUrl: `https://${NEW_HOST}:${httpsPort}`,
      bridgeId: h.sim.bridgeId,
      apiUrl: `${base}/api`,
      controlUrl: `${base}/sim/`,
      pageUrl: `${base}/`,
    });
    expect(h.sim.addresses).toMatchObject({ host: NEW_HOST, httpUrl: base });

    expect(await refused(`${h.url}/api/config`)).toBe('ECONNREFUSED');
    // No CA is needed here: the connection is refused before any TLS handshake.
    expect(await refused(`https://127.0.0.1:${httpsPort}/api/config`)).toBe('ECONNREFUSED');
    const lamp = (await call(`${base}/api/${key}/lights/4`)).json() as { state: { bri: number } };
    expect(lamp.state.bri).toBe(33);
    const config = (await call(`${base}/api/${key}/config`)).json() as Record<string, unknown>;
    expect(config).toMatchObject({ ipaddress: NEW_HOST, bridgeid: h.sim.bridgeId });
    // The certificate is made per bridge id, and the move keeps the id, so the one made at start
    // still serves.
    const https = await call(`${moved.httpsUrl}/api/config`, { ca: h.sim.certificate ?? '' });
    expect(https.json()).toMatchObject({ bridgeid: h.sim.bridgeId });
  });

  it('names the new address in discovery, the description and the page', async () => {
    const { httpPort, httpsPort } = h.addresses;
    await h.call('POST', '/sim/move', { host: NEW_HOST });
    const base = `http://${NEW_HOST}:${httpPort}`;
    expect((await call(`${base}/discovery`)).json()).toEqual([
      expect.objectContaining({ internalipaddress: `${NEW_HOST}:${httpsPort}`, port: httpsPort }),
    ]);
    expect((await call(`${base}/description.xml`)).text).toContain(`<URLBase>${base}/</URLBase>`);
    const view = (await call(`${base}/sim/state`)).json() as SimulatorView;
    expect(view.bridge).toMatchObject({ host: NEW_HOST, http: base });
  });

  it('tells open pages where it went, then closes their streams', async () => {
    const events = new EventReader();
    try {
      await events.open(`${h.url}/sim/events`);
      // Waiting for the first state makes sure the stream is open before the move, so `moved` has
      // a reader.
      await events.next((e) => e.event === 'state');
      await h.call('POST', '/sim/move', { host: NEW_HOST });
      // `move` sends this event before it closes the streams, and builds the view after the
      // listener has switched, hence the new host.
      const moved = await events.next((e) => e.event === 'moved');
      expect((moved.data as SimulatorView).bridge.host).toBe(NEW_HOST);
    } finally {
      events.close();
    }
  });

  it('moves back, and stays put when asked to move where it is', async () => {
    const { httpPort } = h.addresses;
    await h.call('POST', '/sim/move', { host: NEW_HOST });
    const back = await call(`http://${NEW_HOST}:${httpPort}/sim/move`, {
      method: 'POST',
      body: { host: '127.0.0.1' },
    });
    expect(back.json()).toMatchObject({ host: '127.0.0.1', httpPort });
    expect(await refused(`http://${NEW_HOST}:${httpPort}/api/config`)).toBe('ECONNREFUSED');
    // Moving to the current host returns the bound addresses without opening servers, which would
    // find their own port taken.
    expect((await h.call('POST', '/sim/move', { host: '127.0.0.1' })).json()).toMatchObject({
      host: '127.0.0.1',
    });
    expect((await h.call('GET', '/api/config')).status).toBe(200);
  });

  it.each([
    [{ host: '192.168.1.20' }],
    [{ host: '10.0.0.1' }],
    [{ host: '::1' }],
    [{ host: 'localhost' }],
    [{ host: '127.0.0.256' }],
    [{ host: 127 }],
    [{}],
    ['127.0.0.2'],
  ])('refuses %j with status 400 and stays where it is', async (body) => {
    const answer = await h.call('POST', '/sim/move', body);
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({ error: expect.any(String) });
    expect((await h.call('GET', '/api/config')).status).toBe(200);
  });

  it('stays where it is when the new address has the port taken', async () => {
    // Two addresses can share a port number, so this second simulator takes only the port the move
    // needs.
    const other = await SimHarness.start({}, { host: NEW_HOST, httpPort: h.addresses.httpPort });
    try {
      const answer = await h.call('POST', '/sim/move', { host: NEW_HOST });
      expect(answer.status).toBe(409);
      expect((await h.call('GET', '/api/config')).status).toBe(200);
      expect(h.sim.addresses?.host).toBe('127.0.0.1');
    } finally {
      await other.stop();
    }
  });
});
