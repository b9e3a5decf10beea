import { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BridgeSimulator } from '../tools/bridge-sim/bridge-simulator';
import {
  LogEntry,
  bridge,
  bridgeLog,
  deadApiUrl,
  enterLevel,
  key,
  pathOf,
  useApp,
} from './harness';

const app = useApp('moved-bridge');

/** Where the router puts the bridge after its restart. */
const MOVED_HOST = '127.0.0.78';

/**
 * This file's own bridge, which moves: the shared one must stay where the
 * other files' tests expect it. The page's discovery service is played by a
 * route that asks this bridge's discovery stand-in wherever it is now, as the
 * cloud service learns a bridge's new address.
 */
const moving = new BridgeSimulator();
let home = '';
let current = '';

beforeAll(async () => {
  home = (await moving.start({ host: '127.0.0.1', httpPort: 0, httpsPort: null })).httpUrl;
  current = home;
});
afterAll(async () => {
  await moving.stop();
});
afterEach(async () => {
  if (current !== home) {
    await bridge('POST', '/sim/move', { host: '127.0.0.1' }, current);
    current = home;
  }
  await bridge('POST', '/sim/reset', undefined, current);
});

/** The page's discovery service: the moving bridge's stand-in, answered after `delayMs`. */
async function discoveryFollowsTheBridge(page: Page, delayMs = 0): Promise<void> {
  await page.route('**/discovery', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    const answer = await fetch(`${current}/discovery`);
    await route.fulfill({
      status: answer.status,
      contentType: 'application/json',
      body: await answer.text(),
    });
  });
}

const lampStatus = (page: Page) => page.getByTestId('lamp-status').innerText();
const pairings = (log: LogEntry[]) =>
  log.filter((entry) => entry.method === 'POST' && entry.path === '/api');

describe('a bridge that moved to another address', () => {
  it('is found again when the app starts, without pairing, and takes the game colours there', async () => {
    await bridge('POST', '/sim/discovery', { target: 'http' }, current);
    const page = await app.open();
    await discoveryFollowsTheBridge(page);
    await page.waitForURL(/\/onboarding1$/);
    await page.getByTestId('onboarding-button').click();
    await page.waitForURL(/\/onboarding2$/);
    await bridge('POST', '/sim/link', undefined, current);
    await page.waitForURL(/\/onboarding3$/, { timeout: 15000 });
    await expect.poll(async () => (await app.storage(page))[key('lights')]).toBe('["1"]');
    await page.getByTestId('onboarding-button').click();
    await page.locator('app-start-game').waitFor();
    await expect.poll(() => lampStatus(page)).toBe('1 hue lamp connected');
    const config = await bridge<{ bridgeid: string }>('GET', '/api/config', undefined, current);
    expect((await app.storage(page))[key('bridgeId')]).toBe(config.bridgeid.toLowerCase());

    // the router restarts and the bridge gets another address; the app starts again
    const moved = await bridge<{ httpUrl: string }>(
      'POST',
      '/sim/move',
      { host: MOVED_HOST },
      current,
    );
    current = moved.httpUrl;
    await bridge('DELETE', '/sim/log', undefined, current);
    const started = Date.now();
    await page.reload();
    await page.locator('app-start-game').waitFor();
    await expect.poll(() => lampStatus(page)).toBe('1 hue lamp connected');
    const foundAfterMs = Date.now() - started;
    console.info(
      `moved bridge found again and the start screen shown ${foundAfterMs} ms after the start`,
    );
    expect(pathOf(page)).toBe('/game');
    const log = await bridgeLog(current);
    expect(pairings(log)).toEqual([]);
    expect(log.some((entry) => entry.method === 'GET' && entry.path.endsWith('/groups'))).toBe(
      true,
    );
    // the protected store (the page's local storage in a browser) holds the new address
    const stored = Object.values(await app.storage(page));
    expect(stored.some((value) => value.includes(`${MOVED_HOST}:`))).toBe(true);
    await app.shot(page, 'start-screen-after-move');

    // a game's colour goes to the lamp at the new address
    await bridge('DELETE', '/sim/log', undefined, current);
    await enterLevel(page, 'swipe', 1);
    await page.getByTestId('start-card').tap();
    await expect
      .poll(async () =>
        (await bridgeLog(current)).filter(
          (entry) => entry.method === 'PUT' && entry.path.endsWith('/lights/1/state'),
        ),
      )
      .not.toEqual([]);
  });

  it('shows the search while it looks, and the Oops screen when the bridge is nowhere', async () => {
    await bridge('POST', '/sim/discovery', { mode: 'empty' }, current);
    const page = await app.open({
      stored: {
        [key('hueApiURL')]: deadApiUrl,
        [key('bridgeId')]: '001788fffe0a0b0c',
        [key('lights')]: '["1"]',
      },
    });
    // the route is in place from the next start on
    await discoveryFollowsTheBridge(page, 1500);
    await page.reload();
    const note = page.getByTestId('bridge-search-note');
    await note.waitFor({ timeout: 15000 });
    expect(await note.getByTestId('onboarding-text').innerText()).toBe(
      'Trying to find your Hue bridge. Please wait a moment...',
    );
    await app.shot(page, 'searching');
    await page.waitForURL(/onboardingOops/, { timeout: 20000 });
    await note.waitFor({ state: 'detached' });
    expect((await app.storage(page))[key('lights')]).toBe('["1"]');
  });
});
