/*
 * Checks the start-up decision when the code of the bridge client cannot be loaded. The loader is
 * replaced by one that rejects until `arrives` is called and then hands over to the real one, so a
 * single run can be taken through the failure and the player's retry. What may be navigated to or
 * stored in between depends on whether lamps were chosen: the tests compare the state after the
 * failure with the state after `LoadFailures.retry`.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { captureConsole } from '../../testing/console-capture';
import { hueTestBed } from '../../testing/hue-test-bed';
import { storageKey } from '../core/app-identity';
import { HueLoader } from '../hue/hue-loader';
import { Light } from '../hue/lamps/light';
import { ChunkLoadError } from '../platform/chunk-load-error';
import { LoadFailures } from './load-failures';
import { SessionGuard } from './session-guard';

const API_KEY = storageKey('hueApiURL');
const LIGHTS_KEY = storageKey('lights');
const API = 'https://10.0.0.2/api/user1';

/** A run whose bridge client does not load (its chunk was asked for twice) until `arrives`. */
async function withoutClient(options: { stored?: string; apiUrl?: string } = {}) {
  const captured = captureConsole();
  const bed = hueTestBed({
    stored: options.stored === undefined ? {} : { [LIGHTS_KEY]: options.stored },
    failureRouting: true,
  });
  if (options.apiUrl) {
    await bed.credentials.set(API_KEY, options.apiUrl);
  }
  const loader = TestBed.inject(HueLoader);
  // Taken before the spy is installed; read afterwards, it would be the mock itself and call
  // itself without end.
  const realLoad = loader.load.bind(loader);
  let arrived = false;
  // The flag is read at each call, so one spy serves both the failing load and the later retry.
  vi.spyOn(loader, 'load').mockImplementation(() =>
    arrived ? realLoad() : Promise.reject(new ChunkLoadError('offline')),
  );
  // One reachable lamp with id 1, so that a retry with lamp 1 chosen ends on the start screen.
  vi.spyOn(bed.hue, 'getLights').mockReturnValue(
    of([new Light('1', 'Living', true, 'A', 'B', {})]),
  );
  return {
    ...bed,
    captured,
    guard: TestBed.inject(SessionGuard),
    failures: TestBed.inject(LoadFailures),
    // Only lets the next load succeed; the decision goes on when `failures.retry()` is called.
    arrives: () => (arrived = true),
  };
}

/** Such a run started: its start-up decision has met the missing client. */
async function startWithoutClient(options: { stored?: string; apiUrl?: string } = {}) {
  const bed = await withoutClient(options);
  const first = bed.guard.checkSession('/');
  // The guard makes its navigation, if there is one, before it reports the failure, so tests may
  // check `navigate` right after this wait.
  await vi.waitFor(() => expect(bed.failures.shown()).toBe(true));
  return { ...bed, first };
}

describe('SessionGuard when the bridge client does not load', () => {
  it('shows no screen on a very first run and stores nothing; the retry starts the connection flow', async () => {
    const { first, navigate, storage, failures, arrives, captured } = await startWithoutClient();
    expect(first).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
    // Null rather than `[]`: an empty choice would mean that the player had already decided to
    // play without lamps.
    expect(storage.get(LIGHTS_KEY)).toBeNull();
    expect(captured.lines()).toEqual(['bridge client not loaded chunk not loaded']);

    arrives();
    failures.retry();
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledExactlyOnceWith(['onboarding1']));
    // Stored by the decision itself once the client is there, so a later run without a bridge
    // opens the start screen.
    expect(storage.get(LIGHTS_KEY)).toBe('[]');
    expect(failures.shown()).toBe(false);
  });

  it('still starts the connection flow at the next run after such a first run', async () => {
    const { storage } = await startWithoutClient();
    const stored = Object.fromEntries(storage.entries);
    TestBed.resetTestingModule();
    const next = hueTestBed({ stored, failureRouting: true });
    // Had the failed run stored `[]`, this would be a redirect to `/game` instead of false, and
    // the connection flow would be passed over.
    expect(TestBed.inject(SessionGuard).checkSession('/')).toBe(false);
    await vi.waitFor(() => expect(next.navigate).toHaveBeenCalledExactlyOnceWith(['onboarding1']));
  });

  it('with lamps chosen opens the start screen, keeps the choice, and decides at the retry', async () => {
    const { navigate, storage, failures, arrives, hue } = await startWithoutClient({
      stored: '["1"]',
      apiUrl: API,
    });
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['game']);
    expect(storage.get(LIGHTS_KEY)).toBe('["1"]');
    // the start screen has the choice to show, and no lamp list to call any of it connected
    expect(hue.selectedIds()).toEqual(['1']);
    expect(hue.lights).toEqual([]);

    arrives();
    failures.retry();
    // Exactly one call: the failed attempt stopped before the lamp list, and the retry takes the
    // decision again from its beginning.
    await vi.waitFor(() => expect(hue.getLights).toHaveBeenCalledTimes(1));
    expect(navigate).toHaveBeenLastCalledWith(['game']);
    expect(storage.get(LIGHTS_KEY)).toBe('["1"]');
  });

  it('keeps a screen that uses the client shut, for the load failure message to offer again', async () => {
    const { guard } = await withoutClient({ stored: '[]' });
    // without lamps the start is decided without the client
    expect(guard.checkSession('/')).not.toBe(false);
    // The call above has used up the run's one start-up decision, so this one only waits for the
    // client. The rejection is passed on to the router's caller, which keeps the screen shut.
    await expect(guard.checkSession('/settings', true)).rejects.toBeInstanceOf(ChunkLoadError);
  });
});
