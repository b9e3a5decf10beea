import { TestBed } from '@angular/core/testing';
import { inject as provided } from 'vitest';
import { captureConsole } from '../../../testing/console-capture';
import { lampCommandsSettled } from '../../../testing/hue-test-bed';
import { SimulatorClient } from '../../../testing/simulator-client';
import { pairedLamps, restartedLamps } from '../../../testing/paired-lamps-bed';
import { gamePalette } from '../../core/rules/palettes';
import { LAMP_STATES_KEY, readLampStates } from './first-state-store';
import { HueService } from '../hue-service';
import { lampXy } from '../colour/gamut-mapping';
import { LampInventory } from './lamp-inventory';
import { LampState } from './lamp-state';
import { settableState } from './resting-state';
import { peakPerSecond } from '../../../../tools/bridge-sim/request-log';

/** The simulator of this file alone, with a real bridge's limits (10 lamp commands a second). */
const sim = new SimulatorClient(provided('lampBridgeHttpUrl'));
const [red, yellow, green, blue] = gamePalette;

/** The lamp commands the bridge got, oldest first; for one lamp when `id` is given. */
const commands = (id?: string) => sim.lampCommands(id);

/** The palette index of a colour command's colour (as lamp `id`'s gamut shows it), or the body. */
const colourOf = (id: string, body: LampState): number | LampState => {
  const gamut = TestBed.inject(LampInventory).gamutOf(id).gamut;
  const index = gamePalette.findIndex(
    (c) => JSON.stringify(lampXy(gamut, c)) === JSON.stringify(body.xy) && c.bri === body.bri,
  );
  return index >= 0 ? index : body;
};

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A lamp's state as the bridge reports it. */
const reported = (hue: HueService, id: string) => sim.lampState(hue.apiUrl, id);

const setLamp = (hue: HueService, id: string, body: LampState) => sim.setLamp(hue.apiUrl, id, body);

const idle = lampCommandsSettled;

/** A HueService paired with the simulator, its lamps listed (after `found`) and `ids` chosen. */
const playing = (ids: string[], found: Record<string, LampState> = {}) =>
  pairedLamps(sim, ids, found);

/** The app started again (after being killed) on the storage of the run before. */
const restarted = (storage: Map<string, string>, apiUrl: string) =>
  restartedLamps(sim, storage, apiUrl);

const inPlay = (storage: Map<string, string>) =>
  readLampStates(storage.get(LAMP_STATES_KEY) ?? null).inPlay;

beforeEach(async () => {
  await sim.resetForHttp();
});
afterEach(lampCommandsSettled);

describe('the lamp throttle against a bridge with its limits', () => {
  it.each<[string, (hue: HueService) => Promise<void>, (number | LampState)[]]>([
    [
      'merges the changes of one task into one command',
      async (hue) => {
        hue.changeStateOfLight('10', { bri: 100 });
        hue.changeStateOfLight('10', { on: true, transitiontime: 1 });
      },
      [{ bri: 100, on: true, transitiontime: 1 }],
    ],
    [
      'replaces a colour not yet sent by the newer one',
      async (hue) => {
        await sim.control('POST', 'limits', { latencyMs: 150 });
        hue.changeHueColor(red);
        await vi.waitFor(async () => expect(await commands('10')).toHaveLength(1));
        hue.changeHueColor(yellow);
        await wait(20);
        hue.changeHueColor(green);
      },
      [0, 2],
    ],
    [
      'does not send again what the lamp was last sent',
      async (hue) => {
        hue.changeHueColor(red);
        await idle();
        hue.changeHueColor(red);
        await idle();
        hue.changeHueColor(blue);
        await idle();
        hue.changeHueColor(blue);
      },
      [0, 3],
    ],
  ])('%s', async (_, act, expected) => {
    const { hue } = await playing(['10']);
    await act(hue);
    await idle();
    expect((await commands('10')).map((e) => colourOf('10', e.body))).toEqual(expected);
  });

  it('keeps three lamps within 10 commands a second, none refused, each lamp’s colours in order', async () => {
    const lamps = ['1', '10', '11'];
    const { hue } = await playing(lamps);
    const sent: number[] = [];
    for (let i = 0; i < 30; i++) {
      const index = i % gamePalette.length;
      hue.changeHueColor(gamePalette[index]);
      sent.push(index);
      await wait(40);
    }
    await idle();
    const all = await commands();
    expect(all.filter((e) => e.refused)).toEqual([]);
    expect(peakPerSecond(all)).toBeLessThanOrEqual(10);
    for (const id of lamps) {
      const seen = (await commands(id)).map((e) => colourOf(id, e.body) as number);
      // each colour sent is one asked for after the one sent before it, and the last one asked for ends it
      let from = 0;
      for (const colour of seen) {
        const at = sent.indexOf(colour, from);
        expect(at).toBeGreaterThanOrEqual(from);
        from = at + 1;
      }
      expect(seen.at(-1)).toBe(sent.at(-1));
    }
  });
});

describe('the restore against a bridge with its limits', () => {
  /** How the game leaves the lamp: in red, dark after red, or dark before red ever went out. */
  type Left = 'red' | 'dark' | 'dark at once';
  it.each<[string, string, LampState | null, Left, number]>([
    ['xy, found on', '10', null, 'red', 1],
    ['xy, found off, on at restore', '1', null, 'red', 1],
    ['xy, found off, off at restore', '1', null, 'dark', 1],
    ['xy, found off, only ever sent off', '1', null, 'dark at once', 0],
    ['ct, found on', '2', null, 'red', 1],
    ['ct, found off', '2', { on: false }, 'red', 1],
    ['hue and sat, found on', '11', null, 'dark', 1],
    ['hue and sat, found on, only ever sent off', '11', null, 'dark at once', 1],
    ['hue and sat, found off, off at restore', '11', { on: false }, 'dark', 1],
  ])('%s: lamp %s gets its settable first state back', async (_, id, before, left, count) => {
    const { hue, storage } = await playing([id], before ? { [id]: before } : {});
    const first = await reported(hue, id);
    hue.changeHueColor(red);
    if (left === 'dark') {
      await idle();
    }
    if (left !== 'red') {
      // in the same task as red, the off replaces it before it goes out
      hue.turnHueColor(false);
    }
    await idle();
    const shown = await reported(hue, id);
    expect(inPlay(storage.entries)).toBe(true);
    await sim.clearLog();

    expect(await hue.backToOriginalLightState()).toBe(true);
    const restore = await commands(id);
    expect(restore).toHaveLength(count);
    expect(restore.filter((e) => e.refused)).toEqual([]);
    for (const { body } of restore) {
      expect(
        Object.keys(body).every((k) => /^(on|bri|xy|ct|hue|sat|transitiontime)$/.test(k)),
      ).toBe(true);
    }
    if (first.on === false && restore.length > 0) {
      expect(restore.at(-1)?.body).toMatchObject({ on: false, transitiontime: 0 });
    }
    if (first.on === false && shown.on === false) {
      // dark now and at first: only switched off, never lit; the bridge keeps its colour unseen
      expect(restore.filter((e) => e.body.on === true)).toEqual([]);
      expect(settableState(await reported(hue, id))).toEqual(settableState(shown));
    } else {
      expect(settableState(await reported(hue, id))).toEqual(settableState(first));
    }
    expect(inPlay(storage.entries)).toBe(false);
  });
});

describe('a run that was killed with lamps in game colours', () => {
  it('gives them back at the next start before anything else, but not a lamp the player changed', async () => {
    const first = await playing(['1', '10', '11']);
    const before = {
      '1': await reported(first.hue, '1'),
      '10': await reported(first.hue, '10'),
    };
    first.hue.changeHueColor(red);
    await idle();
    expect(inPlay(first.storage.entries)).toBe(true);
    // the player picks another colour for lamp 11 while the app is gone
    await setLamp(first.hue, '11', { hue: 1000, sat: 100 });
    const picked = settableState(await reported(first.hue, '11'));
    const url = first.hue.apiUrl;

    const { hue, storage } = await restarted(first.storage.entries, url);
    await sim.clearLog();
    await hue.getApiUrl();
    const log = await sim.log();
    expect(log[0]).toMatchObject({ method: 'GET' });
    await idle();
    const sent = await commands();
    expect(sent.map((e) => e.path.split('/lights/')[1]).sort()).toEqual(['1/state', '10/state']);
    for (const id of ['1', '10'] as const) {
      expect(settableState(await reported(hue, id))).toEqual(settableState(before[id]));
    }
    expect(settableState(await reported(hue, '11'))).toEqual(picked);
    expect(inPlay(storage.entries)).toBe(false);
  });

  it('keeps the mark when a restore command fails, so that the start after finishes it', async () => {
    const first = await playing(['10']);
    const before = settableState(await reported(first.hue, '10'));
    first.hue.changeHueColor(blue);
    await idle();
    const url = first.hue.apiUrl;

    await sim.clearLog();
    await sim.fault({ kind: 'error', type: 901, path: '/api/*/lights/10/state', count: 1 });
    const captured = captureConsole();
    const second = await restarted(first.storage.entries, url);
    await second.hue.getApiUrl();
    await idle();
    expect(await commands('10')).toHaveLength(1);
    expect(inPlay(second.storage.entries)).toBe(true);
    await vi.waitFor(() =>
      expect(captured.lines()).toEqual(['hue: lamps of the last run could not all be given back']),
    );

    const third = await restarted(second.storage.entries, url);
    await third.hue.getApiUrl();
    await idle();
    expect(settableState(await reported(third.hue, '10'))).toEqual(before);
    expect(inPlay(third.storage.entries)).toBe(false);
  });
});
