import { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import type { GameId } from '../src/app/core/rules/game-id';
import { launchBrowser, phone, screenshot } from './browser';

export const appUrl = inject('appUrl');
export const bridgeUrl = inject('bridgeUrl');
export const scanBridge = inject('scanBridge');

/** The app's storage keys. */
export const key = (suffix: string): string => `io.huecolorgames.app.${suffix}`;

/** One request to the simulator; `path` is below its address (e.g. "/sim/link"). */
export async function bridge<T = unknown>(
  method: string,
  path: string,
  body?: unknown,
  base = bridgeUrl,
): Promise<T> {
  const answer = await fetch(base + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

export interface LogEntry {
  method: string;
  path: string;
  body: unknown;
  time: number;
  scheme: string;
  /** Lamp commands: when the simulator carried the command out (and answered it). */
  carriedOutAt?: number;
}

export interface LampView {
  id: string;
  name: string;
  on: boolean;
  reachable: boolean;
  xy: [number, number] | null;
  bri: number | null;
  alert?: string;
}

/** The simulator's request log. */
export const bridgeLog = (base = bridgeUrl): Promise<LogEntry[]> =>
  bridge<LogEntry[]>('GET', '/sim/log', undefined, base);

/** The state requests the simulator was sent for one lamp (browsers ask first with OPTIONS). */
export async function statesSentTo(
  id: string,
  base = bridgeUrl,
): Promise<Record<string, unknown>[]> {
  return (await bridgeLog(base))
    .filter((entry) => entry.method === 'PUT' && entry.path.endsWith(`/lights/${id}/state`))
    .map((entry) => entry.body as Record<string, unknown>);
}

/** The lamps as the simulator's page shows them. */
export async function lamps(base = bridgeUrl): Promise<LampView[]> {
  return (await bridge<{ lights: LampView[] }>('GET', '/sim/state', undefined, base)).lights;
}

/** Pairs a new app directly with the simulator; gives the API address the app would store. */
export async function pairedApiUrl(base = bridgeUrl): Promise<string> {
  await bridge('POST', '/sim/link', undefined, base);
  const [answer] = await bridge<[{ success: { username: string } }]>(
    'POST',
    '/api',
    { devicetype: 'e2e#setup' },
    base,
  );
  await bridge('DELETE', '/sim/log', undefined, base);
  return `${base}/api/${answer.success.username}`;
}

/** An address where nothing answers: a bridge that is switched off. */
export const deadApiUrl = 'http://127.0.0.1:9/api/0123456789abcdef0123456789abcdef01234567';

export interface OpenOptions {
  /** Key-value storage before the app's first start (keys as stored, see `key`). */
  stored?: Record<string, string>;
  /** Where to start, "/" by default. */
  path?: string;
  /** The browser's language, e.g. "zh-TW"; Chromium's own by default. */
  locale?: string;
  /** Runs on the new page before the app is opened, e.g. to intercept some of its requests. */
  beforeStart?: (page: Page) => Promise<void>;
}

/**
 * The browser of one test file, a fresh phone context per test, and the
 * simulator reset before each test. Screenshots are named after the file.
 */
export function useApp(file: string) {
  let browser: Browser;
  let context: BrowserContext | undefined;
  let current: Page | undefined;
  let shots = 0;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await bridge('POST', '/sim/reset');
    if (scanBridge.url) {
      await bridge('POST', '/sim/reset', undefined, scanBridge.url);
    }
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
    current = undefined;
  });

  return {
    /** Opens the app in a new phone context with the given storage. */
    async open(options: OpenOptions = {}): Promise<Page> {
      const made = await phone(browser, options.locale);
      context = made.context;
      current = made.page;
      const stored = options.stored ?? {};
      // The device address of this run's scan network, read by the e2e build's settings.
      await context.addInitScript((address: string) => {
        (globalThis as { e2eDeviceAddress?: string }).e2eDeviceAddress = address;
      }, scanBridge.deviceAddress);
      // Seed the storage once per tab, before any of the app's code runs.
      await context.addInitScript((entries: Record<string, string>) => {
        if (sessionStorage.getItem('e2e-seeded') === null) {
          sessionStorage.setItem('e2e-seeded', '1');
          for (const [k, v] of Object.entries(entries)) {
            localStorage.setItem(k, v);
          }
        }
      }, stored);
      current.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
      await options.beforeStart?.(current);
      await current.goto(appUrl + (options.path ?? '/'));
      return current;
    },
    /** The page's key-value storage. */
    storage(page: Page): Promise<Record<string, string>> {
      return page.evaluate(() => ({ ...localStorage }));
    },
    async shot(page: Page, name: string): Promise<void> {
      await settled(page);
      shots++;
      await screenshot(page, `${file}-${String(shots).padStart(2, '0')}-${name}`);
    },
  };
}

/**
 * Waits until every animation that ends has ended: all but those that go on
 * for ever and the countdown's bar, which runs as long as the countdown.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (a) =>
            a.playState !== 'running' ||
            a.effect?.getTiming().iterations === Infinity ||
            !!(a.effect as KeyframeEffect | null)?.target?.closest('app-timer-bar'),
        ),
    undefined,
    { timeout: 5000 },
  );
}

/**
 * From the start screen through a game's levels screen into one of its levels
 * ("classic" for level 0); done once the play screen's route is open.
 */
export async function enterLevel(
  page: Page,
  game: GameId,
  level: number | 'classic',
): Promise<void> {
  await page.locator('app-start-game').waitFor();
  await page.getByTestId(`game-${game}`).click();
  await page.waitForURL(new RegExp(`/levels/${game}$`));
  // The open level pulses as the screen opens, so it may not hold still for an ordinary click.
  await page.getByTestId(level === 'classic' ? 'classic' : `level-${level}`).click({ force: true });
  await page.waitForURL(new RegExp(`/${game}$`));
}

/** Lets the page believe it went to the background, or came back. */
export async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** The path of the page's address. */
export const pathOf = (page: Page): string => new URL(page.url()).pathname;

/**
 * Sets the session's game colour (the palette's colour at `index`, or none) as
 * a rule would, through Angular's development hooks of the e2e build.
 */
export async function setGameColour(page: Page, index: number | null): Promise<void> {
  await page.evaluate((at) => {
    const ng = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
    const root = ng.getComponent(document.querySelector('app-root') as Element) as {
      game: { getColors(): unknown[]; setHueColor(color: unknown): void };
    };
    root.game.setHueColor(at === null ? null : root.game.getColors()[at]);
  }, index);
}

/** What the tests reach of the root screen through Angular's development hooks. */
interface RootHooks {
  navigation: { back(): void; routes: readonly string[] };
  game: { state: { level(): number } };
}

/**
 * Presses back as the phone's back button does (`NavigationService.back`); a
 * browser has no such button. Resolves once the page has had time to move.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const ng = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
    const root = ng.getComponent(document.querySelector('app-root') as Element) as RootHooks;
    root.navigation.back();
  });
}

/** The route history the back button walks, oldest first. */
export function backHistory(page: Page): Promise<readonly string[]> {
  return page.evaluate(() => {
    const ng = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
    const root = ng.getComponent(document.querySelector('app-root') as Element) as RootHooks;
    return [...root.navigation.routes];
  });
}

/** The level the game session plays. */
export function playedLevel(page: Page): Promise<number> {
  return page.evaluate(() => {
    const ng = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
    const root = ng.getComponent(document.querySelector('app-root') as Element) as RootHooks;
    return root.game.state.level();
  });
}
