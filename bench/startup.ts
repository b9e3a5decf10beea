/*
 * Start-up in Chromium: the initial JavaScript of the production build and the
 * time from navigation to the start screen's game list, beside a minimal Ionic
 * + Angular page of the same versions (bench/baseline/), with the CPU slowed
 * down four times. Run by `npm run bench` after the bridge client's benchmarks.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Server } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { addressOf, serveApp } from '../tools/static-server';
import { ms, percentile, report } from './figures';

const RUNS = 5;
const CPU_SLOWDOWN = 4;

interface Target {
  name: string;
  project: string;
  dist: string;
  /** Shown when the page is ready for the player. */
  selector: string;
  stored: Record<string, string>;
}

const targets: Target[] = [
  {
    name: 'app',
    project: 'hue-color-games',
    dist: 'dist/hue-color-games/browser',
    selector: 'app-start-game .games li',
    // a player who has been here before and plays without lamps
    stored: { 'io.huecolorgames.app.lights': '[]' },
  },
  {
    name: 'baseline',
    project: 'baseline',
    dist: 'dist/baseline/browser',
    selector: 'ion-list ion-item',
    stored: {},
  },
];

/**
 * The JavaScript the page needs before it can start: the main script and every
 * chunk it imports statically, read from the build's stats (lazy chunks left out).
 */
function initialJs(dist: string): { raw: number; gzip: number; files: number } {
  const stats = JSON.parse(readFileSync(join(dist, '..', 'stats.json'), 'utf8')) as {
    outputs: Record<string, { imports: { path: string; kind: string }[] }>;
  };
  const main = Object.keys(stats.outputs).find((f) => /^main-.*\.js$/.test(f));
  if (!main) {
    throw new Error(`no main script in the stats of ${dist}`);
  }
  const initial = new Set<string>();
  const todo = [main];
  while (todo.length > 0) {
    const file = todo.pop() as string;
    if (initial.has(file)) continue;
    initial.add(file);
    for (const { path, kind } of stats.outputs[file]?.imports ?? []) {
      if (kind === 'import-statement' && path.endsWith('.js')) todo.push(path);
    }
  }
  let raw = 0;
  let gzip = 0;
  for (const file of initial) {
    const bytes = readFileSync(join(dist, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: initial.size };
}

async function timeToReady(browser: Browser, url: string, target: Target): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // nothing leaves the machine: only loopback requests go through
  await context.route('**/*', (route) =>
    /^https?:\/\/127\.\d+\.\d+\.\d+[:/]/.test(route.request().url())
      ? route.continue()
      : route.abort(),
  );
  // Given as text: the function form would carry the bundler's helpers along.
  await context.addInitScript({
    content: `
      for (const [k, v] of Object.entries(${JSON.stringify(target.stored)})) {
        localStorage.setItem(k, v);
      }
      const look = () => {
        if (document.querySelector(${JSON.stringify(target.selector)})) {
          window.readyAt = performance.now();
        } else {
          requestAnimationFrame(look);
        }
      };
      requestAnimationFrame(look);`,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { readyAt?: number }).readyAt, undefined, {
    timeout: 60000,
  });
  const readyAt = await page.evaluate(() => (window as unknown as { readyAt: number }).readyAt);
  await context.close();
  return readyAt;
}

async function main(): Promise<void> {
  for (const target of targets) {
    console.log(`building ${target.project} (production) ...`);
    execFileSync(
      'npx',
      ['ng', 'build', target.project, '--configuration', 'production', '--stats-json'],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
  }
  const browser = await launchBrowser();
  const results: Record<string, { raw: number; gzip: number; times: number[] }> = {};
  try {
    for (const target of targets) {
      const server: Server = await serveApp(target.dist, '127.0.0.1', 0);
      const url = `${addressOf(server)}/`;
      const times: number[] = [];
      // one warm-up load, so the first figure is not the disk's
      await timeToReady(browser, url, target);
      for (let i = 0; i < RUNS; i++) {
        times.push(await timeToReady(browser, url, target));
      }
      await new Promise<void>((resolve) => server.close(() => resolve()));
      const size = initialJs(target.dist);
      results[target.name] = { ...size, times };
    }
  } finally {
    await browser.close();
  }
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
  const { app, baseline } = results;
  const median = (t: number[]) => percentile(t, 50);
  const line = (r: { raw: number; gzip: number; times: number[] }) =>
    `${kb(r.raw)} raw, ${kb(r.gzip)} gzip; ready median ${ms(median(r.times))} ` +
    `(min ${ms(Math.min(...r.times))}, max ${ms(Math.max(...r.times))})`;
  report(`Start-up in Chromium, CPU slowed ×${CPU_SLOWDOWN}, ${RUNS} runs`, {
    app: line(app),
    baseline: line(baseline),
    'initial JS ratio (raw)': `${(app.raw / baseline.raw).toFixed(2)} (target ≤ 1.5)`,
    'initial JS ratio (gzip)': `${(app.gzip / baseline.gzip).toFixed(2)}`,
    'time ratio (median)': `${(median(app.times) / median(baseline.times)).toFixed(2)} (target ≤ 1.3)`,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
