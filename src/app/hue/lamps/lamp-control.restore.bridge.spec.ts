import { firstValueFrom } from 'rxjs';
import { inject as provided } from 'vitest';
import { lampCommandsSettled } from '../../../testing/hue-test-bed';
import { pairedLamps, restartedLamps } from '../../../testing/paired-lamps-bed';
import { SimulatorClient } from '../../../testing/simulator-client';
import { gamePalette } from '../../core/rules/palettes';
import { HueService } from '../hue-service';
import { LAMP_STATES_KEY, readLampStates } from './first-state-store';
import { LampState } from './lamp-state';
import { settableState } from './resting-state';

/** The simulator of this file alone, with a real bridge's limits. */
const sim = new SimulatorClient(provided('restoreBridgeHttpUrl'));
const [red, yellow, green] = gamePalette;

/** Lamp 1 of the simulator's lamps is off when the app finds it; 10 and 11 are on. */
const DARK = '1';
const LAMPS = [DARK, '10', '11'];

const idle = lampCommandsSettled;

/** What a client can set of each lamp's state, as the bridge reports it. */
async function settable(hue: HueService, ids = LAMPS): Promise<Record<string, LampState>> {
  const states: Record<string, LampState> = {};
  for (const id of ids) {
    states[id] = settableState(await sim.lampState(hue.apiUrl, id));
  }
  return states;
}

/** The bodies of the commands the bridge got for one lamp since its log was cleared. */
const bodiesTo = async (id: string) => (await sim.lampCommands(id)).map((entry) => entry.body);

const storedFirst = (storage: Map<string, string>) =>
  readLampStates(storage.get(LAMP_STATES_KEY) ?? null).first;

beforeEach(async () => {
  await sim.resetForHttp();
});
afterEach(lampCommandsSettled);

describe('a lamp found off and dark at restore time', () => {
  it.each<[string, (hue: HueService) => Promise<void>]>([
    ['its off carried out before the restore', () => idle()],
    [
      'its off still on the way when the restore begins',
      async () => {
        // the bridge has the off, and holds its answer back
        await vi.waitFor(async () =>
          expect(await sim.lampCommands(DARK)).toContainEqual(
            expect.objectContaining({ body: { on: false, transitiontime: 1 } }),
          ),
        );
        expect((await sim.lampCommands(DARK)).at(-1)?.carriedOutAt).toBeUndefined();
      },
    ],
  ])('is only switched off, never lit: %s', async (_, beforeRestore) => {
    const { hue } = await pairedLamps(sim, LAMPS);
    const first = await settable(hue);
    hue.changeHueColor(red);
    await idle();
    await sim.fault({ kind: 'delay', ms: 600, path: `/api/*/lights/${DARK}/state`, count: 1 });
    hue.turnHueColor(false);
    await beforeRestore(hue);
    await sim.clearLog();

    // as when the app leaves the foreground
    hue.pauseLamps(true);
    expect(await hue.backToOriginalLightState()).toBe(true);
    await idle();
    const restore = await bodiesTo(DARK);
    expect(restore.filter((body) => body.on === true)).toEqual([]);
    expect(restore).toEqual([{ on: false, transitiontime: 0 }]);
    const now = await settable(hue);
    expect(now[DARK].on).toBe(false);
    // the lamps found on come on in their own colour, in one command each
    for (const id of ['10', '11']) {
      expect(await bodiesTo(id)).toEqual([{ ...first[id], on: true }]);
      expect(now[id]).toEqual(first[id]);
    }
  });

  it('is only switched off by the next start when a killed run left it dark', async () => {
    const run = await pairedLamps(sim, LAMPS);
    const first = await settable(run.hue);
    run.hue.changeHueColor(red);
    await idle();
    run.hue.turnHueColor(false);
    await idle();

    const { hue } = restartedLamps(sim, run.storage.entries, run.hue.apiUrl);
    await sim.clearLog();
    await hue.getApiUrl();
    await idle();
    expect(await bodiesTo(DARK)).toEqual([{ on: false, transitiontime: 0 }]);
    for (const id of ['10', '11']) {
      expect((await settable(hue, [id]))[id]).toEqual(first[id]);
    }
  });
});

describe('restores between rounds', () => {
  it('keep the first states found before the first round, for this run and for the next start', async () => {
    const { hue, storage } = await pairedLamps(sim, LAMPS);
    const first = await settable(hue);

    // a round that ends dark, then the lamps back between rounds: lamp 1 stays dark in red
    hue.changeHueColor(red);
    await idle();
    hue.turnHueColor(false);
    await idle();
    expect(await hue.backToOriginalLightState()).toBe(true);
    expect(storedFirst(storage.entries)).toEqual(first);
    // listed again (the lamp selection, say): lamp 1 now reads off in red
    await firstValueFrom(hue.getLights());
    expect((await settable(hue, [DARK]))[DARK]).not.toEqual(first[DARK]);

    // the next round, and its restore: every lamp as first found, lamp 1 in its own colour
    hue.changeHueColor(yellow);
    await idle();
    expect(storedFirst(storage.entries)).toEqual(first);
    expect(await hue.backToOriginalLightState()).toBe(true);
    expect(await settable(hue)).toEqual(first);

    // one more round, and the app is killed in it: the next start gives back the same states
    hue.changeHueColor(green);
    await idle();
    expect(await settable(hue)).not.toEqual(first);
    const next = restartedLamps(sim, storage.entries, hue.apiUrl);
    await next.hue.getApiUrl();
    await idle();
    expect(await settable(next.hue)).toEqual(first);
  });
});
