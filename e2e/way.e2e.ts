/*
 * Drives the app in a browser to check which level a play route opens, where going back leads,
 * what a phone turned sideways shows and when the game colour layer is present. Each test opens
 * its own page through `app.open`, mostly with storage filled by `player`, and then moves on by
 * taps, history steps or resizes. The address can change before the screen is drawn, so tests wait
 * for the path first and then for an element or a polled value of the new screen.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { catalogueText } from '../src/testing/translation-catalogues';
import {
  backHistory,
  bridge,
  enterLevel,
  key,
  pairedApiUrl,
  pathOf,
  playedLevel,
  pressBack,
  setGameColour,
  useApp,
} from './harness';
import { levelsUpTo, storedProgress } from './stored-progress';

const app = useApp('way');

/** A player without lamps, with the progress and the stored level choice given. */
function player(progress = storedProgress(), chosen?: Record<string, number>) {
  // Values are the strings put into storage. Without `chosen` the spread adds no key, so the app
  // starts with no stored choice at all rather than an empty one.
  return {
    [key('lights')]: '[]',
    [key('levels')]: progress,
    ...(chosen ? { [key('chosenLevels')]: JSON.stringify(chosen) } : {}),
  };
}

/** The level heading of the explanation on a Memory match or Color train screen. */
const levelHeading = (page: Page) => page.locator('app-explanation .level').innerText();

describe('a level is played only where it is open', () => {
  it('opens Memory match level 1, not the level chosen in Side swiper, from an earlier history entry', async () => {
    // Only Side swiper has a finished level, which opens its level 2 while Memory match has
    // finished none.
    const page = await app.open({ stored: player(storedProgress({ swipe: levelsUpTo(1) })) });
    await enterLevel(page, 'memory', 1);
    await expect.poll(() => levelHeading(page)).toBe('LEVEL: 1');
    // The arrow adds a history entry instead of stepping back, so the `/memory` entry stays behind
    // it for the last step of this test.
    await page.getByTestId('back').click();
    await page.waitForURL(/\/levels\/memory$/);
    await page.getByTestId('menu-game.swipe').click();
    await page.waitForURL(/\/levels\/swipe$/);
    // the screen stays, and draws Side swiper's levels a moment after the address changes
    await expect.poll(() => page.getByTestId('level-2').getAttribute('class')).toContain('open');
    await page.getByTestId('level-2').click({ force: true });
    // The path is compared whole: a pattern like `/\/swipe$/` would already match `/levels/swipe`
    // and end the wait before the play screen opens.
    await page.waitForURL((url) => url.pathname === '/swipe');
    expect(await playedLevel(page)).toBe(2);

    // back through the browser's history to the earlier Memory match entry, a step at a time
    for (const [path, screen] of [
      ['/levels/swipe', 'Side swiper'],
      ['/levels/memory', 'Memory match'],
    ]) {
      // `commit` ends the wait once the address has changed, without a load event. The heading
      // awaited below then shows that the screen has followed before the next step back.
      await page.goBack({ waitUntil: 'commit' });
      expect(pathOf(page)).toBe(path);
      await page.locator('app-levels h1', { hasText: screen }).waitFor();
    }
    await page.goBack({ waitUntil: 'commit' });
    expect(pathOf(page)).toBe('/memory');
    await page.locator('app-memory-game').waitFor();
    await expect.poll(() => levelHeading(page)).toBe('LEVEL: 1');
    expect(await playedLevel(page)).toBe(1);
    await app.shot(page, 'memory-level-1-from-history');
  });

  // Each row holds a name, the stored choice and the level expected. With levels 1 to 3 finished,
  // level 4 is the highest open one: a choice of 3 is kept, 9 falls back to 4, and 0 counts as a
  // real choice, not as a missing one.
  it.each<[string, Record<string, number> | undefined, number]>([
    ['the level chosen there', { memory: 3 }, 3],
    ['the highest open level for a locked one', { memory: 9 }, 4],
    ['the highest open level with none chosen', undefined, 4],
    ['classic mode', { memory: 0 }, 0],
  ])('opens, by a link, %s', async (_, chosen, level) => {
    const page = await app.open({
      stored: player(storedProgress({ memory: levelsUpTo(3) }), chosen),
      path: '/memory',
    });
    await page.locator('app-explanation').waitFor();
    await expect.poll(() => playedLevel(page)).toBe(level);
    expect(await levelHeading(page)).toBe(level === 0 ? 'CLASSIC MODE' : `LEVEL: ${level}`);
  });

  it('keeps the level chosen through a reload', async () => {
    // Finishing levels 1 and 2 opens level 3, so a fallback to the highest open level would show
    // 3. Seeing 2 after the reload proves the choice itself was kept.
    const page = await app.open({ stored: player(storedProgress({ order: levelsUpTo(2) })) });
    await enterLevel(page, 'order', 2);
    await expect.poll(() => levelHeading(page)).toBe('LEVEL: 2');
    await page.reload();
    await page.locator('app-explanation').waitFor();
    expect(pathOf(page)).toBe('/order');
    await expect.poll(() => levelHeading(page)).toBe('LEVEL: 2');
  });
});

describe('back never loops', () => {
  it('leaves the app from the start screen that follows the first-run pairing', async () => {
    const page = await app.open();
    await page.waitForURL(/\/onboarding1$/);
    await page.getByTestId('onboarding-button').click();
    await page.waitForURL(/\/onboarding2$/);
    // Sent only once the pairing screen is up. The app then goes on to the lamp selection without
    // another click.
    await bridge('POST', '/sim/link');
    await page.waitForURL(/\/onboarding3$/, { timeout: 15000 });
    // back from the lamp selection passes the pairing screen, which would forward at once
    expect(await backHistory(page)).toEqual(['/onboarding1', '/onboarding3']);
    await page.getByTestId('onboarding-button').click();
    await page.locator('app-start-game').waitFor();
    // the start screen is the run's first: back leaves the app (a browser stays)
    expect(await backHistory(page)).toEqual(['/game']);
    await pressBack(page);
    // Staying on the same screen gives nothing to wait for, so a fixed pause leaves time for an
    // unwanted navigation to show.
    await page.waitForTimeout(300);
    expect(pathOf(page)).toBe('/game');
    expect(await backHistory(page)).toEqual(['/game']);
  });

  /** From the start screen of a paired player with a lamp, to one screen. */
  const reach: Record<string, (page: Page) => Promise<void>> = {
    'a levels screen': async (page) => {
      await page.getByTestId('game-swipe').click();
      await page.waitForURL(/\/levels\/swipe$/);
    },
    'a play screen': async (page) => {
      await enterLevel(page, 'memory', 1);
      await page.locator('app-explanation').waitFor();
    },
    Settings: async (page) => {
      await page.getByTestId('menu-light').click();
      await page.waitForURL(/\/settings$/);
    },
    'the lamp selection': async (page) => {
      await page.getByTestId('lamp-status').click();
      await page.waitForURL(/\/hue\/onboarding3/);
    },
    'the search screen from the lamp selection': async (page) => {
      // Builds on the entry above, so the lamp selection lies behind the search screen and is
      // where back has to lead.
      await reach['the lamp selection'](page);
      await page.getByTestId('onboarding-link').click();
      await page.waitForURL(/\/onboarding1$/);
    },
  };

  // The first column must match a key of `reach` exactly; its keys are typed as plain strings, so
  // a misspelt one fails only when the test runs.
  it.each<[string, string]>([
    ['a levels screen', '/game'],
    ['a play screen', '/levels/memory'],
    ['Settings', '/game'],
    ['the lamp selection', '/game'],
    ['the search screen from the lamp selection', '/hue/onboarding3'],
  ])('goes back from %s to %s', async (screen, target) => {
    const page = await app.open({
      stored: { [key('hueApiURL')]: await pairedApiUrl(), [key('lights')]: '["1"]' },
    });
    await page.locator('app-start-game').waitFor();
    await reach[screen](page);
    await pressBack(page);
    // A trailing slash is dropped before comparing, so `/game/` counts as `/game`.
    await expect.poll(() => pathOf(page).replace(/\/$/, '')).toBe(target);
    await app.shot(page, `back-from-${screen.replace(/\W+/g, '-')}`);
  });

  it('goes back from a play screen opened by a reload to its levels screen, with the back arrow too', async () => {
    // Starting directly at `/swipe` means no levels screen was visited before, so the arrow cannot
    // rely on history to find it.
    const page = await app.open({ stored: player(), path: '/swipe' });
    await page.getByTestId('start-card').waitFor();
    await page.getByTestId('back').click();
    await page.waitForURL(/\/levels\/swipe$/);
    await pressBack(page);
    await page.waitForURL(/\/game$/);
  });

  // The last path begins with a real route, which shows that a matching start is not enough.
  it.each(['/levels/foo', '/nowhere', '/swipe/extra'])(
    'leads the unknown route %s to the start screen',
    async (path) => {
      const page = await app.open({ stored: player(), path });
      await page.locator('app-start-game .games li').first().waitFor();
      expect(pathOf(page)).toBe('/game');
    },
  );
});

describe('a phone held sideways', () => {
  // `as const` keeps the language and game as literal types instead of widening them to `string`.
  it.each([
    ['en', 'memory'],
    ['de', 'swipe'],
  ] as const)('in "%s" asks to turn the phone upright over the %s screen', async (lang, game) => {
    const page = await app.open({ stored: { ...player(), [key('language')]: lang } });
    await enterLevel(page, game, 1);
    await page.setViewportSize({ width: 844, height: 390 });
    const notice = page.getByTestId('upright-notice');
    await expect.poll(() => notice.isVisible()).toBe(true);
    expect(await notice.innerText()).toBe(catalogueText(lang, 'game.upright'));
    // the notice covers the screen, and no board is drawn under it
    const box = await notice.boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 844, height: 390 });
    const screen = game === 'memory' ? 'app-memory-game' : 'app-swipegame';
    // `isVisible` answers at once without waiting, so this relies on the poll above having seen
    // the notice. It is also false for an element that is absent.
    expect(await page.locator(screen).isVisible()).toBe(false);
    await app.shot(page, `sideways-${lang}`);

    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => notice.isVisible()).toBe(false);
    expect(await page.locator(screen).isVisible()).toBe(true);
  });

  it('shows no notice on the start screen', async () => {
    const page = await app.open({ stored: player() });
    await page.locator('app-start-game').waitFor();
    await page.setViewportSize({ width: 844, height: 390 });
    // A count of 0 means the notice is not in the page at all, which is stricter than being
    // hidden.
    expect(await page.getByTestId('upright-notice').count()).toBe(0);
  });
});

describe('the game colour layer', () => {
  const layer = (page: Page) => page.locator('app-background [data-testid="game-colour"]');

  it('is never behind the first-run connection screens', async () => {
    const page = await app.open();
    await page.waitForURL(/\/onboarding1$/);
    await page.locator('app-onboarding1').waitFor();
    // A colour is set on purpose, so a missing layer comes from the screen and not from having no
    // colour to paint.
    await setGameColour(page, 0);
    await page.waitForTimeout(100);
    expect(await layer(page).count()).toBe(0);
  });

  it('is behind a play screen only, not behind the connection screens reached from Settings', async () => {
    const page = await app.open({ stored: player() });
    await enterLevel(page, 'memory', 1);
    await setGameColour(page, 2);
    // Proves that setting a colour does bring up the layer on a play screen; without this, the
    // count of 0 at the end would say little.
    await expect.poll(() => layer(page).count()).toBe(1);
    await page.getByTestId('back').click();
    await page.waitForURL(/\/levels\/memory$/);
    await page.getByTestId('menu-light').click();
    await page.waitForURL(/\/settings$/);
    await page.getByTestId('lamps').click();
    await page.waitForURL(/\/hue\/onboarding1$/);
    await setGameColour(page, 2);
    // The count may be 0 already, so polling would pass at once; the pause gives a wrongly drawn
    // layer time to appear.
    await page.waitForTimeout(100);
    expect(await layer(page).count()).toBe(0);
  });
});
