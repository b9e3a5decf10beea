import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { inject as provided } from 'vitest';
import { hueTestBed } from '../../testing/hue-test-bed';
import { LoopbackNativeHttp } from '../../testing/loopback-native-http';
import { storageKey } from '../core/app-identity';
import { dimmedColor, gamePalette } from '../core/rules/palettes';
import { LampInventory } from './lamps/lamp-inventory';

/** The simulator every test of this file shares; each test starts from its reset. */
const bridge = provided('bridgeHttpUrl');
const API_KEY = storageKey('hueApiURL');

interface LogEntry {
  method: string;
  path: string;
  body: unknown;
}

async function sim(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${bridge}/sim/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

async function bridgeLog(): Promise<LogEntry[]> {
  return (await sim('GET', 'log')) as LogEntry[];
}

/** The lamp state requests the bridge got. */
async function puts(): Promise<LogEntry[]> {
  return (await bridgeLog()).filter((entry) => entry.method === 'PUT');
}

/** A HueService paired with the simulator through the app's own pairing. */
async function paired() {
  const bed = hueTestBed({ discoveryUrl: `${bridge}/discovery` });
  await firstValueFrom(bed.hue.discover());
  await sim('POST', 'link');
  bed.hue.connectToBridge();
  await vi.waitFor(() => expect(bed.hue.apiUrl).not.toBe(''));
  await sim('DELETE', 'log');
  return bed;
}

const host = new URL(bridge).host;

describe('HueService against the bridge simulator', () => {
  beforeEach(async () => {
    await sim('POST', 'reset');
    await sim('POST', 'discovery', { mode: 'normal', target: 'http' });
  });

  it('pairs only after the link button, over http when https does not answer', async () => {
    const { hue, credentials } = hueTestBed({ discoveryUrl: `${bridge}/discovery` });
    const found = await firstValueFrom(hue.discover());
    expect(found).toEqual([{ id: expect.any(String), internalipaddress: host }]);
    hue.connectToBridge();
    await vi.waitFor(async () =>
      expect((await bridgeLog()).filter((e) => e.method === 'POST')).toHaveLength(1),
    );
    expect(hue.apiUrl).toBe('');
    expect(credentials.entries.size).toBe(0);

    await sim('POST', 'link');
    hue.connectToBridge();
    await vi.waitFor(() => expect(hue.apiUrl).not.toBe(''));
    expect(hue.apiUrl).toMatch(new RegExp(`^http://${host}/api/[A-Za-z0-9_-]{40}$`));
    expect(credentials.entries.get(API_KEY)).toBe(hue.apiUrl);
    const posts = (await bridgeLog()).filter((e) => e.method === 'POST');
    expect(posts.at(-1)?.body).toEqual({ devicetype: 'quenzil#color_game' });
  });

  it('lists the colour lamps in id order with their rooms, without white lamps or plugs', async () => {
    const { hue } = await paired();
    await sim('POST', 'lights/2/reachable', { reachable: false });
    const lights = await firstValueFrom(hue.getLights(['11']));
    expect(lights.map((l) => [l.id, l.room, l.selected, l.reachable])).toEqual([
      ['1', 'Kitchen', false, true],
      ['2', 'Unreachable', false, false],
      ['10', 'Living room', false, true],
      ['11', 'Kitchen', true, true],
      ['13', 'Living room', false, true],
      ['14', 'Living room', false, true],
      ['15', 'Kitchen', false, true],
      ['16', 'Kitchen', false, true],
    ]);
    expect(hue.lights).toBe(lights);
    expect(lights[2].name).toBe('Sofa lamp');
  });

  it('sends each colour to every selected lamp, with xy only when the colour has one', async () => {
    const { hue } = await paired();
    await firstValueFrom(hue.getLights());
    hue.selectLights(['10', '11']);
    const [red] = gamePalette;
    hue.changeHueColor(red);
    await vi.waitFor(async () => expect(await puts()).toHaveLength(2));
    hue.changeHueColor(dimmedColor);
    hue.changeHueColor(null);
    await vi.waitFor(async () => expect(await puts()).toHaveLength(4));
    const log = await puts();
    const user = hue.apiUrl.split('/api/')[1];
    // the lamps' requests go out together, so they may arrive in any order
    expect(log.map((e) => e.path).sort()).toEqual([
      `/api/${user}/lights/10/state`,
      `/api/${user}/lights/10/state`,
      `/api/${user}/lights/11/state`,
      `/api/${user}/lights/11/state`,
    ]);
    const bodies = log.map((e) => JSON.stringify(e.body)).sort();
    // both lamps are of gamut C: red goes as far out as they show it, to its red corner
    expect(bodies).toEqual([
      '{"bri":0,"on":true,"transitiontime":1}',
      '{"bri":0,"on":true,"transitiontime":1}',
      '{"xy":[0.6915,0.3083],"bri":200,"on":true,"transitiontime":1}',
      '{"xy":[0.6915,0.3083],"bri":200,"on":true,"transitiontime":1}',
    ]);
    await vi.waitFor(() => expect(hue.lights.find((l) => l.id === '11')?.state['bri']).toBe(0));
  });

  it('switches a lamp on when the bridge refuses a state because it is off', async () => {
    const { hue } = await paired();
    const resets: string[] = [];
    hue.failures$.subscribe(({ context }) => resets.push(context));
    await firstValueFrom(hue.getLights());
    hue.changeStateOfLight('1', { bri: 100, hex: '#ffffff' });
    await vi.waitFor(async () => expect(await puts()).toHaveLength(2));
    const [refused, on] = await puts();
    expect(refused.body).toEqual({ bri: 100 });
    expect(on.body).toEqual({ on: true, transitiontime: 1 });
    expect(resets).toEqual([]);
    expect(hue.apiUrl).not.toBe('');
  });

  it('gives the selected lamps back the settable part of the state the bridge first reported', async () => {
    const { hue } = await paired();
    await firstValueFrom(hue.getLights());
    hue.selectLights(['10']);
    const first = TestBed.inject(LampInventory).originalLightState;
    const original = (first?.['10'] as { state: Record<string, unknown> }).state;
    hue.changeHueColor(gamePalette[2]);
    await vi.waitFor(async () => expect(await puts()).toHaveLength(1));
    await firstValueFrom(hue.getLights());
    expect(await hue.backToOriginalLightState()).toBe(true);
    const restore = (await puts()).at(-1);
    expect(restore?.body).toEqual({ on: true, bri: original['bri'], xy: original['xy'] });
  });

  it.each([
    ['a dropped connection', { kind: 'drop', path: '/api/*/lights' }],
    ['an error entry for the rooms', { kind: 'error', type: 901, count: 1 }],
    ['an error entry for the lamps', { kind: 'error', type: 3, path: '/api/*/lights' }],
  ])('runs the failure reset on %s', async (_, fault) => {
    const { hue } = await paired();
    const resets: string[] = [];
    hue.failures$.subscribe(({ context }) => resets.push(context));
    hue.selectLights(['10']);
    await sim('POST', 'faults', fault);
    const lights = await firstValueFrom(hue.getLights(['10']));
    expect(lights).toEqual([]);
    expect(resets).toHaveLength(1);
    expect(hue.apiUrl).toBe('');
    expect(hue.selectedIds()).toEqual([]);
  });

  it('tells a working API address from a dead one', async () => {
    const { hue } = await paired();
    expect(await firstValueFrom(hue.testRequest())).toBe(true);
    await sim('POST', 'faults', { kind: 'error', type: 1, count: 1 });
    expect(await firstValueFrom(hue.testRequest())).toBe(false);
    hue.clearApiUrl();
    expect(await firstValueFrom(hue.testRequest())).toBe(false);
  });
});

describe('a subnet scan that meets a bridge', () => {
  const { host, skipReason } = provided('scanBridge');
  if (skipReason) {
    console.warn(`skipped: ${skipReason}`);
  }

  it.skipIf(skipReason !== '')(
    'finds the simulator on https at a neighbouring address and pairs with it, as on a phone',
    async () => {
      // The phone's client accepts the bridge's self-signed certificate; a browser would not.
      const native = new LoopbackNativeHttp();
      const { hue, networkInterface } = hueTestBed({ native });
      const base = host.slice(0, host.lastIndexOf('.') + 1);
      networkInterface.address = { ip: `${base}40` };
      const found: (boolean | null)[] = [];
      hue.bridgeFound$.subscribe((value) => found.push(value));
      hue.discoverByIp();
      await vi.waitFor(() => expect(found).toContain(true), { timeout: 15000 });
      expect(found).toEqual([null, true, null]);
      expect(hue.bridges).toEqual([{ id: 'id', internalipaddress: host }]);
      await fetch(`http://${host}/sim/link`, { method: 'POST' });
      hue.connectToBridge();
      await vi.waitFor(() => expect(hue.apiUrl).toMatch(new RegExp(`^https://${host}/api/`)));
      expect(native.urls).toContain(`https://${host}/description.xml`);
    },
    20000,
  );
});
