import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gamePalette } from '../src/app/core/rules/palettes';
import { lampXy } from '../src/app/hue/colour/gamut-mapping';
import { gamuts } from '../src/app/hue/colour/lamp-gamut';
import { LogEntry, bridgeLog, enterLevel, key, pairedApiUrl, useApp } from './harness';
import { backgroundColours, tapColour, watchBackground } from './wheel';
import { storedProgress } from './stored-progress';

const app = useApp('order');

interface LampBody {
  on?: boolean;
  xy?: [number, number];
  bri?: number;
  transitiontime?: number;
}

/** The simulator's lamp 1 is a LightStrip of gamut A: it is sent each colour as that gamut shows it. */
const LAMP_GAMUT = gamuts.A;

/** The game colour a lamp request shows, by its colour point; null for "off". */
function colourOf(body: LampBody): string | null {
  if (body.on === false) {
    return null;
  }
  const colour = gamePalette.find((c) => {
    const [x, y] = lampXy(LAMP_GAMUT, c);
    return body.xy && x === body.xy[0] && y === body.xy[1];
  });
  if (!colour) {
    throw new Error(`no game colour has the point ${JSON.stringify(body.xy)}`);
  }
  return colour.hex;
}

/** The state requests to the lamp, in order of arrival. The preflights do not count. */
async function lampPuts(): Promise<LogEntry[]> {
  return (await bridgeLog()).filter(
    (entry) => entry.method === 'PUT' && /\/lights\/1\/state$/.test(entry.path),
  );
}

/** From the start screen to the wheel of a level ("classic" for level 0). */
async function openLevel(page: Page, level: number | 'classic'): Promise<void> {
  await enterLevel(page, 'order', level);
  await page.getByTestId('explanation').waitFor();
}

const shortLine = (page: Page) => page.getByTestId('short').innerText();

/** Waits for the next playback and its end, when the player is asked to repeat the sequence. */
async function waitForRepeat(page: Page): Promise<void> {
  await expect.poll(() => shortLine(page), { timeout: 5000 }).toBe('Watch the color sequence');
  await expect.poll(() => shortLine(page), { timeout: 15000 }).toBe('Repeat the color sequence');
}

describe('Color train', () => {
  it('plays each colour on the lamp, off first; the player repeats a growing sequence and loses at a wrong tile', async () => {
    const page = await app.open({
      stored: { [key('hueApiURL')]: await pairedApiUrl(), [key('lights')]: '["1"]' },
    });
    await page.locator('app-start-game').waitFor();
    await expect
      .poll(() => page.getByTestId('lamp-status').innerText())
      .toBe('1 hue lamp connected');
    await openLevel(page, 'classic');
    expect(await page.getByTestId('explanation-text').innerText()).toBe(
      'Watch, remember and repeat the increasing sequence of colors from your Hue light.',
    );
    await app.shot(page, 'classic-explanation');

    await watchBackground(page);
    let seen = (await lampPuts()).length;
    await page.getByTestId('explanation').click();

    for (let length = 1; length <= 3; length++) {
      await waitForRepeat(page);
      // per colour the lamp is switched off and then set to the colour; off again at the
      // end. An off right after an off is not sent again: the lamp is off already.
      const before = (await lampPuts()).slice(0, seen).at(-1);
      const offAlready = before !== undefined && colourOf(before.body as LampBody) === null;
      const expected = 2 * length + (offAlready ? 0 : 1);
      await expect.poll(async () => (await lampPuts()).length - seen).toBe(expected);
      const puts = (await lampPuts()).slice(seen);
      seen += puts.length;
      const shown = puts.map((put) => colourOf(put.body as LampBody));
      const sequence = shown.filter((c): c is string => c !== null);
      const offs = [...sequence.flatMap((c) => [null, c]), null];
      expect(shown).toEqual(offAlready ? offs.slice(1) : offs);
      expect(sequence).toHaveLength(length);
      for (const put of puts) {
        expect((put.body as LampBody).transitiontime).toBe(1);
      }
      if (length === 1) {
        await app.shot(page, 'classic-repeat');
      }

      if (length < 3) {
        for (const hex of sequence) {
          await tapColour(page, hex);
        }
        await expect
          .poll(() => page.locator('app-score-level').innerText())
          .toContain(`Score: ${length}`);
      } else {
        // right first, then a colour the sequence does not have there
        await tapColour(page, sequence[0]);
        const wheel = page.getByTestId('wheel').locator('g.tile');
        const hexes = await wheel.evaluateAll((gs) => gs.map((g) => g.getAttribute('fill')));
        const wrong = hexes.find((hex) => hex !== null && hex !== sequence[1]) as string;
        await tapColour(page, wrong);
        await expect
          .poll(() => page.locator('app-feedback').innerText())
          .toMatch(/Noo!\s*Game over!/);
        await app.shot(page, 'classic-game-over');
      }
    }
    // the overlay returns with the high score of the game just lost
    await page.getByTestId('explanation').waitFor();
    expect(await page.locator('app-score-level').innerText()).toContain('High score: 2');
    // the colour went to the lamp only: nothing was painted behind the play screen
    expect(await backgroundColours(page)).toEqual(['none']);
    await app.shot(page, 'classic-over');
  });

  it('without lamps paints each colour behind the wheel, and a full repeat plays a longer sequence', async () => {
    const page = await app.open({ stored: { [key('lights')]: '[]' } });
    await openLevel(page, 1);
    expect(await page.getByTestId('explanation-text').innerText()).toBe(
      'Watch, remember and repeat the increasing sequence of colors.',
    );
    await watchBackground(page);
    await page.getByTestId('explanation').click();
    const names = new Map(gamePalette.map((c) => [c.text, c.hex]));

    // each round starts from the dark in which the one before it ended
    let from = 0;
    for (let length = 1; length <= 2; length++) {
      await waitForRepeat(page);
      const all = await backgroundColours(page);
      const colours = all.slice(from);
      from = all.length - 1;
      // dark, colour, dark, colour …, dark again when the sequence has played
      const sequence = colours.filter((c) => c !== '');
      expect(colours).toEqual([...sequence.flatMap((c) => ['', c]), '']);
      expect(sequence).toHaveLength(length);
      if (length === 1) {
        await app.shot(page, 'screen-colour-repeat');
      }
      for (const name of sequence) {
        await tapColour(page, names.get(name) as string);
      }
      await expect
        .poll(() => page.locator('app-score-level').innerText())
        .toContain(`Score: ${length}`);
    }
  });

  it('turns a two-tile wheel by half a turn after each repeat and takes taps where the colours went', async () => {
    const page = await app.open({
      stored: { [key('lights')]: '[]', [key('levels')]: storedProgress({ order: [1] }) },
    });
    await openLevel(page, 2);
    await watchBackground(page);
    await page.getByTestId('explanation').click();

    // the half discs: the first tile on the right, the second on the left
    const halves = () =>
      page.evaluate(() => {
        const wheel = document.querySelector('[data-testid="wheel"]') as SVGSVGElement;
        const box = wheel.getBoundingClientRect();
        const at = (fx: number) =>
          document
            .elementFromPoint(box.left + box.width * fx, box.top + box.height / 2)
            ?.closest('g.tile')
            ?.getAttribute('fill');
        const fills = [...wheel.querySelectorAll('g.tile')].map((g) => g.getAttribute('fill'));
        return { right: at(0.75), left: at(0.25), fills };
      });
    await expect.poll(async () => (await halves()).fills).toHaveLength(2);
    const first = await halves();
    expect([first.right, first.left]).toEqual(first.fills);

    const names = new Map(gamePalette.map((c) => [c.text, c.hex]));
    await waitForRepeat(page);
    const [colour] = (await backgroundColours(page)).filter((c) => c !== '');
    await tapColour(page, names.get(colour) as string);

    // the next playback turns the wheel by one segment, the colours on the other sides
    await expect
      .poll(() => page.getByTestId('wheel').evaluate((svg) => getComputedStyle(svg).transform), {
        timeout: 3000,
      })
      .toMatch(/^matrix\(-1, /);
    await expect
      .poll(async () => (await backgroundColours(page)).filter((c) => c !== '').length)
      .toBe(2);
    await app.shot(page, 'turned-colour-behind');
    const turned = await halves();
    expect([turned.right, turned.left]).toEqual([first.left, first.right]);

    await waitForRepeat(page);
    const sequence = (await backgroundColours(page)).filter((c) => c !== '').slice(1);
    expect(sequence).toHaveLength(2);
    for (const name of sequence) {
      await tapColour(page, names.get(name) as string);
    }
    await expect.poll(() => page.locator('app-score-level').innerText()).toContain('Score: 2');
  });
});
