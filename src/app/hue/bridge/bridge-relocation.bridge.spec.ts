import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { inject as provided } from 'vitest';
import { FakeBridgeMdns } from '../../../testing/fake-bridge-mdns';
import { hueTestBed } from '../../../testing/hue-test-bed';
import { storageKey } from '../../core/app-identity';
import { gamePalette } from '../../core/rules/palettes';
import { SessionGuard } from '../../shell/session-guard';
import { bridgeIdOfDescription } from './bridge';

/** This file's own simulator: moving it would cut off every other test's. */
const home = provided('movingBridgeHttpUrl');
const port = new URL(home).port;
/** Where the router put the bridge after its restart. */
const MOVED_HOST = '127.0.0.77';
const moved = `http://${MOVED_HOST}:${port}`;
const API_KEY = storageKey('hueApiURL');
const ID_KEY = storageKey('bridgeId');
const LIGHTS_KEY = storageKey('lights');

interface LogEntry {
  method: string;
  path: string;
}

/** Where the simulator answers now. */
let current = home;

async function sim(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${current}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return text ? JSON.parse(text) : undefined;
}

async function move(host: string): Promise<void> {
  await sim('POST', '/sim/move', { host });
  current = `http://${host}:${port}`;
}

const bridgeLog = async () => (await sim('GET', '/sim/log')) as LogEntry[];
const simBridgeId = async () =>
  ((await sim('GET', '/api/config')) as { bridgeid: string }).bridgeid.toLowerCase();

/** A first run of the app, paired with the simulator through discovery and the link button. */
async function pairedRun() {
  const bed = hueTestBed({ discoveryUrl: `${home}/discovery` });
  await firstValueFrom(bed.hue.discover());
  await sim('POST', '/sim/link');
  bed.hue.connectToBridge();
  await vi.waitFor(() => expect(bed.hue.apiUrl).not.toBe(''));
  await vi.waitFor(async () => expect(bed.storage.get(ID_KEY)).toBe(await simBridgeId()));
  const apiUrl = bed.hue.apiUrl;
  const bridgeId = bed.storage.get(ID_KEY) ?? '';
  TestBed.resetTestingModule();
  return { apiUrl, bridgeId, user: apiUrl.slice(apiUrl.lastIndexOf('/') + 1) };
}

/** The app started again with what the paired run stored; its start-up decision is taken. */
async function nextRun(stored: { apiUrl: string; bridgeId: string }, mdns?: FakeBridgeMdns) {
  const bed = hueTestBed({
    // the discovery service knows where the bridge is now
    discoveryUrl: `${moved}/discovery`,
    stored: { [ID_KEY]: stored.bridgeId, [LIGHTS_KEY]: '["1"]' },
    failureRouting: true,
    mdns,
  });
  await bed.credentials.set(API_KEY, stored.apiUrl);
  const navigate = TestBed.inject(Router).navigate as unknown as ReturnType<typeof vi.fn>;
  void TestBed.inject(SessionGuard).checkSession();
  await vi.waitFor(() => expect(navigate).toHaveBeenCalled(), { timeout: 12000 });
  return { ...bed, navigate };
}

describe('a bridge that moved to another address', () => {
  beforeEach(async () => {
    await sim('POST', '/sim/reset');
    await sim('POST', '/sim/discovery', { mode: 'normal', target: 'http' });
  });
  afterEach(async () => {
    if (current !== home) {
      await move('127.0.0.1');
    }
  });

  it('reads the same bridge id from the description the scan meets as the bridge tells', async () => {
    const text = await (await fetch(`${home}/description.xml`)).text();
    expect(bridgeIdOfDescription(text)).toBe(await simBridgeId());
  });

  it('is found again through the discovery service, keeping its user name', async () => {
    const paired = await pairedRun();
    await move(MOVED_HOST);
    await sim('DELETE', '/sim/log');

    const { hue, credentials, navigate } = await nextRun(paired);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith(['game']);
    const newUrl = `${moved}/api/${paired.user}`;
    expect(hue.apiUrl).toBe(newUrl);
    expect(credentials.entries.get(API_KEY)).toBe(newUrl);
    const log = await bridgeLog();
    expect(log.filter((entry) => entry.method === 'POST' && entry.path === '/api')).toEqual([]);
    expect(log.some((entry) => entry.path === '/discovery')).toBe(true);
    // the rooms and lamps of the start-up decision came from the new address
    const asked = log.filter((entry) => entry.method === 'GET').map((entry) => entry.path);
    expect(asked).toContain(`/api/${paired.user}/groups`);

    // and the lamps take the game colours at the new address
    hue.changeHueColor(gamePalette[0]);
    await vi.waitFor(async () =>
      expect((await bridgeLog()).some((entry) => entry.method === 'PUT')).toBe(true),
    );
  });

  it('is found by mDNS without asking the discovery service', async () => {
    const paired = await pairedRun();
    await move(MOVED_HOST);
    await sim('DELETE', '/sim/log');
    const mdns = new FakeBridgeMdns();
    mdns.bridges = [
      { internalipaddress: MOVED_HOST, port: Number(port), id: paired.bridgeId.toUpperCase() },
    ];

    const { hue, navigate } = await nextRun(paired, mdns);
    expect(navigate).toHaveBeenCalledWith(['game']);
    expect(hue.apiUrl).toBe(`${moved}/api/${paired.user}`);
    const log = await bridgeLog();
    expect(log.some((entry) => entry.path === '/discovery')).toBe(false);
    expect(log.some((entry) => entry.method === 'POST')).toBe(false);
  });

  it('that forgot the app leads to the Oops screen, and pairing finds it at its new address', async () => {
    const paired = await pairedRun();
    await sim('DELETE', `/api/${paired.user}/config/whitelist/${paired.user}`);
    await move(MOVED_HOST);

    const bed = await nextRun(paired);
    expect(bed.navigate).toHaveBeenCalledTimes(1);
    expect(bed.navigate).toHaveBeenCalledWith(['onboardingOops']);
    // the stored address and lamp choice stay until a new pairing
    expect(bed.credentials.entries.get(API_KEY)).toBe(paired.apiUrl);
    expect(bed.storage.get(LIGHTS_KEY)).toBe('["1"]');

    expect(await firstValueFrom(bed.hue.discover())).toEqual([
      { id: paired.bridgeId, internalipaddress: `${MOVED_HOST}:${port}` },
    ]);
    await sim('POST', '/sim/link');
    bed.hue.connectToBridge();
    await vi.waitFor(() => expect(bed.hue.apiUrl).toMatch(new RegExp(`^${moved}/api/`)));
    expect(bed.hue.apiUrl).not.toBe(`${moved}/api/${paired.user}`);
  });
});
