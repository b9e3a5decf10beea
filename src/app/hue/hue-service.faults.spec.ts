import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { inject as provided } from 'vitest';
import { hueTestBed } from '../../testing/hue-test-bed';
import { storageKey } from '../core/app-identity';
import { gamePalette } from '../core/rules/palettes';
import { LAMP_STATES_KEY } from './lamps/first-state-store';
import { lampXy } from './colour/gamut-mapping';
import { HueService } from './hue-service';
import { LampInventory } from './lamps/lamp-inventory';

/** Two simulators of this file only; each test starts from their reset. */
const [bridgeA, bridgeB] = provided('faultBridges');
const LIGHTS_KEY = storageKey('lights');
const CHOSEN = ['1', '10', '11'];

interface LampView {
  id: string;
  on: boolean;
  xy: [number, number] | null;
  bri: number | null;
}

interface LogEntry {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

async function sim<T = unknown>(base: string, method: string, path: string, body?: unknown) {
  const response = await fetch(`${base}/sim/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}

/** What the lamps `ids` show on the bridge: on, colour point and brightness. */
async function looks(ids: string[], base = bridgeA): Promise<LampView[]> {
  const { lights } = await sim<{ lights: LampView[] }>(base, 'GET', 'state');
  return ids.map((id) => {
    const lamp = lights.find((view) => view.id === id);
    return { id, on: lamp?.on ?? false, xy: lamp?.xy ?? null, bri: lamp?.bri ?? null };
  });
}

/** The state requests the bridge carried out, lamp id by lamp id. */
async function statesSent(base = bridgeA): Promise<{ id: string; body: LogEntry['body'] }[]> {
  const log = await sim<LogEntry[]>(base, 'GET', 'log');
  return log
    .filter((entry) => entry.method === 'PUT')
    .map((entry) => ({ id: entry.path.split('/lights/')[1]?.split('/')[0] ?? '', ...entry }));
}

/** A client paired with bridge A through the app's own discovery and pairing. */
async function pairedWithA() {
  const bed = hueTestBed({ discoveryUrl: `${bridgeA}/discovery` });
  await firstValueFrom(bed.hue.discover());
  await sim(bridgeA, 'POST', 'link');
  bed.hue.connectToBridge();
  await vi.waitFor(() => expect(bed.hue.apiUrl).not.toBe(''));
  const resets: string[] = [];
  bed.hue.failures$.subscribe(({ context }) => resets.push(context));
  return { ...bed, resets };
}

/** In a game: the lamps chosen, listed and showing a game colour. */
async function playing(hue: HueService, chosen: string[]) {
  await firstValueFrom(hue.getLights());
  hue.selectLights(chosen);
  const first = await looks(chosen);
  await sim(bridgeA, 'DELETE', 'log');
  hue.changeHueColor(gamePalette[0]);
  await vi.waitFor(async () => expect(await statesSent()).toHaveLength(chosen.length));
  return first;
}

/** The colour point a lamp is sent for a game colour: the colour as the lamp's gamut shows it. */
const pointOf = (id: string, index: number) =>
  lampXy(TestBed.inject(LampInventory).gamutOf(id).gamut, gamePalette[index]);

describe('HueService when the bridge fails mid-game', () => {
  beforeEach(async () => {
    for (const base of [bridgeA, bridgeB]) {
      await sim(base, 'POST', 'reset');
      await sim(base, 'POST', 'discovery', { mode: 'normal', target: 'http' });
    }
  });

  it.each([
    ['HTTP 500 for lamp commands', { kind: '500', path: '/api/*/lights/*/state' }],
    ['a dropped connection for lamp commands', { kind: 'drop', path: '/api/*/lights/*/state' }],
    ['an internal error entry', { kind: 'error', type: 901, path: '/api/*/lights/*/state' }],
  ])(
    'after %s and the recovery, the same lamps are chosen and go back to their first states',
    async (_, fault) => {
      const { hue, storage, resets } = await pairedWithA();
      const first = await playing(hue, CHOSEN);
      await sim(bridgeA, 'POST', 'faults', fault);
      hue.changeHueColor(gamePalette[1]);
      await vi.waitFor(() => expect(resets.length).toBeGreaterThan(0));
      // what the client shows is gone, what it keeps is not
      expect(hue.apiUrl).toBe('');
      expect(hue.lights).toEqual([]);
      expect(hue.selectedIds()).toEqual([]);
      expect(storage.get(LIGHTS_KEY)).toBe(JSON.stringify(CHOSEN));

      // "Find bridge": the stored address answers again, and the lamps are listed
      await sim(bridgeA, 'DELETE', 'faults');
      await firstValueFrom(hue.discover());
      expect(await hue.getApiUrl()).not.toBe('');
      expect(await firstValueFrom(hue.testRequest())).toBe(true);
      const lights = await firstValueFrom(hue.getLights(hue.selectedIds()));
      expect(hue.selectedIds()).toEqual(CHOSEN);
      expect(lights.filter((light) => light.selected).map((light) => light.id)).toEqual(CHOSEN);
      expect(await looks(CHOSEN)).not.toEqual(first);

      await sim(bridgeA, 'DELETE', 'log');
      void hue.backToOriginalLightState();
      // the bridge takes its ten commands a second: a restore of three lamps may take a while
      await vi.waitFor(async () => expect(await looks(CHOSEN)).toEqual(first), { timeout: 5000 });
      expect(new Set((await statesSent()).map((sent) => sent.id))).toEqual(new Set(CHOSEN));
    },
    // the retries with their pauses, the Oops reset and a paced restore of three lamps
    20000,
  );

  it('keeps a chosen lamp that the bridge reports unreachable on its return, shown as such', async () => {
    const { hue, resets } = await pairedWithA();
    await playing(hue, CHOSEN);
    await sim(bridgeA, 'POST', 'faults', { kind: '500', path: '/api/*/lights/*/state' });
    hue.changeHueColor(gamePalette[1]);
    await vi.waitFor(() => expect(resets.length).toBeGreaterThan(0));
    await sim(bridgeA, 'DELETE', 'faults');
    await sim(bridgeA, 'POST', 'lights/11/reachable', { reachable: false });
    await hue.getApiUrl();
    const lights = await firstValueFrom(hue.getLights(hue.selectedIds()));
    expect(hue.selectedIds()).toEqual(CHOSEN);
    const eleven = lights.find((light) => light.id === '11');
    expect([eleven?.selected, eleven?.reachable, eleven?.room]).toEqual([
      true,
      false,
      'Unreachable',
    ]);
  });
});

describe('HueService when a chosen lamp is gone', () => {
  beforeEach(async () => {
    await sim(bridgeA, 'POST', 'reset');
    await sim(bridgeA, 'POST', 'discovery', { mode: 'normal', target: 'http' });
  });

  /** Takes lamp `id` off the bridge, as the player's Hue app would. */
  async function deleteLamp(id: string): Promise<void> {
    const scenario = await sim<{
      lights: { id: string }[];
      groups?: { lights: string[] }[];
    }>(bridgeA, 'GET', 'scenario');
    await sim(bridgeA, 'PUT', 'scenario', {
      ...scenario,
      lights: scenario.lights.filter((lamp) => lamp.id !== id),
      groups: scenario.groups?.map((group) => ({
        ...group,
        lights: group.lights.filter((lamp) => lamp !== id),
      })),
    });
  }

  const errorFor = (id: string) => () =>
    sim(bridgeA, 'POST', 'faults', { kind: 'error', type: 3, path: `/api/*/lights/${id}/state` });

  it.each([
    ['deleted from the bridge', CHOSEN, () => deleteLamp('10'), ['1', '11'], 0],
    ['answered with "not available"', CHOSEN, errorFor('10'), ['1', '11'], 0],
    ['the last one chosen, deleted', ['10'], () => deleteLamp('10'), [], 1],
  ])(
    'a lamp %s leaves the choice and the list; the game goes on with the others',
    async (_, chosen, takeAway, left, resetCount) => {
      const { hue, storage, resets } = await pairedWithA();
      await playing(hue, chosen);
      await takeAway();
      hue.changeHueColor(gamePalette[1]);
      await vi.waitFor(() => expect(hue.lights.some((light) => light.id === '10')).toBe(false));
      expect(storage.get(LIGHTS_KEY)).toBe(JSON.stringify(left));
      expect(resets).toHaveLength(resetCount);
      if (resetCount > 0) {
        expect(hue.apiUrl).toBe('');
        return;
      }
      expect(hue.selectedIds()).toEqual(left);
      expect(hue.apiUrl).not.toBe('');
      // the next colour goes to the lamps left, and nowhere else
      await sim(bridgeA, 'DELETE', 'faults');
      await sim(bridgeA, 'DELETE', 'log');
      hue.changeHueColor(gamePalette[2]);
      await vi.waitFor(async () => expect(await statesSent()).toHaveLength(left.length));
      const sent = await statesSent();
      expect(sent.map(({ id }) => id).sort()).toEqual([...left].sort());
      const points = Object.fromEntries(sent.map(({ id, body }) => [id, body['xy']]));
      expect(points).toEqual(Object.fromEntries(left.map((id) => [id, pointOf(id, 2)])));
    },
  );
});

describe('HueService pairing again', () => {
  beforeEach(async () => {
    for (const base of [bridgeA, bridgeB]) {
      await sim(base, 'POST', 'reset');
      await sim(base, 'POST', 'discovery', { mode: 'normal', target: 'http' });
    }
  });

  it.each([
    ['the same bridge', bridgeA, true],
    ['another bridge', bridgeB, false],
  ])('with %s keeps the first states and the choice only for it', async (_, base, kept) => {
    const { hue, storage, resets } = await pairedWithA();
    const inventory = TestBed.inject(LampInventory);
    await playing(hue, CHOSEN);
    const firstStates = inventory.originalLightState;
    hue.handleError(new Error('gone'), 'test');
    expect(resets).toEqual(['test']);

    const [found] = await (await fetch(`${base}/discovery`)).json();
    hue.setBridges([found]);
    await sim(base, 'POST', 'link');
    hue.connectToBridge();
    await vi.waitFor(() => expect(hue.apiUrl).toContain(new URL(base).host));
    expect(inventory.originalLightState).toBe(kept ? firstStates : undefined);
    expect(storage.get(LIGHTS_KEY)).toBe(kept ? JSON.stringify(CHOSEN) : '[]');
    // what a killed run would give back: only the lamps of the bridge in use
    expect(storage.get(LAMP_STATES_KEY) !== null).toBe(kept);
    await firstValueFrom(hue.getLights(hue.selectedIds()));
    expect(hue.selectedIds()).toEqual(kept ? CHOSEN : []);
  });
});
