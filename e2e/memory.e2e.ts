/*
 * Plays rounds of Memory match in a browser page and checks how its board is laid out. A round
 * test calls openLevel, then startAndRemember, which reads the tile colours while the pattern
 * shows, then targetColour, which waits until the pattern is hidden. That order matters: once the
 * tiles are white, the remembered array alone tells which ones to tap. Colours are compared as the
 * strings the page computes, without conversion. The remaining tests measure sizes instead, of the
 * frame while a level opens and of the tiles on a full board.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { enterLevel, key, pathOf, useApp } from './harness';
import { levelsUpTo, storedProgress } from './stored-progress';

const app = useApp('memory');

const board = (page: Page) => page.getByTestId('board');
const tiles = (page: Page) => page.locator('app-memory-game .cell .tile');
const overlay = (page: Page) => page.locator('app-feedback .feedback');
/**
 * With no overlay on the page allInnerTexts gives an empty list at once, so this returns an empty
 * string and can be polled. Runs of whitespace become one space, so a message on two lines
 * compares as "Noo! Game over!".
 */
const overlayText = async (page: Page) =>
  (await overlay(page).allInnerTexts()).join(' ').replace(/\s+/g, ' ').trim();

/** Each tile's colour as painted now. */
const painted = (page: Page) =>
  tiles(page).evaluateAll((squares) =>
    squares.map((square) => getComputedStyle(square).backgroundColor),
  );

/** From the start screen, without lamps, to a level of Memory match. */
async function openLevel(page: Page, level = 1): Promise<void> {
  await enterLevel(page, 'memory', level);
  await page.getByTestId('explanation').waitFor();
}

/** Taps the explanation and notes each tile's colour while the pattern shows. */
async function startAndRemember(page: Page): Promise<string[]> {
  await page.getByTestId('explanation').click();
  // The colours are read once, without a retry, so the board has to report the pattern as visible
  // first.
  await expect.poll(() => board(page).getAttribute('data-visible')).toBe('true');
  return painted(page);
}

/**
 * Waits for the pattern to turn white and the game colour to appear behind the
 * screen, and gives that colour as the page paints it.
 */
async function targetColour(page: Page): Promise<string> {
  await expect
    .poll(() => board(page).getAttribute('data-visible'), { timeout: 8000 })
    .toBe('false');
  const layer = page.getByTestId('game-colour');
  // A layer without a class attribute counts as not faded. Only when the class is gone is the
  // layer showing the colour of this round.
  await expect.poll(async () => (await layer.getAttribute('class')) ?? '').not.toContain('faded');
  const background = await layer.evaluate((element) => getComputedStyle(element).backgroundImage);
  // The layer is painted with a gradient, so its colour sits in the background image. From
  // "linear-gradient(rgb(1, 2, 3), rgba(255, 255, 255, 0.5))" the first match is "rgb(1, 2, 3)",
  // the same notation painted() returns, so the two can be compared with ===.
  const first = /rgba?\([^)]*\)/.exec(background);
  expect(first).not.toBeNull();
  return (first as RegExpExecArray)[0];
}

/**
 * Positions of every match, in board order: for colours [red, blue, red] and red it gives [0, 2],
 * and without a match an empty list.
 */
const indicesOf = (colours: string[], colour: string) =>
  colours.flatMap((c, i) => (c === colour ? [i] : []));

describe('Memory match', () => {
  it('wins a round by tapping every tile of the colour shown behind the board', async () => {
    const page = await app.open({ stored: { [key('lights')]: '[]' } });
    await openLevel(page);
    await app.shot(page, 'explanation');

    const pattern = await startAndRemember(page);
    expect(pattern).toHaveLength(4);
    expect(new Set(pattern).size).toBeGreaterThan(1);
    expect(await page.getByTestId('short').innerText()).toBe('Remember the colors');
    await app.shot(page, 'pattern');

    const target = await targetColour(page);
    const hits = indicesOf(pattern, target);
    expect(hits.length).toBeGreaterThan(0);
    // the colours fade to white
    await expect.poll(() => painted(page)).toEqual(Array(4).fill('rgb(255, 255, 255)'));
    expect(await page.getByTestId('short').innerText()).toBe('Click the right tiles');
    await app.shot(page, 'hidden');

    // With two hits, the first tap leaves 2 - 0 - 1 = 1 and the overlay must say "1 more"; the
    // last tap leaves 0, where praise is expected instead of a count.
    for (const [n, index] of hits.entries()) {
      await page.getByTestId(`tile-${index}`).tap();
      const left = hits.length - n - 1;
      if (left > 0) {
        await expect.poll(() => overlayText(page)).toBe(`${left} more`);
        if (n === 0) {
          await app.shot(page, 'count');
        }
      }
    }
    await expect.poll(() => overlayText(page)).toMatch(/^(Yeah!|Great|Niiice|Wohoo!)$/);
    await expect.poll(() => page.getByTestId('score-line').innerText()).toBe('Score: 1');
    // the tiles found show their colour, the others stay white
    await expect
      .poll(() => painted(page))
      .toEqual(pattern.map((colour) => (colour === target ? target : 'rgb(255, 255, 255)')));
    await app.shot(page, 'won');

    // the praise clears and the next round's pattern shows
    await expect.poll(() => board(page).getAttribute('data-visible')).toBe('true');
    expect(pathOf(page)).toBe('/memory');
  });

  it('loses at a tile of another colour, shows the whole pattern and comes back to the start', async () => {
    const page = await app.open({ stored: { [key('lights')]: '[]' } });
    await openLevel(page);
    const pattern = await startAndRemember(page);
    const target = await targetColour(page);
    // findIndex gives -1 if every tile has the target colour; the next check stops the test there,
    // before a tile with that index is looked up.
    const wrong = pattern.findIndex((colour) => colour !== target);
    expect(wrong).toBeGreaterThanOrEqual(0);

    await page.getByTestId(`tile-${wrong}`).tap();
    await expect.poll(() => overlayText(page)).toBe('Noo! Game over!');
    await expect.poll(() => board(page).getAttribute('data-visible')).toBe('true');
    // Equality with the whole remembered array means that the tiles never tapped show their
    // colours again too.
    await expect.poll(() => painted(page)).toEqual(pattern);
    await app.shot(page, 'lost');

    // after the message the explanation returns for the same level
    await page.getByTestId('explanation').waitFor({ timeout: 5000 });
    expect(await page.getByTestId('explanation').innerText()).toMatch(/LEVEL:\s+1\b/);
    await expect.poll(() => page.getByTestId('score-line').innerText()).toBe('Score: 0');
    await app.shot(page, 'again');
  });

  it.each([1, 29])(
    'keeps the frame of level %i the same size from its first frame, before the tiles are drawn',
    async (level) => {
      const page = await app.open({
        stored: {
          [key('lights')]: '[]',
          [key('levels')]: storedProgress({ memory: levelsUpTo(level - 1) }),
        },
      });
      await page.locator('app-start-game').waitFor();
      await page.getByTestId('game-memory').click();
      await page.waitForURL(/\/levels\/memory$/);
      // every frame from the tap on: the sizes of the explanation and the board
      await page.evaluate(() => {
        // The page keeps pushing to this same array after evaluate returns, and later calls read
        // it through window. That works as long as the level opens without a full page load, which
        // would discard it.
        const seen: string[] = [];
        Object.assign(window, { frameSizes: seen });
        const look = () => {
          const parts = ['explanation', 'board'].map((id) =>
            document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect(),
          );
          // Frames in which either element is missing are not recorded. An entry holds rounded top
          // and height of both, such as "100:50 160:300".
          if (parts.every(Boolean)) {
            seen.push(parts.map((r) => `${Math.round(r!.top)}:${Math.round(r!.height)}`).join(' '));
          }
          // Checked after the push: the thirtieth entry ends the loop, so the length stays at
          // exactly 30 for the poll below.
          if (seen.length < 30) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      // With force, Playwright skips its actionability checks, such as waiting for the marker to
      // hold still.
      await page.getByTestId(`level-${level}`).click({ force: true });
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { frameSizes: string[] }).frameSizes.length),
        )
        .toBe(30);
      await expect.poll(() => tiles(page).count()).toBeGreaterThan(0);
      const sizes = await page.evaluate(
        () => (window as unknown as { frameSizes: string[] }).frameSizes,
      );
      expect(new Set(sizes).size).toBe(1);
    },
  );

  it('fits the 7 × 7 board of level 29 on the phone, each tile a square', async () => {
    const page = await app.open({
      stored: {
        [key('lights')]: '[]',
        [key('levels')]: storedProgress({ memory: levelsUpTo(28) }),
      },
    });
    await openLevel(page, 29);
    await startAndRemember(page);
    // Results of evaluateAll are serialised on their way to the test, and toJSON turns each
    // rectangle into a plain object that keeps its numbers.
    const boxes = await tiles(page).evaluateAll((squares) =>
      squares.map((square) => square.getBoundingClientRect().toJSON() as DOMRect),
    );
    expect(boxes).toHaveLength(49);
    // Without a viewport size the width is 0, which makes the right edge check fail instead of
    // passing unnoticed.
    const width = page.viewportSize()?.width ?? 0;
    for (const box of boxes) {
      expect(Math.abs(box.width - box.height)).toBeLessThan(1);
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(width);
    }
    // seven rows of seven, left to right and top to bottom
    const rows = new Set(boxes.map((box) => Math.round(box.top)));
    expect(rows.size).toBe(7);
    await app.shot(page, 'forty-nine');

    // the back arrow leaves the round for the levels screen
    await page.getByTestId('back').click();
    await page.waitForURL(/\/levels\/memory$/);
  });
});
