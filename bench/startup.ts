/*
 * Start-up in Chromium, CPU slowed down four times: the initial JavaScript of
 * the production build and the time from navigation to the start screen's game
 * list, beside the minimal Ionic + Angular page of bench/baseline/ and beside
 * the same app built with a crash-reporter endpoint; the app once more with
 * German stored, whose catalogue it loads before the first frame. The four
 * load in turn, run after run and in every order, so that a slow moment of the machine, or
 * what the page before left running, weighs on all of them.
 * Needs the builds of bench/builds.ts. Exits non-zero when a target is missed.
 */
import { Server } from 'node:http';
import { Browser } from 'playwright-core';
import { addressOf, serveApp } from '../tools/static-server';
import { Build, browserDir, builds } from './builds';
import { initialJs, sizes } from './bundle-sizes';
import { ms, percentile, report } from './figures';
import { launchLoopbackBrowser, watchForeignRequests } from './loopback-browser';
import { key } from './stored-key';

/**
 * Runs of each page: three rounds through the 24 orders of the four. One
 * load varies by some 30 ms, so it takes this many for the 5% of the reporter's
 * target to stand out from the noise of the medians.
 */
const RUNS = Math.max(5, Number(process.env['BENCH_RUNS'] ?? 72));
const CPU_SLOWDOWN = 4;

/** The marks both pages set on their way up, in order. */
const PHASES = [
  'start:modules',
  'start:bootstrap',
  'start:bootstrapped',
  'start:first-render',
] as const;

interface Variant {
  build: Build;
  /** Shown when the page is ready for the player. */
  selector: string;
  stored: Record<string, string>;
  url?: string;
}

const [appBuild, reporterBuild, baselineBuild] = builds;
// a player who has been here before and plays without lamps
const appStored = { [key('lights')]: '[]' };
// the same player in German: only English comes with the code
const germanStored = { ...appStored, [key('language')]: 'de' };
const variants: Variant[] = [
  { build: appBuild, selector: 'app-start-game .games li', stored: appStored },
  { build: baselineBuild, selector: 'ion-list ion-item', stored: {} },
  { build: reporterBuild, selector: 'app-start-game .games li', stored: appStored },
  { build: appBuild, selector: 'app-start-game .games li', stored: germanStored },
];

interface Load {
  ready: number;
  phases: Record<string, number>;
  /** When the crash reporter was up, if it came up within the wait. */
  reporter?: number;
  foreign: string[];
  /** The script files the page fetched. */
  scripts: string[];
}

/**
 * What the reporter loads: the scripts the build with it fetched beyond its
 * initial ones and beyond those the app without it fetched too.
 */
function reporterJs(withReporter: Load[], without: Load[], initial: Set<string>) {
  const seen = new Set([...initial, ...without.flatMap((l) => l.scripts)]);
  const files = [...new Set(withReporter.flatMap((l) => l.scripts))].filter((f) => !seen.has(f));
  return { ...sizes(reporterBuild, files), files: files.length };
}

async function load(browser: Browser, variant: Variant, withReporter: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const foreign = watchForeignRequests(context);
  const scripts: string[] = [];
  context.on('request', (request) => {
    const file = /\/([\w.-]+\.js)$/.exec(new URL(request.url()).pathname)?.[1];
    if (file) scripts.push(file);
  });
  // tsx wraps named functions in a helper; give the page a stand-in for it
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  // Given as text: the function form would carry the bundler's helpers along.
  await context.addInitScript({
    content: `
      for (const [k, v] of Object.entries(${JSON.stringify(variant.stored)})) {
        localStorage.setItem(k, v);
      }
      const look = () => {
        if (document.querySelector(${JSON.stringify(variant.selector)})) {
          window.readyAt = performance.now();
          console.debug('bench:ready');
        } else {
          requestAnimationFrame(look);
        }
      };
      requestAnimationFrame(look);`,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Told through the console: waiting with Playwright's own functions would put its
  // helper script on the page's main thread in the middle of the start.
  const ready = new Promise<void>((resolve, reject) => {
    const limit = setTimeout(() => reject(new Error(`${variant.build.name}: not ready`)), 60000);
    page.on('console', (message) => {
      if (message.text() === 'bench:ready') {
        clearTimeout(limit);
        resolve();
      }
    });
  });
  await page.goto(variant.url as string, { waitUntil: 'commit' });
  await ready;
  // the browser reports its first paint a little later
  await page
    .waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      {
        timeout: 1000,
      },
    )
    .catch(() => undefined);
  if (withReporter) {
    await page
      .waitForFunction(() => performance.getEntriesByName('start:reporter').length > 0, undefined, {
        timeout: 15000,
      })
      .catch(() => undefined);
  }
  const figures = await page.evaluate(
    (names) => {
      const at = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
      const phases: Record<string, number> = {};
      for (const name of names) phases[name] = at(name);
      phases['first paint'] = at('first-contentful-paint');
      return {
        ready: (window as unknown as { readyAt: number }).readyAt,
        phases,
        reporter: at('start:reporter'),
      };
    },
    PHASES as unknown as string[],
  );
  await context.close();
  return { ...figures, foreign, scripts };
}

/** All orders of `items`. */
function permutations<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) {
    return [[...items]];
  }
  return items.flatMap((item, i) =>
    permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

const median = (t: number[]) => percentile(t, 50);
const spread = (t: number[]) =>
  `median ${ms(median(t))} (min ${ms(Math.min(...t))}, max ${ms(Math.max(...t))})`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

async function main(): Promise<void> {
  const browser = await launchLoopbackBrowser();
  const servers: Server[] = [];
  const loads = new Map<Variant, Load[]>(variants.map((v) => [v, []]));
  try {
    for (const variant of variants) {
      const server = await serveApp(browserDir(variant.build), '127.0.0.1', 0);
      servers.push(server);
      variant.url = `${addressOf(server)}/`;
      // one warm-up load each, so the first figure is not the disk's
      await load(browser, variant, variant.build === reporterBuild);
    }
    // every order of the four in turn: each leads as often as the others, and
    // follows each of the others as often, so no page gains from what ran before it
    const orders = permutations(variants);
    for (let run = 0; run < RUNS; run++) {
      for (const variant of orders[run % orders.length]) {
        const figures = await load(browser, variant, variant.build === reporterBuild);
        loads.get(variant)?.push(figures);
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
  }

  const [app, baseline, withReporter, german] = variants.map((v) => loads.get(v) as Load[]);
  const ready = (l: Load[]) => l.map((x) => x.ready);
  const size = {
    app: initialJs(appBuild),
    baseline: initialJs(baselineBuild),
    reporter: initialJs(reporterBuild),
  };
  const lazyReporter = reporterJs(withReporter, app, size.reporter.initial);

  const rows: Record<string, string> = {};
  for (const [name, s] of Object.entries(size)) {
    rows[`initial JS, ${name}`] =
      `${kb(s.raw)} raw, ${kb(s.gzip)} gzip, ${s.files} chunks (${s.preloaded} named in index.html)`;
  }
  rows['reporter, loaded after start'] =
    `${kb(lazyReporter.raw)} raw, ${kb(lazyReporter.gzip)} gzip, ${lazyReporter.files} chunks`;
  for (const [name, l] of [
    ['app', app],
    ['baseline', baseline],
    ['app with reporter', withReporter],
    ['app, German stored', german],
  ] as const) {
    rows[`ready, ${name}`] = spread(ready(l));
    rows[`  every run, ${name}`] = ready(l)
      .map((t) => t.toFixed(0))
      .join(' ');
    rows[`phases, ${name}`] = [...PHASES, 'first paint']
      .map((p) => `${p.replace('start:', '')} ${median(l.map((x) => x.phases[p])).toFixed(0)}`)
      .join(', ');
  }
  const reporterUp = withReporter.map((x) => x.reporter).filter((t) => Number.isFinite(t));
  rows['reporter up at'] =
    reporterUp.length === withReporter.length
      ? spread(reporterUp as number[])
      : `only in ${reporterUp.length} of ${withReporter.length} loads`;

  const targets: [string, number, number][] = [
    ['initial JS app/baseline (raw)', size.app.raw / size.baseline.raw, 1.2],
    ['initial JS app/baseline (gzip)', size.app.gzip / size.baseline.gzip, 1.1],
    ['ready app/baseline (median)', median(ready(app)) / median(ready(baseline)), 1.2],
    [
      'ready app with German stored/baseline (median)',
      median(ready(german)) / median(ready(baseline)),
      1.2,
    ],
    [
      'ready with/without reporter (median)',
      median(ready(withReporter)) / median(ready(app)),
      1.05,
    ],
  ];
  let missed = 0;
  for (const [name, value, limit] of targets) {
    const pass = value <= limit;
    if (!pass) missed++;
    rows[name] = `${value.toFixed(2)}  target ≤ ${limit}  ${pass ? 'PASS' : 'FAIL'}`;
  }
  if (reporterUp.length < withReporter.length) {
    missed++;
    rows['reporter comes up'] = 'FAIL';
  }
  const foreign = [...app, ...baseline, ...withReporter, ...german].flatMap((l) => l.foreign);
  if (foreign.length > 0) {
    missed++;
    rows['requests off loopback (stopped)'] = `${foreign.length}: ${foreign[0]} FAIL`;
  }
  report(
    `Start-up in Chromium, CPU slowed ×${CPU_SLOWDOWN}, ${RUNS} interleaved runs (times in ms since navigation)`,
    rows,
  );
  if (missed > 0) {
    console.error(`start-up: ${missed} target(s) missed`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
