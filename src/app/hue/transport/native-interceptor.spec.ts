/*
 * Checks which client carries a request, in which order clients and schemes are tried, and what
 * the caller gets back. The markers in the headers and `native.available` choose the route; the
 * fakes are scripted through `answer`, and their request lists show what really went out. Tests
 * that run through several passes switch to fake timers, start the request, run the timers and
 * only then await the result.
 */
import {
  HttpBackend,
  HttpClient,
  HttpErrorResponse,
  HttpHeaders,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeNativeHttp, FakeWebBackend, NativeOutcome, Outcome } from '../../../testing/fake-http';
import { NativeHttp } from '../../platform/network/native-http';
import {
  nativeInterceptor,
  nativeMarkers,
  permissionMarkers,
  probeMarkers,
} from './native-interceptor';

function setup() {
  const web = new FakeWebBackend();
  // The fake starts out available, so a test plays a phone unless it sets `available` to false.
  const native = new FakeNativeHttp();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([nativeInterceptor])),
      { provide: HttpBackend, useValue: web },
      { provide: NativeHttp, useValue: native },
    ],
  });
  return { http: TestBed.inject(HttpClient), web, native };
}

type Attempt = string; // "native GET https://…" or "web GET https://…"

/**
 * Wraps the answers that are set at the time of the call, so a test must assign its own first; an
 * answer assigned afterwards would drop the logging.
 */
function attempts(web: FakeWebBackend, native: FakeNativeHttp, log: Attempt[]) {
  const nativeAnswer = native.answer;
  native.answer = (r) => {
    // The method is logged as the client receives it: lower case for the native one, upper case
    // for the web one.
    log.push(`native ${r.method} ${r.url}`);
    return nativeAnswer(r);
  };
  const webAnswer = web.answer;
  web.answer = (r) => {
    log.push(`web ${r.method} ${r.url}`);
    return webAnswer(r);
  };
}

/**
 * Turns a rejection into a plain value. A test can then hold the promise while it runs the timers,
 * without the failure going unhandled in the meantime.
 */
async function outcome(request: Promise<unknown>): Promise<unknown> {
  try {
    return { value: await request };
  } catch (error) {
    return { error };
  }
}

describe('NativeInterceptor', () => {
  const BRIDGE = 'https://10.0.0.2/api/user/lights';
  // Only some tests fake the timers; restoring them here keeps the others on the real clock, also
  // after a failed test.
  afterEach(() => vi.useRealTimers());

  it('carries a bridge request natively and parses its JSON', async () => {
    const { http, web, native } = setup();
    native.answer = () => ({ data: '{"1":{"name":"Lamp"}}' });
    const body = await firstValueFrom(http.get(BRIDGE, { headers: nativeMarkers }));
    expect(body).toEqual({ '1': { name: 'Lamp' } });
    // `toEqual` passes over undefined keys, so a `timeoutMs` without a value would not show here.
    expect(native.requests).toEqual([{ method: 'get', url: BRIDGE, body: null }]);
    expect(web.requests).toHaveLength(0);
  });

  it('sends lower-case methods with the body as data', async () => {
    const { http, native } = setup();
    native.answer = () => ({ data: '[]' });
    await firstValueFrom(http.put(`${BRIDGE}/1/state`, { on: true }, { headers: nativeMarkers }));
    expect(native.requests[0]).toEqual({
      method: 'put',
      url: `${BRIDGE}/1/state`,
      body: { on: true },
    });
  });

  // The columns are the title, the markers, the URL, the native outcomes in order, the web outcome
  // and the expected attempts. The web answer would succeed in both rows, so the probe row proves
  // that the web client is left out, not merely that it failed.
  it.each<[string, HttpHeaders, string, NativeOutcome[], Outcome, string[]]>([
    [
      'bridge request: native fails, the web answer is taken, no http fall-back',
      nativeMarkers,
      BRIDGE,
      [{ error: 'refused' }],
      { ok: 'from the web' },
      [`native get ${BRIDGE}`, `web GET ${BRIDGE}`],
    ],
    [
      'probe: native https fails, native http answers; the web client is not asked',
      probeMarkers,
      'https://10.0.0.9/description.xml',
      [{ error: 'refused' }, { data: 'hue' }],
      { ok: 'from the web' },
      ['native get https://10.0.0.9/description.xml', 'native get http://10.0.0.9/description.xml'],
    ],
  ])('%s', async (_, headers, url, nativeOutcomes, webOutcome, expected) => {
    const { http, web, native } = setup();
    const log: Attempt[] = [];
    // `shift` empties the list, so the test works on a copy and leaves the table's row whole.
    const script = [...nativeOutcomes];
    // An attempt beyond the script fails, and would also turn up in the log as an extra line.
    native.answer = () => script.shift() ?? { error: 'script ended' };
    web.answer = () => webOutcome;
    // Has to follow the two assignments above, as it wraps them.
    attempts(web, native, log);
    // Read as text because "hue" is not JSON and would count as a failed attempt.
    await firstValueFrom(http.get(url, { headers, responseType: 'text' }));
    expect(log).toEqual(expected);
  });

  it('never puts the marker headers on the wire', async () => {
    const { http, web, native } = setup();
    // The first request goes straight to the web client because there is no native one.
    native.available = false;
    web.answer = () => ({ ok: {} });
    await firstValueFrom(
      http.get(BRIDGE, { headers: probeMarkers.set('Content-Type', 'application/json') }),
    );
    native.available = true;
    // Without this marker a native failure is no longer handed back as an answer, so the request
    // goes on to the web client, where its headers can be checked.
    await firstValueFrom(
      http.get(BRIDGE, { headers: permissionMarkers.delete('X-Error-Interceptor') }),
    );
    for (const request of web.requests) {
      // An ordinary header such as Content-Type must survive the removal of the markers; apart
      // from it no header may be left.
      expect(request.headers.keys()).toEqual(
        request.headers.has('Content-Type') ? ['Content-Type'] : [],
      );
    }
    // Without this count the loop would also pass if no request had reached the web client.
    expect(web.requests).toHaveLength(2);
  });

  it('hands a native failure of the permission test back as an ordinary answer', async () => {
    const { http, web, native } = setup();
    native.answer = () => ({ error: 'NSURLErrorDomain -1009' });
    const body = await firstValueFrom(
      http.get('https://255.255.255.255', { headers: permissionMarkers }),
    );
    // Looks for the error text anywhere in the body, without tying the test to the shape of the
    // report.
    expect(JSON.stringify(body)).toContain('NSURLErrorDomain');
    // The failure counts as the answer, so neither a further pass nor the web client follows.
    expect(native.requests).toHaveLength(1);
    expect(web.requests).toHaveLength(0);
  });

  it('makes three passes and then reports the native failure', async () => {
    vi.useFakeTimers();
    const { http, web, native } = setup();
    native.answer = () => ({ error: 'unreachable' });
    web.answer = () => ({ fail: 0 });
    const result = outcome(firstValueFrom(http.get(BRIDGE, { headers: nativeMarkers })));
    await vi.runAllTimersAsync();
    const { error } = (await result) as { error: HttpErrorResponse };
    expect(native.requests).toHaveLength(3);
    expect(web.requests).toHaveLength(3);
    // The web client failed last in each pass, yet the caller gets the native report, which says
    // more than a bare status 0.
    expect(error.error).toMatchObject({ error: 'unreachable' });
  });

  it.each<[string, boolean, string[]]>([
    [
      'on a phone: native https, then native http, no web attempt',
      true,
      ['native get https://10.0.0.3/description.xml', 'native get http://10.0.0.3/description.xml'],
    ],
    [
      'in a browser: one web attempt per scheme',
      false,
      ['web GET https://10.0.0.3/description.xml', 'web GET http://10.0.0.3/description.xml'],
    ],
  ])('asks a probe that finds nothing once per scheme (%s)', async (_, phone, expected) => {
    vi.useFakeTimers();
    const { http, web, native } = setup();
    native.available = phone;
    native.answer = () => ({ error: 'unreachable' });
    const log: Attempt[] = [];
    // Called after `native.answer` is set; `web.answer` keeps the fake's own outcome, which fails.
    attempts(web, native, log);
    const result = outcome(
      firstValueFrom(
        http.get('https://10.0.0.3/description.xml', {
          headers: probeMarkers,
          responseType: 'text',
        }),
      ),
    );
    await vi.runAllTimersAsync();
    expect(await result).toHaveProperty('error');
    // Two attempts in all: a probe changes the scheme instead of repeating passes.
    expect(log).toEqual(expected);
  });

  it('asks a probe of an http address once: there is no scheme to lower', async () => {
    const { http, web, native } = setup();
    native.answer = () => ({ error: 'refused' });
    const result = await outcome(
      firstValueFrom(
        http.get('http://10.0.0.9/description.xml', {
          headers: probeMarkers,
          responseType: 'text',
        }),
      ),
    );
    expect(result).toHaveProperty('error');
    expect(native.requests.map((r) => r.url)).toEqual(['http://10.0.0.9/description.xml']);
    expect(web.requests).toHaveLength(0);
  });

  // Both rows have to end at the web client alone: one has the markers but no native client, the
  // other a native client but no markers.
  it.each([
    ['marked, native absent', nativeMarkers, false],
    ['unmarked', new HttpHeaders(), true],
  ])(
    'retries a web request (%s): two failures then success is a success',
    async (_, headers, available) => {
      vi.useFakeTimers();
      const { http, web, native } = setup();
      native.available = available;
      let calls = 0;
      // Calls 1 and 2 fail and call 3 succeeds, which is the last of the three passes. Status 500
      // is asked again, unlike 429 and 503.
      web.answer = () => (++calls < 3 ? { fail: 500 } : { ok: { fine: true } });
      const fine = firstValueFrom(http.get('http://127.0.0.1/x', { headers }));
      await vi.runAllTimersAsync();
      expect(await fine).toEqual({ fine: true });
      expect(native.requests).toHaveLength(0);
      // The next three calls count -9, -8 and -7, all below 3, so every pass fails this time.
      calls = -10;
      // Empties the fake's own list in place, so that the count below covers the second request
      // alone.
      web.requests.length = 0;
      const failed = outcome(firstValueFrom(http.get('http://127.0.0.1/x', { headers })));
      await vi.runAllTimersAsync();
      const { error } = (await failed) as { error: HttpErrorResponse };
      expect(web.requests).toHaveLength(3);
      expect(error.status).toBe(500);
    },
  );

  it('gives text answers as raw text even when they look like JSON', async () => {
    const { http, native } = setup();
    // Valid JSON on purpose: if the interceptor parsed by content and not by `responseType`, the
    // caller would get an object.
    native.answer = () => ({ data: '{"a":1}' });
    const text = await firstValueFrom(
      http.get(BRIDGE, { headers: nativeMarkers, responseType: 'text' }),
    );
    expect(text).toBe('{"a":1}');
  });

  it('counts a native answer that is not JSON as a failed attempt', async () => {
    const { http, web, native } = setup();
    // JSON is expected by default, and this text does not parse as such.
    native.answer = () => ({ data: '<html>' });
    web.answer = () => ({ ok: [{ success: true }] });
    expect(await firstValueFrom(http.get(BRIDGE, { headers: nativeMarkers }))).toEqual([
      { success: true },
    ]);
    // The web client is asked within the same pass, so one request is enough and no pause has to
    // run on the real clock.
    expect(web.requests).toHaveLength(1);
  });
});
