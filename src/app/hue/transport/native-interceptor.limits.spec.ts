/*
 * Checks in ms of fake time when the passes of a request start, when a time limit ends it, and
 * which failures stop further asking. `setup` puts the interceptor in front of two fakes, one for
 * the native client and one for the web client, and logs each attempt; `settle` then runs the
 * timers and reports the moment and result. Fake timers have to be on before `setup` reads the
 * clock, which `beforeEach` sees to.
 */
import {
  HttpBackend,
  HttpClient,
  HttpContext,
  HttpErrorResponse,
  HttpHeaders,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeNativeHttp, FakeWebBackend } from '../../../testing/fake-http';
import { NativeHttp, NativeRequest, NativeResponse } from '../../platform/network/native-http';
import {
  TIMED_OUT,
  TIME_LIMITS,
  nativeInterceptor,
  nativeMarkers,
  permissionMarkers,
  probeMarkers,
} from './native-interceptor';

const BRIDGE = 'https://10.0.0.2/api/user/lights';
/**
 * The whole request has time for two full attempts, so a test can tell an end at the attempt limit
 * (4000) from one at the request's limit (8000).
 */
const LIMITS = { attemptMs: 4000, operationMs: 8000 };
const limited = new HttpContext().set(TIME_LIMITS, LIMITS);

function setup(phone: boolean) {
  const web = new FakeWebBackend();
  const native = new FakeNativeHttp();
  // False plays a browser, where only the web client can carry the request.
  native.available = phone;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([nativeInterceptor])),
      { provide: HttpBackend, useValue: web },
      { provide: NativeHttp, useValue: native },
    ],
  });
  /** When each attempt started, in ms of fake time, and through which client. */
  const started: string[] = [];
  // Read from the faked clock; the times in `started` and in `settle` count from here.
  const start = Date.now();
  // The fake's own answer is kept and called, so that logging changes no outcome. A test that
  // assigns `web.answer` later replaces this wrapper, and `started` then no longer records that
  // client.
  const nativeAnswer = native.answer;
  native.answer = (r) => {
    started.push(`${Date.now() - start} native`);
    return nativeAnswer(r);
  };
  const webAnswer = web.answer;
  web.answer = (r) => {
    started.push(`${Date.now() - start} web`);
    return webAnswer(r);
  };
  return { http: TestBed.inject(HttpClient), web, native, started, start };
}

/** Settles a request under fake timers: its value or its error, and when it came. */
async function settle(
  request: Promise<unknown>,
  start: number,
): Promise<{ at: number; value?: unknown; error?: HttpErrorResponse }> {
  // Both handlers are attached before the timers run: a rejection during the run is already
  // handled, and `at` is read when the request settles, not after the last leftover timer.
  const settled = request.then(
    (value) => ({ at: Date.now() - start, value }),
    (error: HttpErrorResponse) => ({ at: Date.now() - start, error }),
  );
  await vi.runAllTimersAsync();
  return settled;
}

/** A native client that never answers, as a bridge that has gone silent. */
function silent(native: FakeNativeHttp): NativeRequest[] {
  const sent: NativeRequest[] = [];
  // The promise never settles, so only a time limit can end the request. The returned array fills
  // as requests arrive and shows what the native client was asked.
  native.send = (request) => {
    sent.push(request);
    return new Promise<NativeResponse>(() => undefined);
  };
  return sent;
}

describe('NativeInterceptor pauses and time limits', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The last column lists the clients that each pass asks, in order; a marked request on a phone
  // asks the web client within the same pass, after the native one has failed.
  it.each<[string, boolean, HttpHeaders, string[]]>([
    ['a bridge request on a phone', true, nativeMarkers, ['native', 'web']],
    ['a bridge request in a browser', false, nativeMarkers, ['web']],
    ['an unmarked request', true, new HttpHeaders(), ['web']],
  ])('starts the passes of %s at 0, 250 and 1250 ms', async (_, phone, headers, pass) => {
    const { http, started, start } = setup(phone);
    const result = await settle(firstValueFrom(http.get(BRIDGE, { headers })), start);
    expect(result.error).toBeInstanceOf(HttpErrorResponse);
    // For the phone row this gives "0 native", "0 web", "250 native", "250 web", "1250 native",
    // "1250 web": pauses of 250 and 1000 ms between passes, none between clients.
    expect(started).toEqual([0, 250, 1250].flatMap((at) => pass.map((via) => `${at} ${via}`)));
    // The request ends with its third pass; no pause follows the last failure.
    expect(result.at).toBe(1250);
  });

  it.each([429, 503])('does not ask again a web request answered %i', async (status) => {
    const { http, web, start } = setup(false);
    web.answer = () => ({ fail: status });
    const result = await settle(firstValueFrom(http.get('https://discovery.test/')), start);
    expect(result.error?.status).toBe(status);
    expect(web.requests).toHaveLength(1);
    expect(result.at).toBe(0);
  });

  it.each([429, 503])(
    'does not ask again, nor ask the web client, when the native client reports %i',
    async (status) => {
      const { http, web, native, start } = setup(true);
      // Rejects with a report shaped like a native answer. The status alone has to end the
      // request, as "busy" is not the time-out text.
      native.send = (request) =>
        Promise.reject({ status, headers: {}, url: request.url, data: '', error: 'busy' });
      const result = await settle(
        firstValueFrom(http.get(BRIDGE, { headers: nativeMarkers })),
        start,
      );
      expect(result.error?.status).toBe(status);
      expect(web.requests).toHaveLength(0);
    },
  );

  it('gives up on a silent bridge at the attempt limit, without another attempt', async () => {
    const { http, web, native, start } = setup(true);
    const sent = silent(native);
    const result = await settle(
      firstValueFrom(http.get(BRIDGE, { headers: nativeMarkers, context: limited })),
      start,
    );
    // Half of the request's 8000 ms is still left, but a time-out is not asked again unless the
    // limits grant `timeOutRetries`.
    expect(result.at).toBe(LIMITS.attemptMs);
    expect(result.error?.statusText).toBe(TIMED_OUT);
    // The native report travels in the error's `error` field, so its text and URL stay readable.
    expect(result.error?.error).toMatchObject({ error: TIMED_OUT, url: BRIDGE });
    // The native client is told the attempt limit as well, through `timeoutMs`.
    expect(sent).toEqual([{ method: 'get', url: BRIDGE, body: null, timeoutMs: 4000 }]);
    expect(web.requests).toHaveLength(0);
  });

  it('abandons a silent web attempt at its limit, and asks no more', async () => {
    const { http, web, start } = setup(false);
    web.answer = () => ({ never: true });
    const result = await settle(
      firstValueFrom(
        http.put(`${BRIDGE}/1/state`, {}, { headers: nativeMarkers, context: limited }),
      ),
      start,
    );
    // a browser's PUT is two round trips: its preflight and itself
    expect(result.at).toBe(2 * LIMITS.attemptMs);
    expect(result.error?.statusText).toBe(TIMED_OUT);
    // A second entry here would mean that the time-out had led to another attempt.
    expect(web.requests).toHaveLength(1);
    // the web client was told to stop: nothing is left waiting for an answer
    expect(web.pending.size).toBe(0);
  });

  it('ends slow failures at the limit of the whole request', async () => {
    const { http, web, native, start } = setup(true);
    // Each native attempt takes 3000 ms to fail, which is under the attempt limit, so only the
    // limit of the whole request can cut in. The third pass starts at 6250 + 1000 = 7250 and would
    // fail at 10250.
    native.send = (request) =>
      new Promise<NativeResponse>((_, reject) =>
        setTimeout(
          () => reject({ status: -1, headers: {}, url: request.url, data: '', error: 'slow' }),
          3000,
        ),
      );
    // native fails at 3000, pause, at 6250, pause; the third pass is cut off
    const result = await settle(
      firstValueFrom(http.get(BRIDGE, { headers: nativeMarkers, context: limited })),
      start,
    );
    expect(result.at).toBe(LIMITS.operationMs);
    expect(result.error?.statusText).toBe(TIMED_OUT);
    // Passes one and two each went on to the web client; the third was stopped while its native
    // attempt was still running.
    expect(web.requests).toHaveLength(2);
  });

  it('hands a silent permission test back as an answer at its limit', async () => {
    const { http, web, native, start } = setup(true);
    silent(native);
    const result = await settle(
      firstValueFrom(
        http.get('https://255.255.255.255', { headers: permissionMarkers, context: limited }),
      ),
      start,
    );
    expect(result.at).toBe(LIMITS.attemptMs);
    // The time-out arrives as a value, not as an error: the permission markers turn a native
    // failure report into the answer.
    expect(result.value).toMatchObject({ error: TIMED_OUT });
    expect(web.requests).toHaveLength(0);
  });

  it('gives each scheme of a silent probe its share of the time', async () => {
    const { http, native, start } = setup(true);
    const sent = silent(native);
    // The split that `BridgeRequests` makes for a probe with 5000 ms in all: half for https, half
    // for http.
    const probeLimits = new HttpContext().set(TIME_LIMITS, { attemptMs: 2500, operationMs: 5000 });
    const result = await settle(
      firstValueFrom(
        http.get('https://10.0.0.3/description.xml', {
          headers: probeMarkers,
          context: probeLimits,
          responseType: 'text',
        }),
      ),
      start,
    );
    expect(result.at).toBe(5000);
    // A time-out on https does not end a probe; http still gets its own 2500 ms, which makes 5000
    // together.
    expect(sent.map((r) => r.url)).toEqual([
      'https://10.0.0.3/description.xml',
      'http://10.0.0.3/description.xml',
    ]);
  });

  it('lets an answer that comes just in time through', async () => {
    const { http, native, start } = setup(true);
    native.send = (request) =>
      new Promise<NativeResponse>((resolve) => {
        // One ms before the attempt limit of 4000.
        setTimeout(
          () => resolve({ status: 200, headers: {}, url: request.url, data: '{"ok":1}' }),
          3999,
        );
      });
    const result = await settle(
      firstValueFrom(http.get(BRIDGE, { headers: nativeMarkers, context: limited })),
      start,
    );
    expect(result).toEqual({ at: 3999, value: { ok: 1 } });
  });
});
