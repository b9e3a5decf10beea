/*
 * What the bench parts that play with lamps share: an app paired with a
 * bridge simulator, opened in a phone-sized page with the lamps chosen and
 * the API address stored, as a run after the connection screens finds them.
 */
import { Browser, BrowserContext, Page } from 'playwright-core';
import { BridgeSimulator } from '../tools/bridge-sim/bridge-simulator';
import { key } from './stored-key';

/** Pairs `devicetype` with the simulator at `httpUrl` by its link button; the API address. */
export async function pairedApi(
  sim: BridgeSimulator,
  httpUrl: string,
  devicetype: string,
): Promise<string> {
  sim.pressLinkButton();
  const paired = await fetch(`${httpUrl}/api`, {
    method: 'POST',
    body: JSON.stringify({ devicetype }),
  });
  const [{ success }] = (await paired.json()) as [{ success: { username: string } }];
  return `${httpUrl}/api/${success.username}`;
}

/**
 * A new phone-sized touch page of `browser` whose storage holds `lamps` as the
 * chosen ones and `api` as the API address, and `stored` besides (suffixes
 * of the app's keys), opened at `url`'s start screen.
 */
export async function openOnLamps(
  browser: Browser,
  url: string,
  api: string,
  lamps: readonly string[],
  stored: Record<string, string> = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const entries = { lights: JSON.stringify(lamps), hueApiURL: api, ...stored };
  await context.addInitScript({
    content: Object.entries(entries)
      .map(
        ([suffix, value]) =>
          `localStorage.setItem(${JSON.stringify(key(suffix))}, ${JSON.stringify(value)});`,
      )
      .join('\n'),
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('app-start-game').waitFor();
  return { context, page };
}
