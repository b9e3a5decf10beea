import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gamePalette } from '../src/app/core/rules/palettes';
import { enterLevel, key, setVisible, useApp } from './harness';
import { backgroundColours, tapColour, watchBackground } from './wheel';

const app = useApp('away');

/** A player without lamps: the game colour is painted behind the play screen. */
const noLamps = { [key('lights')]: '[]' };

const shortLine = (page: Page) => page.getByTestId('short').innerText();

/** The colours painted behind the wheel since `from`, the dark steps left out. */
async function coloursSince(page: Page, from: number): Promise<string[]> {
  return (await backgroundColours(page)).slice(from).filter((c) => c !== '' && c !== 'none');
}

describe('a game while the app is away', () => {
  it('plays a Color train sequence again from its first colour when the app comes back in the middle of it', async () => {
    const page = await app.open({ stored: noLamps });
    await enterLevel(page, 'order', 1);
    await page.getByTestId('explanation').waitFor();
    await watchBackground(page);
    await page.getByTestId('explanation').click();
    const hex = new Map(gamePalette.map((c) => [c.text, c.hex]));

    // the first sequence, one colour, repeated
    await expect.poll(() => shortLine(page), { timeout: 15000 }).toBe('Repeat the color sequence');
    const [first] = await coloursSince(page, 0);
    await tapColour(page, hex.get(first) as string);
    await expect.poll(() => page.locator('app-score-level').innerText()).toContain('Score: 1');

    // the second sequence: away while its first colour shows
    const before = (await backgroundColours(page)).length;
    await expect.poll(() => coloursSince(page, before), { timeout: 10000 }).toHaveLength(1);
    const [shownBefore] = await coloursSince(page, before);
    await setVisible(page, false);
    const away = (await backgroundColours(page)).length;
    // longer than the whole playback: it would have ended by now
    await page.waitForTimeout(3000);
    expect(await coloursSince(page, away)).toEqual([]);
    expect(await shortLine(page)).toBe('Watch the color sequence');

    await setVisible(page, true);
    await expect.poll(() => shortLine(page), { timeout: 15000 }).toBe('Repeat the color sequence');
    const replayed = await coloursSince(page, away);
    expect(replayed).toHaveLength(2);
    expect(replayed[0]).toBe(shownBefore);
    await app.shot(page, 'order-played-again');
    for (const name of replayed) {
      await tapColour(page, hex.get(name) as string);
    }
    await expect.poll(() => page.locator('app-score-level').innerText()).toContain('Score: 2');
  });

  it('shows a Memory match pattern for its whole time again when the app comes back', async () => {
    const page = await app.open({ stored: noLamps });
    await enterLevel(page, 'memory', 1);
    await page.getByTestId('explanation').click();
    const board = page.getByTestId('board');
    const fill = page.getByTestId('timer-fill');
    await expect.poll(() => board.getAttribute('data-visible')).toBe('true');
    await expect.poll(() => fill.evaluate((f) => f.style.animationDelay)).toBe('-10ms');
    await page.waitForTimeout(2000);
    await setVisible(page, false);
    // longer than the pattern's 5 s; the bar stands still meanwhile
    await page.waitForTimeout(6000);
    expect(await board.getAttribute('data-visible')).toBe('true');
    expect(await fill.evaluate((f) => f.style.transform)).toMatch(/^scaleX\(0\.[4-6]/);
    await setVisible(page, true);
    // the bar runs from full again, over the pattern shown again
    await expect.poll(() => fill.evaluate((f) => f.style.animationDelay)).toBe('-10ms');
    expect(await board.getAttribute('data-visible')).toBe('true');
    await app.shot(page, 'memory-pattern-again');
    await expect.poll(() => board.getAttribute('data-visible'), { timeout: 10000 }).toBe('false');
  });
});
