/*
 * Checks where a run starts, from the stored lamp choice, the bridge address, the lamp list and
 * the URL it was opened on. The tables go through `decide`, which replaces `getLights` and turns
 * the guard's different kinds of answer into one landing path and a count of navigations. The
 * group with the bridge on the network keeps the real `getLights` over a fake web backend, to
 * cover learning the bridge id and the timed search. The last group reads the guard before any
 * navigation has asked it.
 */
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree } from '@angular/router';
import { of } from 'rxjs';
import { captureConsole } from '../../testing/console-capture';
import { hueTestBed } from '../../testing/hue-test-bed';
import { storageKey } from '../core/app-identity';
import { FakeWebBackend, Outcome } from '../../testing/fake-http';
import { BridgeRelocation } from '../hue/bridge/bridge-relocation';
import { Light } from '../hue/lamps/light';
import { HueLoader } from '../hue/hue-loader';
import { SessionGuard } from './session-guard';

const API_KEY = storageKey('hueApiURL');
const LIGHTS_KEY = storageKey('lights');
const ID_KEY = storageKey('bridgeId');
const ID = '001788fffe4a1b2c';
const OTHER_ID = '001788fffe999999';
/**
 * Passing `Unreachable` as the room is how these tests make a lamp that the guard counts as not
 * reachable; the other arguments stay the same.
 */
const lamp = (id: string, room = 'Living') =>
  new Light(id, room, true, `Lamp ${id}`, 'Signify', {});

/**
 * Runs one start-up and reports it in one form, whether the guard answers with true, a redirect, a
 * promise, or false followed by a navigation of its own. It also checks, for each case, that the
 * decision is not taken a second time.
 */
async function decide(options: {
  apiUrl?: string;
  stored?: string;
  lights?: Light[] | 'reset';
  url?: string;
  /** The screen opened uses the bridge client. */
  bridgeClient?: boolean;
}) {
  // An absent key and a stored `[]` are different cases: the first is a very first run, the second
  // a player without lamps.
  const bed = hueTestBed({
    stored: options.stored === undefined ? {} : { [LIGHTS_KEY]: options.stored },
    failureRouting: true,
  });
  if (options.apiUrl) {
    await bed.credentials.set(API_KEY, options.apiUrl);
  }
  const getLights = vi.spyOn(bed.hue, 'getLights').mockImplementation(() => {
    // Imitates a bridge failure: the error handling forgets the address and opens the Oops screen,
    // then the list arrives empty. The guard must notice the missing address and not navigate as
    // well.
    if (options.lights === 'reset') {
      bed.hue.handleError(new Error('x'), 'lights');
      return of([]);
    }
    return of(options.lights ?? []);
  });
  const navigate = TestBed.inject(Router).navigate as unknown as ReturnType<typeof vi.fn>;
  // Both ways of navigating are watched, since a kept deep link is a whole URL while the other
  // targets are route arrays. Nothing is really opened.
  const navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const guard = TestBed.inject(SessionGuard);
  const decision = guard.checkSession(options.url, options.bridgeClient);
  // A promise comes back when the screen opened needs the bridge client and the client is still
  // loading.
  const first = decision instanceof Promise ? await decision : decision;
  /** Where the player lands, and how many navigations that took. */
  let landing: string;
  let navigations: number;
  if (first === false) {
    // False means that the first navigation was dropped and the decision will start another one
    // later.
    await vi.waitFor(() =>
      expect(navigate.mock.calls.length + navigateByUrl.mock.calls.length).toBeGreaterThan(0),
    );
    navigations = navigate.mock.calls.length + navigateByUrl.mock.calls.length;
    landing = navigate.mock.calls[0]
      ? `/${(navigate.mock.calls[0][0] as string[]).join('/')}`
      : String(navigateByUrl.mock.calls[0][0]);
  } else {
    // decided within the first navigation: it goes on, or is redirected
    navigations = navigate.mock.calls.length + navigateByUrl.mock.calls.length + 1;
    // True lets the opened URL stand; otherwise the redirect is written out, so that `/game` reads
    // the same whichever way it was reached.
    landing =
      first === true ? String(options.url) : TestBed.inject(Router).serializeUrl(first as UrlTree);
  }
  // Read before the checks below, because opening Settings with `bridgeClient` loads the client
  // and would hide whether the decision needed it.
  const clientLoaded = TestBed.inject(HueLoader).client() !== null;
  // once landed, the note that the bridge is being reached is gone
  expect(guard.reachingBridge()).toBe(false);
  // later screens open at once; one that uses the bridge client once it is loaded
  expect(guard.checkSession('/levels/swipe')).toBe(true);
  expect(await guard.checkSession('/settings', true)).toBe(true);
  expect(TestBed.inject(HueLoader).client()).not.toBeNull();
  return { ...bed, getLights, landing, navigations, clientLoaded };
}

const API = 'https://10.0.0.2/api/user1';

describe('SessionGuard start-up decision', () => {
  // Columns: title, set-up, route, choice stored afterwards, and whether the lamp list is asked
  // for. Take `["7","1"]` with lamps 1 and 4 listed: 7 is filtered out, the one id left is fewer
  // than the two chosen, so `["1"]` is stored, and as lamp 1 is reachable the start screen opens.
  // With an empty list the choice becomes `[]`, and the start screen opens because there is
  // nothing to select from.
  it.each<[string, Parameters<typeof decide>[0], string[], string | null, boolean]>([
    ['very first run', {}, ['onboarding1'], '[]', false],
    ['skipped the bridge before', { stored: '[]' }, ['game'], '[]', false],
    ['a selection but no bridge', { stored: '["1"]' }, ['onboarding1'], '["1"]', false],
    [
      'lamps 1 and 4, 4 unreachable: both stay chosen',
      { apiUrl: API, stored: '["1","4"]', lights: [lamp('1'), lamp('4', 'Unreachable')] },
      ['game'],
      '["1","4"]',
      true,
    ],
    [
      'no chosen lamp reachable, others there: it stays chosen',
      { apiUrl: API, stored: '["4"]', lights: [lamp('1'), lamp('4', 'Unreachable')] },
      ['onboarding3'],
      '["4"]',
      true,
    ],
    [
      'lamps 1 and 7, 7 no longer listed: 7 leaves the choice',
      { apiUrl: API, stored: '["7","1"]', lights: [lamp('1'), lamp('4')] },
      ['game'],
      '["1"]',
      true,
    ],
    [
      'a bridge without colour lamps',
      { apiUrl: API, stored: '["4"]', lights: [] },
      ['game'],
      '[]',
      true,
    ],
    [
      'every chosen lamp reachable',
      { apiUrl: API, stored: '["2","1"]', lights: [lamp('1'), lamp('2')] },
      ['game'],
      '["2","1"]',
      true,
    ],
  ])('%s', async (_, options, route, stored, asked) => {
    const { landing, navigations, storage, getLights, clientLoaded } = await decide(options);
    // a run without lamps is decided without loading the bridge client
    expect(clientLoaded).toBe(options.stored !== '[]');
    // The count guards against a second screen being opened on top of the first.
    expect([landing, navigations]).toEqual([`/${route.join('/')}`, 1]);
    expect(storage.get(LIGHTS_KEY)).toBe(stored);
    // The list is requested only when there are both chosen lamps and a bridge address.
    expect(getLights).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  // A text target is the URL kept as opened, an array the route that replaced it. Settings and the
  // levels screens are kept only where the start screen would have come; the connection flow and
  // the lamp selection win over them. `/onboarding2` is not among the kept URLs and gives way to
  // `/game`.
  it.each<[string, Parameters<typeof decide>[0], string | string[]]>([
    [
      'Settings with the lamps there: Settings',
      { apiUrl: API, stored: '["1"]', lights: [lamp('1')], url: '/settings' },
      '/settings',
    ],
    [
      'a levels screen, no bridge chosen: that screen',
      { stored: '[]', url: '/levels/order' },
      '/levels/order',
    ],
    [
      'Settings, no bridge chosen: Settings, with the bridge client',
      { stored: '[]', url: '/settings', bridgeClient: true },
      '/settings',
    ],
    ['Settings on a very first run: the connection flow', { url: '/settings' }, ['onboarding1']],
    [
      'Settings, no chosen lamp reachable: the lamp selection',
      {
        apiUrl: API,
        stored: '["4"]',
        lights: [lamp('1'), lamp('4', 'Unreachable')],
        url: '/settings',
      },
      ['onboarding3'],
    ],
    ['a connection screen: the start screen', { stored: '[]', url: '/onboarding2' }, ['game']],
  ])('opened on %s', async (_, options, target) => {
    const { landing, navigations } = await decide(options);
    expect([landing, navigations]).toEqual([
      typeof target === 'string' ? target : `/${target.join('/')}`,
      1,
    ]);
  });

  it('lands on the Oops screen alone when the bridge fails, keeping the stored selection', async () => {
    const log = captureConsole();
    const { landing, navigations, storage } = await decide({
      apiUrl: API,
      stored: '["1"]',
      lights: 'reset',
    });
    expect([landing, navigations]).toEqual(['/onboardingOops', 1]);
    // The empty list of a failed request must not be taken for a bridge without lamps: filtering
    // `["1"]` against it would leave nothing and wipe the choice.
    expect(storage.get(LIGHTS_KEY)).toBe('["1"]');
    expect(log.lines()).toEqual([expect.stringMatching(/^hue: lights failed/)]);
  });

  it('asks for the lamp list so that a bridge that moved is looked for first', async () => {
    const { getLights } = await decide({ apiUrl: API, stored: '["1"]', lights: [lamp('1')] });
    // counted from the start-up, so the search ends within its time of the start
    expect(getLights).toHaveBeenCalledWith(expect.any(Number));
  });

  describe('with the bridge on the network', () => {
    // The bridge's own JSON form rather than `Light` objects, since the real `getLights` reads it
    // here.
    const LAMP_LIST = {
      '1': {
        state: { on: true, reachable: true, xy: [0.3, 0.3] },
        type: 'Extended color light',
        name: 'A',
        manufacturername: 'Signify',
      },
    };

    // Starts with lamp 1 chosen. Without `id` the key is absent from storage, as for a bridge
    // paired before ids were kept.
    function start(options: { id?: string; answer: (url: string) => Outcome }) {
      const web = new FakeWebBackend();
      web.answer = (request) => options.answer(request.url);
      const bed = hueTestBed({
        web,
        stored: { [LIGHTS_KEY]: '["1"]', ...(options.id ? { [ID_KEY]: options.id } : {}) },
        failureRouting: true,
      });
      const navigate = TestBed.inject(Router).navigate as unknown as ReturnType<typeof vi.fn>;
      return { ...bed, web, navigate, guard: TestBed.inject(SessionGuard) };
    }

    it.each<[string, string | undefined, number, string]>([
      ['learns the id of a bridge paired before ids were kept', undefined, 1, ID],
      ['keeps the id it knows', OTHER_ID, 0, OTHER_ID],
    ])('%s', async (_, id, configReads, kept) => {
      const bed = start({
        id,
        // The id is served in upper case and expected in lower case in storage, so the case must
        // be changed on the way.
        answer: (url) =>
          url === `${API}/lights`
            ? { ok: LAMP_LIST }
            : url === `${API}/config`
              ? { ok: { bridgeid: ID.toUpperCase() } }
              : { ok: {} },
      });
      await bed.credentials.set(API_KEY, API);
      void bed.guard.checkSession();
      await vi.waitFor(() => expect(bed.navigate).toHaveBeenCalledWith(['game']));
      // Waited for on its own, because learning the id takes a further request that the navigation
      // does not wait for.
      await vi.waitFor(() => expect(bed.storage.get(ID_KEY)).toBe(kept));
      // A known id costs no request, even though the bridge would report a different one here.
      expect(bed.web.urls().filter((url) => url.endsWith('/config'))).toHaveLength(configReads);
    });

    it('looks for a silent bridge for 10 s, showing the search, before the Oops screen', async () => {
      // Set before the app is created, so that the start time the guard takes and the timers of
      // the search run on the same fake clock.
      vi.useFakeTimers();
      const log = captureConsole();
      try {
        const bed = start({ id: ID, answer: () => ({ fail: 0 }) });
        await bed.credentials.set(API_KEY, API);
        const relocation = TestBed.inject(BridgeRelocation);
        void bed.guard.checkSession();
        // from the start, the root screen says the bridge is being reached
        expect(bed.guard.reachingBridge()).toBe(true);
        // One millisecond short of the limit the search is still on and no screen is open; the
        // next millisecond ends it. Together the two steps pin the limit to exactly 10 s.
        await vi.advanceTimersByTimeAsync(9999);
        expect(relocation.searching()).toBe(true);
        expect(bed.guard.reachingBridge()).toBe(true);
        expect(bed.navigate).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        expect(relocation.searching()).toBe(false);
        expect(bed.guard.reachingBridge()).toBe(false);
        expect(bed.navigate).toHaveBeenCalledTimes(1);
        expect(bed.navigate).toHaveBeenCalledWith(['onboardingOops']);
        // The address outlives the failure, so a later start can try the same bridge again.
        expect(bed.credentials.entries.get(API_KEY)).toBe(API);
        expect(log.lines()).toEqual(['hue: lights failed: HTTP 0']);
      } finally {
        // Restored even when a check fails, or later tests would wait on a clock that nobody
        // advances.
        vi.useRealTimers();
      }
    });
  });
});

describe('SessionGuard before the first navigation', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['lamps chosen: the bridge is being reached', { [LIGHTS_KEY]: '["1"]' }, true],
    ['none chosen: nothing to reach', { [LIGHTS_KEY]: '[]' }, false],
    ['nothing stored: a very first run', {}, false],
  ])('from the very first frame, %s', (_, stored, reaching) => {
    hueTestBed({ stored });
    // `checkSession` is not called: the value comes from the stored choice when the guard is
    // created, in time for a frame drawn before the first navigation.
    expect(TestBed.inject(SessionGuard).reachingBridge()).toBe(reaching);
  });
});
