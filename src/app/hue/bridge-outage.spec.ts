/*
 * Checks how a failed lamp command turns into a wait for the bridge, and two ways the wait ends:
 * the failure reset at the limit, or a search that finds the bridge elsewhere. A table first fixes
 * which errors mean a wait. The timed tests then share a client whose address fails with status 0,
 * and move a fake clock through passes, probes and limit while counting requests and resets.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TimeoutError, defer, of } from 'rxjs';
import { captureConsole } from '../../testing/console-capture';
import { FakeWebBackend } from '../../testing/fake-http';
import { hueTestBed } from '../../testing/hue-test-bed';
import { storageKey } from '../core/app-identity';
import { ApiAddressStore } from './bridge/api-address-store';
import { BridgeRelocation } from './bridge/bridge-relocation';
import { bridgeAway } from './bridge-outage';
import { BridgeAnswerError } from './transport/bridge-answer-error';
import { REQUEST_LIMITS } from './hue-config';

const OLD = 'https://10.0.0.2/api/user1';
const MOVED = 'https://10.0.0.7/api/user1';

describe('BridgeOutage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Only the error's class decides: a 200 or a 404 counts as away because both arrive as an
  // `HttpErrorResponse`, whatever the status.
  it.each<[string, unknown, boolean]>([
    ['no answer at all', new HttpErrorResponse({ status: 0 }), true],
    ['an HTTP 500', new HttpErrorResponse({ status: 500 }), true],
    ['an answer that could not be read', new HttpErrorResponse({ status: 200 }), true],
    ['something else at the address', new HttpErrorResponse({ status: 404 }), true],
    ['a time-out', new TimeoutError(), true],
    ['an error entry', BridgeAnswerError.of([{ error: { type: 901, address: '/' } }]), false],
    ['no bridge in use', new Error('NoBridge'), false],
  ])('tells a bridge away for a moment by %s, or not', (_, error, away) => {
    expect(bridgeAway(error)).toBe(away);
  });

  /** A client paired with a bridge whose address then stops answering (status 0). */
  function silentBridge() {
    const web = new FakeWebBackend();
    const bed = hueTestBed({
      web,
      stored: { [storageKey('bridgeId')]: '001788fffe0000a1' },
      // the app's own pauses: the test's time is fake
      requestLimits: REQUEST_LIMITS,
    });
    // An address must be in use before a command fails: with an empty one, `lampCommandFailed`
    // runs the reset at once. The stored bridge id matters too, since `stillAway` does not search
    // without it.
    TestBed.inject(ApiAddressStore).store(OLD);
    web.answer = (request) =>
      request.url.startsWith(MOVED)
        ? { ok: request.method === 'PUT' ? [{ success: {} }] : {} }
        : { fail: 0 };
    const resets: string[] = [];
    bed.hue.failures$.subscribe(({ context }) => resets.push(context));
    const lampLists = () =>
      web.requests.filter((r) => r.method === 'GET' && r.url.endsWith('/lights')).length;
    return { ...bed, web, resets, lampLists };
  }

  it('asks the bridge after 1 s and then every 2 s, once each time, until the limit', async () => {
    const captured = captureConsole();
    const { hue, resets, lampLists } = silentBridge();
    const relocate = vi
      .spyOn(TestBed.inject(BridgeRelocation), 'relocate')
      .mockReturnValue(of(false));
    hue.changeStateOfLight('1', { on: false });
    // the command's three passes, 250 and 1000 ms apart
    await vi.advanceTimersByTimeAsync(1250);
    expect(hue.outOfReach()).toBe(true);
    // The wait began at 1.25 s. Probes go out 1, 3, 5, 7 and 9 s after that, so the count rises at
    // the odd seconds; a probe repeated by the transport would push it higher.
    const asked: number[] = [];
    for (let second = 1; second <= 9; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      asked.push(lampLists());
    }
    expect(asked).toEqual([1, 1, 2, 2, 3, 3, 4, 4, 5]);
    // the search for a moved bridge, once
    expect(relocate).toHaveBeenCalledTimes(1);
    // 9 s of the wait have passed, so 21 s more reach its 30 s limit, where `giveUp` resets with
    // the failed command's context.
    await vi.advanceTimersByTimeAsync(21000);
    expect([resets, hue.outOfReach(), hue.apiUrl]).toEqual([['state'], false, '']);
    expect(captured.lines()).toEqual([
      'hue: state failed: HTTP 0; waiting for the bridge',
      'hue: state failed: HTTP 0',
    ]);
  });

  it('goes on at the address where the search finds the bridge, and tells that it answers again', async () => {
    const captured = captureConsole();
    const { hue, web, resets } = silentBridge();
    const address = TestBed.inject(ApiAddressStore);
    // `defer` puts the move off until `stillAway` subscribes; stored right here, the new address
    // would already serve the first command and no wait would begin.
    vi.spyOn(TestBed.inject(BridgeRelocation), 'relocate').mockReturnValue(
      defer(() => {
        address.store(MOVED);
        return of(true);
      }),
    );
    let answers = 0;
    hue.answersAgain$.subscribe(() => answers++);
    hue.changeStateOfLight('1', { on: false });
    // The last pass fails at 1250 ms; the first probe fails 1000 ms later and starts the search,
    // which answers at once.
    await vi.advanceTimersByTimeAsync(1250 + 1000);
    expect([hue.outOfReach(), answers, resets]).toEqual([false, 1, []]);
    hue.changeStateOfLight('1', { on: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(web.requests.at(-1)?.url).toBe(`${MOVED}/lights/1/state`);
    expect(captured.lines()).toEqual(['hue: state failed: HTTP 0; waiting for the bridge']);
  });
});
