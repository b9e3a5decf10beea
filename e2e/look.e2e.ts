import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dimmedColor, gamePalette } from '../src/app/core/rules/palettes';
import { LARGE_TEXT_RATIO, TEXT_RATIO, contrastRatio, over, toHex } from '../src/app/ui/contrast';
import { catalogues } from '../src/testing/translation-catalogues';
import { enterLevel, key, pairedApiUrl, settled, useApp } from './harness';
import { levelsUpTo, storedProgress } from './stored-progress';

const app = useApp('look');

/** A player without lamps, in `lang`, with levels 1 to `upTo` of every game finished. */
function player(lang = 'en', upTo = 0) {
  const finished = levelsUpTo(upTo);
  return {
    stored: {
      [key('lights')]: '[]',
      [key('language')]: lang,
      [key('levels')]: storedProgress({ swipe: finished, memory: finished, order: finished }),
    },
  };
}

/** `#rrggbb` and alpha of a computed CSS colour, "rgb(…)" or "rgba(…)". */
function parseColour(css: string): { hex: string; alpha: number } {
  const numbers = css.match(/[\d.]+/g)?.map(Number) ?? [];
  if (numbers.length < 3) {
    throw new Error(`Not a colour: "${css}"`);
  }
  return { hex: toHex(numbers.slice(0, 3)), alpha: numbers[3] ?? 1 };
}

/** What the play area can stand on: the six game colours, the dimmed colour, the picture. */
const grounds: [string, string | null][] = [
  ...gamePalette.map((color): [string, string] => [color.text, color.hex]),
  ['dimmed', dimmedColor.hex],
  ['picture', null],
];

/** The picture's darkest and lightest pixels. */
const PICTURE = ['#f0e4f8', '#ddf5e8'];

describe('the start cards', () => {
  it.each(['en', 'ru', 'ar', 'hi'])(
    'in "%s": the game name and the progress line below never touch',
    async (lang) => {
      const page = await app.open(player(lang));
      await page.locator('app-start-game .game').first().waitFor();
      await app.shot(page, `start-${lang}`);
      // The inked area of a line is its font's ascent to descent, whatever the
      // line height: measured on the text itself, not on the boxes.
      const gaps = await page.locator('app-start-game .game').evaluateAll((cards) =>
        cards.map((card) => {
          const inked = (selector: string) => {
            const range = document.createRange();
            range.selectNodeContents(card.querySelector(selector) as Node);
            return [...range.getClientRects()].filter((rect) => rect.height > 0);
          };
          const name = inked('.name');
          const line = inked('.progress');
          return Math.min(...line.map((r) => r.top)) - Math.max(...name.map((r) => r.bottom));
        }),
      );
      expect(gaps).toHaveLength(3);
      for (const gap of gaps) {
        expect(gap).toBeGreaterThanOrEqual(0);
      }
    },
  );
});

describe('the level markers', () => {
  it('number every open marker in an ink that reads on its colour', async () => {
    const page = await app.open(player('en', 12));
    await page.getByTestId('game-swipe').click();
    await page.getByTestId('level-13').waitFor();
    await app.shot(page, 'levels');
    const markers = await page.locator('app-levels .marker.open').evaluateAll((all) =>
      all.map((marker) => {
        const style = getComputedStyle(marker);
        return {
          text: marker.textContent?.trim() ?? '',
          ink: style.color,
          ground: style.backgroundColor,
          size: parseFloat(style.fontSize),
        };
      }),
    );
    expect(markers.map((m) => m.text)).toEqual(Array.from({ length: 13 }, (_, i) => String(i + 1)));
    // every game colour is among them
    expect(new Set(markers.map((m) => m.ground)).size).toBe(6);
    for (const marker of markers) {
      const ratio = contrastRatio(parseColour(marker.ink).hex, parseColour(marker.ground).hex);
      // bold under 18.66 px is not large text
      expect(marker.size).toBeLessThan(18.66);
      expect(ratio, `${marker.text}: ${marker.ink} on ${marker.ground}`).toBeGreaterThanOrEqual(
        TEXT_RATIO,
      );
    }
  });
});

describe('the lamp selection', () => {
  it('writes lit lamps in an ink that reads on their flash colour', async () => {
    const page = await app.open({
      stored: { [key('hueApiURL')]: await pairedApiUrl(), [key('lights')]: '["1","2","10"]' },
    });
    await page.locator('app-start-game').waitFor();
    await page.getByTestId('lamp-status').click();
    await page.waitForURL(/\/hue\/onboarding3/);
    const entries = page.locator('app-onboarding3 .lamp');
    await entries.first().waitFor();
    const lit = page.locator('app-onboarding3 .lamp.lit');
    // the chosen lamps flash, each in a colour of its own
    await expect.poll(() => lit.count(), { timeout: 5000 }).toBe(3);
    await app.shot(page, 'lamps-lit');
    const texts = await lit.evaluateAll((lamps) =>
      lamps.flatMap((lamp) => {
        const ground = getComputedStyle(lamp).backgroundColor;
        return [...lamp.querySelectorAll<HTMLElement>('.name, .maker')].map((text) => ({
          text: text.textContent?.trim() ?? '',
          ink: getComputedStyle(text).color,
          opacity: Number(getComputedStyle(text).opacity),
          ground,
        }));
      }),
    );
    // a name and a maker per lamp; each flash colour is in the table of the unit test too
    expect(texts).toHaveLength(6);
    for (const { text, ink, opacity, ground } of texts) {
      const back = parseColour(ground).hex;
      const seen = over(parseColour(ink).hex, opacity, back);
      expect(contrastRatio(seen, back), `${text}: ${ink} on ${ground}`).toBeGreaterThanOrEqual(
        TEXT_RATIO,
      );
    }
  });
});

/** Paints the game colour layer as it is during a round, in `hex` (null: no layer). */
async function paintGround(page: Page, hex: string | null): Promise<void> {
  await page.evaluate((hex) => {
    const layer = document.querySelector<HTMLElement>('app-background [data-testid="game-colour"]');
    if (!layer) {
      throw new Error('no game colour layer on the play screen');
    }
    layer.classList.toggle('faded', hex === null);
    layer.style.transition = 'none';
    if (hex) {
      layer.style.background = `linear-gradient(to bottom, ${hex}, rgba(255, 255, 255, 0.5))`;
    }
  }, hex);
}

interface AngularDebug {
  getComponent(element: Element): unknown;
}

/** What the test reaches of the root screen: the game session. */
interface SessionHolder {
  game: { showFeedback(text: string): void; clearFeedback(): void };
}

/** Shows `lines` in the praise overlay, as the session shows a message of the round. */
async function showPraise(page: Page, lines: string[] | null): Promise<void> {
  await page.evaluate((lines) => {
    const ng = (window as unknown as { ng?: AngularDebug }).ng;
    const root = document.querySelector('app-root');
    const app = root && (ng?.getComponent(root) as SessionHolder | null);
    if (!app) {
      throw new Error('the root screen cannot be reached (no debug build?)');
    }
    if (lines) {
      app.game.showFeedback(lines.join(' '));
    } else {
      app.game.clearFeedback();
    }
  }, lines);
  if (lines) {
    await page.locator('app-feedback .feedback').waitFor();
  }
}

describe('the play screen texts', () => {
  it('read on every game colour, on black and on the picture', async () => {
    const page = await app.open(player('en'));
    await enterLevel(page, 'memory', 1);
    await page.getByTestId('explanation').waitFor();

    const praiseStyle = () =>
      page.locator('app-feedback .feedback').evaluate((element) => {
        const style = getComputedStyle(element);
        return {
          fill: style.color,
          outline: style.webkitTextStrokeColor,
          width: parseFloat(style.webkitTextStrokeWidth),
          order: style.paintOrder,
          size: parseFloat(style.fontSize),
        };
      });
    const praises = [];
    for (const [name, hex] of grounds) {
      await paintGround(page, hex);
      await showPraise(page, ['Noo!', 'Game over!']);
      praises.push(await praiseStyle());
      await app.shot(page, `play-${name}`);
    }
    await showPraise(page, null);
    // the same on every ground
    expect(new Set(praises.map((p) => JSON.stringify(p))).size).toBe(1);
    const [praise] = praises;

    // Large white letters in a dark outline drawn under them: the letters
    // stand on the outline, whatever is behind.
    expect(praise.size).toBeGreaterThanOrEqual(24);
    expect(praise.width).toBeGreaterThanOrEqual(2);
    expect(praise.order).toMatch(/^stroke/);
    expect(
      contrastRatio(parseColour(praise.fill).hex, parseColour(praise.outline).hex),
    ).toBeGreaterThanOrEqual(LARGE_TEXT_RATIO);

    // The score and goal lines stand on their chip over any ground.
    const chip = await page.locator('app-score-level').evaluate((element) => ({
      background: getComputedStyle(element).backgroundColor,
      lines: ['score-line', 'goal-line'].map((id) => {
        const style = getComputedStyle(
          element.querySelector(`[data-testid="${id}"]`) as HTMLElement,
        );
        return {
          id,
          ink: style.color,
          large:
            parseFloat(style.fontSize) >= 24 ||
            (parseFloat(style.fontSize) >= 18.66 && Number(style.fontWeight) >= 700),
        };
      }),
    }));
    const backing = parseColour(chip.background);
    expect(backing.alpha).toBeGreaterThan(0);
    for (const background of [...gamePalette.map((c) => c.hex), dimmedColor.hex, ...PICTURE]) {
      const under = over(backing.hex, backing.alpha, background);
      for (const line of chip.lines) {
        expect(
          contrastRatio(parseColour(line.ink).hex, under),
          `${line.id} over ${background}`,
        ).toBeGreaterThanOrEqual(line.large ? LARGE_TEXT_RATIO : TEXT_RATIO);
      }
    }
  });
});

describe('the swipe card words', () => {
  /** The six colour words of every catalogue. */
  const words = Object.values(catalogues).flatMap(({ swipe }) => {
    const byName: Record<string, string> = swipe;
    return gamePalette.map((color) => byName[color.text]);
  });

  it('fit the card on one line in every language, the longest Polish one too', async () => {
    expect(words).toHaveLength(17 * 6);
    expect(words).toContain('pomarańczowy');
    const page = await app.open(player('pl', 1));
    // level 2 deals word cards
    await enterLevel(page, 'swipe', 2);
    await page.getByTestId('start-card').click();
    const word = page.getByTestId('card-0').getByTestId('card-word');
    await word.waitFor();
    // the deal has come to rest before its top card is measured
    await settled(page);

    const faults: string[] = [];
    for (const text of words) {
      const fit = await word.evaluate(async (element, text) => {
        element.textContent = text;
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        const panel = element.closest('[data-testid="card-panel"]') as HTMLElement;
        const style = getComputedStyle(panel);
        const room =
          panel.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const range = document.createRange();
        range.selectNodeContents(element);
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        return { wide: element.scrollWidth, room, lines: lines.size };
      }, text);
      if (fit.lines !== 1 || fit.wide > fit.room + 1) {
        faults.push(`"${text}": ${fit.lines} lines, ${fit.wide} px in ${fit.room} px`);
      }
      if (text === 'pomarańczowy') {
        await app.shot(page, 'card-pomaranczowy');
      }
    }
    expect(faults).toEqual([]);
  });
});
