/*
 * Whether anything of the app grows as it is played: per game, the heap after
 * a forced garbage collection (its objects, compiled code apart), with the
 * document's nodes, listeners and documents, after 1 lost round and after 20,
 * on one screen without leaving it, on the production build of
 * bench/builds.ts. Target: flat — the objects' heap within 5% of its figure
 * after the first round, and no more nodes, listeners or documents. Exits
 * non-zero when a game misses it.
 */
import { existsSync } from 'node:fs';
import { Server } from 'node:http';
import { Browser, CDPSession, Page } from 'playwright-core';
import { levelsUpTo, storedProgress } from '../e2e/stored-progress';
import { addressOf, serveApp } from '../tools/static-server';
import { report } from './figures';
import { launchLoopbackBrowser, watchForeignRequests } from './loopback-browser';
import { Game, loseRound, roundLevel } from './losing-rounds';
import { key } from './stored-key';

const DIST = 'dist/hue-color-games/browser';
const ROUNDS = 20;
/** How much the heap may differ after the last round from after the first, as a share. */
const HEAP_SLACK = 0.05;

interface Counts {
  /** The objects' heap: what a snapshot holds but compiled code. */
  objects: number;
  /** Compiled code, which grows as the engine optimises what runs often. */
  code: number;
  /** Nodes in the document's tree, shadow trees included. */
  nodes: number;
  listeners: number;
  documents: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/** The snapshot's self sizes summed: compiled code apart from the rest. */
function heapSizes(snapshot: Snapshot): { objects: number; code: number } {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let objects = 0;
  let code = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (types[snapshot.nodes[i + type]] === 'code') {
      code += snapshot.nodes[i + size];
    } else {
      objects += snapshot.nodes[i + size];
    }
  }
  return { objects, code };
}

/**
 * What is alive after a full collection. The benchmark holds no handle of the
 * page's objects (its waits are locators and plain values), so none of it is
 * kept by the tool. Compiled code is counted apart: the engine keeps compiling
 * what the rounds run often, the app's and the tool's alike.
 */
async function alive(page: Page, cdp: CDPSession): Promise<Counts> {
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
  }
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  // the snapshot collects the garbage once more before it counts
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const heap = heapSizes(JSON.parse(chunks.join('')) as Snapshot);
  // The browser's own count of live nodes also holds those its paint timing
  // entries keep of earlier frames; the document's tree is what the app holds.
  const { jsEventListeners, documents } = await cdp.send('Memory.getDOMCounters');
  const nodes = await page.evaluate(() => {
    let count = 0;
    const walk = (root: Node) => {
      const walker = document.createTreeWalker(root);
      for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
        count++;
        const shadow = (node as Element).shadowRoot;
        if (shadow) walk(shadow);
      }
    };
    walk(document);
    return count;
  });
  return { ...heap, nodes, listeners: jsEventListeners, documents };
}

async function rounds(browser: Browser, url: string, game: Game) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const foreign = watchForeignRequests(context);
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const finished = { [game]: levelsUpTo(roundLevel[game] - 1) };
  await context.addInitScript({
    content: `localStorage.setItem(${JSON.stringify(key('lights'))}, '[]');
      localStorage.setItem(${JSON.stringify(key('levels'))}, ${JSON.stringify(storedProgress(finished))});`,
  });
  const page = await context.newPage();
  try {
    await page.goto(`${url}levels/${game}`);
    // forced: a pulsing marker is never still
    await page.getByTestId(`level-${roundLevel[game]}`).click({ force: true });
    await page.getByTestId(game === 'swipe' ? 'start-card' : 'explanation').waitFor();
    const cdp = await context.newCDPSession(page);
    await loseRound(page, game);
    const first = await alive(page, cdp);
    for (let round = 1; round < ROUNDS; round++) {
      await loseRound(page, game);
    }
    const last = await alive(page, cdp);
    return { first, last, foreign };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;
const line = (c: Counts) =>
  `heap ${kb(c.objects)} (and ${kb(c.code)} of code), ${c.nodes} nodes, ${c.listeners} listeners, ${c.documents} documents`;

async function main(): Promise<void> {
  if (!existsSync(`${DIST}/index.html`)) {
    throw new Error(`No production build in ${DIST}: run bench/builds.ts first`);
  }
  const server: Server = await serveApp(DIST, '127.0.0.1', 0);
  const url = `${addressOf(server)}/`;
  const browser = await launchLoopbackBrowser();
  const rows: Record<string, string> = {};
  let failed = 0;
  try {
    for (const game of ['swipe', 'memory', 'order'] as const) {
      try {
        const { first, last, foreign } = await rounds(browser, url, game);
        const growth = last.objects / first.objects - 1;
        const flat =
          growth <= HEAP_SLACK &&
          last.nodes <= first.nodes &&
          last.listeners <= first.listeners &&
          last.documents <= first.documents;
        if (!flat) failed++;
        rows[`${game}, after 1 round`] = line(first);
        rows[`${game}, after ${ROUNDS} rounds`] = line(last);
        rows[`${game}, heap growth`] =
          `${(growth * 100).toFixed(1)}%  target ≤ ${HEAP_SLACK * 100}%, nothing more of the rest  ` +
          (flat ? 'PASS' : 'FAIL');
        if (foreign.length > 0) {
          failed++;
          rows[`${game}: requests off loopback (stopped)`] =
            `${foreign.length}: ${foreign[0]} FAIL`;
        }
      } catch (error) {
        failed++;
        rows[`${game}: rounds`] = `FAIL (${String(error).split('\n')[0]})`;
      }
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
  report(`Heap after 1 and after ${ROUNDS} lost rounds on one screen (forced GC)`, rows);
  if (failed > 0) {
    console.error(`heap: ${failed} target(s) missed or round(s) failed`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
