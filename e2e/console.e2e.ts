/*
 * Plays short rounds of three games against the simulated bridge and expects the page to log no
 * warning, error or failed lamp request. One page serves the whole test, so messages from the
 * three games gather in a single array, checked once at the end. Each round ends on the levels
 * screen, from which the next one starts.
 */
import { ConsoleMessage, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { GameId } from '../src/app/core/rules/game-id';
import { enterLevel, key, pairedApiUrl, useApp } from './harness';

const app = useApp('console');

/** Every warning and error the page writes, and every uncaught error. */
function listen(page: Page): string[] {
  // Returned while still empty; the handlers keep pushing into this same array, so the caller
  // reads it later.
  const heard: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'warning' || message.type() === 'error') {
      heard.push(`${message.type()}: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => heard.push(`uncaught: ${error.message}`));
  page.on('requestfailed', (request) => {
    if (request.url().includes('/lights/')) {
      // The greedy pattern drops everything before the last "/lights", so
      // ".../api/abc/lights/10/state" is reported as "/lights/10/state".
      heard.push(
        `request failed: ${request.method()} ${request.url().replace(/.*\/lights/, '/lights')} ${request.postData() ?? ''} ${request.failure()?.errorText ?? ''}`,
      );
    }
  });
  return heard;
}

/** From the start screen into level 1 of a game, started. */
async function startLevel(page: Page, game: GameId): Promise<void> {
  // enterLevel waits for the start screen, but the previous round ended on the levels screen.
  await page.getByTestId('menu-home').click();
  await enterLevel(page, game, 1);
  await page.locator('app-explanation').click();
}

/** A few taps at the middle of the board, whatever they hit. */
async function tapAround(page: Page, times: number): Promise<void> {
  const board = await page.locator('app-game-nav app-block.board').boundingBox();
  if (!board) {
    return;
  }
  for (let i = 0; i < times; i++) {
    // Taps land at 0.3, 0.5 and 0.7 of the width, then start over at 0.3.
    await page.mouse.click(
      board.x + board.width * (0.3 + 0.2 * (i % 3)),
      board.y + board.height / 2,
    );
    await page.waitForTimeout(300);
  }
}

describe('the console', () => {
  it('stays quiet through a round of each game with three lamps', async () => {
    const page = await app.open({
      stored: {
        [key('hueApiURL')]: await pairedApiUrl(),
        [key('lights')]: '["1","10","11"]',
      },
    });
    const heard = listen(page);
    await page.locator('app-start-game').waitFor();

    await startLevel(page, 'swipe');
    for (let i = 0; i < 4; i++) {
      const card = await page.getByTestId('card-0').boundingBox();
      if (card) {
        const y = card.y + card.height / 2;
        await page.mouse.move(card.x + card.width / 2, y);
        await page.mouse.down();
        // Even rounds drag right, odd ones left, in 8 intermediate moves rather than one jump.
        await page.mouse.move(card.x + card.width / 2 + (i % 2 ? -300 : 300), y, { steps: 8 });
        await page.mouse.up();
      }
      await page.waitForTimeout(400);
    }
    await page.getByTestId('back').click();
    await page.locator('app-levels').waitFor();

    await startLevel(page, 'memory');
    await page.waitForTimeout(3500);
    await tapAround(page, 3);
    await page.getByTestId('back').click();
    await page.locator('app-levels').waitFor();

    await startLevel(page, 'order');
    await page.waitForTimeout(2500);
    await tapAround(page, 2);
    await page.getByTestId('back').click();
    await page.locator('app-levels').waitFor();
    // Late messages, such as from lamp requests still under way, get a second to arrive before the
    // check.
    await page.waitForTimeout(1000);

    expect(heard).toEqual([]);
  });
});
