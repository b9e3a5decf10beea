/*
 * Walks through connecting a Hue bridge and choosing lamps, and compares what the page shows and
 * stores with what a simulated bridge received. The tests act on the page, then poll its text, its
 * storage or the bridge log, because the app answers in its own time. Calls to /sim/ paths play
 * the outside world: the link button, the discovery answer, faults and lamps out of reach. Where a
 * network scan has to find a bridge, a second one, scanBridge, is used, and those tests skip
 * themselves when it has no url.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  LampView,
  bridge,
  bridgeLog,
  enterLevel,
  key,
  lamps,
  pairedApiUrl,
  pathOf,
  scanBridge,
  setVisible,
  statesSentTo,
  useApp,
} from './harness';

const app = useApp('onboarding');

/**
 * Compared whole with toBe or toEqual, so a changed comma fails a test. The text oops greets the
 * player on arriving at the Oops screen, while again appears after a scan that found nothing.
 */
const TEXTS = {
  search: 'Use your Hue lights to the max! Connect your Hue bridge first to start the game.',
  oops: 'Hmm, make sure this device and the Hue bridge are on the same Wifi network. Try again.',
  again:
    'Hmm, no bridge found... Make sure this device and the Hue bridge are on the same WiFi network. Try again.',
  wait: 'Please wait a moment. It can take some time to find your Hue bridge.',
  format: 'Enter the IP address of your Hue bridge in the form of XXX.XXX.XXX.XXX',
  unreachable: 'This light is currently unreachable. Try to activate it first.',
  max: 'You can only select a maximum of 3 lights. Deselect another light first.',
};

const mainButton = (page: Page) => page.getByTestId('onboarding-button');
const secondButton = (page: Page) => page.getByTestId('onboarding-button2');
const frameText = (page: Page) => page.getByTestId('onboarding-text').innerText();
const lampEntry = (page: Page, id: string) => page.getByTestId(`lamp-${id}`);
const lampStatus = (page: Page) => page.getByTestId('lamp-status').innerText();
/**
 * Gives the raw JSON text, not a parsed list, so a comparison with '["1","11"]' also fixes the
 * order in which lamps were chosen.
 */
const storedLights = async (page: Page) => (await app.storage(page))[key('lights')];

/** The open alert's header and message; closes it with its one button "OK". */
async function closeAlert(page: Page): Promise<{ header: string; message: string; ok: string }> {
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-button').waitFor();
  // Everything is read before the click, since the alert leaves the page with it. Button labels
  // are joined with "|", so a second button would give something like "OK|Cancel" and fail the
  // comparison with "OK".
  const seen = {
    header: await alert.locator('.alert-title').innerText(),
    message: await alert.locator('.alert-message').innerText(),
    ok: (await alert.locator('.alert-button').allInnerTexts()).join('|'),
  };
  // The header becomes part of the picture's name: "Max 3" gives "alert-max-3".
  await app.shot(page, `alert-${seen.header.toLowerCase().replace(/\W+/g, '-')}`);
  await alert.locator('.alert-button').click();
  // Waiting for the removal keeps the closing alert from covering the next click or being taken
  // for a later alert.
  await alert.waitFor({ state: 'detached' });
  return seen;
}

/** The lamp selection, reached from the start screen as a player with a bridge does. */
async function openLampSelection(selected: string[]): Promise<Page> {
  // The bridge address and the lamps are stored before the app opens, which makes it begin at the
  // start screen; with nothing stored, as in the first-run test, it begins at onboarding1.
  const api = await pairedApiUrl();
  const page = await app.open({
    stored: { [key('hueApiURL')]: api, [key('lights')]: JSON.stringify(selected) },
  });
  await page.locator('app-start-game').waitFor();
  await page.getByTestId('lamp-status').click();
  await page.waitForURL(/\/hue\/onboarding3/);
  await page.locator('app-onboarding3 .lamp').first().waitFor();
  return page;
}

const byId = (views: LampView[], id: string) => views.find((lamp) => lamp.id === id);

describe('the bridge connection', () => {
  it('leads a very first run from "Connect" through pairing to one flashed lamp, which then shows the game colour', async () => {
    const page = await app.open();
    await page.waitForURL(/\/onboarding1$/);
    await expect.poll(() => frameText(page)).toBe(TEXTS.search);
    await app.shot(page, 'search');

    await mainButton(page).click();
    await page.waitForURL(/\/onboarding2$/);
    await app.shot(page, 'pairing');
    // the app asks the bridge to pair until its link button is pressed
    await expect
      .poll(async () => (await bridgeLog()).filter((e) => e.method === 'POST').length)
      .toBeGreaterThan(0);
    // Pressed only after the log holds a POST, so pairing has to succeed through a request
    // repeated after an unanswered press, not through a lucky first one.
    await bridge('POST', '/sim/link');
    await page.waitForURL(/\/onboarding3$/, { timeout: 15000 });

    // the first reachable colour lamp (1, the kitchen strip) is chosen, flashed and stored
    await expect.poll(() => storedLights(page)).toBe('["1"]');
    await expect.poll(() => lampEntry(page, '1').getAttribute('class')).toContain('lit');
    const [flash] = await statesSentTo('1');
    expect(flash).toMatchObject({ on: true, bri: 200, alert: 'select' });
    // The colour must leave the app as an xy pair; the hex form it may carry inside the app has no
    // place in the command.
    expect(flash).not.toHaveProperty('hex');
    expect(flash['xy']).toHaveLength(2);
    expect(byId(await lamps(), '1')).toMatchObject({ on: true, bri: 200 });
    const groups = await page.locator('[data-testid="lamp-room"]').allInnerTexts();
    // innerText follows CSS text-transform, so the names are lower-cased to compare them whatever
    // case the style paints.
    expect(groups.map((g) => g.toLowerCase())).toEqual(['kitchen', 'living room']);
    expect(await page.getByTestId('onboarding-header').innerText()).toBe('8 lamps found');
    expect(await mainButton(page).innerText()).toContain('Continue with 1 light');
    await app.shot(page, 'lamps-first-run');

    await mainButton(page).click();
    await page.locator('app-start-game').waitFor();
    expect(pathOf(page)).toBe('/game');
    await expect.poll(() => lampStatus(page)).toBe('1 hue lamp connected');

    // and in a game, the game colour goes to that lamp
    await bridge('DELETE', '/sim/log');
    await enterLevel(page, 'swipe', 1);
    await page.getByTestId('start-card').tap();
    await expect
      .poll(async () => (await statesSentTo('1')).filter((body) => body['xy'] !== undefined))
      .not.toEqual([]);
    const [colour] = (await statesSentTo('1')).filter((body) => body['xy'] !== undefined);
    expect(colour).toMatchObject({ on: true, bri: 200, transitiontime: 1 });
  });

  it('refuses a fourth lamp with "Max 3"', async () => {
    const page = await openLampSelection(['1', '2', '10']);
    // All three stored lamps must be marked before the fourth is tapped, or the limit would not be
    // reached yet.
    await expect.poll(() => page.locator('.lamp.selected').count()).toBe(3);
    expect(await mainButton(page).innerText()).toContain('Continue with 3 lights');
    await lampEntry(page, '11').click();
    expect(await closeAlert(page)).toEqual({ header: 'Max 3', message: TEXTS.max, ok: 'OK' });
    expect(await lampEntry(page, '11').getAttribute('class')).not.toContain('selected');
    expect(await storedLights(page)).toBe('["1","2","10"]');
    // An empty list shows that the refusal came before any command: the fourth lamp did not even
    // flash.
    expect(await statesSentTo('11')).toEqual([]);
  });

  it('answers an unreachable lamp with its alert, and finds it again by "Try to activate"', async () => {
    // Set before the page opens, so that the list already has lamp 11 under "unreachable" when it
    // is first read.
    await bridge('POST', '/sim/lights/11/reachable', { reachable: false });
    const page = await openLampSelection(['1']);
    const rooms = await page.locator('[data-testid="lamp-room"]').allInnerTexts();
    expect(rooms.map((r) => r.toLowerCase())).toEqual(['kitchen', 'living room', 'unreachable']);
    await app.shot(page, 'lamps-unreachable');
    await lampEntry(page, '11').click();
    expect(await closeAlert(page)).toEqual({
      header: 'Unreachable',
      message: TEXTS.unreachable,
      ok: 'OK',
    });
    expect(await storedLights(page)).toBe('["1"]');
    expect(await statesSentTo('11')).toEqual([]);

    await bridge('POST', '/sim/lights/11/reachable', { reachable: true });
    await page.getByTestId('activate').click();
    await expect.poll(() => page.getByTestId('activate').count(), { timeout: 10000 }).toBe(0);
    // Becoming reachable does not select a lamp. It takes the tap below, which adds 11 behind the
    // lamp already stored.
    expect(await page.locator('.lamp.selected').count()).toBe(1);
    await lampEntry(page, '11').click();
    await expect.poll(() => storedLights(page)).toBe('["1","11"]');
  });

  it('opens the Oops screen when discovery lists nothing, whose scan finds the bridge on 443', async (context) => {
    await bridge('POST', '/sim/discovery', { mode: 'empty' });
    const page = await app.open();
    await page.waitForURL(/\/onboarding1$/);
    await mainButton(page).click();
    await page.waitForURL(/\/onboardingOops$/);
    await expect.poll(() => frameText(page)).toBe(TEXTS.oops);
    expect(await secondButton(page).count()).toBe(0);
    await app.shot(page, 'oops');
    // The skip stands here and not at the top, so the Oops screen is checked even where no scan
    // bridge can run. context.skip ends the test by throwing, so nothing below it is executed.
    if (!scanBridge.url) {
      context.skip(scanBridge.skipReason);
    }

    await mainButton(page).click();
    await page.waitForURL(/\/onboarding2$/, { timeout: 15000 });
    await bridge('POST', '/sim/link', undefined, scanBridge.url);
    await page.waitForURL(/\/onboarding3$/, { timeout: 15000 });
    // The app repeats its pairing request until the link button is pressed, so several POSTs may
    // be logged. The last one is checked, and an empty log fails as well, because at(-1) is then
    // undefined.
    const pairings = (await bridgeLog(scanBridge.url)).filter((e) => e.method === 'POST');
    expect(pairings.at(-1)).toMatchObject({ path: '/api', scheme: 'https' });
    await expect.poll(() => storedLights(page)).toBe('["1"]');
    expect(await statesSentTo('1', scanBridge.url)).toHaveLength(1);
  });

  it('refuses a typed address out of form, and scans a silent one’s network', async (context) => {
    if (!scanBridge.url) {
      context.skip(scanBridge.skipReason);
    }
    // the scan bridge answers nothing that looks like a bridge: no scan finds one
    await bridge(
      'POST',
      '/sim/faults',
      { kind: '500', path: '/description.xml', count: 1000 },
      scanBridge.url,
    );
    await bridge('POST', '/sim/discovery', { mode: 'empty' });
    const page = await app.open();
    await page.waitForURL(/\/onboarding1$/);
    await mainButton(page).click();
    await page.waitForURL(/\/onboardingOops$/);
    await mainButton(page).click();
    await page.getByTestId('onboarding-spinner').waitFor();
    await expect.poll(() => frameText(page)).toBe(TEXTS.wait);
    await app.shot(page, 'oops-scanning');
    // This button is absent when the Oops screen first opens, so its appearance marks the end of a
    // scan without a result.
    await secondButton(page).waitFor({ timeout: 15000 });
    await expect.poll(() => frameText(page)).toBe(TEXTS.again);
    expect(await secondButton(page).innerText()).toContain('Enter IP address');
    expect(await mainButton(page).innerText()).toContain('Find bridge');
    await app.shot(page, 'oops-nothing-found');

    await secondButton(page).click();
    await page.waitForURL(/\/manual$/);
    await app.shot(page, 'manual');
    const field = page.getByTestId('manual-ip');
    // Three numbers instead of four: the form is refused and the screen stays where it is.
    await field.fill('10.0.0');
    await mainButton(page).click();
    await expect.poll(() => frameText(page)).toBe(TEXTS.format);
    await app.shot(page, 'manual-refused');

    // a silent address of the scan's own network
    const scanNetwork = scanBridge.host.slice(0, scanBridge.host.lastIndexOf('.') + 1);
    // The prefix runs up to and including the last dot, so a host x.y.z.7 gives the address
    // x.y.z.9, a neighbour of the scan bridge and not the bridge itself.
    await field.fill(`${scanNetwork}9`);
    await mainButton(page).click();
    await expect
      .poll(() => frameText(page))
      .toBe('Trying to find your Hue bridge. Please wait a moment...');
    expect(await field.count()).toBe(0);
    await expect.poll(() => frameText(page), { timeout: 15000 }).toBe(TEXTS.again);
    expect(await mainButton(page).innerText()).toContain('connect');
    // toContain minds upper and lower case; the two checks together pin the label to the
    // lower-case spelling.
    expect(await mainButton(page).innerText()).not.toContain('Connect');
    expect(await secondButton(page).innerText()).toContain('go back');
    await app.shot(page, 'manual-nothing-found');

    // once the bridge answers, the same address finds it by the scan of its network
    await bridge('POST', '/sim/reset', undefined, scanBridge.url);
    // The field is not filled again, so this search runs with the address typed before. Only the
    // bridge's answer has changed.
    await mainButton(page).click();
    await page.waitForURL(/\/onboarding2$/, { timeout: 15000 });
  });

  it('skips from every connection screen to the start screen, keeping the stored lamps', async () => {
    const api = await pairedApiUrl();
    const page = await app.open({
      stored: { [key('hueApiURL')]: api, [key('lights')]: '["1","2"]' },
    });
    // Expects the screen to be opening already, and ends on the start screen, which is where
    // toLampSelection and toSearch have to begin. Each round also proves that skipping left both
    // lamps stored.
    const skip = async (screen: RegExp) => {
      await page.waitForURL(screen);
      await page.getByTestId('onboarding-skip').click();
      await page.locator('app-start-game').waitFor();
      expect(pathOf(page)).toBe('/game');
      expect(await storedLights(page)).toBe('["1","2"]');
      await expect.poll(() => lampStatus(page)).toBe('2 hue lamps connected');
    };
    const toLampSelection = async () => {
      await page.getByTestId('lamp-status').click();
      await page.waitForURL(/\/onboarding3/);
    };
    const toSearch = async () => {
      await toLampSelection();
      await page.getByTestId('onboarding-link').click();
    };

    await page.locator('app-start-game').waitFor();
    await toLampSelection();
    await skip(/\/onboarding3/);
    await toSearch();
    await skip(/\/onboarding1$/);
    await toSearch();
    await mainButton(page).click();
    await skip(/\/onboarding2$/);
    // the bridges discovery listed are kept for the run: the next run asks again
    await bridge('POST', '/sim/discovery', { mode: 'empty' });
    await page.reload();
    await page.locator('app-start-game').waitFor();
    await toSearch();
    await mainButton(page).click();
    await skip(/\/onboardingOops$/);
    // the stored bridge is in use again
    await toLampSelection();
    await page.locator('.lamp.selected').first().waitFor();
    expect(await page.locator('.lamp.selected').count()).toBe(2);
  });

  it('gives the chosen lamps their first state back when the app leaves, and flashes them on return', async () => {
    // Taken before the page opens, because opening the lamp selection flashes the chosen lamps and
    // changes their state.
    const before = await lamps();
    const page = await openLampSelection(['1', '10']);
    await expect.poll(async () => (await statesSentTo('10')).length).toBe(1);
    expect(byId(await lamps(), '1')).toMatchObject({ on: true, bri: 200 });

    // The flashes are already logged, one for lamp 10. Emptying the log makes a count of 1 below
    // mean one command sent since the app left.
    await bridge('DELETE', '/sim/log');
    await setVisible(page, false);
    await expect.poll(async () => (await statesSentTo('10')).length).toBe(1);
    await expect.poll(async () => (await statesSentTo('1')).length).toBe(1);
    // the bridge carries commands out at its own pace: its answer may come after the log entry
    for (const id of ['1', '10']) {
      const first = byId(before, id);
      await expect
        .poll(async () => byId(await lamps(), id))
        .toMatchObject({ on: first?.on, bri: first?.bri, xy: first?.xy });
    }
    // Lamp 2 was not chosen, so its whole view must equal the first snapshot, not just the three
    // fields compared above.
    expect(byId(await lamps(), '2')).toEqual(byId(before, '2'));

    await bridge('DELETE', '/sim/log');
    await setVisible(page, true);
    await expect.poll(async () => (await statesSentTo('10')).length).toBe(1);
    // The array has one element, so a second command to lamp 1 would fail here, while fields other
    // than alert are left open.
    expect(await statesSentTo('1')).toEqual([expect.objectContaining({ alert: 'select' })]);
    expect(await storedLights(page)).toBe('["1","10"]');
  });
});
