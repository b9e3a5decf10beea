/*
 * What the tap benchmark does on a play screen: taps a round's start control
 * at a point found beforehand (so that the time of the tap is the time the
 * touch is sent), plays the round out with answers that soon lose it, taps a
 * control of the benchmark's own that sends a bare request, and waits for the
 * lamps to be quiet. Every wait is a locator or an evaluation that returns
 * plain values.
 */
import { Page } from 'playwright-core';
import { BridgeSimulator } from '../tools/bridge-sim/bridge-simulator';
import { systemClock } from '../tools/bridge-sim/clock';

export type Game = 'swipe' | 'memory' | 'order';

/** The level each game is played at: Memory match's shows its pattern for 1 s. */
export const tapLevel: Record<Game, number> = { swipe: 1, memory: 24, order: 1 };

const startControl = (game: Game) => (game === 'swipe' ? 'start-card' : 'explanation');

/** The middle of an element, found before the tap so that the tap itself is sent at once. */
async function middleOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const target = page.getByTestId(testId).first();
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Taps the start control; the time of the tap on the simulator's clock. */
export async function tapStart(page: Page, game: Game): Promise<number> {
  const { x, y } = await middleOf(page, startControl(game));
  const tappedAt = systemClock.now();
  await page.touchscreen.tap(x, y);
  return tappedAt;
}

/** Waits until `test` holds, polling from here every 50 ms; false when it never did. */
async function until(test: () => Promise<boolean> | boolean, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end;) {
    if (await test()) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

/**
 * Plays the started round out with answers that soon lose it (the same card
 * side, the first tiles in turn), until the start control is back.
 */
export async function playOut(page: Page, game: Game): Promise<void> {
  const control = page.getByTestId(startControl(game));
  let answer = 0;
  const back = await until(async () => {
    if ((await control.count()) > 0) return true;
    if (game === 'swipe') {
      const box = await page
        .getByTestId('card-0')
        .boundingBox({ timeout: 300 })
        .catch(() => null);
      if (box) {
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.mouse.move(x - 160, y, { steps: 6 });
        await page.mouse.up();
      }
    } else if (game === 'memory') {
      const tiles = page.locator('[data-testid^="tile-"]');
      const count = await tiles.count();
      if (count > 0) {
        await tiles
          .nth(answer++ % count)
          .tap({ timeout: 300 })
          .catch(() => undefined);
      }
    } else {
      const short = await page
        .getByTestId('short')
        .innerText({ timeout: 300 })
        .catch(() => '');
      const tile = page.locator('[data-testid="wheel"] g.tile:has(path, circle)').first();
      const box = short.includes('Repeat')
        ? await tile.boundingBox({ timeout: 300 }).catch(() => null)
        : null;
      if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
    await page.waitForTimeout(300);
    return false;
  }, 60_000);
  if (!back) throw new Error(`the ${game} round did not end`);
}

/** Waits until the simulator has had no request for `quietMs`. */
export async function lampsQuiet(sim: BridgeSimulator, quietMs = 800): Promise<void> {
  const quiet = await until(
    () => (sim.requestLog().at(-1)?.time ?? 0) < systemClock.now() - quietMs,
    30_000,
  );
  if (!quiet) throw new Error('the lamps never went quiet');
}

/** A control of the benchmark's own, in a corner of the page, whose tap sends a bare lamp command. */
export async function addBareControl(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => {
    const control = document.createElement('div');
    control.id = 'bench-bare';
    control.style.cssText =
      'position:fixed;right:0;bottom:0;width:48px;height:48px;z-index:2147483647';
    control.addEventListener('click', (event) => {
      event.stopPropagation();
      // as the app's commands: a PUT of JSON, with its CORS preflight
      void fetch(target, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ on: true, transitiontime: 1 }),
      }).catch(() => undefined);
    });
    document.body.append(control);
  }, url);
}

/** Taps the bare control; the time of the tap on the simulator's clock. */
export async function tapBare(page: Page): Promise<number> {
  const box = await page.locator('#bench-bare').boundingBox();
  if (!box) throw new Error('no bare control');
  const tappedAt = systemClock.now();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return tappedAt;
}

/** The first request for one of the lamps' state at or after `since` (its preflight, in a browser). */
export async function firstArrival(
  sim: BridgeSimulator,
  lamps: readonly string[],
  since: number,
  waitMs = 2000,
): Promise<number | undefined> {
  const paths = lamps.map((id) => `/lights/${id}/state`);
  let found: number | undefined;
  await until(() => {
    found = sim
      .requestLog()
      .find((e) => e.time >= since && paths.some((p) => e.path.endsWith(p)))?.time;
    return found !== undefined;
  }, waitMs);
  return found;
}

/** When the last of the lamps carried out its first command sent at or after `since`. */
export function lastCarriedOut(
  sim: BridgeSimulator,
  lamps: readonly string[],
  since: number,
): number | undefined {
  const log = sim.requestLog().filter((e) => e.time >= since && e.method === 'PUT');
  const times = lamps.map(
    (id) => log.find((e) => e.path.endsWith(`/lights/${id}/state`))?.carriedOutAt,
  );
  return times.every((t) => t !== undefined) ? Math.max(...times) : undefined;
}
