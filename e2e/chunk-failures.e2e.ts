/*
 * Drives the app in a real browser while one of its script chunks cannot be fetched, and checks
 * what the player sees, what stays in storage and how the app recovers. A route installed on the
 * page before the app starts aborts or passes each fetch of the chunk and counts it. The tests
 * hold the same record that the route handler reads, so clearing its flag repairs the chunk
 * without touching the route. Most cases then end in a shared retry step, which checks the
 * message, repairs the chunk and presses the retry control.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { enterLevel, key, pairedApiUrl, pathOf, settled, useApp } from './harness';

const app = useApp('chunk-failures');

/** A chunk of the e2e build, by the name the build gives it, whose fetches fail until `failing` is cleared. */
interface FailingChunk {
  /**
   * Read anew at each fetch, so a change takes effect from the next request on.
   */
  failing: boolean;
  /** Fetches of the chunk so far, failed or not. */
  fetches: number;
}

/** Makes every fetch of the chunk named `name` fail until `failing` is cleared. */
async function failChunk(page: Page, name: string): Promise<FailingChunk> {
  const chunk: FailingChunk = { failing: true, fetches: 0 };
  // The name must follow a slash and be followed by a dash, a hash of capitals and digits, and
  // `.js`: `menu` matches `/menu-AB12.js`, but not `/app-menu-AB12.js`.
  await page.route(new RegExp(`/${name}-[A-Z0-9]+\\.js$`), (route) => {
    chunk.fetches++;
    return chunk.failing ? route.abort('failed') : route.continue();
  });
  return chunk;
}

/** Opens the app with the fetches of the chunk `name` failing from the start. */
async function openFailing(name: string, stored: Record<string, string>) {
  let chunk: FailingChunk | undefined;
  const page = await app.open({
    stored,
    beforeStart: async (created) => {
      chunk = await failChunk(created, name);
    },
  });
  // The cast holds only if `app.open` has run `beforeStart` by the time it resolves.
  return { page, chunk: chunk as FailingChunk };
}

const message = (page: Page) => page.getByTestId('load-failure');

/** The message is there once the chunk was asked for twice; the retry, with the chunk back, takes it away. */
async function retry(page: Page, chunk: FailingChunk, shot: string): Promise<void> {
  await message(page).waitFor();
  expect(chunk.fetches).toBeGreaterThanOrEqual(2);
  expect(await message(page).innerText()).toContain(
    'Part of the app did not load. Check the connection and try again.',
  );
  await app.shot(page, shot);
  // Cleared before the click, or the fetch that the retry makes would be aborted as well.
  chunk.failing = false;
  await page.getByTestId('load-retry').click();
  await message(page).waitFor({ state: 'detached' });
}

/**
 * An empty list is not the same as no entry: with it the app opens on the start screen, without it
 * on the connection flow.
 */
const noLamps = { [key('lights')]: '[]' };

describe('a chunk that does not load', () => {
  it('of the bridge client on a very first run: no screen, nothing stored, and the connection flow at the retry', async () => {
    const { page, chunk } = await openFailing('hue-client', {});
    await message(page).waitFor();
    expect(pathOf(page)).toBe('/');
    expect(await page.locator('app-start-game').count()).toBe(0);
    // A list written here, even an empty one, would make the next run skip the connection flow.
    expect((await app.storage(page))[key('lights')]).toBeUndefined();
    await retry(page, chunk, 'first-run');
    await page.waitForURL(/\/onboarding1$/);
    expect((await app.storage(page))[key('lights')]).toBe('[]');
  });

  it('of the bridge client on a very first run leaves the next run to the connection flow', async () => {
    const { page, chunk } = await openFailing('hue-client', {});
    await message(page).waitFor();
    // The route outlives the reload, so the chunk has to be let through first.
    chunk.failing = false;
    await page.reload();
    await page.waitForURL(/\/onboarding1$/);
  });

  it('of a connection screen at its first fetch only: asked again, the screen opens without a message', async () => {
    let chunk: FailingChunk | undefined;
    const page = await app.open({
      stored: {},
      beforeStart: async (created) => {
        chunk = await failChunk(created, 'onboarding1-page');
        // The first fetch is counted and aborted, its failure clears the flag, and the second
        // fetch passes: hence exactly 2 below. A failure of any other request would clear the flag
        // too.
        created.on('requestfailed', () => {
          chunk!.failing = false;
        });
      },
    });
    await page.locator('app-onboarding1').waitFor();
    expect(chunk!.fetches).toBe(2);
    expect(await message(page).count()).toBe(0);
  });

  it('of the bridge client with lamps chosen: the start screen calls none connected, and the retry connects them', async () => {
    const stored = { [key('hueApiURL')]: await pairedApiUrl(), [key('lights')]: '["1"]' };
    const { page, chunk } = await openFailing('hue-client', stored);
    await page.locator('app-start-game').waitFor();
    await expect
      .poll(() => page.getByTestId('lamp-status').innerText())
      .toBe('0 of 1 hue lamp connected');
    // Failing to connect must leave the player's choice of lamps as it was.
    expect((await app.storage(page))[key('lights')]).toBe('["1"]');
    await retry(page, chunk, 'lamps-chosen');
    await expect
      .poll(() => page.getByTestId('lamp-status').innerText())
      .toBe('1 hue lamp connected');
    expect((await app.storage(page))[key('lights')]).toBe('["1"]');
  });

  // Each row gives the title, the chunk's name (also the screenshot's), the taps that need the
  // chunk, and the path that must open only after the retry.
  it.each<[string, string, (page: Page) => Promise<void>, RegExp]>([
    [
      'of the level tables',
      'game-level-tables',
      (page) => page.getByTestId('game-swipe').click(),
      /^\/levels\/swipe$/,
    ],
    [
      'of the levels screen',
      'levels-page',
      (page) => page.getByTestId('game-memory').click(),
      /^\/levels\/memory$/,
    ],
    [
      'of a play screen',
      'order-game-page',
      async (page) => {
        await page.getByTestId('game-order').click();
        await page.waitForURL(/\/levels\/order$/);
        // Forced, as the open level's marker pulses and Playwright would otherwise wait for it to
        // stand still.
        await page.getByTestId('level-1').click({ force: true });
      },
      /^\/order$/,
    ],
    [
      'of the settings screen',
      'settings-page',
      (page) => page.getByTestId('menu-light').click(),
      /^\/settings$/,
    ],
  ])('%s: the tap is explained, and the retry opens the screen', async (_, name, tap, opened) => {
    const { page, chunk } = await openFailing(name, noLamps);
    await page.locator('app-start-game').waitFor();
    await page.getByTestId('menu-home').waitFor();
    // Taken just before the tap, so that the comparison below shows only what the failed opening
    // wrote.
    const stored = await app.storage(page);
    await tap(page);
    await message(page).waitFor();
    expect(pathOf(page)).not.toMatch(opened);
    expect(await app.storage(page)).toEqual(stored);
    await retry(page, chunk, name);
    // A predicate, because `waitForURL` tests a pattern against the whole address, where one
    // anchored at the path's start would never match.
    await page.waitForURL((url) => opened.test(url.pathname));
  });

  it('of the menu: no menu but the message, and the menu at the retry', async () => {
    const { page, chunk } = await openFailing('menu', noLamps);
    await page.locator('app-start-game').waitFor();
    await message(page).waitFor();
    expect(await page.locator('app-menu').count()).toBe(0);
    await retry(page, chunk, 'menu');
    await page.getByTestId('menu-home').waitFor();
  });

  it('of the praise overlay: the message at the first praise, and the praise at the retry', async () => {
    const { page, chunk } = await openFailing('feedback', noLamps);
    await enterLevel(page, 'order', 1);
    await page.getByTestId('explanation').click();
    await expect
      .poll(() => page.getByTestId('short').innerText(), { timeout: 15000 })
      .toBe('Repeat the color sequence');
    await settled(page);
    // right or wrong, a tap on the wheel ends in a message of the praise overlay
    await page.getByTestId('wheel').locator('g.tile').first().dispatchEvent('click');
    await retry(page, chunk, 'praise');
    // The wheel is not tapped again: the text has to come from the praise that was held up by the
    // failed load.
    await expect.poll(() => page.locator('app-feedback').innerText()).not.toBe('');
  });
});
