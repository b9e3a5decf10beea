/*
 * Sends requests from a real HttpClient through `nativeInterceptor` into two fakes, one for the
 * phone's native client and one for the web backend, and checks which of them is asked, in what
 * order and with what result. A test scripts the fakes through their `answer` functions, makes its
 * request and then reads back what the fakes recorded. The marker headers on a request pick the
 * path: native first, the extra plain http step, or a failure handed back as an answer. Expected
 * counts follow from the passes: one first pass and up to two repeats.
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
import { FakeNativeHttp, FakeWebBackend, NativeOutcome, Outcome } from '../../testing/fake-http';
import { NativeHttp } from '../platform/native-http';
import {
  nativeInterceptor,
  nativeMarkers,
  permissionMarkers,
  probeMarkers,
} from './native-interceptor';

function setup() {
  const web = new FakeWebBackend();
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
 * Logs both clients into one list, since their separate `requests` lists cannot show the order
 * between them. It wraps the answers installed at the time of the call, so a test sets its answers
 * first; one assigned later would replace the wrapper and log nothing. The method stays as each
 * client gets it: the same GET reads "native get" and "web GET".
 */
function attempts(web: FakeWebBackend, native: FakeNativeHttp, log: Attempt[]) {
  const nativeAnswer = native.answer;
  native.answer = (r) => {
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
 * Turns a rejection into a value, so a test can examine the failure. A request that unexpectedly
 * succeeds gives `value` instead, and checks on `error` then fail.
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

  it('carries a bridge request natively and parses its JSON', async () => {
    const { http, web, native } = setup();
    native.answer = () => ({ data: '{"1":{"name":"Lamp"}}' });
    const body = await firstValueFrom(http.get(BRIDGE, { headers: nativeMarkers }));
    expect(body).toEqual({ '1': { name: 'Lamp' } });
    expect(native.requests).toEqual([{ method: 'get', url: BRIDGE, body: null }]);
    expect(web.requests).toHaveLength(0);
  });

  // `nativeMethod` lowers PUT to "put"; anything other than post or put would go out as "get".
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

  // Each row's pass ends in success, so its log shows a single pass. In the last row the address
  // holds no "https" to lower, so the plain http step asks the same address again.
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
      'probe: https fails both ways, then native http answers',
      probeMarkers,
      'https://10.0.0.9/description.xml',
      [{ error: 'refused' }, { data: 'hue' }],
      { fail: 0 },
      [
        'native get https://10.0.0.9/description.xml',
        'web GET https://10.0.0.9/description.xml',
        'native get http://10.0.0.9/description.xml',
      ],
    ],
    [
      'probe of an http address: the second native attempt repeats it',
      probeMarkers,
      'http://10.0.0.9/description.xml',
      [{ error: 'refused' }, { data: 'hue' }],
      { fail: 0 },
      [
        'native get http://10.0.0.9/description.xml',
        'web GET http://10.0.0.9/description.xml',
        'native get http://10.0.0.9/description.xml',
      ],
    ],
  ])('%s', async (_, headers, url, nativeOutcomes, webOutcome, expected) => {
    const { http, web, native } = setup();
    const log: Attempt[] = [];
    const script = [...nativeOutcomes];
    // Uses up one outcome per native attempt; an attempt beyond the script fails and also shows in
    // the log.
    native.answer = () => script.shift() ?? { error: 'script ended' };
    web.answer = () => webOutcome;
    attempts(web, native, log);
    // Read as text because "hue" is not JSON: parsed as JSON it would count as another failed
    // attempt.
    await firstValueFrom(http.get(url, { headers, responseType: 'text' }));
    expect(log).toEqual(expected);
  });

  it('never puts the marker headers on the wire', async () => {
    const { http, web, native } = setup();
    native.available = false;
    web.answer = () => ({ ok: {} });
    await firstValueFrom(
      http.get(BRIDGE, { headers: probeMarkers.set('Content-Type', 'application/json') }),
    );
    native.available = true;
    // Without the error marker a native failure goes on to the web client; with it the failure
    // would be the answer and no web request would exist to inspect.
    await firstValueFrom(
      http.get(BRIDGE, { headers: permissionMarkers.delete('X-Error-Interceptor') }),
    );
    for (const request of web.requests) {
      expect(request.headers.keys()).toEqual(
        request.headers.has('Content-Type') ? ['Content-Type'] : [],
      );
    }
    // Shows that both requests reached the web backend; the loop above would also pass on an empty
    // list.
    expect(web.requests).toHaveLength(2);
  });

  // The report arrives as the body of a 200 answer, so nothing is left to retry: one native
  // request and no web request.
  it('hands a native failure of the permission test back as an ordinary answer', async () => {
    const { http, web, native } = setup();
    native.answer = () => ({ error: 'NSURLErrorDomain -1009' });
    const body = await firstValueFrom(
      http.get('https://255.255.255.255', { headers: permissionMarkers }),
    );
    expect(JSON.stringify(body)).toContain('NSURLErrorDomain');
    expect(native.requests).toHaveLength(1);
    expect(web.requests).toHaveLength(0);
  });

  // Each pass makes one native and one web attempt, which gives three of each. The caller's
  // HttpErrorResponse carries the native report in its own `error`, not the web failure.
  it('makes three passes and then reports the native failure', async () => {
    const { http, web, native } = setup();
    native.answer = () => ({ error: 'unreachable' });
    web.answer = () => ({ fail: 0 });
    const result = (await outcome(
      firstValueFrom(http.get(BRIDGE, { headers: nativeMarkers })),
    )) as {
      error: HttpErrorResponse;
    };
    expect(native.requests).toHaveLength(3);
    expect(web.requests).toHaveLength(3);
    expect(result.error.error).toMatchObject({ error: 'unreachable' });
  });

  // A pass asks native https, web https, native http, web http. Every repeat starts from the
  // original https request, so three passes give six native and six web requests.
  it('makes up to four attempts a pass for an https probe', async () => {
    const { http, web, native } = setup();
    native.answer = () => ({ error: 'unreachable' });
    const result = await outcome(
      firstValueFrom(
        http.get('https://10.0.0.3/description.xml', {
          headers: probeMarkers,
          responseType: 'text',
        }),
      ),
    );
    expect(result).toHaveProperty('error');
    expect(native.requests.map((r) => r.url)).toEqual([
      'https://10.0.0.3/description.xml',
      'http://10.0.0.3/description.xml',
      'https://10.0.0.3/description.xml',
      'http://10.0.0.3/description.xml',
      'https://10.0.0.3/description.xml',
      'http://10.0.0.3/description.xml',
    ]);
    expect(web.requests).toHaveLength(6);
  });

  it.each([
    ['marked, native absent', nativeMarkers, false],
    ['unmarked', new HttpHeaders(), true],
  ])(
    'retries a web request (%s): two failures then success is a success',
    async (_, headers, available) => {
      const { http, web, native } = setup();
      native.available = available;
      let calls = 0;
      // Calls 1 and 2 fail and call 3 succeeds, just within the three passes.
      web.answer = () => (++calls < 3 ? { fail: 503 } : { ok: { fine: true } });
      expect(await firstValueFrom(http.get('http://127.0.0.1/x', { headers }))).toEqual({
        fine: true,
      });
      expect(native.requests).toHaveLength(0);
      // The next calls count -9, -8 and -7, all below 3, so all three passes fail and the last 503
      // reaches the caller unchanged.
      calls = -10;
      web.requests.length = 0;
      const failed = (await outcome(
        firstValueFrom(http.get('http://127.0.0.1/x', { headers })),
      )) as {
        error: HttpErrorResponse;
      };
      expect(web.requests).toHaveLength(3);
      expect(failed.error.status).toBe(503);
    },
  );

  it('gives text answers as raw text even when they look like JSON', async () => {
    const { http, native } = setup();
    native.answer = () => ({ data: '{"a":1}' });
    const text = await firstValueFrom(
      http.get(BRIDGE, { headers: nativeMarkers, responseType: 'text' }),
    );
    expect(text).toBe('{"a":1}');
  });

  // The parse error is caught inside the same pass, so the web client is asked once and no repeat
  // is needed.
  it('counts a native answer that is not JSON as a failed attempt', async () => {
    const { http, web, native } = setup();
    native.answer = () => ({ data: '<html>' });
    web.answer = () => ({ ok: [{ success: true }] });
    expect(await firstValueFrom(http.get(BRIDGE, { headers: nativeMarkers }))).toEqual([
      { success: true },
    ]);
    expect(web.requests).toHaveLength(1);
  });
});
