import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { inject as provided } from 'vitest';
import { hueTestBed, lampCommandsSettled } from '../../../testing/hue-test-bed';
import { SimulatorClient } from '../../../testing/simulator-client';
import { Chromaticity } from '../../core/rules/color';
import { gamePalette } from '../../core/rules/palettes';
import { flashPeakOfLog } from '../flash/flash-meter';
import { gamutMapping, lampXy } from '../colour/gamut-mapping';
import { HueService } from '../hue-service';
import { LampSender } from './lamp-sender';
import { gamuts } from '../colour/lamp-gamut';
import { LampState } from './lamp-state';
import { uvDistance } from '../colour/uv-geometry';

/** The simulator of this file alone, with a real bridge's limits (10 lamp commands a second). */
const sim = new SimulatorClient(provided('flashBridgeHttpUrl'));
/** Lamps of the three gamuts: a LightStrip (A), a first bulb (B), a current bulb (C). */
const LAMPS = ['1', '2', '10'];
const colour = (text: string) => gamePalette.find((c) => c.text === text)!;

const commands = (id?: string) => sim.lampCommands(id);

const reported = (hue: HueService, id: string) => sim.lampState(hue.apiUrl, id);

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const idle = lampCommandsSettled;

/** A HueService paired with the simulator, its lamps listed and `ids` chosen; what they show. */
async function playing(ids: string[]) {
  const bed = hueTestBed({ discoveryUrl: `${sim.url}/discovery` });
  await firstValueFrom(bed.hue.discover());
  await sim.pressLinkButton();
  bed.hue.connectToBridge();
  await vi.waitFor(() => expect(bed.hue.apiUrl).not.toBe(''));
  await firstValueFrom(bed.hue.getLights());
  bed.hue.selectLights(ids);
  const shown: Record<string, LampState> = {};
  for (const id of ids) {
    shown[id] = await reported(bed.hue, id);
  }
  await sim.clearLog();
  return { ...bed, shown };
}

beforeEach(async () => {
  await sim.resetForHttp();
});
afterEach(lampCommandsSettled);

describe('the game colours each lamp is sent', () => {
  it('gives a lamp of gamut B a green and a yellow it shows apart', async () => {
    const { hue } = await playing(['2']);
    const seen: Chromaticity[] = [];
    for (const name of ['green', 'yellow']) {
      hue.changeHueColor(colour(name));
      await idle();
      const [sent] = (await commands('2')).slice(-1);
      expect(sent.body.xy).toEqual(lampXy(gamuts.B, colour(name)));
      seen.push((await reported(hue, '2')).xy as Chromaticity);
    }
    // as far apart as the mapping made them: farther than the bridge's own clamp would put them
    const mapping = gamutMapping(gamuts.B);
    expect(uvDistance(seen[0], seen[1])).toBeGreaterThanOrEqual(mapping.mappedDistance - 1e-3);
    expect(mapping.mappedDistance).toBeGreaterThan(mapping.clampedDistance);
  });
});

describe('the flash policy against a bridge with its limits', () => {
  /** Colour and dark in turn on the chosen lamps, one change every `everyMs`, `changes` times. */
  async function alternate(hue: HueService, names: string[], everyMs: number, changes: number) {
    for (let i = 0; i < changes; i++) {
      if (i % 2) {
        hue.turnHueColor(false);
      } else {
        hue.changeHueColor(colour(names[(i / 2) % names.length]));
      }
      await wait(everyMs);
    }
    await idle();
  }

  it.each<[string, string[]]>([
    ['colours and dark', ['yellow', 'blue', 'green']],
    ['red and dark', ['red']],
  ])('keeps %s 8 times a second within three flashes a second', async (_, names) => {
    // one lamp: the budget of 10 commands a second lets all of it through to the flash gate
    const { hue, shown } = await playing(['10']);
    await alternate(hue, names, 125, 24);
    await wait(1200);
    await idle();
    const log = await commands();
    expect(log.filter((e) => e.refused)).toEqual([]);
    // the flash gate had work to do: without it, this is four flashes a second
    const { keptOn, slower } = TestBed.inject(LampSender).figures().flashes;
    expect(keptOn + slower).toBeGreaterThan(0);
    const peak = flashPeakOfLog(log, shown);
    expect(peak.general).toBeLessThanOrEqual(3);
    expect(peak.red).toBeLessThanOrEqual(3);
    // the lamp ends dark, as the game left it
    expect((await reported(hue, '10')).on).toBe(false);
  });

  it('leaves dark and bright twice a second alone', async () => {
    const { hue } = await playing(LAMPS);
    await alternate(hue, ['yellow', 'red'], 500, 8);
    for (const id of LAMPS) {
      const bodies = (await commands(id)).map((e) => e.body);
      expect(bodies.map((b) => b.on)).toEqual([true, false, true, false, true, false, true, false]);
      expect(bodies.every((b) => b.transitiontime === 1)).toBe(true);
    }
  });
});
