/*
 * Checks the bridge's lamp entries, groups, configuration, datastore and UPnP description, and its
 * errors for unknown paths and methods. One simulator runs for the suite, and each test starts
 * from a reset and a new pairing, whose key the paired requests carry. Expected values come partly
 * from `defaultScenario()` and partly from literals, so a change to the default lamps, groups or
 * starting states has to be carried into those literals.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defaultScenario } from './scenario';
import { SimHarness } from './testing/sim-harness';

type Entry = Record<string, unknown> & { state: Record<string, unknown> };

describe('lamps, groups and configuration', () => {
  let h: SimHarness;
  let key: string;

  beforeAll(async () => {
    h = await SimHarness.start();
  });

  afterAll(() => h.stop());

  beforeEach(async () => {
    h.sim.reset();
    key = await h.pair();
  });

  it('keys every lamp of the scenario by its decimal id text', async () => {
    const lights = (await h.json('GET', `/api/${key}/lights`)) as Record<string, Entry>;
    const ids = defaultScenario().lights.map((l) => l.id);
    // An object lists integer-like keys in number order, 2 before 10, while the scenario may list
    // its lamps otherwise, so both sides are sorted as text.
    expect(Object.keys(lights).sort()).toEqual([...ids].sort());
    for (const lamp of defaultScenario().lights) {
      expect(lights[lamp.id]).toMatchObject({ name: lamp.name, type: lamp.type });
    }
  });

  // Each row gives the state members in the order reported, and the control members in no
  // particular order. `ct` is in both lists for the types with colour temperature, and the plug-in
  // unit has no controls at all.
  it.each([
    [
      '10',
      'Extended color light',
      ['on', 'bri', 'hue', 'sat', 'effect', 'xy', 'ct', 'alert', 'colormode', 'mode', 'reachable'],
      ['mindimlevel', 'maxlumen', 'colorgamuttype', 'colorgamut', 'ct'],
    ],
    [
      '1',
      'Color light',
      ['on', 'bri', 'hue', 'sat', 'effect', 'xy', 'alert', 'colormode', 'mode', 'reachable'],
      ['mindimlevel', 'maxlumen', 'colorgamuttype', 'colorgamut'],
    ],
    [
      '3',
      'Color temperature light',
      ['on', 'bri', 'ct', 'alert', 'colormode', 'mode', 'reachable'],
      ['mindimlevel', 'maxlumen', 'ct'],
    ],
    [
      '4',
      'Dimmable light',
      ['on', 'bri', 'alert', 'mode', 'reachable'],
      ['mindimlevel', 'maxlumen'],
    ],
    ['12', 'On/Off plug-in unit', ['on', 'alert', 'mode', 'reachable'], []],
  ])('shapes lamp %s as an %s reports itself', async (id, type, stateKeys, controlKeys) => {
    const lamp = (await h.json('GET', `/api/${key}/lights/${id}`)) as Entry & {
      capabilities: { control: Record<string, unknown> };
    };
    expect(lamp.type).toBe(type);
    expect(Object.keys(lamp.state)).toEqual(stateKeys);
    expect(Object.keys(lamp.capabilities.control).sort()).toEqual([...controlKeys].sort());
    for (const field of [
      'name',
      'modelid',
      'manufacturername',
      'productname',
      'uniqueid',
      'swversion',
    ]) {
      // The second argument puts the field's name in the failure message, so the loop shows which
      // one failed.
      expect(typeof lamp[field], field).toBe('string');
    }
    // Eight hex pairs and `-0b`, the shape `Lamp.uniqueIdFor` builds when the scenario gives no
    // id: lamp 10 is hex a, padded to 00000a, so the last three pairs are 00:00:0a.
    expect(lamp.uniqueid).toMatch(/^([0-9a-f]{2}:){7}[0-9a-f]{2}-0b$/);
    expect(lamp.state['mode']).toBe('homeautomation');
    expect(lamp.state['reachable']).toBe(true);
    // A lamp without colour starts in `ct`. Dimmable lamps and plugs report no `colormode`, and a
    // colour lamp's may come from the scenario.
    if (type === 'Color temperature light') {
      expect(lamp.state['colormode']).toBe('ct');
    }
  });

  it('gives the same lamp entry alone as in the list', async () => {
    const lights = (await h.json('GET', `/api/${key}/lights`)) as Record<string, Entry>;
    expect(await h.json('GET', `/api/${key}/lights/11`)).toEqual(lights['11']);
  });

  it('gives each colour lamp the gamut of its model', async () => {
    const lights = (await h.json('GET', `/api/${key}/lights`)) as Record<
      string,
      { capabilities: { control: { colorgamuttype?: string } } }
    >;
    expect(lights['10'].capabilities.control.colorgamuttype).toBe('C');
    expect(lights['2'].capabilities.control.colorgamuttype).toBe('B');
    expect(lights['1'].capabilities.control.colorgamuttype).toBe('A');
  });

  it('lists groups with type, class, lamp id texts, state and action', async () => {
    const groups = (await h.json('GET', `/api/${key}/groups`)) as Record<string, Entry>;
    // Group 0 can be asked for by id but is not in this list.
    expect(Object.keys(groups)).toEqual(['1', '2', '3']);
    // `toMatchObject` allows further members, but an array must match in full, so the order of the
    // lamps counts.
    expect(groups['1']).toMatchObject({
      name: 'Living room',
      type: 'Room',
      class: 'Living room',
      lights: ['10', '2', '4', '13', '14'],
      state: { all_on: true, any_on: true },
    });
    expect(groups['2']).toMatchObject({
      name: 'Kitchen',
      type: 'Room',
      lights: ['1', '11', '3', '12', '15', '16'],
      state: { all_on: false, any_on: true },
    });
    // Lamps 10 and 11 are also in rooms 1 and 2: a zone may share lamps with rooms.
    expect(groups['3']).toMatchObject({ type: 'Zone', lights: ['10', '11'] });
    expect(groups['1']['action']).toMatchObject({ on: true, bri: 254, colormode: 'xy' });
  });

  it('keeps group state in step with its lamps', async () => {
    // The kitchen starts with `all_on` false, and lighting these two must be enough to make it
    // true, so no other kitchen lamp may start off.
    await h.json('PUT', `/api/${key}/lights/1/state`, { on: true });
    await h.json('PUT', `/api/${key}/lights/12/state`, { on: true });
    const kitchen = (await h.json('GET', `/api/${key}/groups/2`)) as Entry;
    expect(kitchen.state).toEqual({ all_on: true, any_on: true });
  });

  it('answers group 0 with every lamp', async () => {
    const all = (await h.json('GET', `/api/${key}/groups/0`)) as { lights: string[]; type: string };
    expect(all.type).toBe('LightGroup');
    expect(all.lights).toEqual(['1', '2', '3', '4', '10', '11', '12', '13', '14', '15', '16']);
  });

  it('renames a lamp', async () => {
    expect(await h.json('PUT', `/api/${key}/lights/4`, { name: 'Desk' })).toEqual([
      { success: { '/lights/4/name': 'Desk' } },
    ]);
    expect(await h.json('GET', `/api/${key}/lights/4`)).toHaveProperty('name', 'Desk');
  });

  // Type 3 means the path names nothing the bridge has, type 4 that the path exists but not for
  // that method. The address in the answer leaves out `/api/<key>`.
  it.each([
    ['GET', '/lights/99', 3, 'resource, /lights/99, not available'],
    ['PUT', '/lights/99/state', 3, 'resource, /lights/99/state, not available'],
    ['GET', '/groups/42', 3, 'resource, /groups/42, not available'],
    ['GET', '/lights/10/colour', 3, 'resource, /lights/10/colour, not available'],
    ['GET', '/teapots', 3, 'resource, /teapots, not available'],
    ['POST', '/lights/10/state', 4, 'method, POST, not available for resource, /lights/10/state'],
    ['DELETE', '/lights', 4, 'method, DELETE, not available for resource, /lights'],
  ])('answers %s %s with error type %i', async (method, path, type, description) => {
    const answer = await h.call(method, `/api/${key}${path}`, method === 'GET' ? undefined : '{}');
    // An API error still travels with HTTP status 200, so a client has to read the body to notice
    // it.
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual([{ error: { type, address: path, description } }]);
  });

  it('gives the short configuration to anyone at /api/config', async () => {
    const config = (await h.json('GET', '/api/config')) as Record<string, unknown>;
    // Comparing the whole key list makes an additional member fail the test, such as the
    // `whitelist` that paired apps get.
    expect(Object.keys(config).sort()).toEqual(
      [
        'apiversion',
        'bridgeid',
        'datastoreversion',
        'factorynew',
        'mac',
        'modelid',
        'name',
        'replacesbridgeid',
        'starterkitid',
        'swversion',
      ].sort(),
    );
    expect(config).toMatchObject({
      modelid: 'BSB002',
      bridgeid: h.sim.bridgeId,
      factorynew: false,
      replacesbridgeid: null,
    });
    expect(config['apiversion']).toMatch(/^1\.\d+\.\d+$/);
    const mac = (config['mac'] as string).replace(/:/g, '').toUpperCase();
    // The bridge id is the MAC without colons, in capitals, with FFFE between its halves: aabbcc
    // and ddeeff give AABBCCFFFEDDEEFF.
    expect(h.sim.bridgeId).toBe(mac.slice(0, 6) + 'FFFE' + mac.slice(6));
  });

  it('gives a paired app the full configuration', async () => {
    const config = (await h.json('GET', `/api/${key}/config`)) as Record<string, unknown>;
    expect(config).toMatchObject({
      bridgeid: h.sim.bridgeId,
      ipaddress: '127.0.0.1',
      linkbutton: true,
      modelid: 'BSB002',
      whitelist: { [key]: { name: 'hue_color_games#test' } },
    });
    // The time has whole seconds and no zone letter, unlike the text `toISOString` gives.
    expect(config['UTC']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
  });

  it('gives the whole datastore at /api/<user>', async () => {
    const all = (await h.json('GET', `/api/${key}`)) as Record<string, Record<string, unknown>>;
    expect(Object.keys(all.lights)).toHaveLength(defaultScenario().lights.length);
    expect(Object.keys(all.groups)).toHaveLength(3);
    expect(all.config['bridgeid']).toBe(h.sim.bridgeId);
  });

  it('serves the UPnP description a bridge serves', async () => {
    const answer = await h.call('GET', '/description.xml');
    expect(answer.headers['content-type']).toBe('text/xml');
    const xml = answer.text;
    // The colons go but the case stays as the configuration gives it, unlike in the bridge id. The
    // serial number and the end of the UDN must both match this text.
    const serial = ((await h.json('GET', '/api/config')) as { mac: string }).mac.replace(/:/g, '');
    expect(xml).toContain('<root xmlns="urn:schemas-upnp-org:device-1-0">');
    expect(xml).toContain(`<URLBase>${h.url}/</URLBase>`);
    expect(xml).toContain('<friendlyName>Philips hue (127.0.0.1)</friendlyName>');
    expect(xml).toContain('<manufacturer>Signify</manufacturer>');
    // Looks for `hue` as a whole lower-case word; `[^<]*` keeps the match inside this one element.
    expect(xml).toMatch(/<modelDescription>[^<]*\bhue\b[^<]*<\/modelDescription>/);
    expect(xml).toMatch(/<modelName>[^<]*\bhue\b[^<]*<\/modelName>/);
    expect(xml).toContain('<modelNumber>BSB002</modelNumber>');
    expect(xml).toContain(`<serialNumber>${serial}</serialNumber>`);
    expect(xml).toContain(`<UDN>uuid:2f402f80-da50-11e1-9b23-${serial}</UDN>`);
  });
});
