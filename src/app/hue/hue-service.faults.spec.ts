import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { inject as provided } from 'vitest';
import { captureConsole } from '../../testing/console-capture';
import { hueTestBed, lampCommandsSettled } from '../../testing/hue-test-bed';
import { SimulatorClient, SimulatorFault } from '../../testing/simulator-client';
import { storageKey } from '../core/app-identity';
import { gamePalette } from '../core/rules/palettes';
import { FIRST_STATE_STORE, LAMP_STATES_KEY } from './lamps/first-state-store';
import { lampXy } from './colour/gamut-mapping';
import { HueService } from './hue-service';
import { LampInventory } from './lamps/lamp-inventory';

/** Two simulators of this file only; each test starts from their reset. */
const [simA, simB] = provided('faultBridges').map((base) => new SimulatorClient(base));
const LIGHTS_KEY = storageKey('lights');
/** An error entry of the bridge for every lamp command: no outage, a failure reset at once. */
const INTERNAL_ERROR: SimulatorFault = { kind: 'error', type: 901, path: '/api/*/lights/*/state' };
const CHOSEN = ['1', '10', '11'];

/** What the lamps `ids` show on the bridge: on, colour point and brightness. */
async function looks(ids: string[]) {
  const lights = await simA.lamps();
  return ids.map((id) => {
    const lamp = lights.find((view) => view.id === id);
    return { id, on: lamp?.on ?? false, xy: lamp?.xy ?? null, bri: lamp?.bri ?? null };
  });
}

/** The state requests bridge A carried out, lamp id by lamp id. */
async function statesSent() {
  return (await simA.lampCommands()).map((command) => ({ ...command, id: command.lamp }));
}

/** A client paired with bridge A through the app's own discovery and pairing. */
async function pairedWithA() {
  const bed = hueTestBed({ discoveryUrl: `${simA.url}/discovery` });
  await firstValueFrom(bed.hue.discover());
  await simA.pressLinkButton();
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
  await simA.clearLog();
  hue.changeHueColor(gamePalette[0]);
  await vi.waitFor(async () => expect(await statesSent()).toHaveLength(chosen.length));
  // the bridge carries them out one after another: each lamp shows the colour before a fault comes
  await lampCommandsSettled();
  return first;
}

/** The chosen lamps among the listed ones, as the lamp selection has them. */
const chosenListed = (hue: HueService) =>
  hue.lights.filter((light) => hue.selectedIds().includes(light.id)).map((light) => light.id);

afterEach(lampCommandsSettled);

/** The colour point a lamp is sent for a game colour: the colour as the lamp's gamut shows it. */
const pointOf = (id: string, index: number) =>
  lampXy(TestBed.inject(LampInventory).gamutOf(id).gamut, gamePalette[index]);

describe('HueService when the bridge fails mid-game', () => {
  beforeEach(async () => {
    await simA.resetForHttp();
    await simB.resetForHttp();
  });

  it(
    'after an internal error entry and the recovery, the same lamps are chosen and go back to their first states',
    async () => {
      const captured = captureConsole();
      const { hue, storage, resets } = await pairedWithA();
      const first = await playing(hue, CHOSEN);
      await simA.fault(INTERNAL_ERROR);
      hue.changeHueColor(gamePalette[1]);
      await vi.waitFor(() => expect(resets.length).toBeGreaterThan(0));
      expect(captured.lines()[0]).toBe('hue: color failed: BridgeError901');
      // what the client shows is gone, what it keeps is not
      expect(hue.apiUrl).toBe('');
      expect(hue.lights).toEqual([]);
      expect(hue.selectedIds()).toEqual([]);
      expect(storage.get(LIGHTS_KEY)).toBe(JSON.stringify(CHOSEN));

      // "Find bridge": the stored address answers again, and the lamps are listed
      await simA.clearFaults();
      await firstValueFrom(hue.discover());
      expect(await hue.getApiUrl()).not.toBe('');
      expect(await firstValueFrom(hue.testRequest())).toBe(true);
      await firstValueFrom(hue.getLights());
      expect(hue.selectedIds()).toEqual(CHOSEN);
      expect(chosenListed(hue)).toEqual(CHOSEN);
      expect(await looks(CHOSEN)).not.toEqual(first);

      await simA.clearLog();
      void hue.backToOriginalLightState();
      // the bridge takes its ten commands a second: a restore of three lamps may take a while
      await vi.waitFor(async () => expect(await looks(CHOSEN)).toEqual(first), { timeout: 5000 });
      expect(new Set((await statesSent()).map((sent) => sent.id))).toEqual(new Set(CHOSEN));
    },
    // the retries with their pauses, the Oops reset and a paced restore of three lamps
    20000,
  );

  it('keeps a chosen lamp that the bridge reports unreachable on its return, shown as such', async () => {
    const captured = captureConsole();
    const { hue, resets } = await pairedWithA();
    await playing(hue, CHOSEN);
    await simA.fault(INTERNAL_ERROR);
    hue.changeHueColor(gamePalette[1]);
    await vi.waitFor(() => expect(resets.length).toBeGreaterThan(0));
    expect(captured.lines()[0]).toBe('hue: color failed: BridgeError901');
    await simA.clearFaults();
    await simA.control('POST', 'lights/11/reachable', { reachable: false });
    await hue.getApiUrl();
    const lights = await firstValueFrom(hue.getLights());
    expect(hue.selectedIds()).toEqual(CHOSEN);
    const eleven = lights.find((light) => light.id === '11');
    expect([chosenListed(hue).includes('11'), eleven?.reachable, eleven?.room]).toEqual([
      true,
      false,
      'Unreachable',
    ]);
  });
});

describe('HueService when a chosen lamp is gone', () => {
  beforeEach(async () => {
    await simA.resetForHttp();
  });

  /** Takes lamp `id` off the bridge, as the player's Hue app would. */
  async function deleteLamp(id: string): Promise<void> {
    const scenario = await simA.control<{
      lights: { id: string }[];
      groups?: { lights: string[] }[];
    }>('GET', 'scenario');
    await simA.control('PUT', 'scenario', {
      ...scenario,
      lights: scenario.lights.filter((lamp) => lamp.id !== id),
      groups: scenario.groups?.map((group) => ({
        ...group,
        lights: group.lights.filter((lamp) => lamp !== id),
      })),
    });
  }

  const errorFor = (id: string) => () =>
    simA.fault({ kind: 'error', type: 3, path: `/api/*/lights/${id}/state` });

  it.each([
    ['deleted from the bridge', CHOSEN, () => deleteLamp('10'), ['1', '11'], 0],
    ['answered with "not available"', CHOSEN, errorFor('10'), ['1', '11'], 0],
    ['the last one chosen, deleted', ['10'], () => deleteLamp('10'), [], 1],
  ])(
    'a lamp %s leaves the choice and the list; the game goes on with the others',
    async (_, chosen, takeAway, left, resetCount) => {
      const captured = captureConsole();
      const { hue, storage, resets } = await pairedWithA();
      await playing(hue, chosen);
      await takeAway();
      hue.changeHueColor(gamePalette[1]);
      await vi.waitFor(() => expect(hue.lights.some((light) => light.id === '10')).toBe(false));
      expect(storage.get(LIGHTS_KEY)).toBe(JSON.stringify(left));
      expect(resets).toHaveLength(resetCount);
      if (resetCount > 0) {
        expect(hue.apiUrl).toBe('');
        expect(captured.lines()).toContain('hue: color failed: BridgeError3');
        return;
      }
      expect(captured.lines()).toContain('hue: lamp 10 is gone');
      expect(hue.selectedIds()).toEqual(left);
      expect(hue.apiUrl).not.toBe('');
      // the next colour goes to the lamps left, and nowhere else
      await simA.clearFaults();
      await simA.clearLog();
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
    await simA.resetForHttp();
    await simB.resetForHttp();
  });

  it.each([
    ['the same bridge', simA, true],
    ['another bridge', simB, false],
  ])('with %s keeps the first states and the choice only for it', async (_, sim, kept) => {
    const captured = captureConsole();
    const { hue, storage, resets } = await pairedWithA();
    const firstStates = TestBed.inject(FIRST_STATE_STORE);
    await playing(hue, CHOSEN);
    const before = CHOSEN.map((id) => firstStates.originalLightState(id));
    expect(before.every((state) => state?.on !== undefined)).toBe(true);
    hue.handleError(new Error('gone'), 'test');
    expect(resets).toEqual(['test']);
    expect(captured.lines()).toEqual(['hue: test failed: Error']);

    const [found] = await sim.request<{ id: string; internalipaddress: string }[]>(
      'GET',
      '/discovery',
    );
    hue.setBridges([found]);
    await sim.pressLinkButton();
    hue.connectToBridge();
    await vi.waitFor(() => expect(hue.apiUrl).toContain(sim.host));
    expect(CHOSEN.map((id) => firstStates.originalLightState(id))).toEqual(
      kept ? before : CHOSEN.map(() => undefined),
    );
    expect(storage.get(LIGHTS_KEY)).toBe(kept ? JSON.stringify(CHOSEN) : '[]');
    // what a killed run would give back: only the lamps of the bridge in use
    expect(storage.get(LAMP_STATES_KEY) !== null).toBe(kept);
    await firstValueFrom(hue.getLights());
    expect(hue.selectedIds()).toEqual(kept ? CHOSEN : []);
  });
});
