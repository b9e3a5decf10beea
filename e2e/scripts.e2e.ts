/*
 * Checks how the app looks in different languages: what the first frames show, how names and
 * counts are written, where lines break and which way the back control points. For the first
 * frames, recorders are put in place before the app starts and leave their findings on the window
 * object, where the test collects them later. The other tests open a screen with a stored language
 * and measure the text as it is laid out. Expected wording comes from the translation catalogues,
 * or is written out where the spelling itself is tested.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LanguageCode } from '../src/app/i18n/language-store';
import { catalogueText, catalogues } from '../src/testing/translation-catalogues';
import { bridge, enterLevel, key, pairedApiUrl, settled, useApp } from './harness';
import { betweenWords, breaks, recordEarlyCatalogue, recordTexts, texts } from './page-texts';

const app = useApp('scripts');

describe('the first frame', () => {
  it.each<LanguageCode>(['de', 'ar', 'ja'])(
    'is in the stored language "%s": no English catalogue text is ever shown',
    async (lang) => {
      const catalogueRequests: string[] = [];
      const page = await app.open({
        stored: { [key('lights')]: '[]', [key('language')]: lang },
        beforeStart: async (page) => {
          await recordTexts(page);
          await recordEarlyCatalogue(page);
          // The listener has to be there before the page loads, since the catalogue is fetched
          // while the code is still loading.
          page.on('request', (request) => {
            const path = new URL(request.url()).pathname;
            if (path.startsWith('/assets/i18n/')) {
              catalogueRequests.push(path);
            }
          });
        },
      });
      await page.locator('app-start-game .games li').first().waitFor();
      // the page's own script fetched the catalogue while the code loaded, and the app took it
      expect(await page.evaluate(() => (window as { earlyLang?: string }).earlyLang)).toBe(lang);
      // The whole list is compared, so a second fetch of the same catalogue or an extra one for
      // English would fail here.
      expect(catalogueRequests).toEqual([`/assets/i18n/${lang}.json`]);
      await page.getByTestId('menu-home').waitFor();
      await settled(page);
      // A text that reads the same in both languages cannot tell which catalogue it came from, so
      // such texts are kept out of the English set.
      const own = new Set(texts(catalogues[lang]).map(([, text]) => text));
      // English texts that the language writes otherwise
      const english = new Map(
        texts(catalogues.en)
          .filter(([, text]) => !own.has(text))
          .map(([name, text]) => [text, name]),
      );
      const shown = await page.evaluate(
        () => (window as unknown as { shownTexts: { text: string; lang: string }[] }).shownTexts,
      );
      // Without this, an empty record would pass the next check with nothing looked at.
      expect(shown.length).toBeGreaterThan(0);
      expect(shown.filter(({ text }) => english.has(text))).toEqual([]);
      // the page had its language from the first text on
      expect(new Set(shown.map((entry) => entry.lang))).toEqual(new Set([lang]));
      expect(await page.getByTestId('progress').first().innerText()).toContain(
        catalogueText(lang, 'levels.completed'),
      );
    },
  );

  it('says from the first frame that the stored bridge is being reached', async () => {
    const api = await pairedApiUrl();
    // the bridge takes every request and answers none for a minute
    await bridge('POST', '/sim/faults', { kind: 'delay', ms: 60000, path: '/api' });
    const page = await app.open({
      stored: { [key('hueApiURL')]: api, [key('lights')]: '["1"]' },
      beforeStart: (page) =>
        page.addInitScript(() => {
          // what each frame shows once the root screen has drawn anything
          const frames: { note: boolean; screen: boolean }[] = [];
          // The window holds the same array that later frames are pushed to, so the test can read
          // it while the recording still runs.
          (window as unknown as { frames_: typeof frames }).frames_ = frames;
          const look = () => {
            // Frames in which the root is still empty are not recorded, so frames[0] is the first
            // one with content.
            const root = document.querySelector('app-root');
            if (root && root.children.length > 0) {
              frames.push({
                note: !!document.querySelector('[data-testid="start-up-note"]'),
                screen: !!document.querySelector('app-start-game, app-onboarding-oops'),
              });
            }
            // Recording stops at 600 frames, about ten seconds at 60 frames a second, so the loop
            // does not run for as long as the page is open.
            if (frames.length < 600) {
              requestAnimationFrame(look);
            }
          };
          requestAnimationFrame(look);
        }),
    });
    const note = page.getByTestId('start-up-note');
    await note.waitFor();
    expect(await note.innerText()).toBe(catalogueText('en', 'hue.onboarding1.wait'));
    await app.shot(page, 'reaching-the-bridge');
    const frames = await page.evaluate(
      () => (window as unknown as { frames_: { note: boolean; screen: boolean }[] }).frames_,
    );
    // With the bridge silent, the first drawn frame must already carry the note, and no screen
    // yet.
    expect(frames[0]).toEqual({ note: true, screen: false });
    // no frame before the first screen shows a bare background
    const firstScreen = frames.findIndex((frame) => frame.screen);
    // findIndex gives -1 when no screen has come so far, and then the whole record counts as
    // waiting. With the first screen at index 40, frames 0 to 39 are checked.
    const waiting = firstScreen < 0 ? frames : frames.slice(0, firstScreen);
    expect(waiting.every((frame) => frame.note)).toBe(true);
  });
});

/** The player's lamp selection on a paired bridge with lamps 1 and 2 chosen, in `lang`. */
async function lampSelection(lang: LanguageCode): Promise<Page> {
  const page = await app.open({
    stored: {
      [key('hueApiURL')]: await pairedApiUrl(),
      [key('lights')]: '["1","2"]',
      [key('language')]: lang,
    },
  });
  await page.locator('app-start-game').waitFor();
  await page.getByTestId('lamp-status').click();
  await page.waitForURL(/\/hue\/onboarding3/);
  // The address can change before the lamps are drawn, so the first lamp is awaited too and
  // callers can read names straight away.
  await page.locator('app-onboarding3 .lamp').first().waitFor();
  return page;
}

describe('lines as each language writes them', () => {
  it.each([
    ['tr', 'KİTCHEN', 'KİTCHEN STRİP'],
    ['en', 'KITCHEN', 'KITCHEN STRIP'],
  ] as const)('writes room and lamp names in "%s" capitals: %s, %s', async (lang, room, lamp) => {
    const page = await lampSelection(lang);
    // innerText gives the text as drawn, with CSS capitals applied, which textContent would not.
    // Turkish turns i into the dotted İ where English has I, so the same name must come out
    // differently.
    const rooms = await page.getByTestId('lamp-room').allInnerTexts();
    expect(rooms).toContain(room);
    expect(await page.getByTestId('lamp-1').locator('.name').innerText()).toBe(lamp);
    await app.shot(page, `lamp-names-${lang}`);
  });

  // The sentence is built differently in each: Korean names the lamps before the number, Japanese
  // and Chinese after it.
  it.each([
    ['ja', '8個のライトが見つかりました'],
    ['zh', '8盏灯已找到'],
    ['ko', '조명 8개 찾음'],
  ] as const)('counts the lamps found in "%s" as "%s"', async (lang, header) => {
    const page = await lampSelection(lang);
    await expect.poll(() => page.getByTestId('onboarding-header').innerText()).toBe(header);
  });

  it('keeps the skip pill off every text of the lamp selection, also scrolled (de, ar)', async () => {
    for (const lang of ['de', 'ar'] as const) {
      const page = await lampSelection(lang);
      await settled(page);
      // Text that clears the pill at the top can run into it once scrolled. An offset beyond the
      // end of the content simply stops at the end.
      for (const scroll of [0, 120, 400]) {
        await page
          .locator('.responsive-all')
          .evaluate((element, y) => element.scrollTo(0, y), scroll);
        // Leaves the scrolled page a moment to be drawn before its rectangles are read.
        await page.waitForTimeout(50);
        const overlaps = await page.evaluate(() => {
          const pill = document.querySelector('[data-testid="onboarding-skip"]') as HTMLElement;
          const p = pill.getBoundingClientRect();
          // Two rectangles overlap when they do so on both axes. The comparisons are strict, so
          // touching edges pass: a text ending at x 300 is clear of a pill starting at 300.
          // Elements without width, such as undisplayed ones, are left out.
          return [...document.querySelectorAll('app-onboarding3 :is(h1, p, h2, .lamp, button)')]
            .filter((element) => element !== pill)
            .map((element) => ({ element, r: element.getBoundingClientRect() }))
            .filter(
              ({ r }) =>
                r.width > 0 &&
                r.left < p.right &&
                r.right > p.left &&
                r.top < p.bottom &&
                r.bottom > p.top,
            )
            .map(({ element }) => element.textContent?.trim().slice(0, 30));
        });
        expect(overlaps, `${lang}, scrolled ${scroll} px`).toEqual([]);
      }
      await app.shot(page, `skip-${lang}`);
      await page.context().close();
    }
  });

  /** The Oops screen of a first run whose discovery finds nothing, in `lang`. */
  async function oops(lang: LanguageCode): Promise<Page> {
    const page = await app.open({
      stored: { [key('language')]: lang },
      locale: lang,
      // The browser itself answers the discovery request with an empty list, so no bridge is found
      // whatever the network holds.
      beforeStart: (page) => page.route('**/discovery**', (route) => route.fulfill({ json: [] })),
    });
    await page.waitForURL(/\/onboarding1$/);
    await page.getByTestId('onboarding-button').click();
    await page.waitForURL(/\/onboardingOops$/);
    await page.getByTestId('onboarding-text').waitFor();
    return page;
  }

  it.each(['ru', 'it'] as const)(
    'keeps "Wi‑Fi" on one line on the Oops screen in "%s"',
    async (lang) => {
      const page = await oops(lang);
      const { text, at } = await breaks(page, '[data-testid="onboarding-text"]');
      // U+2011 is the non-breaking hyphen. It looks like the ordinary one, hence the escape.
      expect(text).toContain('Wi\u2011Fi');
      // The text has to wrap somewhere, otherwise there would be no break to judge.
      expect(at.length).toBeGreaterThan(0);
      // A bar marks the break within a pair, so a hyphen right before the bar would mean that the
      // word was split after it.
      expect(at.filter((pair) => /\u2011\|/.test(pair))).toEqual([]);
      await app.shot(page, `oops-${lang}`);
    },
  );

  it('breaks Korean lines between words only', async () => {
    const page = await oops('ko');
    const oopsText = await breaks(page, '[data-testid="onboarding-text"]');
    expect(oopsText.at.length).toBeGreaterThan(0);
    // every break follows a space: no word is cut
    expect(oopsText.at.filter((at) => !betweenWords(at))).toEqual([]);
    await app.shot(page, 'oops-ko');
  });

  it('breaks the Korean swipe explanation between words only', async () => {
    const page = await app.open({
      stored: { [key('lights')]: '[]', [key('language')]: 'ko' },
    });
    await enterLevel(page, 'swipe', 1);
    const explanation = await breaks(
      page,
      '[data-testid="start-card"] [data-testid="explanation-text"]',
    );
    // Shows that the breaks measured below belong to the Korean explanation and to no other text.
    expect(explanation.text).toBe(catalogueText('ko', 'swipe.info4'));
    expect(explanation.at.length).toBeGreaterThan(0);
    expect(explanation.at.filter((at) => !betweenWords(at))).toEqual([]);
  });

  it('puts the back control of a play screen at the right edge in Arabic, its arrow pointing there', async () => {
    const page = await app.open({ stored: { [key('lights')]: '[]', [key('language')]: 'ar' } });
    await enterLevel(page, 'memory', 1);
    const back = await page.getByTestId('back').boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    // The control's right end must lie in the last fifth of the window: beyond 320 at a width of
    // 400. A missing box counts as 0 and fails.
    expect((back?.x ?? 0) + (back?.width ?? 0)).toBeGreaterThan(width * 0.8);
    const mirrored = await page
      .locator('app-game-nav .back svg')
      .evaluate((svg) => new DOMMatrix(getComputedStyle(svg).transform).a);
    // The matrix entry a is the horizontal scale, so -1 means full size and flipped sideways.
    expect(mirrored).toBe(-1);
    await app.shot(page, 'arabic-back');
  });
});
