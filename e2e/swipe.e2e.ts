import { ElementHandle, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gamePalette } from '../src/app/core/rules/palettes';
import { enterLevel, key, useApp } from './harness';
import { levelsUpTo, storedProgress } from './stored-progress';

const app = useApp('swipe');

/**
 * A player without lamps, so the game colour is painted behind the play screen,
 * with Side swiper's levels 1 to `upTo` finished.
 */
const withoutLamps = (upTo = 0) => ({
  stored: {
    [key('lights')]: '[]',
    [key('levels')]: storedProgress({ swipe: levelsUpTo(upTo) }),
  },
});

/** Colour names by the CSS colour the browser reports. */
const names = new Map(
  gamePalette.map((color) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(color.hex.slice(i, i + 2), 16));
    return [`rgb(${r}, ${g}, ${b})`, color.text];
  }),
);
const nameOf = (css: string | null): string | null => (css ? (names.get(css) ?? css) : null);

/** The game colour as painted by the background's colour layer, or null when it is out. */
async function gameColour(page: Page): Promise<string | null> {
  const css = await page.evaluate(() => {
    const layer = document.querySelector('app-background [data-testid="game-colour"]');
    if (!layer || layer.classList.contains('faded')) {
      return null;
    }
    return getComputedStyle(layer).backgroundImage.match(/rgba?\([^)]*\)/)?.[0] ?? null;
  });
  return nameOf(css);
}

interface Face {
  /** The word as printed, e.g. "red". */
  word: string | null;
  /** The colour the word is printed in. */
  print: string | null;
  /** The colour of the bulb. */
  symbol: string | null;
}

/** What the top card shows. */
async function topFace(page: Page): Promise<Face> {
  const face = await page.getByTestId('card-0').evaluate((card) => {
    const word = card.querySelector<HTMLElement>('[data-testid="card-word"]');
    const bulb = card.querySelector('[data-testid="card-symbol"]');
    return {
      word: word?.textContent?.trim() ?? null,
      print: word ? getComputedStyle(word).color : null,
      // the bulb's fill as CSS sees it
      symbol: bulb ? getComputedStyle(bulb).fill : null,
    };
  });
  return { word: face.word, print: nameOf(face.print), symbol: nameOf(face.symbol) };
}

/** Whether a card matches the game colour on the levels played here. */
const rules: Record<number, (face: Face, colour: string | null) => boolean> = {
  // the bulb's colour
  1: (face, colour) => face.symbol === colour,
  // the word or its print colour
  9: (face, colour) => face.word === colour || face.print === colour,
};

/** The top card's position on the page, its middle. */
async function middleOfTop(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId('card-0').boundingBox();
  if (!box) {
    throw new Error('no top card');
  }
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger drag of `dx` pixels across the top card. */
async function touchDrag(page: Page, dx: number): Promise<void> {
  const { x, y } = await middleOfTop(page);
  const cdp = await page.context().newCDPSession(page);
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  for (let step = 1; step <= 8; step++) {
    await touch('touchMove', [{ x: x + (dx * step) / 8, y: y + step }]);
  }
  await touch('touchEnd', []);
  await cdp.detach();
}

/** A mouse drag of `dx` pixels across the top card. */
async function mouseDrag(page: Page, dx: number): Promise<void> {
  const { x, y } = await middleOfTop(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 8 });
  await page.mouse.up();
}

/** Swipes the top card to the side and waits until it has flown out and left the stack. */
async function swipeTop(page: Page, right: boolean, drag = touchDrag): Promise<void> {
  const card = (await page.getByTestId('card-0').elementHandle()) as ElementHandle;
  await drag(page, right ? 150 : -150);
  await page.waitForFunction((element) => !element.isConnected, card, { timeout: 5000 });
}

const feedback = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector<HTMLElement>('app-feedback')?.innerText.replace(/\s+/g, ' ').trim() ??
      '',
  );
const startHeading = (page: Page) =>
  page.getByTestId('start-card').locator('h2').innerText({ timeout: 10000 });
const scoreLine = (page: Page) => page.getByTestId('score-line').innerText();

/** From the start screen through the levels screen into `level`. */
async function openLevel(page: Page, level: number): Promise<void> {
  await enterLevel(page, 'swipe', level);
  await expect.poll(() => startHeading(page)).toBe(`LEVEL: ${level}`);
}

describe('Side swiper', () => {
  it('plays level 1 to its goal by swiping each card by the bulb’s colour', async () => {
    const page = await app.open(withoutLamps());
    await openLevel(page, 1);
    await app.shot(page, 'level-1-start');
    await page.getByTestId('start-card').tap();
    await expect.poll(() => gameColour(page)).not.toBeNull();
    await app.shot(page, 'level-1-playing');

    // a short drag is no answer: the card goes back to its place
    const first = (await page.getByTestId('card-0').elementHandle()) as ElementHandle;
    await touchDrag(page, 25);
    const panel = page.getByTestId('card-0').getByTestId('card-panel');
    await expect
      .poll(() => panel.evaluate((element) => [element.style.transition, element.style.transform]))
      .toEqual(['transform 0.2s ease-out', '']);
    expect(await first.evaluate((element) => element.isConnected)).toBe(true);
    expect(await scoreLine(page)).toBe('Score: 0');

    for (let point = 1; point <= 10; point++) {
      const face = await topFace(page);
      const colour = await gameColour(page);
      expect(face.word).toBeNull();
      await swipeTop(page, rules[1](face, colour));
      if (point < 10) {
        await expect.poll(() => scoreLine(page)).toBe(`Score: ${point}`);
        // one card fewer for each of the last points
        expect(await page.locator('app-swipecard[data-testid^="card-"]').count()).toBe(
          Math.min(4, 10 - point),
        );
      }
      if (point === 8) {
        await app.shot(page, 'level-1-two-left');
      }
    }
    await expect.poll(() => feedback(page)).toMatch(/^(Well done!|Yeah!) ?Next level$/);
    expect(await page.locator('app-swipecard[data-testid^="card-"]').count()).toBe(0);
    await app.shot(page, 'next-level');
    await expect.poll(() => startHeading(page)).toBe('LEVEL: 2');
    expect(await page.getByTestId('start-card').innerText()).toContain(
      'Swipe right if the word is the same as the selected color.',
    );
    await app.shot(page, 'level-2-start');
    const stored = JSON.parse((await app.storage(page))[key('levels')]);
    expect(stored.swipe[1]).toEqual({ level: 1, finished: true, score: 10 });
  });

  it('ends the level at a wrong swipe and offers the same level again', async () => {
    const page = await app.open(withoutLamps());
    await openLevel(page, 1);
    await page.getByTestId('start-card').click();
    await expect.poll(() => gameColour(page)).not.toBeNull();
    const face = await topFace(page);
    const colour = await gameColour(page);
    // the other way, with the mouse
    await swipeTop(page, !rules[1](face, colour), mouseDrag);
    await expect.poll(() => feedback(page)).toBe('Noo! Game over!');
    // the game colour goes out
    await expect.poll(() => gameColour(page)).toBeNull();
    await app.shot(page, 'game-over');
    await expect.poll(() => startHeading(page)).toBe('LEVEL: 1');
    expect(await scoreLine(page)).toBe('Score: 0');
    await app.shot(page, 'level-1-again');
  });

  it('ends level 9 by its countdown while the player waits, showing no bar', async () => {
    const page = await app.open(withoutLamps(8));
    await openLevel(page, 9);
    await page.getByTestId('start-card').tap();
    const started = Date.now();
    await expect.poll(() => gameColour(page)).not.toBeNull();
    const face = await topFace(page);
    await swipeTop(page, rules[9](face, await gameColour(page)));
    await expect.poll(() => scoreLine(page)).toBe('Score: 1');
    expect(await page.locator('app-timer-bar').count()).toBe(0);
    await app.shot(page, 'level-9-playing');
    await expect
      .poll(() => feedback(page), { timeout: 30000, interval: 100 })
      .toBe('Noo! Game over!');
    const elapsed = Date.now() - started;
    expect(elapsed).toBeGreaterThan(19000);
    await expect.poll(() => startHeading(page)).toBe('LEVEL: 9');
    const stored = JSON.parse((await app.storage(page))[key('levels')]);
    expect(stored.swipe[9]).toEqual({ level: 9, finished: false, score: 1 });
    await app.shot(page, 'level-9-again');
  });
});
