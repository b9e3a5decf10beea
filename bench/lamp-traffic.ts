/*
 * The lamp traffic of a round of each game with three lamps, on the bridge
 * simulator with a real bridge's limits, all read from the simulator's log of
 * every command: the peak of lamp commands in any one second, the refused ones,
 * and those that waited for their turn at the bridge. What the app held back
 * (superseded and repeated states, commands per colour change) is measured by
 * the bridge client's bench (bench/color-to-lamps.bench.ts), which reads it
 * from the app's lamp sender.
 */
import { Browser, Page } from 'playwright-core';
import { BridgeSimulator } from '../tools/bridge-sim/bridge-simulator';
import { peakPerSecond } from '../tools/bridge-sim/request-log';
import { gamePalette } from '../src/app/core/rules/palettes';
import { lampXy } from '../src/app/hue/colour/gamut-mapping';
import { gamuts } from '../src/app/hue/colour/lamp-gamut';
import { key } from './stored-key';

const LAMPS = ['1', '10', '11'];

/** The CSS colour of the last game colour the app sent lamp 10. */
function lampColour(sim: BridgeSimulator): string {
  const last = sim
    .requestLog()
    .filter((e) => e.method === 'PUT' && e.path.endsWith('/lights/10/state'))
    .map((e) => e.body as { xy?: unknown })
    .filter((body) => body.xy !== undefined)
    .at(-1);
  // lamp 10 is a bulb of gamut C: it is sent each colour as that gamut shows it
  const hex = gamePalette.find(
    (c) => JSON.stringify(lampXy(gamuts.C, c)) === JSON.stringify(last?.xy),
  )?.hex;
  return hex ? `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})` : '';
}

/** A round: Side swiper by the lamps' colour, the others with quick answers, right or wrong. */
async function playRound(
  page: Page,
  sim: BridgeSimulator,
  game: 'swipe' | 'memory' | 'order',
): Promise<void> {
  await page.getByTestId('level-1').click({ force: true });
  if (game === 'swipe') {
    await page.getByTestId('start-card').tap();
    await page.waitForTimeout(500);
    for (let card = 0; card < 12; card++) {
      const top = page.getByTestId('card-0');
      const box = await top.boundingBox().catch(() => null);
      if (!box) break;
      const symbol = await top.evaluate((el) => {
        const bulb = el.querySelector('[data-testid="card-symbol"]');
        return bulb ? getComputedStyle(bulb).fill : '';
      });
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + (symbol === lampColour(sim) ? 160 : -160), y, { steps: 6 });
      await page.mouse.up();
      await page.waitForTimeout(400);
    }
    return;
  }
  await page.getByTestId('explanation').click();
  if (game === 'memory') {
    await page.waitForTimeout(6000);
    for (let i = 0; i < 9; i++) {
      await page
        .getByTestId(`tile-${i}`)
        .tap({ timeout: 1000 })
        .catch(() => undefined);
      await page.waitForTimeout(200);
    }
    return;
  }
  // Color train: the colours of the train show one after another
  await page.waitForTimeout(8000);
}

/** Plays each game once with three lamps; rows of figures for the report. */
export async function lampTraffic(browser: Browser, url: string): Promise<Record<string, string>> {
  const sim = new BridgeSimulator();
  const { httpUrl } = await sim.start({ host: '127.0.0.1', httpPort: 0, httpsPort: null });
  const rows: Record<string, string> = {};
  try {
    for (const game of ['swipe', 'memory', 'order'] as const) {
      sim.reset();
      sim.pressLinkButton();
      const paired = await fetch(`${httpUrl}/api`, {
        method: 'POST',
        body: JSON.stringify({ devicetype: 'bench#play' }),
      });
      const [{ success }] = (await paired.json()) as [{ success: { username: string } }];
      const api = `${httpUrl}/api/${success.username}`;
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
      });
      await context.route('**/*', (route) =>
        /^https?:\/\/127\.\d+\.\d+\.\d+[:/]/.test(route.request().url())
          ? route.continue()
          : route.abort(),
      );
      await context.addInitScript({ content: 'window.__name = (f) => f;' });
      await context.addInitScript({
        content: `localStorage.setItem(${JSON.stringify(key('lights'))}, ${JSON.stringify(JSON.stringify(LAMPS))});
          localStorage.setItem(${JSON.stringify(key('hueApiURL'))}, ${JSON.stringify(api)});`,
      });
      const page = await context.newPage();
      await page.goto(url);
      await page.locator('app-start-game').waitFor();
      sim.clearRequestLog();
      // through the start screen: the lamps are listed on the way, as in the app
      await page.getByTestId(`game-${game}`).click();
      await page.getByTestId('level-1').waitFor();
      await playRound(page, sim, game);
      await context.close();
      const commands = sim
        .requestLog()
        .filter((e) => e.method === 'PUT' && e.path.includes('/lights/'));
      rows[`${game}: peak lamp commands in 1 s`] =
        `${peakPerSecond(commands)} (${commands.length} commands, ${commands.filter((e) => e.refused).length} refused)`;
      rows[`${game}: commands that waited at the bridge`] =
        `${commands.filter((e) => e.late).length} (${LAMPS.length} lamps)`;
    }
  } finally {
    await sim.stop();
  }
  return rows;
}
