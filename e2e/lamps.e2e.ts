import { ElementHandle, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Color } from '../src/app/core/rules/color';
import { gamePalette } from '../src/app/core/rules/palettes';
import { lampXy } from '../src/app/hue/colour/gamut-mapping';
import { gamuts } from '../src/app/hue/colour/lamp-gamut';
import { LogEntry, bridgeLog, enterLevel, key, pairedApiUrl, setVisible, useApp } from './harness';
import { storedProgress } from './stored-progress';
import { peakPerSecond } from '../tools/bridge-sim/request-log';

const app = useApp('lamps');

/** Three colour lamps of the simulator's default lamps: an off xy lamp, an xy lamp, a hue/sat lamp. */
const LAMPS = ['1', '10', '11'];

interface CommandEntry extends LogEntry {
  refused?: boolean;
}

/** A player with a paired bridge and the three lamps chosen, Color train's level 1 finished. */
async function withLamps() {
  const api = await pairedApiUrl();
  return {
    api,
    stored: {
      [key('hueApiURL')]: api,
      [key('lights')]: JSON.stringify(LAMPS),
      [key('levels')]: storedProgress({ order: [1] }),
    },
  };
}

/** Lamp 10 of the simulator is a bulb of gamut C: sent each colour as that gamut shows it. */
const isColourOf10 = (xy: unknown) => (c: Color) =>
  JSON.stringify(lampXy(gamuts.C, c)) === JSON.stringify(xy);

const commands = async (): Promise<CommandEntry[]> =>
  (await bridgeLog()).filter((e) => e.method === 'PUT' && e.path.includes('/lights/'));

/** What a client can set of each lamp's state, as the bridge reports it. */
async function settable(api: string): Promise<Record<string, Record<string, unknown>>> {
  const lights = (await (await fetch(`${api}/lights`)).json()) as Record<
    string,
    { state: Record<string, unknown> }
  >;
  const states: Record<string, Record<string, unknown>> = {};
  for (const id of LAMPS) {
    const { on, bri, colormode, ...rest } = lights[id].state;
    const colour =
      colormode === 'ct'
        ? { ct: rest['ct'] }
        : colormode === 'hs'
          ? { hue: rest['hue'], sat: rest['sat'] }
          : { xy: rest['xy'] };
    states[id] = { on, bri, ...colour };
  }
  return states;
}

/** The game colour by the last colour the app sent lamp 10. */
async function lampColour(): Promise<string | null> {
  const last = (await commands())
    .filter((e) => e.path.endsWith('/lights/10/state'))
    .map((e) => e.body as Record<string, unknown>)
    .at(-1);
  const colour = gamePalette.find(isColourOf10(last?.['xy']));
  return last?.['on'] === false ? null : (colour?.text ?? null);
}

/** Swipes the top card by the lamps' colour, as a player who looks at the lamps; `cards` times. */
async function swipeCards(page: Page, cards: number): Promise<void> {
  for (let i = 0; i < cards; i++) {
    const top = page.getByTestId('card-0');
    if ((await top.count()) === 0) {
      return;
    }
    const card = (await top.elementHandle()) as ElementHandle;
    const box = await top.boundingBox();
    if (!box) {
      return;
    }
    const symbol = await top.evaluate((el) => {
      const fill = el.querySelector('[data-testid="card-symbol"]');
      return fill ? getComputedStyle(fill).fill : '';
    });
    const colour = await lampColour();
    const hex = gamePalette.find((c) => c.text === colour)?.hex ?? '';
    const rgb = [1, 3, 5].map((k) => parseInt(hex.slice(k, k + 2), 16)).join(', ');
    const dx = symbol === `rgb(${rgb})` ? 150 : -150;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + (dx * step) / 8, y: y + step }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await page
      .waitForFunction((element) => !element.isConnected, card, { timeout: 5000 })
      .catch(() => undefined);
    await page.waitForTimeout(150);
  }
}

async function startSwiper(page: Page): Promise<void> {
  await enterLevel(page, 'swipe', 1);
  await page.getByTestId('start-card').tap();
  await expect.poll(lampColour, { timeout: 5000 }).not.toBeNull();
}

describe('the lamps while playing', () => {
  it('keep a Side swiper round and a Color train level within 10 commands a second, none refused', async () => {
    const { stored } = await withLamps();
    const page = await app.open({ stored });
    await startSwiper(page);
    await swipeCards(page, 12);
    const swiper = await commands();

    // a new start, through the start screen, as a player would come back to play on
    await page.goto(new URL(page.url()).origin);
    await enterLevel(page, 'order', 2);
    await page.getByTestId('explanation').click();
    // the train shows its colours one after the other on the lamps; the player repeats them
    for (let turn = 0, seen = swiper.length; turn < 3; turn++) {
      await page.waitForFunction(
        () => document.querySelector('[data-testid="short"]')?.textContent?.includes('Repeat'),
        undefined,
        { timeout: 20000 },
      );
      const shown = (await commands())
        .slice(seen)
        .filter((e) => e.path.endsWith('/lights/10/state'))
        .map((e) => gamePalette.find(isColourOf10((e.body as { xy?: unknown }).xy)))
        .filter((c) => c !== undefined);
      seen = (await commands()).length;
      for (const colour of shown) {
        const tile = page.locator(`[data-testid="wheel"] g.tile[fill="${colour.hex}"]`).first();
        const box = await tile.boundingBox();
        if (box) {
          await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        }
        await page.waitForTimeout(200);
      }
      await page.waitForTimeout(600);
    }
    const all = await commands();
    const train = all.slice(swiper.length);

    expect(swiper.length).toBeGreaterThan(LAMPS.length);
    expect(train.length).toBeGreaterThan(LAMPS.length);
    expect(all.filter((e) => e.refused)).toEqual([]);
    expect(peakPerSecond(swiper)).toBeLessThanOrEqual(10);
    expect(peakPerSecond(train)).toBeLessThanOrEqual(10);
  });

  it('hiding the page mid-round gives every lamp its first state within 5 s', async () => {
    const { api, stored } = await withLamps();
    const first = await settable(api);
    const page = await app.open({ stored });
    await startSwiper(page);
    await swipeCards(page, 3);
    expect(await settable(api)).not.toEqual(first);

    await setVisible(page, false);
    await page.waitForTimeout(5000);
    expect(await settable(api)).toEqual(first);
    // and in the background nothing but the restore reaches them
    const count = (await commands()).length;
    await page.waitForTimeout(1500);
    expect((await commands()).length).toBe(count);

    // back in the foreground, the current game colour shows again
    await setVisible(page, true);
    await expect
      .poll(async () => (await commands()).length, { timeout: 5000 })
      .toBeGreaterThan(count);
  });

  it('closing the page mid-round leaves the lamps to the next start, which gives them back', async () => {
    const { api, stored } = await withLamps();
    const first = await settable(api);
    const page = await app.open({ stored });
    await startSwiper(page);
    await swipeCards(page, 2);
    await page.waitForTimeout(500);
    expect(await settable(api)).not.toEqual(first);
    const context = page.context();
    const url = new URL(page.url()).origin;
    // the app is gone as when it is killed: nothing it sends on the way out arrives
    await context.setOffline(true);
    await page.close({ runBeforeUnload: false });
    await context.setOffline(false);

    const next = await context.newPage();
    await next.goto(url);
    await expect.poll(() => settable(api), { timeout: 5000 }).toEqual(first);
    await next.locator('app-start-game').waitFor();
  });
});
