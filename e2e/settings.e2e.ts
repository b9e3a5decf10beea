/*
 * Checks the Settings screen and what its choices change elsewhere: the language, the sound switch
 * and the way to the lamps. The tests open the app with stored values of their own, move between
 * screens with the controls a player has, and compare the shown texts with the translation
 * catalogues. Storage is read too, to tell a saved choice from one that is merely in use. For long
 * or foreign texts the laid-out page is measured for anything that does not fit, and for Arabic
 * the direction and the mirrored arrows are read from computed styles.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { catalogues } from '../src/testing/translation-catalogues';
import { enterLevel, key, pairedApiUrl, pathOf, useApp } from './harness';

const app = useApp('settings');

/** A player who skipped the bridge: the app starts on the start screen. */
const noBridge = { [key('lights')]: '[]' };

const startScreen = (page: Page) => page.locator('app-start-game');
const settingsScreen = (page: Page) => page.locator('app-settings');

/** From the start screen to Settings through the bottom menu. */
async function openSettings(page: Page): Promise<void> {
  await startScreen(page).waitFor();
  await page.getByTestId('menu-light').click();
  // Both the screen and the address are awaited, so a caller may reload or read the address right
  // after this.
  await settingsScreen(page).waitFor();
  await page.waitForURL(/\/settings$/);
}

/** From the start screen to level 1 of Side swiper. */
async function openSwipeLevel(page: Page): Promise<void> {
  await enterLevel(page, 'swipe', 1);
  await page.locator('app-swipegame app-explanation').waitFor();
}

const header = (page: Page) => settingsScreen(page).locator('h1').innerText();
const progressLines = (page: Page) => page.getByTestId('progress').allInnerTexts();
/**
 * Reads both attributes of the html element in one call, so they belong to the same moment. Arabic
 * gives ['ar', 'rtl'].
 */
const pageDirection = (page: Page) =>
  page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);

/**
 * Texts that do not fit: every visible piece of text must lie inside the
 * window and inside the card or button that holds it, and no card, button or
 * line may need to scroll sideways. Gives a line per fault.
 */
function textOverflows(page: Page): Promise<string[]> {
  // The measuring runs in the page as one uninterrupted function, so no other script can change
  // the layout between two readings. Only the fault strings travel back to the test.
  return page.evaluate(() => {
    const faults: string[] = [];
    // One pixel of slack on each side takes up rounding: against a right edge of 360, text ending
    // at 361 passes and text ending at 361.5 does not.
    const inside = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left - 1 &&
      inner.right <= outer.right + 1 &&
      inner.top >= outer.top - 1 &&
      inner.bottom <= outer.bottom + 1;
    const windowRect = new DOMRect(0, 0, window.innerWidth, window.innerHeight);
    // Walks text nodes rather than elements, so a piece of text is judged once, by the element
    // that directly holds it.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      // closest also looks at the ancestors, so text deep inside an aria-hidden part or a drawing
      // is skipped as well.
      if (!text || !parent || parent.closest('[aria-hidden="true"], svg, script, style')) {
        continue;
      }
      const style = getComputedStyle(parent);
      // Visibility is inherited, so a hidden ancestor normally shows up here. Opacity is not, and
      // is taken from the direct parent alone.
      if (style.visibility === 'hidden' || style.opacity === '0') {
        continue;
      }
      // A range measures the text itself. The element's own box would not do, as text can spill
      // out of it.
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      // Text in an undisplayed element has no box and gives an empty rectangle.
      if (rect.width === 0 || rect.height === 0) {
        continue;
      }
      const label = `"${text.slice(0, 40)}"`;
      // Text wholly above or below the window is merely scrolled away and is no fault. Text partly
      // in view must fit on all four sides: in a window 800 high, a line from 790 to 810 is
      // reported.
      if (rect.bottom > 0 && rect.top < window.innerHeight && !inside(rect, windowRect)) {
        faults.push(`${label} leaves the window`);
      }
      // The nearest holder decides, so text in a button inside a card is measured against the
      // button.
      const holder = parent.closest('button, app-block, ion-toggle, ion-select');
      if (holder && !inside(rect, holder.getBoundingClientRect())) {
        faults.push(`${label} leaves its ${holder.tagName.toLowerCase()}`);
      }
    }
    // A second pass, by element: content wider than its box makes scrollWidth exceed clientWidth,
    // even where the excess is cut off from view. Undisplayed elements have no offsetParent and
    // are left out.
    for (const element of document.querySelectorAll<HTMLElement>('app-block, button, p, h1, h2')) {
      if (element.offsetParent !== null && element.scrollWidth > element.clientWidth + 1) {
        faults.push(
          `${element.tagName.toLowerCase()} "${element.innerText.slice(0, 40)}" is too wide`,
        );
      }
    }
    return faults;
  });
}

describe('the language', () => {
  it('changes every text at once when Spanish is chosen, and keeps it after a reload', async () => {
    const es = catalogues.es;
    // No language is stored, so the device's locale decides. Fixing it makes the screen begin in
    // English on whichever machine the test runs.
    const page = await app.open({ stored: noBridge, locale: 'en-US' });
    await openSettings(page);
    expect(await header(page)).toBe('Settings');
    await page.getByTestId('language').click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByRole('radio', { name: 'Spanish' }).waitFor();
    await app.shot(page, 'language-sheet');
    await sheet.getByRole('radio', { name: 'Spanish' }).click();
    // Polled, as the new texts may take a moment to arrive. Once the header has changed, the sound
    // label is read without polling, because the texts must change together.
    await expect.poll(() => header(page)).toBe(es.settings.header);
    expect(await settingsScreen(page).getByTestId('sound').innerText()).toBe(es.settings.sound);
    expect((await app.storage(page))[key('language')]).toBe('es');
    expect(await pageDirection(page)).toEqual(['es', 'ltr']);
    const chosen = page
      .getByTestId('language')
      .evaluate((el) => (el as HTMLElement & { value?: string }).value);
    expect(await chosen).toBe('es');
    await app.shot(page, 'spanish-settings');

    // the reload opens Settings again, still in Spanish, and so does the start screen
    await page.reload();
    await settingsScreen(page).waitFor();
    await expect.poll(() => header(page)).toBe(es.settings.header);
    await page.getByTestId('menu-home').click();
    await startScreen(page).waitFor();
    // One line for each of the three games, with no level finished.
    await expect
      .poll(() => progressLines(page))
      .toEqual(Array(3).fill(`0/30 ${es.levels.completed}`));
  });

  it('starts in Chinese on a Chinese device with a region, storing nothing', async () => {
    const zh = catalogues.zh;
    const page = await app.open({ stored: noBridge, locale: 'zh-TW' });
    await startScreen(page).waitFor();
    await expect
      .poll(() => progressLines(page))
      .toEqual(Array(3).fill(`0/30 ${zh.levels.completed}`));
    // The region is dropped: zh-TW gives the page language zh.
    expect(await pageDirection(page)).toEqual(['zh', 'ltr']);
    // Only a language the player chose is stored. One taken from the device leaves the key unset.
    expect((await app.storage(page))[key('language')]).toBeUndefined();
    await app.shot(page, 'chinese-device');
  });

  it('reads right to left in Arabic, while a play screen keeps its sides', async () => {
    const ar = catalogues.ar;
    const page = await app.open({ stored: { ...noBridge, [key('language')]: 'ar' } });
    await startScreen(page).waitFor();
    await expect
      .poll(() => progressLines(page))
      .toEqual(Array(3).fill(`0/30 ${ar.levels.completed}`));
    expect(await pageDirection(page)).toEqual(['ar', 'rtl']);
    // The computed direction includes what an element inherits, so it shows how the text really
    // runs, whichever ancestor set it.
    const direction = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((element) => getComputedStyle(element).direction);
    expect(await direction('app-start-game .name')).toBe('rtl');
    await app.shot(page, 'arabic-start');

    await openSwipeLevel(page);
    // Inside a right-to-left page the play screen turns to left to right, and the texts within it
    // turn back again. Both steps are needed, so both levels are checked.
    expect(await direction('app-swipegame')).toBe('ltr');
    expect(await direction('app-swipegame app-swipecard')).toBe('ltr');
    expect(await direction('app-swipegame app-explanation')).toBe('rtl');
    expect(await direction('app-swipegame app-score-level')).toBe('rtl');
  });
});

describe('opened on a screen of its own', () => {
  it('runs the start-up decision on a reload of Settings, and stays there', async () => {
    // Opening at /settings takes the place of a reload there. No start screen has been passed, so
    // the lamp count is right only if start-up itself has dealt with the stored bridge and its
    // three lamps.
    const page = await app.open({
      stored: { [key('hueApiURL')]: await pairedApiUrl(), [key('lights')]: '["1","10","11"]' },
      locale: 'en-US',
      path: '/settings',
    });
    await settingsScreen(page).waitFor();
    await expect
      .poll(() => settingsScreen(page).getByTestId('lamp-count').innerText())
      .toBe('3 lamps connected');
    // Read after the count has appeared, so that a redirect made during start-up would show in the
    // address.
    expect(new URL(page.url()).pathname).toBe('/settings');
  });
});

describe('right to left', () => {
  /** How an element is mirrored: -1 when drawn flipped sideways, 1 when not. */
  const mirror = (page: Page, selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((element) => {
        // The entry a is the horizontal scale, and its sign alone is kept: an arrow flipped and
        // drawn at 0.8 also gives -1. An element without a transform has the identity matrix and
        // gives 1.
        const matrix = new DOMMatrix(getComputedStyle(element).transform);
        return Math.sign(matrix.a);
      });

  it('points every arrow the way Arabic reads, and the switches stay right after going back to English', async () => {
    const page = await app.open({ stored: { ...noBridge, [key('language')]: 'ar' } });
    await startScreen(page).waitFor();
    expect(await mirror(page, 'app-start-game .chevron')).toBe(-1);
    await openSwipeLevel(page);
    expect(await mirror(page, 'app-game-nav .back svg')).toBe(-1);
    await app.shot(page, 'arabic-back-arrow');
    await page.getByTestId('back').click();
    await page.locator('app-levels').waitFor();

    await page.getByTestId('menu-light').click();
    await settingsScreen(page).waitFor();
    expect(await mirror(page, 'app-settings .chevron')).toBe(-1);
    await page.getByTestId('language').click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByRole('radio', { name: 'English' }).click();
    // The header is awaited before the direction and the arrow are read, since those must follow
    // the change of language.
    await expect.poll(() => header(page)).toBe('Settings');
    expect(await pageDirection(page)).toEqual(['en', 'ltr']);
    expect(await mirror(page, 'app-settings .chevron')).toBe(1);

    // a switch that is on shows its knob at the far (right) end of its track
    const knob = () =>
      settingsScreen(page)
        .getByTestId('sound')
        .evaluate((toggle) => {
          // The toggle draws its parts in a shadow root, which querySelector on the toggle itself
          // does not enter.
          const root = toggle.shadowRoot;
          const track = root?.querySelector('.toggle-icon')?.getBoundingClientRect();
          const handle = root?.querySelector('.toggle-inner')?.getBoundingClientRect();
          // A third answer, so that a toggle with other inner parts fails under its own word
          // instead of passing for a side.
          if (!track || !handle) {
            return 'missing';
          }
          // Middles are compared: on a track from 100 to 148 the middle is 124, so a knob from 126
          // to 146, with its middle at 136, is at the right.
          const middle = handle.left + handle.width / 2;
          return middle > track.left + track.width / 2 ? 'right' : 'left';
        });
    // Polled because the knob may still be sliding.
    await expect.poll(knob).toBe('right');
    await app.shot(page, 'switches-after-arabic');
  });
});

describe('the settings', () => {
  it('stores the sound switch and shows it so after a reload', async () => {
    const page = await app.open({ stored: noBridge, locale: 'en-US' });
    await openSettings(page);
    const sound = settingsScreen(page).getByTestId('sound');
    const checked = () =>
      sound.evaluate((el) => (el as HTMLElement & { checked: boolean }).checked);
    expect(await checked()).toBe(true);
    await sound.click();
    // Storage holds strings, so the switch is saved as the text 'false'.
    await expect.poll(async () => (await app.storage(page))[key('sound')]).toBe('false');
    expect(await checked()).toBe(false);
    // a browser on a phone is no iPad: the vibration row is there and untouched
    await settingsScreen(page).getByTestId('vibration').waitFor();
    // Moving the sound switch must not write the vibration setting, whose key stays unset.
    expect((await app.storage(page))[key('vibrate')]).toBeUndefined();

    await page.reload();
    // Loads the app anew at Settings, so the switch can take its position only from what was
    // stored.
    await page.goto(new URL('/settings', page.url()).href);
    await settingsScreen(page).waitFor();
    expect(await checked()).toBe(false);
  });

  it('opens the lamp selection from the lamps card when a bridge is known', async () => {
    const api = await pairedApiUrl();
    const page = await app.open({
      stored: { [key('hueApiURL')]: api, [key('lights')]: '["1"]' },
      locale: 'en-US',
    });
    await openSettings(page);
    // Polled because the count depends on the bridge's answer. Without a bridge, as in the next
    // test, it can be read at once.
    await expect.poll(() => page.getByTestId('lamp-count').innerText()).toBe('1 lamp connected');
    await app.shot(page, 'settings-bridge');
    await page.getByTestId('lamps').click();
    await page.waitForURL(/\/hue\/onboarding3$/);
    expect(pathOf(page)).toBe('/hue/onboarding3');
  });

  it('opens the bridge search from the lamps card when no bridge is known', async () => {
    const page = await app.open({ stored: noBridge, locale: 'en-US' });
    await openSettings(page);
    expect(await page.getByTestId('lamp-count').innerText()).toBe('0 lamps connected');
    await page.getByTestId('lamps').click();
    await page.waitForURL(/\/hue\/onboarding1$/);
    expect(pathOf(page)).toBe('/hue/onboarding1');
  });
});

describe('long and foreign texts', () => {
  // These four strain a layout in different ways: German has long words, Japanese has no spaces to
  // break at, Arabic runs from the right, and Hindi letters reach far above and below the line.
  it.each(['ar', 'ja', 'de', 'hi'] as const)(
    'in "%s" fit their cards and buttons on the start, settings and play screens',
    async (lang) => {
      const texts = catalogues[lang];
      const page = await app.open({ stored: { ...noBridge, [key('language')]: lang } });
      await startScreen(page).waitFor();
      // The translated lines must be in place first, or the measuring would judge texts that are
      // about to be replaced.
      await expect
        .poll(() => progressLines(page))
        .toEqual(Array(3).fill(`0/30 ${texts.levels.completed}`));
      await app.shot(page, `${lang}-start`);
      expect(await textOverflows(page)).toEqual([]);

      await page.getByTestId('menu-light').click();
      await expect.poll(() => header(page)).toBe(texts.settings.header);
      await app.shot(page, `${lang}-settings`);
      expect(await textOverflows(page)).toEqual([]);

      // The swipe level is entered from the start screen, so the way there leads home first.
      await page.getByTestId('menu-home').click();
      await openSwipeLevel(page);
      await app.shot(page, `${lang}-swipe`);
      expect(await textOverflows(page)).toEqual([]);
    },
  );
});
