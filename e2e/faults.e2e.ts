import { describe, expect, it } from 'vitest';
import {
  LampView,
  bridge,
  enterLevel,
  key,
  lamps,
  pairedApiUrl,
  pathOf,
  setVisible,
  statesSentTo,
  useApp,
} from './harness';

const app = useApp('faults');

const CHOSEN = ['1', '10', '11'];

/** What the chosen lamps show: on, colour point and brightness. */
async function looks(): Promise<Pick<LampView, 'id' | 'on' | 'xy' | 'bri'>[]> {
  const views = await lamps();
  return CHOSEN.map((id) => {
    const lamp = views.find((view) => view.id === id);
    return { id, on: lamp?.on ?? false, xy: lamp?.xy ?? null, bri: lamp?.bri ?? null };
  });
}

describe('a bridge that fails in the middle of a game', () => {
  it('keeps the three lamps chosen and their first states through the wait, the Oops screen and "Find bridge"', async () => {
    const page = await app.open({
      stored: { [key('hueApiURL')]: await pairedApiUrl(), [key('lights')]: JSON.stringify(CHOSEN) },
    });
    const first = await looks();
    await page.locator('app-start-game').waitFor();
    await expect
      .poll(() => page.getByTestId('lamp-status').innerText())
      .toBe('3 hue lamps connected');

    // Color train: the first colour of the sequence reaches the three lamps
    await enterLevel(page, 'order', 'classic');
    await page.getByTestId('explanation').click();
    for (const id of CHOSEN) {
      await expect
        .poll(async () => (await statesSentTo(id)).some((body) => body['xy'] !== undefined))
        .toBe(true);
    }

    // then every lamp command is answered HTTP 500: the app waits for the bridge, and
    // after the limit (10 s in this build) gives it up
    await bridge('POST', '/sim/faults', { kind: '500', path: '/api/*/lights/*/state' });
    await page.getByTestId('out-of-reach-note').waitFor({ timeout: 10000 });
    expect(pathOf(page)).toBe('/order');
    await page.waitForURL(/\/onboardingOops$/, { timeout: 20000 });
    expect(await page.getByTestId('out-of-reach-note').count()).toBe(0);
    expect(await looks()).not.toEqual(first);
    await app.shot(page, 'oops');

    // the bridge answers again; "Find bridge" leads back to the lamps, all three still chosen
    await bridge('DELETE', '/sim/faults');
    await bridge('DELETE', '/sim/log');
    await page.getByTestId('onboarding-button').click();
    await page.waitForURL(/\/onboarding3$/, { timeout: 15000 });
    await expect.poll(() => page.locator('.lamp.selected').count()).toBe(3);
    expect((await app.storage(page))[key('lights')]).toBe(JSON.stringify(CHOSEN));
    // the chosen lamps are flashed once more, so the player sees them
    for (const id of CHOSEN) {
      await expect
        .poll(async () => (await statesSentTo(id)).some((body) => body['alert'] === 'select'))
        .toBe(true);
    }
    await app.shot(page, 'lamps-again');

    // hidden, the app gives every one of them back the state it first found
    await setVisible(page, false);
    await expect.poll(looks, { timeout: 10000 }).toEqual(first);
  });
});
