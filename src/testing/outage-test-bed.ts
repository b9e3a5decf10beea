import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { expect, vi } from 'vitest';
import { Color } from '../app/core/rules/color';
import { gamePalette } from '../app/core/rules/palettes';
import { lampXy } from '../app/hue/colour/gamut-mapping';
import { HueService } from '../app/hue/hue-service';
import { LampInventory } from '../app/hue/lamps/lamp-inventory';
import { LampSender } from '../app/hue/lamps/lamp-sender';
import { hueTestBed } from './hue-test-bed';
import { SimulatorClient } from './simulator-client';
import { CountingBackend, VirtualTime } from './virtual-time';

/** The lamps the outage tests play with. */
export const CHOSEN = ['1', '10', '11'];

/**
 * A round as the app plays it: each game colour goes to the lamps while they
 * are in reach (otherwise it is painted), and the current one goes again when
 * the bridge answers after it was out of reach.
 */
export class Round {
  colour: Color | null = null;

  constructor(private readonly hue: HueService) {
    hue.answersAgain$.subscribe(() => this.send());
  }

  show(colour: Color | null): void {
    this.colour = colour;
    if (!this.hue.outOfReach()) {
      this.send();
    }
  }

  private send(): void {
    if (this.colour) {
      this.hue.changeHueColor(this.colour);
    } else {
      this.hue.turnHueColor(false);
    }
  }
}

/** The colour point a lamp is sent for a game colour: the colour as the lamp's gamut shows it. */
export const pointOf = (id: string, colour: Color) =>
  lampXy(TestBed.inject(LampInventory).gamutOf(id).gamut, colour);

/**
 * A client paired with `sim` through discovery and the link button, which
 * opens the Oops or pairing screen on a failure reset (`navigate`), and a
 * round of the lamps `CHOSEN`, under the app's time (`time`) from then on.
 */
export async function outageTestBed(sim: SimulatorClient) {
  const backend = new CountingBackend();
  const bed = hueTestBed({
    discoveryUrl: `${sim.url}/discovery`,
    failureRouting: true,
    web: backend,
  });
  const { hue } = bed;
  await firstValueFrom(hue.discover());
  await sim.pressLinkButton();
  hue.connectToBridge();
  await vi.waitFor(() => expect(hue.apiUrl).not.toBe(''));
  const resets: string[] = [];
  hue.failures$.subscribe(({ context }) => resets.push(context));
  await firstValueFrom(hue.getLights());
  hue.selectLights(CHOSEN);
  const time = new VirtualTime(backend);
  VirtualTime.start();
  const round = new Round(hue);
  return { ...bed, resets, round, time };
}

/** What the lamps `ids` show on the bridge: on, colour point and brightness. */
export async function looks(sim: SimulatorClient, ids = CHOSEN) {
  const lights = await sim.lamps();
  return ids.map((id) => {
    const lamp = lights.find((view) => view.id === id);
    return { id, on: lamp?.on ?? false, xy: lamp?.xy ?? null, bri: lamp?.bri ?? null };
  });
}

/**
 * The lamps as a restore leaves them (`looks`): each in its first state
 * (`first`), but a lamp found off that the app last sent dark only goes off,
 * in the colour it showed (`shown`).
 */
export function givenBack(
  first: Awaited<ReturnType<typeof looks>>,
  shown: Awaited<ReturnType<typeof looks>>,
  dark: string[],
) {
  return first.map((lamp, i) =>
    !lamp.on && dark.includes(lamp.id) ? { ...shown[i], on: false } : lamp,
  );
}

/** Whether every lamp of `CHOSEN` shows `colour` on the bridge, as its gamut shows it. */
export async function showing(sim: SimulatorClient, colour: Color): Promise<boolean> {
  const shown = await looks(sim);
  return shown.every(
    ({ id, on, xy }) => on && JSON.stringify(xy) === JSON.stringify(pointOf(id, colour)),
  );
}

/**
 * The first colour of a round on the lamps, carried out; yields what the lamps
 * showed before it (their first states).
 */
export async function roundStarted(
  sim: SimulatorClient,
  bed: Awaited<ReturnType<typeof outageTestBed>>,
) {
  const first = await looks(sim);
  bed.round.show(gamePalette[0]);
  await bed.time.until(() => showing(sim, gamePalette[0]), 3000);
  await bed.time.until(() => !TestBed.inject(LampSender).busy, 3000);
  return first;
}
