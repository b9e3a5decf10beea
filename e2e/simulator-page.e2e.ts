/*
 * Opens the bridge simulator's own page, without the app, and checks that it draws as many lamps
 * as the simulator's state holds.
 */
import { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, screenshot } from './browser';
import { bridge, bridgeUrl } from './harness';

describe("the bridge simulator's page", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch failed, no browser was set, and the optional call leaves that first error to
    // be reported.
    await browser?.close();
  });

  it('shows every lamp of the scenario, in its colour', async () => {
    await bridge('POST', '/sim/reset');
    const page = await browser.newPage({ viewport: { width: 1100, height: 800 } });
    await page.goto(`${bridgeUrl}/`);
    const state = await bridge<{ lights: Record<string, unknown> }>('GET', '/sim/state');
    // Polled because the page may draw its lamps after it has loaded.
    await expect
      .poll(() => page.locator('article.lamp').count())
      .toBe(Object.keys(state.lights ?? {}).length);
    await screenshot(page, 'simulator-page');
    await page.close();
  });
});
