/*
 * The lamps' flashes while a bot plays as fast as it can: 4 answers a second
 * through the levels of each game that change the lamps most (Side swiper's
 * levels 10 and 19, where the colour changes at every other card; Memory
 * match's level 24, whose pattern shows for 1 s; Color train's level 30, its
 * longest trains), against the bridge simulator with a real bridge's limits
 * and three lamps, one of each gamut. The simulator's request log, each
 * command dated when the bridge carried it out, is replayed through the flash
 * meter: the figures are the most general and red flashes any lamp showed in
 * any one second. Target: 3 each; exits non-zero past it. Needs the
 * production build of bench/builds.ts.
 */
import { existsSync } from 'node:fs';
import { Server } from 'node:http';
import { Browser, Page } from 'playwright-core';
import { gamePalette } from '../src/app/core/rules/palettes';
import { flashPeakOfLog } from '../src/app/hue/flash/flash-meter';
import { lampXy } from '../src/app/hue/colour/gamut-mapping';
import { gamuts } from '../src/app/hue/colour/lamp-gamut';
import { LampState } from '../src/app/hue/lamps/lamp-state';
import { BridgeSimulator } from '../tools/bridge-sim/bridge-simulator';
import { addressOf, serveApp } from '../tools/static-server';
import { report } from './figures';
import { launchLoopbackBrowser } from './loopback-browser';
import { levelsUpTo, storedProgress } from '../e2e/stored-progress';
import { key } from './stored-key';

const DIST = 'dist/hue-color-games/browser';
/** One lamp of each gamut: a LightStrip (A), a first bulb (B), a current bulb (C). */
const LAMPS = ['1', '2', '10'];
const ANSWER_MS = 250;
const PLAY_MS = 20_000;
const TARGET = 3;
/** The fade of the game's colour and on/off commands, in the bridge's unit of 100 ms. */
const GAME_FADE = 1;

type Game = 'swipe' | 'memory' | 'order';

const levelsOf: Record<Game, number[]> = { swipe: [10, 19], memory: [24], order: [30] };

/** Every level finished, so that every one is open. */
const everyLevel = levelsUpTo(30);
const progress = () => storedProgress({ swipe: everyLevel, memory: everyLevel, order: everyLevel });

/** The CSS colour of the game colour the app last sent lamp 10 (gamut C), '' for none. */
function lampColour(sim: BridgeSimulator, since = 0): string[] {
  return sim
    .requestLog()
    .slice(since)
    .filter((e) => e.method === 'PUT' && e.path.endsWith('/lights/10/state'))
    .map((e) => (e.body as { xy?: unknown }).xy)
    .filter((xy) => xy !== undefined)
    .map((xy) => {
      const hex = gamePalette.find(
        (c) => JSON.stringify(lampXy(gamuts.C, c)) === JSON.stringify(xy),
      )?.hex;
      return hex
        ? `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`
        : '';
    });
}

const visible = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .isVisible()
    .catch(() => false);

/** Side swiper: a card every 250 ms, swiped by whether its bulb has the lamp's colour. */
async function swipe(page: Page, sim: BridgeSimulator, until: number): Promise<number> {
  let answers = 0;
  while (Date.now() < until) {
    const started = Date.now();
    const top = page.getByTestId('card-0');
    const box = await top.boundingBox({ timeout: 100 }).catch(() => null);
    if (box) {
      const symbol = await top
        .evaluate((el) => {
          const bulb = el.querySelector('[data-testid="card-symbol"]');
          return bulb ? getComputedStyle(bulb).fill : '';
        })
        .catch(() => '');
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + (symbol === lampColour(sim).at(-1) ? 160 : -160), y, { steps: 4 });
      await page.mouse.up();
      answers++;
    } else if (await visible(page, 'start-card')) {
      // a new round of the level
      await page
        .getByTestId('start-card')
        .tap({ timeout: 1000 })
        .catch(() => undefined);
    }
    await page.waitForTimeout(Math.max(0, ANSWER_MS - (Date.now() - started)));
  }
  return answers;
}

/** Memory match and Color train: a tap every 250 ms; a new game whenever one ends. */
async function tapGame(page: Page, sim: BridgeSimulator, game: Game, until: number) {
  let answers = 0;
  let seen = sim.requestLog().length;
  let train: string[] = [];
  while (Date.now() < until) {
    const started = Date.now();
    if (await visible(page, 'explanation')) {
      await page
        .getByTestId('explanation')
        .click({ timeout: 1000 })
        .catch(() => undefined);
      seen = sim.requestLog().length;
      train = [];
    } else if (game === 'memory') {
      const tiles = page.locator('app-memory-game .cell .tile');
      const count = await tiles.count();
      if (count > 0) {
        await tiles
          .nth(answers % count)
          .tap({ timeout: 500 })
          .catch(() => undefined);
        answers++;
      }
    } else {
      // the train's colours as the lamp showed them, tapped in order once it waits
      train.push(...lampColour(sim, seen).filter((c) => c !== ''));
      seen = sim.requestLog().length;
      const repeat = await page
        .evaluate(() => document.querySelector('[data-testid="short"]')?.textContent ?? '')
        .catch(() => '');
      const next = train[0];
      if (repeat.includes('Repeat') && next) {
        const hex = gamePalette.find(
          (c) =>
            `rgb(${[1, 3, 5].map((i) => parseInt(c.hex.slice(i, i + 2), 16)).join(', ')})` === next,
        )?.hex;
        const box = await page
          .locator(`[data-testid="wheel"] g.tile[fill="${hex}"]`)
          .first()
          .boundingBox({ timeout: 500 })
          .catch(() => null);
        if (box) {
          await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
          answers++;
        }
        train.shift();
      }
    }
    await page.waitForTimeout(Math.max(0, ANSWER_MS - (Date.now() - started)));
  }
  return answers;
}

async function playGame(
  browser: Browser,
  url: string,
  sim: BridgeSimulator,
  api: string,
  game: Game,
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript({
    content: `localStorage.setItem(${JSON.stringify(key('lights'))}, ${JSON.stringify(JSON.stringify(LAMPS))});
      localStorage.setItem(${JSON.stringify(key('hueApiURL'))}, ${JSON.stringify(api)});
      localStorage.setItem(${JSON.stringify(key('levels'))}, ${JSON.stringify(progress())});`,
  });
  const page = await context.newPage();
  let answers = 0;
  try {
    await page.goto(url);
    await page.locator('app-start-game').waitFor();
    await page.waitForTimeout(1000);
    const lights = (await (await fetch(`${api}/lights`)).json()) as Record<
      string,
      { state: LampState }
    >;
    const shown = Object.fromEntries(LAMPS.map((id) => [id, lights[id].state]));
    sim.clearRequestLog();
    for (const level of levelsOf[game]) {
      await page
        .getByTestId(`game-${game}`)
        .click()
        .catch(() => undefined);
      await page.getByTestId(`level-${level}`).click({ force: true, timeout: 5000 });
      const until = Date.now() + PLAY_MS / levelsOf[game].length;
      answers +=
        game === 'swipe' ? await swipe(page, sim, until) : await tapGame(page, sim, game, until);
      await page.goto(url);
      await page.locator('app-start-game').waitFor();
    }
    // the lamps' fades end
    await page.waitForTimeout(1500);
    const log = sim.requestLog();
    const commands = log.filter((e) => e.method === 'PUT' && e.path.includes('/lights/'));
    // the game fades every colour and dark step in one slot: a longer fade is the flash gate's
    const slower = commands.filter((e) => {
      const { transitiontime } = e.body as LampState;
      return transitiontime !== undefined && transitiontime > GAME_FADE;
    }).length;
    return { peak: flashPeakOfLog(log, shown), answers, commands: commands.length, slower };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(`${DIST}/index.html`)) {
    throw new Error(`No production build in ${DIST}: run bench/builds.ts first`);
  }
  const server: Server = await serveApp(DIST, '127.0.0.1', 0);
  const url = `${addressOf(server)}/`;
  const browser = await launchLoopbackBrowser();
  const sim = new BridgeSimulator();
  const { httpUrl } = await sim.start({ host: '127.0.0.1', httpPort: 0, httpsPort: null });
  const rows: Record<string, string> = {};
  let over = false;
  try {
    for (const game of ['swipe', 'memory', 'order'] as const) {
      sim.reset();
      sim.pressLinkButton();
      const paired = await fetch(`${httpUrl}/api`, {
        method: 'POST',
        body: JSON.stringify({ devicetype: 'bench#flash' }),
      });
      const [{ success }] = (await paired.json()) as [{ success: { username: string } }];
      const { peak, answers, commands, slower } = await playGame(
        browser,
        url,
        sim,
        `${httpUrl}/api/${success.username}`,
        game,
      );
      const fails = peak.general > TARGET || peak.red > TARGET;
      over ||= fails;
      rows[`${game} (levels ${levelsOf[game].join(', ')}): most flashes of a lamp in 1 s`] =
        `general ${peak.general}, red ${peak.red} (target ≤ ${TARGET})  ${fails ? 'FAIL' : 'PASS'}`;
      rows[`${game}: answers, lamp commands`] = `${answers} in ${PLAY_MS / 1000} s, ${commands}`;
      rows[`${game}: commands with a fade longer than the game's`] = String(slower);
    }
  } finally {
    await browser.close();
    await sim.stop();
    server.close();
  }
  report(`Lamp flashes while a bot answers 4 times a second (lamps ${LAMPS.join(', ')})`, rows);
  if (over) {
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
