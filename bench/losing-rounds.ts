/*
 * Short rounds for the heap benchmark: each game's round started from its
 * start control and lost by a wrong answer as soon as one can be given, until
 * the start control is back. Every wait is a locator or an evaluation that
 * returns plain values, so the tool holds no handle of the page's nodes.
 */
import { Page } from 'playwright-core';
import { gamePalette } from '../src/app/core/rules/palettes';

export type Game = 'swipe' | 'memory' | 'order';

/** The level each game's rounds are played at: Memory match's shows its pattern for 1 s. */
export const roundLevel: Record<Game, number> = { swipe: 1, memory: 24, order: 1 };

/** The game colour's name on the background layer, or '' while there is none. */
const gameColour = (page: Page) =>
  page.evaluate(() => {
    const layer = document.querySelector('[data-testid="game-colour"]');
    return layer && !layer.classList.contains('faded')
      ? (layer.getAttribute('data-color') ?? '')
      : '';
  });

/** The CSS colour of the game colour of that name, as the page reports a tile's or a bulb's. */
function rgbOf(name: string): string {
  const hex = gamePalette.find((c) => c.text === name)?.hex ?? '#000000';
  return `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
}

/** Waits until `test` holds in the page, polling from here. */
async function until(page: Page, test: () => Promise<boolean>, what: string): Promise<void> {
  for (let tries = 0; tries < 300; tries++) {
    if (await test()) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`gave up waiting for ${what}`);
}

async function loseSwipe(page: Page): Promise<void> {
  await page.getByTestId('start-card').tap();
  await page.getByTestId('card-0').waitFor();
  await until(page, async () => (await gameColour(page)) !== '', 'the first game colour');
  const rgb = rgbOf(await gameColour(page));
  // level 1: right when the bulb shows the game colour; swipe the other way
  while ((await page.getByTestId('start-card').count()) === 0) {
    const top = page.getByTestId('card-0');
    const box = await top.boundingBox().catch(() => null);
    if (!box) {
      await page.waitForTimeout(100);
      continue;
    }
    const symbol = await top
      .evaluate((el) => {
        const bulb = el.querySelector('[data-testid="card-symbol"]');
        return bulb ? getComputedStyle(bulb).fill : '';
      })
      .catch(() => '');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + (symbol === rgb ? -160 : 160), y, { steps: 6 });
    await page.mouse.up();
    await page.waitForTimeout(500);
  }
}

async function loseMemory(page: Page): Promise<void> {
  await page.getByTestId('explanation').click();
  const pattern = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="tile-"] .tile.visible')].map(
        (tile) => tile.style.backgroundColor,
      ),
    );
  let colours: string[] = [];
  await until(page, async () => (colours = await pattern()).length > 0, 'the pattern');
  await until(page, async () => (await gameColour(page)) !== '', 'the target colour');
  const rgb = rgbOf(await gameColour(page));
  // a tile of another colour loses the round; should the pattern have been
  // misread, the others in turn
  const order = [...colours.keys()].sort((a, b) => +(colours[a] === rgb) - +(colours[b] === rgb));
  const explanation = page.getByTestId('explanation');
  for (const tile of order) {
    await page.getByTestId(`tile-${tile}`).tap();
    // a lost round shows its message for a second before the start control is back
    if (
      await explanation.waitFor({ timeout: 3000 }).then(
        () => true,
        () => false,
      )
    )
      return;
  }
  await explanation.waitFor();
}

async function loseOrder(page: Page): Promise<void> {
  // the first colour the playback shows, noted as it shows
  await page.evaluate(() => {
    const w = window as unknown as { firstShown: string };
    w.firstShown = '';
    const layer = document.querySelector('[data-testid="game-colour"]') as Element;
    const watch = new MutationObserver(() => {
      const colour = layer.classList.contains('faded')
        ? ''
        : (layer.getAttribute('data-color') ?? '');
      if (colour) {
        w.firstShown = colour;
        watch.disconnect();
      }
    });
    watch.observe(layer, { attributes: true });
  });
  await page.getByTestId('explanation').click();
  const short = page.getByTestId('short');
  await until(page, async () => (await short.innerText()).includes('Repeat'), 'the repeat');
  const shown = await page.evaluate(() => (window as unknown as { firstShown: string }).firstShown);
  const hex = gamePalette.find((c) => c.text === shown)?.hex;
  // a point well inside another colour's tile, found from what the page shows there
  const point = await page.evaluate((right) => {
    const wheel = document.querySelector('[data-testid="wheel"]') as SVGSVGElement;
    const box = wheel.getBoundingClientRect();
    for (let i = 3; i < 20; i++) {
      for (let j = 3; j < 20; j++) {
        const [x, y] = [box.left + (box.width * i) / 23, box.top + (box.height * j) / 23];
        const tile = document.elementFromPoint(x, y)?.closest('g.tile');
        if (tile && tile.getAttribute('fill') !== right) return [x, y];
      }
    }
    return null;
  }, hex ?? '');
  if (!point) throw new Error('no other colour on the wheel');
  await page.touchscreen.tap(point[0], point[1]);
  await page.getByTestId('explanation').waitFor();
}

/** One round of `game`, lost, from the start control back to it. */
export function loseRound(page: Page, game: Game): Promise<void> {
  if (game === 'swipe') return loseSwipe(page);
  if (game === 'memory') return loseMemory(page);
  return loseOrder(page);
}
