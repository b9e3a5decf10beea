/*
 * A bridge that answers 2 s late: a bot plays Color train (level 1, three
 * colours on the wheel, sequences of one to three colours) with three lamps
 * on the bridge simulator with a real bridge's pace and 2 s of latency for
 * every answer, CORS preflights included, so that each lamp command takes
 * some 4 s in the browser. The bot reads each sequence from the lamps, as the
 * bridge carried its commands out, and repeats it on the wheel. Figures, read
 * from the simulator's log (its clock): the largest spread between the lamps
 * of one colour change as the bridge carried them out (target ≤ 300 ms), and
 * per lamp the colours of the sequences it did not show (target 0). Exits
 * non-zero past a target. Needs the production build of bench/builds.ts.
 */
import { existsSync } from 'node:fs';
import { Page } from 'playwright-core';
import { gamePalette } from '../src/app/core/rules/palettes';
import { lampXy } from '../src/app/hue/colour/gamut-mapping';
import { Gamut, lampGamut } from '../src/app/hue/colour/lamp-gamut';
import { LampState } from '../src/app/hue/lamps/lamp-state';
import { BridgeSimulator } from '../tools/bridge-sim/bridge-simulator';
import { systemClock } from '../tools/bridge-sim/clock';
import { RequestLogEntry } from '../tools/bridge-sim/request-log';
import { addressOf, serveApp } from '../tools/static-server';
import { report } from './figures';
import { openOnLamps, pairedApi } from './lamp-page';
import { launchLoopbackBrowser } from './loopback-browser';

const DIST = 'dist/hue-color-games/browser';
const LAMPS = ['1', '10', '11'];
const LATENCY_MS = 2000;
const SPREAD_TARGET_MS = 300;
/** Level 1 is won with sequences of one, two and three colours. */
const SEQUENCES = 3;
const PLAY_LIMIT_MS = 180_000;
/** Commands the app sends for one change leave within this of each other. */
const CHANGE_GAP_MS = 500;

/** A lamp command the bridge carried out. */
interface Carried {
  lamp: string;
  body: LampState;
  time: number;
  carriedOutAt: number;
}

/** One playback as the bot saw it: its length, and the colours each lamp showed meanwhile. */
interface Playback {
  length: number;
  shown: Record<string, number[]>;
  /** The game took the colours read from the lamps as the sequence. */
  repeated: boolean;
}

function carried(log: readonly RequestLogEntry[]): Carried[] {
  return log.flatMap((entry) => {
    const lamp = /\/lights\/(\d+)\/state$/.exec(entry.path)?.[1];
    return entry.method === 'PUT' && lamp && entry.carriedOutAt !== undefined && !entry.refused
      ? [
          {
            lamp,
            body: entry.body as LampState,
            time: entry.time,
            carriedOutAt: entry.carriedOutAt,
          },
        ]
      : [];
  });
}

/** The palette index of the colour a command shows on a lamp of `gamut`; -1 for none. */
function colourOf(gamut: Gamut, body: LampState): number {
  if (body.on !== true || !Array.isArray(body.xy)) {
    return -1;
  }
  return gamePalette.findIndex((c) => JSON.stringify(lampXy(gamut, c)) === JSON.stringify(body.xy));
}

/** The longest common subsequence of two lists of colours, its length. */
function common(a: readonly number[], b: readonly number[]): number {
  const row = new Array<number>(b.length + 1).fill(0);
  for (const x of a) {
    let diagonal = 0;
    for (let j = 1; j <= b.length; j++) {
      const above = row[j];
      row[j] = x === b[j - 1] ? diagonal + 1 : Math.max(row[j], row[j - 1]);
      diagonal = above;
    }
  }
  return row[b.length];
}

/**
 * The largest spread of one change: the commands the app sent together (each
 * within `CHANGE_GAP_MS` of the one before), from the first carried out to the last.
 */
function largestSpread(commands: readonly Carried[]): number {
  const sorted = [...commands].sort((a, b) => a.time - b.time);
  let largest = 0;
  let change: Carried[] = [];
  for (const command of [...sorted, undefined]) {
    if (!command || (change.length > 0 && command.time - change.at(-1)!.time > CHANGE_GAP_MS)) {
      const times = change.map((c) => c.carriedOutAt);
      largest = Math.max(largest, change.length > 1 ? Math.max(...times) - Math.min(...times) : 0);
      change = [];
    }
    if (command) {
      change.push(command);
    }
  }
  return largest;
}

const text = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .innerText({ timeout: 200 })
    .catch(() => '');

const scoreOf = async (page: Page) => Number(/\d+/.exec(await text(page, 'score-line'))?.[0] ?? 0);

/** Taps the wheel's tile of a colour. */
async function tapColour(page: Page, colour: number): Promise<void> {
  const hex = gamePalette[colour]?.hex;
  const box = await page
    .locator(`[data-testid="wheel"] g.tile[fill="${hex}"]:has(path, circle)`)
    .first()
    .boundingBox({ timeout: 1000 })
    .catch(() => null);
  if (box) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
  await page.waitForTimeout(400);
}

/** The bot: watches each playback on the lamps, then repeats what lamp 10 showed. */
async function play(page: Page, sim: BridgeSimulator, gamuts: Record<string, Gamut>) {
  const playbacks: Playback[] = [];
  const until = Date.now() + PLAY_LIMIT_MS;
  let watchingSince: number | undefined;
  while (Date.now() < until && playbacks.filter((p) => p.repeated).length < SEQUENCES) {
    if (
      await page
        .getByTestId('explanation')
        .isVisible()
        .catch(() => false)
    ) {
      await page
        .getByTestId('explanation')
        .click({ timeout: 1000 })
        .catch(() => undefined);
      continue;
    }
    const short = await text(page, 'short');
    if (short.includes('Watch') && watchingSince === undefined) {
      watchingSince = systemClock.now();
    } else if (short.includes('Repeat') && watchingSince !== undefined) {
      const since = watchingSince;
      watchingSince = undefined;
      const during = carried(sim.requestLog()).filter((c) => c.carriedOutAt >= since);
      const shown = Object.fromEntries(
        LAMPS.map((id) => [
          id,
          during
            .filter((c) => c.lamp === id)
            .map((c) => colourOf(gamuts[id], c.body))
            .filter((colour) => colour >= 0),
        ]),
      );
      const score = await scoreOf(page);
      for (const colour of shown['10']) {
        await tapColour(page, colour);
      }
      const repeated = (await scoreOf(page)) > score;
      playbacks.push({ length: score + 1, shown, repeated });
    }
    await page.waitForTimeout(100);
  }
  return playbacks;
}

/** Per lamp, the colours of the sequences it did not show. */
function skipped(playbacks: readonly Playback[]): Record<string, number> {
  const counts = Object.fromEntries(LAMPS.map((id) => [id, 0]));
  for (const { length, shown, repeated } of playbacks) {
    for (const id of LAMPS) {
      // a sequence the game took is known colour by colour; otherwise only its length
      const seen = repeated ? common(shown[id], shown['10']) : Math.min(length, shown[id].length);
      counts[id] += length - seen;
    }
  }
  return counts;
}

async function main(): Promise<void> {
  if (!existsSync(`${DIST}/index.html`)) {
    throw new Error(`No production build in ${DIST}: run bench/builds.ts first`);
  }
  const server = await serveApp(DIST, '127.0.0.1', 0);
  const browser = await launchLoopbackBrowser();
  const sim = new BridgeSimulator({ clock: systemClock });
  const { httpUrl } = await sim.start({ host: '127.0.0.1', httpPort: 0, httpsPort: null });
  let rows: Record<string, string> = {};
  let failed = true;
  try {
    const api = await pairedApi(sim, httpUrl, 'bench#slow');
    const lights = (await (await fetch(`${api}/lights`)).json()) as Record<string, unknown>;
    const gamuts = Object.fromEntries(LAMPS.map((id) => [id, lampGamut(lights[id]).gamut]));
    sim.setLimits({ latencyMs: LATENCY_MS });
    const { context, page } = await openOnLamps(browser, `${addressOf(server)}/`, api, LAMPS);
    await page.getByTestId('game-order').click();
    await page.getByTestId('level-1').click({ force: true, timeout: 10_000 });
    await page.waitForURL(/\/order$/);
    sim.clearRequestLog();
    const playbacks = await play(page, sim, gamuts);
    await context.close();

    const spread = largestSpread(carried(sim.requestLog()));
    const skips = skipped(playbacks);
    const total = Object.values(skips).reduce((a, b) => a + b, 0);
    const repeated = playbacks.filter((p) => p.repeated).length;
    const spreadOk = spread <= SPREAD_TARGET_MS;
    failed = !spreadOk || total > 0 || playbacks.length === 0;
    const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');
    rows = {
      'largest spread between the lamps of one change, as carried out': `${spread.toFixed(0)} ms (target ≤ ${SPREAD_TARGET_MS} ms)  ${verdict(spreadOk)}`,
      'colours of the sequences skipped, per lamp': `${LAMPS.map((id) => `${id}: ${skips[id]}`).join(', ')} (target 0)  ${verdict(total === 0 && playbacks.length > 0)}`,
      'sequences read from the lamps and repeated': `${repeated} of ${playbacks.length} (lengths ${playbacks.map((p) => p.length).join(', ')})`,
    };
  } finally {
    await browser.close();
    await sim.stop();
    server.close();
  }
  report(
    `Color train on a bridge that answers ${LATENCY_MS / 1000} s late (lamps ${LAMPS.join(', ')})`,
    rows,
  );
  if (failed) {
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
