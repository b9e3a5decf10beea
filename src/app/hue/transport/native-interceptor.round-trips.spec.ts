/*
 * Checks how much time an attempt gets when a browser has to send a preflight first, and how
 * `timeOutRetries` and `passes` change the course of a request. By default both fakes stay silent
 * and only note when they were asked, so the time at which a request ends is the limit that
 * applied to it. As in the other timing tests, fake timers must be running before `setup` takes
 * its start time.
 */
import {
  HttpBackend,
  HttpClient,
  HttpContext,
  HttpErrorResponse,
  HttpRequest,
  HttpResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, map, timer } from 'rxjs';
import { FakeNativeHttp, FakeWebBackend } from '../../../testing/fake-http';
import { NativeHttp, NativeResponse } from '../../platform/network/native-http';
import {
  TIMED_OUT,
  TIME_LIMITS,
  TimeLimits,
  nativeInterceptor,
  nativeMarkers,
} from './native-interceptor';

const LAMP = 'https://10.0.0.2/api/user/lights/1/state';
const LIMITS: TimeLimits = { attemptMs: 4000, operationMs: 8000 };
const context = (limits: TimeLimits) => new HttpContext().set(TIME_LIMITS, limits);

function setup(phone: boolean) {
  const web = new FakeWebBackend();
  const native = new FakeNativeHttp();
  native.available = phone;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([nativeInterceptor])),
      { provide: HttpBackend, useValue: web },
      { provide: NativeHttp, useValue: native },
    ],
  });
  // Taken after `beforeEach` has faked the clock; `asked` and `settle` measure from it.
  const start = Date.now();
  /** When each request reached a client, in ms of fake time. */
  const asked: number[] = [];
  // Silence is the default for both clients; a test that needs an answer or a failure replaces
  // this, and `asked` then stays empty.
  web.answer = () => {
    asked.push(Date.now() - start);
    return { never: true };
  };
  native.send = () => {
    asked.push(Date.now() - start);
    return new Promise<NativeResponse>(() => undefined);
  };
  return { http: TestBed.inject(HttpClient), web, native, asked, start };
}

/** Settles a request under fake timers: when it ended, and its error or value. */
async function settle(request: Promise<unknown>, start: number) {
  // The time is noted as the request settles, because the timers run on until none is left.
  const settled = request.then(
    (value) => ({ at: Date.now() - start, value, error: undefined }),
    (error: HttpErrorResponse) => ({ at: Date.now() - start, value: undefined, error }),
  );
  await vi.runAllTimersAsync();
  return settled;
}

describe('NativeInterceptor round trips', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The last column is the expected time-out: 4000 ms for one round trip, 8000 ms where the
  // browser sends a preflight as well. A POST without a body needs no preflight, and the native
  // client sends none.
  it.each<[string, boolean, 'GET' | 'PUT' | 'POST', unknown, number]>([
    ["a browser's GET", false, 'GET', null, 4000],
    ["a browser's PUT, after its preflight", false, 'PUT', { on: true }, 8000],
    ["a browser's POST of JSON, after its preflight", false, 'POST', { devicetype: 'x' }, 8000],
    ["a browser's POST without a body", false, 'POST', null, 4000],
    ["the native client's PUT, which has no preflight", true, 'PUT', { on: true }, 4000],
  ])(
    'gives %s its round trips before the attempt times out',
    async (_, phone, method, body, ms) => {
      const { http, start } = setup(phone);
      const result = await settle(
        firstValueFrom(
          http.request(method, LAMP, { body, headers: nativeMarkers, context: context(LIMITS) }),
        ),
        start,
      );
      expect([result.at, result.error?.statusText]).toEqual([ms, TIMED_OUT]);
    },
  );

  it("lets a slow bridge answer a browser's PUT whose preflight and request take 5 s together", async () => {
    const { http, web, start } = setup(false);
    // Replaces the whole handler, since the answer has to come late. 5000 ms is over the 4000 of a
    // single round trip but within the 8000 that a PUT gets for two; with one share it would time
    // out.
    web.handle = (request: HttpRequest<unknown>): Observable<HttpResponse<unknown>> =>
      timer(5000).pipe(map(() => new HttpResponse({ body: [{ success: {} }], url: request.url })));
    const result = await settle(
      firstValueFrom(
        http.put(LAMP, { on: true }, { headers: nativeMarkers, context: context(LIMITS) }),
      ),
      start,
    );
    expect([result.at, result.value]).toEqual([5000, [{ success: {} }]]);
  });

  // The columns after the client are the times of the attempts and the end. On a phone the
  // attempts run 0 to 4000 and 4000 to 8000; in a browser each takes 8000, so the end at 16000
  // shows that the limit of the whole request grows with the preflight too.
  it.each<[string, boolean, number[], number]>([
    ['on a phone', true, [0, 4000], 8000],
    ['in a browser', false, [0, 8000], 16000],
  ])(
    'asks a lamp command that timed out once more, at once, within its limit, %s',
    async (_, phone, times, end) => {
      const { http, asked, start } = setup(phone);
      const result = await settle(
        firstValueFrom(
          http.put(
            LAMP,
            { on: true },
            { headers: nativeMarkers, context: context({ ...LIMITS, timeOutRetries: 1 }) },
          ),
        ),
        start,
      );
      // The second attempt starts at the very moment the first times out, without the pause that
      // separates passes.
      expect([asked, result.at, result.error?.statusText]).toEqual([times, end, TIMED_OUT]);
    },
  );

  it('makes a single pass when asked for one', async () => {
    const { http, web, start } = setup(false);
    // A failure with status 0 would normally lead to further passes at 250 and 1250 ms; `passes:
    // 1` ends the request at 0 with that failure.
    web.answer = () => ({ fail: 0 });
    const result = await settle(
      firstValueFrom(
        http.get(LAMP, { headers: nativeMarkers, context: context({ ...LIMITS, passes: 1 }) }),
      ),
      start,
    );
    expect([web.requests.length, result.at, result.error?.status]).toEqual([1, 0, 0]);
  });
});
