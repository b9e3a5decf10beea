import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { inject as provided } from 'vitest';
import { hueTestBed } from '../../../testing/hue-test-bed';
import { Chromaticity } from '../../core/rules/color';
import { gamePalette } from '../../core/rules/palettes';
import { flashPeakOfLog, LoggedRequest } from '../flash/flash-meter';
import { gamutMapping, lampXy } from '../colour/gamut-mapping';
import { HueService } from '../hue-service';
import { LampCommands } from './lamp-commands';
import { LampBody } from '../colour/lamp-look';
import { gamuts } from '../colour/lamp-gamut';
import { LightState } from './light';
import { uvDistance } from '../colour/uv-geometry';

/** The simulator of this file alone, with a real bridge's limits (10 lamp commands a second). */
const bridge = provided('flashBridgeHttpUrl');
/** Lamps of the three gamuts: a LightStrip (A), a first bulb (B), a current bulb (C). */
const LAMPS = ['1', '2', '10'];
const colour = (text: string) => gamePalette.find((c) => c.text === text)!;

interface LogEntry extends LoggedRequest {
  body: LightState;
}

async function sim(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${bridge}/sim/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

async function commands(id?: string): Promise<LogEntry[]> {
  const log = (await sim('GET', 'log')) as LogEntry[];
  return log.filter(
    (e) => e.method === 'PUT' && (id === undefined || e.path.endsWith(`/lights/${id}/state`)),
  );
}

async function reported(hue: HueService, id: string): Promise<LightState> {
  const lamp = (await (await fetch(`${hue.apiUrl}/lights/${id}`)).json()) as { state: LightState };
  return lamp.state;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function idle(): Promise<void> {
  await vi.waitFor(() => expect(TestBed.inject(LampCommands).busy).toBe(false), {
    timeout: 5000,
  });
}

/** A HueService paired with the simulator, its lamps listed and `ids` chosen; what they show. */
async function playing(ids: string[]) {
  const bed = hueTestBed({ discoveryUrl: `${bridge}/discovery` });
  await firstValueFrom(bed.hue.discover());
  await sim('POST', 'link');
  bed.hue.connectToBridge();
  await vi.waitFor(() => expect(bed.hue.apiUrl).not.toBe(''));
  await firstValueFrom(bed.hue.getLights(ids));
  bed.hue.selectLights(ids);
  const shown: Record<string, LampBody> = {};
  for (const id of ids) {
    shown[id] = (await reported(bed.hue, id)) as LampBody;
  }
  await sim('DELETE', 'log');
  return { ...bed, shown };
}

beforeEach(async () => {
  await sim('POST', 'reset');
  await sim('POST', 'discovery', { mode: 'normal', target: 'http' });
});

describe('the game colours each lamp is sent', () => {
  it('gives a lamp of gamut B a green and a yellow it shows apart', async () => {
    const { hue } = await playing(['2']);
    const seen: Chromaticity[] = [];
    for (const name of ['green', 'yellow']) {
      hue.changeHueColor(colour(name));
      await idle();
      const [sent] = (await commands('2')).slice(-1);
      expect(sent.body['xy']).toEqual(lampXy(gamuts.B, colour(name)));
      seen.push((await reported(hue, '2'))['xy'] as Chromaticity);
    }
    // as far apart as the mapping made them: farther than the bridge's own clamp would put them
    const mapping = gamutMapping(gamuts.B);
    expect(uvDistance(seen[0], seen[1])).toBeGreaterThanOrEqual(mapping.mappedDistance - 1e-3);
    expect(mapping.mappedDistance).toBeGreaterThan(mapping.clampedDistance);
  });
});

describe('the flash guard against a bridge with its limits', () => {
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
    // one lamp: the budget of 10 commands a second lets all of it through to the guard
    const { hue, shown } = await playing(['10']);
    await alternate(hue, names, 125, 24);
    await wait(1200);
    await idle();
    const log = await commands();
    expect(log.filter((e) => e.refused)).toEqual([]);
    // the guard had work to do: unguarded, this is four flashes a second
    const { keptOn, slower } = TestBed.inject(LampCommands).figures().flashes;
    expect(keptOn + slower).toBeGreaterThan(0);
    const peak = flashPeakOfLog(log, shown);
    expect(peak.general).toBeLessThanOrEqual(3);
    expect(peak.red).toBeLessThanOrEqual(3);
    // the lamp ends dark, as the game left it
    expect((await reported(hue, '10'))['on']).toBe(false);
  });

  it('leaves dark and bright twice a second alone', async () => {
    const { hue } = await playing(LAMPS);
    await alternate(hue, ['yellow', 'red'], 500, 8);
    for (const id of LAMPS) {
      const bodies = (await commands(id)).map((e) => e.body);
      expect(bodies.map((b) => b['on'])).toEqual([
        true,
        false,
        true,
        false,
        true,
        false,
        true,
        false,
      ]);
      expect(bodies.every((b) => b['transitiontime'] === 1)).toBe(true);
    }
  });
});
