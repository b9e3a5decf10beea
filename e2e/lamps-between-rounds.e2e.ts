import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  bridge,
  enterLevel,
  key,
  lamps,
  pairedApiUrl,
  setGameColour,
  setVisible,
  statesSentTo,
  useApp,
} from './harness';

const app = useApp('lamps-between-rounds');

/** Lamp 1 of the simulator's lamps is off when the app finds it; 10 and 11 are on. */
const DARK = '1';
const LAMPS = [DARK, '10', '11'];

/** A player with a paired bridge and the three lamps chosen. */
async function withLamps() {
  const api = await pairedApiUrl();
  return {
    api,
    stored: { [key('hueApiURL')]: api, [key('lights')]: JSON.stringify(LAMPS) },
  };
}

/** What a client can set of each chosen lamp's state, as the bridge reports it. */
async function settable(api: string): Promise<Record<string, Record<string, unknown>>> {
  const lights = (await (await fetch(`${api}/lights`)).json()) as Record<
    string,
    { state: Record<string, unknown> }
  >;
  const states: Record<string, Record<string, unknown>> = {};
  for (const id of LAMPS) {
    const { on, bri, colormode, xy, ct, hue, sat } = lights[id].state;
    const colour =
      colormode === 'ct' ? { ct } : colormode === 'hs' ? { hue, sat } : { xy: xy as unknown };
    states[id] = { on, bri, ...colour };
  }
  return states;
}

/** Whether each chosen lamp is lit, by the simulator's page. */
async function lit(): Promise<Record<string, boolean>> {
  const view = await lamps();
  return Object.fromEntries(LAMPS.map((id) => [id, !!view.find((lamp) => lamp.id === id)?.on]));
}

const allLit = Object.fromEntries(LAMPS.map((id) => [id, true]));

/** Side swiper's level 1, started from the start screen: the lamps show its colour. */
async function startRound(page: Page): Promise<void> {
  await enterLevel(page, 'swipe', 1);
  await page.getByTestId('start-card').tap();
  await expect.poll(lit, { timeout: 5000 }).toEqual(allLit);
}

describe('the room’s lamps between rounds', () => {
  it('come back 2 s after the player leaves a round for the start screen, and light up with the next start', async () => {
    const { api, stored } = await withLamps();
    const first = await settable(api);
    const page = await app.open({ stored });
    await startRound(page);
    expect(await settable(api)).not.toEqual(first);

    // back to the levels screen, then home
    await page.getByTestId('back').click();
    await page.locator('app-levels').waitFor();
    await page.getByTestId('menu-home').click();
    await page.locator('app-start-game').waitFor();
    const back = { ...first, [DARK]: { ...first[DARK], on: false } };
    await expect
      .poll(
        async () => {
          const now = await settable(api);
          // the lamp found off stays dark; its colour is no one's to see
          return { ...now, [DARK]: { ...first[DARK], on: now[DARK]['on'] } };
        },
        { timeout: 6000 },
      )
      .toEqual(back);
    await app.shot(page, 'lamps-back-on-the-start-screen');

    await startRound(page);
    expect(await settable(api)).not.toEqual(first);
  });

  it('never light a dark lamp when the page is hidden', async () => {
    const { api, stored } = await withLamps();
    const first = await settable(api);
    const page = await app.open({ stored });
    await startRound(page);
    // a dark step of the game, carried out on every lamp
    await setGameColour(page, null);
    await expect.poll(lit, { timeout: 5000 }).toEqual({ [DARK]: false, '10': false, '11': false });
    await bridge('DELETE', '/sim/log');

    await setVisible(page, false);
    await expect
      .poll(
        async () => {
          const now = await settable(api);
          return [now['10'], now['11']];
        },
        { timeout: 5000 },
      )
      .toEqual([first['10'], first['11']]);
    const dark = await statesSentTo(DARK);
    expect(dark.filter((body) => body['on'] === true)).toEqual([]);
    expect((await lit())[DARK]).toBe(false);
  });
});
