import { describe, expect, it } from 'vitest';
import { catalogueText } from '../src/testing/translation-catalogues';
import {
  bridge,
  bridgeLog,
  enterLevel,
  key,
  pairedApiUrl,
  pathOf,
  statesSentTo,
  useApp,
} from './harness';

const app = useApp('outage');

const CHOSEN = ['1', '10', '11'];

/** A player with a paired bridge and three lamps chosen. */
async function withLamps() {
  const api = await pairedApiUrl();
  return {
    api,
    stored: { [key('hueApiURL')]: api, [key('lights')]: JSON.stringify(CHOSEN) },
  };
}

/** Whether each chosen lamp got a state with a colour point or an off since the log was cleared. */
async function everyLampSent(): Promise<boolean> {
  const sent = await Promise.all(CHOSEN.map((id) => statesSentTo(id)));
  return sent.every((bodies) => bodies.some((body) => body['xy'] !== undefined || !body['on']));
}

describe('a bridge that goes away for a moment', () => {
  it('shows a note and paints the colour while the lamps are out of reach, and gives the colour back to them on its return', async () => {
    const { stored } = await withLamps();
    const page = await app.open({ stored });
    await enterLevel(page, 'order', 'classic');
    await page.getByTestId('explanation').click();
    await expect.poll(everyLampSent).toBe(true);

    // the bridge restarts: every connection is closed
    await bridge('POST', '/sim/outage', { mode: 'drop', ms: 600000 });
    const note = page.getByTestId('out-of-reach-note');
    await note.waitFor({ timeout: 10000 });
    expect(await note.innerText()).toBe(catalogueText('en', 'hue.outage.note'));
    await page.getByTestId('game-colour').waitFor({ timeout: 5000 });
    expect(pathOf(page)).toBe('/order');
    await app.shot(page, 'out-of-reach');

    await bridge('DELETE', '/sim/log');
    await bridge('DELETE', '/sim/outage');
    await note.waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(everyLampSent, { timeout: 5000 }).toBe(true);
    await page.getByTestId('game-colour').waitFor({ state: 'detached', timeout: 5000 });
    expect(pathOf(page)).toBe('/order');
  });

  it('plays on with a slow bridge whose preflight and answer to a lamp command take 3.6 s together', async () => {
    const { stored } = await withLamps();
    const page = await app.open({ stored });
    await enterLevel(page, 'order', 'classic');
    // each answer, a preflight's too, 1.8 s after its request
    await bridge('POST', '/sim/limits', { latencyMs: 1800 });
    await bridge('DELETE', '/sim/log');
    await page.getByTestId('explanation').click();
    // every lamp's first command carried out and answered, 3.6 s after it left: past the
    // 3 s that one round trip has, within the two that a browser's PUT gets
    const answered = async () => {
      const log = await bridgeLog();
      return CHOSEN.every((id) =>
        log.some((e) => e.path.endsWith(`/lights/${id}/state`) && e.carriedOutAt !== undefined),
      );
    };
    await expect.poll(answered, { timeout: 15000 }).toBe(true);
    expect([pathOf(page), await page.getByTestId('out-of-reach-note').count()]).toEqual([
      '/order',
      0,
    ]);
  });

  it('opens the pairing screen when the bridge no longer knows the app, and pairing again keeps the lamps chosen', async () => {
    const { api, stored } = await withLamps();
    // the player removed the app from the bridge's list
    await bridge('DELETE', `/sim/whitelist/${api.slice(api.lastIndexOf('/') + 1)}`);
    const page = await app.open({ stored });
    await page.waitForURL(/\/onboarding2$/, { timeout: 10000 });
    await expect
      .poll(() => page.getByTestId('onboarding-text').innerText())
      .toBe(catalogueText('en', 'hue.onboarding2.again'));
    await app.shot(page, 'pair-again');

    await bridge('POST', '/sim/link');
    await page.waitForURL(/\/onboarding3$/, { timeout: 15000 });
    await expect.poll(() => page.locator('.lamp.selected').count()).toBe(3);
    const storage = await app.storage(page);
    expect([storage[key('lights')], storage[key('hueApiURL')] === api]).toEqual([
      JSON.stringify(CHOSEN),
      false,
    ]);
  });
});
