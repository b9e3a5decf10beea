/*
 * Runs the search for a moved bridge against a scripted web backend, fake mDNS and a fake clock.
 * relocationBed puts an old API address and a bridge id in storage, loads the address and returns
 * the service together with views of the request log. The tests then check which hosts were asked,
 * in what order, and which address is stored at the end. Further suites cover the retry around a
 * failed request, remembering the id at pairing, and reading an id from a description.
 */
import { HttpErrorResponse, HttpRequest } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TimeoutError, defer, firstValueFrom, of, throwError } from 'rxjs';
import { FakeBridgeMdns } from '../../../testing/fake-bridge-mdns';
import { FakeWebBackend, Outcome } from '../../../testing/fake-http';
import { hueTestBed } from '../../../testing/hue-test-bed';
import { storageKey } from '../../core/app-identity';
import { ApiAddressStore } from './api-address-store';
import { bridgeIdOfDescription } from './bridge';
import { BridgeAnswerError } from '../transport/bridge-answer-error';
import { BridgeRelocation, mayHaveMoved } from './bridge-relocation';

const API_KEY = storageKey('hueApiURL');
const ID_KEY = storageKey('bridgeId');
const DISCOVERY_URL = 'http://127.0.0.1:9/discovery';
/**
 * Without its middle "fffe" this is the serial 0017884a1b2c that `description` serves, so the two
 * forms must lead to the same id.
 */
const ID = '001788fffe4a1b2c';
const OTHER_ID = '001788fffe999999';
const OLD = 'https://10.0.0.2/api/user1';
const LAMPS = { '1': { state: { on: true } } };
const UNAUTHORIZED = [{ error: { type: 1, address: '/lights', description: 'unauthorized user' } }];

/** A bridge's /description.xml as a Hue bridge serves it: the serial is its MAC. */
const description = (id: string) =>
  `<root><device><modelName>Philips hue bridge 2015</modelName>` +
  `<serialNumber>${id.slice(0, 6)}${id.slice(10)}</serialNumber></device></root>`;

/** What the fake network answers, by request. */
type Script = (request: HttpRequest<unknown>) => Outcome | undefined;

/**
 * Leaving out `id` stores ID; passing null stores none, as for a bridge whose id was never
 * remembered.
 */
async function relocationBed(
  options: { mdns?: FakeBridgeMdns; script?: Script; id?: string | null } = {},
) {
  const web = new FakeWebBackend();
  // A request the script does not cover stays pending, like an address where no device lives, so
  // it ends by a time limit or by being abandoned.
  web.answer = (request) => options.script?.(request) ?? { never: true };
  const bed = hueTestBed({
    web,
    mdns: options.mdns,
    discoveryUrl: DISCOVERY_URL,
    stored: options.id === null ? {} : { [ID_KEY]: options.id ?? ID },
  });
  // The address has to be stored and loaded before a test starts: relocate() reads `apiUrl`
  // synchronously and yields false at once when there is none to take apart.
  await bed.credentials.set(API_KEY, OLD);
  const address = TestBed.inject(ApiAddressStore);
  await address.getApiUrl();
  const relocation = TestBed.inject(BridgeRelocation);
  const hosts = () => web.urls().map((url) => new URL(url, 'http://x').host);
  const cloudAsks = () => web.urls().filter((url) => url === DISCOVERY_URL).length;
  return { ...bed, web, address, relocation, hosts, cloudAsks };
}

/** Answers the lamp list at `host` with `answer`; nothing else answers. */
const lampsAt =
  (host: string, answer: unknown = LAMPS): Script =>
  (request) =>
    request.url === `https://${host}/api/user1/lights` ? { ok: answer } : undefined;

describe('BridgeRelocation', () => {
  // The search measures its limit with both Date.now() and an rxjs timer, and the fake clock moves
  // the two together.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Runs the search to its end (at most its 10 s). */
  async function relocate(bed: Awaited<ReturnType<typeof relocationBed>>): Promise<boolean> {
    // firstValueFrom subscribes here, which starts the search. Awaiting it before moving the clock
    // would hang, since fake time stands still.
    const outcome = firstValueFrom(bed.relocation.relocate());
    await vi.advanceTimersByTimeAsync(10000);
    return outcome;
  }

  it('takes the address mDNS announces for the id, without asking the discovery service', async () => {
    const mdns = new FakeBridgeMdns();
    mdns.bridges = [
      { internalipaddress: '10.0.0.7', id: OTHER_ID },
      { internalipaddress: '10.0.0.8', port: 443, id: ID },
    ];
    const bed = await relocationBed({ mdns, script: lampsAt('10.0.0.8') });
    expect(await relocate(bed)).toBe(true);
    expect(bed.address.apiUrl).toBe('https://10.0.0.8/api/user1');
    expect(bed.credentials.entries.get(API_KEY)).toBe('https://10.0.0.8/api/user1');
    expect(bed.hosts()).toEqual(['10.0.0.8']);
    // The stages are concatenated and the first outcome ends them, so the discovery stage was
    // never subscribed.
    expect(bed.cloudAsks()).toBe(0);
    expect(bed.address.bridgeId()).toBe(ID);
  });

  it('asks the discovery service when mDNS has not got it, trying only the same bridge at a new address', async () => {
    const cloud: Script = (request) =>
      request.url === DISCOVERY_URL
        ? {
            ok: [
              { id: ID, internalipaddress: '10.0.0.2' },
              { id: OTHER_ID, internalipaddress: '10.0.0.9' },
              { id: ID.toUpperCase(), internalipaddress: '10.0.0.10' },
            ],
          }
        : undefined;
    const bed = await relocationBed({
      mdns: new FakeBridgeMdns(),
      script: (request) => cloud(request) ?? lampsAt('10.0.0.10')(request),
    });
    expect(await relocate(bed)).toBe(true);
    expect(bed.address.apiUrl).toBe('https://10.0.0.10/api/user1');
    expect(bed.hosts()).toEqual(['127.0.0.1:9', '10.0.0.10']);
  });

  it('scans the old address’s network when the discovery service fails, reading each bridge’s id', async () => {
    const bed = await relocationBed({
      script: (request) => {
        // A failing discovery service counts as an empty stage, so the scan still gets its turn.
        if (request.url === DISCOVERY_URL) return { fail: 429 };
        if (request.url === 'https://10.0.0.3/description.xml')
          return { ok: description(OTHER_ID) };
        if (request.url === 'https://10.0.0.5/description.xml') return { ok: description(ID) };
        return lampsAt('10.0.0.5')(request);
      },
    });
    expect(await relocate(bed)).toBe(true);
    expect(bed.address.apiUrl).toBe('https://10.0.0.5/api/user1');
    const tried = bed.web.urls().filter((url) => url.endsWith('/lights'));
    expect(tried).toEqual(['https://10.0.0.5/api/user1/lights']);
    // the scan ended with its bridge: no probe is left waiting
    expect(bed.web.pending.size).toBe(0);
  });

  it('goes on to the next candidate when one does not answer', async () => {
    const mdns = new FakeBridgeMdns();
    mdns.bridges = [
      { internalipaddress: '10.0.0.7', id: ID },
      { internalipaddress: '10.0.0.8', id: ID },
    ];
    const bed = await relocationBed({
      mdns,
      script: (request) =>
        request.url.includes('//10.0.0.7/') ? { fail: 0 } : lampsAt('10.0.0.8')(request),
    });
    expect(await relocate(bed)).toBe(true);
    expect(bed.address.apiUrl).toBe('https://10.0.0.8/api/user1');
  });

  it('gives up, keeping the stored address, when the bridge found no longer knows the user name', async () => {
    const mdns = new FakeBridgeMdns();
    mdns.bridges = [{ internalipaddress: '10.0.0.8', id: ID }];
    // An error answer counts as "refused", which unlike "silent" ends the search, with false as
    // its result.
    const bed = await relocationBed({ mdns, script: lampsAt('10.0.0.8', UNAUTHORIZED) });
    expect(await relocate(bed)).toBe(false);
    expect(bed.credentials.entries.get(API_KEY)).toBe(OLD);
    // found, so neither the discovery service nor a scan is asked
    expect(bed.hosts()).toEqual(['10.0.0.8']);
  });

  it('ends empty after 10 s when the bridge is nowhere, searching until then', async () => {
    // Requests fail at once here, yet false must not come early: the scan stage goes on until the
    // time limit cuts it off.
    const bed = await relocationBed({ script: () => ({ fail: 0 }) });
    let outcome: boolean | undefined;
    bed.relocation.relocate().subscribe((found) => (outcome = found));
    expect(bed.relocation.searching()).toBe(true);
    await vi.advanceTimersByTimeAsync(9999);
    expect(outcome).toBeUndefined();
    expect(bed.relocation.searching()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(false);
    expect(bed.relocation.searching()).toBe(false);
    expect(bed.web.pending.size).toBe(0);
    expect(bed.credentials.entries.get(API_KEY)).toBe(OLD);
  });

  it('does not search without a stored bridge id', async () => {
    const bed = await relocationBed({ id: null, script: () => ({ ok: [] }) });
    expect(await relocate(bed)).toBe(false);
    // Without an id the paired bridge cannot be told from others, so relocate() returns before its
    // first stage.
    expect(bed.web.requests).toEqual([]);
  });

  describe('retrying a failed request after the bridge was found', () => {
    // The last column is both the expected mayHaveMoved() result and whether a search follows.
    // Status 200 stands for a body that could not be parsed, which HttpClient reports as an error.
    it.each<[string, unknown, boolean]>([
      ['no answer', new HttpErrorResponse({ status: 0 }), true],
      ['no answer in time', new TimeoutError(), true],
      ['another device', new HttpErrorResponse({ status: 404 }), true],
      ['an answer that is no JSON', new HttpErrorResponse({ status: 200 }), true],
      ['unknown user', BridgeAnswerError.of(UNAUTHORIZED), false],
      ['a busy bridge', new HttpErrorResponse({ status: 503 }), false],
      ['too many requests', new HttpErrorResponse({ status: 429 }), false],
      ['no bridge in use', new Error('NoBridge'), false],
    ])('%s: looks for the bridge = %s', async (_, error, searched) => {
      expect(mayHaveMoved(error)).toBe(searched);
      const mdns = new FakeBridgeMdns();
      mdns.bridges = [{ internalipaddress: '10.0.0.8', id: ID }];
      const bed = await relocationBed({ mdns, script: lampsAt('10.0.0.8') });
      let calls = 0;
      // `defer` runs again at each subscription: the first call fails with `error`, and the retry
      // after a successful search gets "lamps".
      const source = defer(() => (++calls === 1 ? throwError(() => error) : of('lamps')));
      // Turning the rejection into a value now means it is already handled when the clock
      // advances, and the test can compare the error itself.
      const result = firstValueFrom(bed.relocation.findingMoved(source)).then(
        (value) => value,
        (failure: unknown) => failure,
      );
      await vi.advanceTimersByTimeAsync(10000);
      expect(mdns.browses).toBe(searched ? 1 : 0);
      expect(await result).toBe(searched ? 'lamps' : error);
    });
  });

  describe('remembering the bridge id at pairing', () => {
    // "id" and "manual" are placeholders rather than bridge ids, so those rows need one read of
    // the configuration; a real id needs none.
    it.each<[string, string, string | undefined, number]>([
      ['from discovery', ID, ID, 0],
      ['from the configuration after a scan', 'id', OTHER_ID, 1],
      ['from the configuration after a typed address', 'manual', OTHER_ID, 1],
    ])('%s', async (_, listedId, kept, configReads) => {
      const bed = await relocationBed({
        id: null,
        script: (request) =>
          request.url === `${OLD}/config`
            ? { ok: { bridgeid: OTHER_ID.toUpperCase() } }
            : undefined,
      });
      // The first entry has a valid id but another address. Choosing it would store OTHER_ID in
      // the first row and skip the read in the others.
      bed.relocation.remember([
        { id: OTHER_ID, internalipaddress: '10.0.0.99' },
        { id: listedId, internalipaddress: '10.0.0.2' },
      ]);
      // Advancing by zero lets the pending configuration answer arrive without time passing.
      await vi.advanceTimersByTimeAsync(0);
      expect(bed.address.bridgeId()).toBe(kept);
      expect(bed.web.urls().filter((url) => url.endsWith('/config'))).toHaveLength(configReads);
    });

    it.each<[string, Outcome]>([
      ['a failed read', { fail: 0 }],
      ['a configuration without an id', { ok: { bridgeid: 'nonsense' } }],
      ['an error answer', { ok: UNAUTHORIZED }],
    ])('leaves no id after %s, forgetting the one of an earlier bridge', async (_, outcome) => {
      // An id is stored beforehand on purpose: remember() clears it before reading, so a failed
      // read cannot leave the new address paired with the earlier bridge's id.
      const bed = await relocationBed({ id: ID, script: () => outcome });
      bed.relocation.remember([{ id: 'manual', internalipaddress: '10.0.0.2' }]);
      await vi.advanceTimersByTimeAsync(0);
      expect(bed.address.bridgeId()).toBeUndefined();
    });
  });
});

describe('bridgeIdOfDescription', () => {
  // Twelve hex digits are required, in either case and with spaces around them allowed; eleven
  // digits or a trailing "z" give undefined.
  it.each<[string, string | undefined]>([
    [description(ID), ID],
    ['<serialNumber>0017884A1B2C</serialNumber>', ID],
    ['<serialNumber> 0017884a1b2c </serialNumber>', ID],
    ['<serialNumber>0017884a1b2</serialNumber>', undefined],
    ['<serialNumber>0017884a1b2cz</serialNumber>', undefined],
    ['<modelName>Philips hue bridge</modelName>', undefined],
    ['', undefined],
  ])('%j → %j', (text, id) => {
    expect(bridgeIdOfDescription(text)).toBe(id);
  });
});
