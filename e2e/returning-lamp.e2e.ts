/*
 * Follows a chosen lamp that cannot be reached, until it comes back. Lamp 10 is made unreachable
 * on the simulated bridge before the app opens, so start-up already meets the gap, while lamp 1
 * stays reachable for comparison. The status line on the start screen tells what the app counts,
 * and the bridge's record of commands tells what was really sent. One test brings lamp 10 back
 * between two starts, the other while the app is running.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  bridge,
  key,
  lamps,
  pairedApiUrl,
  setGameColour,
  setVisible,
  statesSentTo,
  useApp,
} from './harness';

const app = useApp('returning-lamp');

const reachable = (id: string, value: boolean) =>
  bridge('POST', `/sim/lights/${id}/reachable`, { reachable: value });
const lampLine = (page: Page) => page.getByTestId('lamp-status').innerText();
/** The colour commands a lamp was sent (a switch-off or a restore has no colour point). */
const coloursSentTo = async (id: string) =>
  (await statesSentTo(id)).filter((body) => body['xy'] !== undefined);

describe('a chosen lamp that is unreachable', () => {
  it('stays chosen over a start at which it is unreachable, and is lit at the next', async () => {
    const api = await pairedApiUrl();
    await reachable('10', false);
    const first = await app.open({
      stored: { [key('hueApiURL')]: api, [key('lights')]: '["1","10"]' },
    });
    await first.locator('app-start-game').waitFor();
    await expect.poll(() => lampLine(first)).toBe('1 of 2 hue lamps connected');
    await setGameColour(first, 0);
    // Lamp 1's command is awaited first: only then does an empty list for lamp 10 mean that it was
    // passed over, and not that nothing has been sent yet.
    await expect.poll(async () => (await coloursSentTo('1')).length).toBe(1);
    expect(await coloursSentTo('10')).toEqual([]);

    // the lamp selection shows it chosen, among the unreachable lamps
    await first.getByTestId('lamp-status').click();
    await first.waitForURL(/\/hue\/onboarding3/);
    const away = first.locator('.group.unreachable').getByTestId('lamp-10');
    await expect.poll(() => away.getAttribute('aria-pressed')).toBe('true');
    await app.shot(first, 'chosen-unreachable');
    // Read before the context closes, then handed to the second start, which so begins with what
    // the first one left.
    const stored = await app.storage(first);
    expect(stored[key('lights')]).toBe('["1","10"]');
    await first.context().close();

    await reachable('10', true);
    // Drops the commands of the first start, so that what is counted below comes from the second.
    await bridge('DELETE', '/sim/log');
    const second = await app.open({ stored });
    await second.locator('app-start-game').waitFor();
    await expect.poll(() => lampLine(second)).toBe('2 hue lamps connected');
    await setGameColour(second, 1);
    await expect.poll(async () => (await coloursSentTo('10')).length).toBe(1);
    const lit = (await lamps()).find((lamp) => lamp.id === '10');
    expect(lit).toMatchObject({ on: true, reachable: true });
    expect((await app.storage(second))[key('lights')]).toBe('["1","10"]');
  });

  it('takes part again once the app comes back to the foreground, with the colour in use', async () => {
    const api = await pairedApiUrl();
    await reachable('10', false);
    const page = await app.open({
      stored: { [key('hueApiURL')]: api, [key('lights')]: '["1","10"]' },
    });
    await page.locator('app-start-game').waitFor();
    await expect.poll(() => lampLine(page)).toBe('1 of 2 hue lamps connected');
    await setGameColour(page, 2);
    await expect.poll(async () => (await coloursSentTo('1')).length).toBe(1);

    await reachable('10', true);
    // Lamp 10 is reachable again before the page is hidden and shown, so the return to the
    // foreground has something to find.
    await setVisible(page, false);
    await setVisible(page, true);
    await expect.poll(() => lampLine(page)).toBe('2 hue lamps connected');
    await expect.poll(async () => (await coloursSentTo('10')).length).toBe(1);
    // No colour is set after the return, so lamp 10's one command must carry the colour set
    // earlier. Its brightness is held against lamp 1's.
    const [onTen] = await coloursSentTo('10');
    const [onOne] = await coloursSentTo('1');
    expect(onTen['bri']).toBe(onOne['bri']);
    await app.shot(page, 'back');
  });
});
