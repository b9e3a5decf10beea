/*
 * Follows the app's start-up decision and what comes after it. A first run leads to the connection
 * flow, a stored bridge that does not answer leads to the Oops screen, and the other stored states
 * tried here lead to the start screen. The cases are set up through stored values and the state of
 * the simulated bridge. From the start screen the tests go on to the levels, where stored progress
 * decides which are open, and to the lamps, where the bridge's record shows the commands sent.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bridge, bridgeLog, deadApiUrl, key, pairedApiUrl, pathOf, useApp } from './harness';
import { storedProgress } from './stored-progress';

const app = useApp('start');

const startScreen = (page: Page) => page.locator('app-start-game');

describe('the start of the app', () => {
  it('sends a very first run to the connection flow and stores an empty selection', async () => {
    const page = await app.open();
    await page.waitForURL(/onboarding1/);
    // An empty list is not the same as no entry: it tells the next start that the first run is
    // over, which the reload below relies on.
    expect((await app.storage(page))[key('lights')]).toBe('[]');
    await app.shot(page, 'first-run');

    // the next run of the app starts where a player without lamps plays
    await page.reload();
    await startScreen(page).waitFor();
    expect(pathOf(page)).toBe('/game');
    await expect
      .poll(() => page.getByTestId('lamp-status').innerText())
      .toBe('0 hue lamps connected');
    const progress = await page.getByTestId('progress').allInnerTexts();
    expect(progress).toEqual(Array(3).fill('0/30 levels completed'));
    await app.shot(page, 'start-screen');
  });

  it('opens a game’s levels, level 1 open and pulsing, and comes back', async () => {
    const page = await app.open({ stored: { [key('lights')]: '[]' } });
    await startScreen(page).waitFor();
    await page.getByTestId('game-swipe').click();
    await page.waitForURL(/\/levels\/swipe$/);
    const marker = (i: number) => page.getByTestId(`level-${i}`);
    await expect.poll(() => marker(1).getAttribute('class')).toContain('pulse');
    // The first locked level, one in the middle and the last stand for the rest.
    for (const i of [2, 15, 30]) {
      expect(await marker(i).getAttribute('class')).toContain('locked');
    }
    await app.shot(page, 'levels');
    await page.getByTestId('menu-home').click();
    await startScreen(page).waitFor();
    expect(pathOf(page)).toBe('/game');
  });

  it('opens levels 1 to 6 once levels 1 to 5 are finished, read after a reload', async () => {
    const page = await app.open({ stored: { [key('lights')]: '[]' } });
    await startScreen(page).waitFor();
    // Written straight into the browser's storage, past the running app. The reload that follows
    // makes the app start from it.
    await page.evaluate(({ k, v }) => localStorage.setItem(k, v), {
      k: key('levels'),
      v: storedProgress({ memory: [1, 2, 3, 4, 5] }),
    });
    await page.reload();
    await startScreen(page).waitFor();
    await page.getByTestId('game-memory').click();
    await page.waitForURL(/\/levels\/memory$/);
    await page.getByTestId('level-1').waitFor();
    const open: number[] = [];
    for (let i = 1; i <= 30; i++) {
      // A marker without a class gives undefined here and counts as not open.
      if ((await page.getByTestId(`level-${i}`).getAttribute('class'))?.includes('open')) {
        open.push(i);
      }
    }
    // Finishing levels 1 to 5 also opens the one after them, hence six.
    expect(open).toEqual([1, 2, 3, 4, 5, 6]);
    await app.shot(page, 'levels-five-finished');
  });

  it('takes a level stored finished above unfinished ones as not finished', async () => {
    // left by an earlier build, which let a level be played while locked
    const page = await app.open({
      stored: { [key('lights')]: '[]', [key('levels')]: storedProgress({ memory: [5] }) },
    });
    await startScreen(page).waitFor();
    await page.getByTestId('game-memory').click();
    await page.waitForURL(/\/levels\/memory$/);
    await page.getByTestId('level-1').waitFor();
    const open: number[] = [];
    for (let i = 1; i <= 30; i++) {
      if ((await page.getByTestId(`level-${i}`).getAttribute('class'))?.includes('open')) {
        open.push(i);
      }
    }
    // Level 5 does not count while 1 to 4 below it are unfinished, so nothing is taken as
    // finished. Level 1 is open even then.
    expect(open).toEqual([1]);
    expect(await page.getByTestId('levels-completed').innerText()).toBe('0/30 levels completed');
  });

  it('keeps an unreachable stored lamp chosen, counts it apart and starts on the start screen', async () => {
    const api = await pairedApiUrl();
    await bridge('POST', '/sim/lights/10/reachable', { reachable: false });
    const page = await app.open({
      stored: { [key('hueApiURL')]: api, [key('lights')]: '["1","10"]' },
    });
    await startScreen(page).waitFor();
    await expect
      .poll(() => page.getByTestId('lamp-status').innerText())
      .toBe('1 of 2 hue lamps connected');
    // Dropping the lamp from storage would mean that it is no longer chosen when it can be reached
    // again.
    expect((await app.storage(page))[key('lights')]).toBe('["1","10"]');
    // the bridge address holds the pairing key: it left the ordinary storage
    expect((await app.storage(page))[key('hueApiURL')]).toBeUndefined();
    await app.shot(page, 'one-lamp');
  });

  it('opens the Oops screen when the stored bridge does not answer, keeping the selection', async () => {
    const page = await app.open({
      stored: { [key('hueApiURL')]: deadApiUrl, [key('lights')]: '["1","2"]' },
    });
    // The generous limit leaves room for a connection attempt that is slow to fail.
    await page.waitForURL(/onboardingOops/, { timeout: 30000 });
    expect((await app.storage(page))[key('lights')]).toBe('["1","2"]');
    await app.shot(page, 'oops');
  });

  it('sends a game colour to the selected lamp, and a cleared colour as off', async () => {
    const api = await pairedApiUrl();
    const page = await app.open({ stored: { [key('hueApiURL')]: api, [key('lights')]: '["1"]' } });
    await startScreen(page).waitFor();
    await expect
      .poll(() => page.getByTestId('lamp-status').innerText())
      .toBe('1 hue lamp connected');
    // Clears what start-up has sent, so that only the commands caused by the colour are counted.
    await bridge('DELETE', '/sim/log');
    // Calls the session from inside the page, so no level has to be played to get a colour. Only
    // the hex string is returned.
    const hex = await page.evaluate(() => {
      // the root screen's session, through Angular's development hooks
      const ng = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
      const root = ng.getComponent(document.querySelector('app-root') as Element) as {
        game: { getColors(): { hex: string }[]; setHueColor(color: unknown): void };
      };
      const color = root.game.getColors()[0];
      root.game.setHueColor(color);
      return color.hex;
    });
    // a browser asks first whether it may PUT (the preflight); only the PUTs count here
    const puts = async () => (await bridgeLog()).filter((entry) => entry.method === 'PUT');
    // The request goes out on its own after the call in the page, so the record is polled before
    // its first entry is read.
    await expect.poll(async () => (await puts()).length).toBe(1);
    const [put] = await puts();
    expect(put.path).toMatch(/\/api\/[\w-]+\/lights\/1\/state$/);
    // The Hue API counts transitiontime in tenths of a second, so 1 is a fade of 100 ms.
    expect(put.body).toMatchObject({ on: true, transitiontime: 1, bri: 200 });
    // xy is a point on the CIE colour chart. Its two numbers are not compared, only that there are
    // two.
    expect((put.body as { xy: number[] }).xy).toHaveLength(2);
    expect(hex).toMatch(/^#/);

    await page.evaluate(() => {
      const ng = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
      const root = ng.getComponent(document.querySelector('app-root') as Element) as {
        game: { setHueColor(color: unknown): void };
      };
      // Null stands for a cleared colour, and the lamp has to go dark for it.
      root.game.setHueColor(null);
    });
    await expect.poll(async () => (await puts()).length).toBe(2);
    // toEqual allows no further fields, unlike toMatchObject above, so switching off must carry
    // neither a colour point nor a brightness. Index 1 is the second command, as the record was
    // not cleared in between.
    expect((await puts())[1].body).toEqual({ on: false, transitiontime: 1 });
  });
});
