/*
 * The scripted rounds of the playing benchmark: each game opened from its
 * levels page as a player's tap opens it, then played through.
 */
import { Page } from 'playwright-core';
import { gamePalette } from '../src/app/core/rules/palettes';
import { frames } from './trace';

export type Game = 'swipe' | 'memory' | 'order';

/** The CSS colour of the game colour layer, or null while it is out. */
const gameColour = (page: Page) =>
  page.evaluate(() => {
    const layer = document.querySelector('app-background [data-testid="game-colour"]');
    // A faded layer counts as out even while it is still in the document, so callers get null
    // between colours.
    if (!layer || layer.classList.contains('faded')) return null;
    // The colour is the first rgb() in the computed background image, in the same computed form as
    // a bulb's fill, so swipeRound can compare the two as plain strings.
    return getComputedStyle(layer).backgroundImage.match(/rgba?\([^)]*\)/)?.[0] ?? null;
  });

/** Opens a game screen from its levels page, as a player's tap does. */
export async function openGame(page: Page, game: Game): Promise<void> {
  await page.getByTestId(game === 'order' ? 'level-2' : 'level-1').click({ force: true });
  await page.getByTestId(game === 'swipe' ? 'start-card' : 'explanation').waitFor();
  // the screen's entry animation
  await page.waitForTimeout(600);
}

/**
 * Drags up to six cards and returns the frame intervals of all the drags together; it ends early
 * once no top card is left.
 */
export async function swipeRound(page: Page): Promise<number[]> {
  await page.getByTestId('start-card').tap();
  await page.waitForFunction(() => document.querySelector('[data-testid="card-0"]'));
  const intervals: number[] = [];
  const cdp = await page.context().newCDPSession(page);
  for (let card = 0; card < 6; card++) {
    const top = page.getByTestId('card-0');
    // Counting first matters: boundingBox would wait for a missing card until its timeout, while
    // count answers at once.
    if ((await top.count()) === 0) break;
    const box = await top.boundingBox();
    if (!box) break;
    const symbol = await top.evaluate((el) => {
      const bulb = el.querySelector('[data-testid="card-symbol"]');
      return bulb ? getComputedStyle(bulb).fill : null;
    });
    const right = symbol === (await gameColour(page));
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const dx = right ? 160 : -160;
    intervals.push(
      ...(await frames(page, async () => {
        // The finger moves in twelve equal steps: with dx 160, step 3 is 40 px from the start and
        // step 12 the full 160.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        for (let step = 1; step <= 12; step++) {
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x: x + (dx * step) / 12, y }],
          });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        // This wait stays inside the measured action, so the frames after the release are counted
        // too.
        await page.waitForTimeout(400);
      })),
    );
  }
  await cdp.detach();
  return intervals;
}

/**
 * Taps the tiles in index order without reading the pattern, so the round may end before the ninth
 * tap.
 */
export async function memoryRound(page: Page): Promise<void> {
  await page.getByTestId('explanation').click();
  // the pattern shows for a few seconds, then the player taps
  await page.waitForTimeout(6000);
  for (let i = 0; i < 9; i++) {
    // The explanation being back means the round is over, and further taps would only wait for
    // their timeouts.
    if ((await page.getByTestId('explanation').count()) > 0) break;
    await page
      .getByTestId(`tile-${i}`)
      .tap({ timeout: 2000 })
      .catch(() => undefined);
    await page.waitForTimeout(300);
  }
}

/**
 * Plays up to three repeats from the colours the page showed, returning the frame intervals around
 * each repeat's last tap.
 */
export async function orderRound(page: Page): Promise<number[]> {
  // level 2: two tiles, and the wheel turns after every repeat
  await page.evaluate(() => {
    const w = window as unknown as { shown: string[] };
    w.shown = [];
    let lit = false;
    const look = () => {
      const layer = document.querySelector('[data-testid="game-colour"]');
      const colour = layer?.getAttribute('data-color') ?? '';
      const on = !!colour && !layer?.classList.contains('faded');
      // Only the change from out to lit is noted: a colour lit for 30 frames is pushed once, and
      // the same colour twice running counts twice if a frame between them finds the layer out.
      if (on && !lit) {
        w.shown.push(colour);
      }
      lit = on;
      requestAnimationFrame(look);
    };
    // The sampling starts before the explanation is tapped, so the playback's first colour is not
    // missed.
    requestAnimationFrame(look);
  });
  const short = () =>
    page.evaluate(() => document.querySelector('[data-testid="short"]')?.textContent ?? '');
  await page.getByTestId('explanation').click();
  const intervals: number[] = [];
  for (let turn = 0; turn < 3; turn++) {
    await page.waitForFunction(
      () => document.querySelector('[data-testid="short"]')?.textContent?.includes('Repeat'),
      undefined,
      { timeout: 20000 },
    );
    // Reading and emptying the list in one evaluation leaves the next turn with its own playback
    // only.
    const shown = await page.evaluate(() => {
      const w = window as unknown as { shown: string[] };
      const seen = w.shown;
      w.shown = [];
      return seen;
    });
    for (const [i, name] of shown.entries()) {
      const hex = gamePalette.find((color) => color.text === name)?.hex;
      // The tile is looked up afresh for each tap, because its place changes when the wheel turns.
      const box = await page
        .locator(`[data-testid="wheel"] g.tile[fill="${hex}"]`)
        .first()
        .boundingBox();
      if (!box) return intervals;
      const tap = () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      // With three colours shown, taps 0 and 1 go unmeasured and tap 2 is traced.
      if (i < shown.length - 1) {
        await tap();
        await page.waitForTimeout(150);
      } else {
        // the last tap of a repeat turns the wheel (0.2 s)
        intervals.push(
          ...(await frames(page, async () => {
            await tap();
            await page.waitForTimeout(600);
          })),
        );
      }
    }
    if (!(await short()).includes('Watch') && (await page.getByTestId('explanation').count()) > 0) {
      break;
    }
  }
  return intervals;
}
