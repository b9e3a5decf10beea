import {
  HttpContextToken,
  HttpEvent,
  HttpHandlerFn,
  HttpHeaders,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, from, map, of, retry, throwError, timer } from 'rxjs';
import { NativeHttp, NativeRequest, NativeResponse } from '../../platform/network/native-http';
import { answerWithin } from './answer-within';
import {
  FinalFailure,
  TIMED_OUT,
  endsRequest,
  isTimeOut,
  reportEndsRequest,
  reportError,
  timedOut,
} from './final-failure';

export { TIMED_OUT } from './final-failure';
import { HUE_CONFIG } from '../hue-config';

/** Carry the request out through the native client when there is one. */
export const NATIVE_MARKER = 'X-Native-Interceptor';
/**
 * A bridge probe: one pass of https, then plain http, and no second pass; on
 * the phone both go through the native client alone.
 */
export const HTTP_MARKER = 'X-Http-Interceptor';
/** Permission test: hand a native failure report back as an ordinary answer. */
export const ERROR_MARKER = 'X-Error-Interceptor';

const MARKERS = [NATIVE_MARKER, HTTP_MARKER, ERROR_MARKER];

/** Every bridge REST request. */
export const nativeMarkers = new HttpHeaders({ [NATIVE_MARKER]: '' });
/** The `/description.xml` probe of a scan or a typed address. */
export const probeMarkers = new HttpHeaders({ [NATIVE_MARKER]: '', [HTTP_MARKER]: '' });
/** The local-network permission test. */
export const permissionMarkers = new HttpHeaders({ [NATIVE_MARKER]: '', [ERROR_MARKER]: '' });

/** How long one request may take, and how often it is asked. */
export interface TimeLimits {
  /**
   * Each attempt, native or web, per round trip: a browser sends a preflight
   * before a PUT, or a POST with a JSON body, so such an attempt gets twice
   * as long on the web path.
   */
  attemptMs: number;
  /** The whole request, per round trip as above: every attempt and every pause between passes. */
  operationMs: number;
  /** Passes of a request that is not a probe; three when left out. */
  passes?: number;
  /**
   * Attempts that time out and are asked again, at once and within the
   * request's limit; none when left out. A lamp command may be sent twice:
   * the lamp ends in the same state.
   */
  timeOutRetries?: number;
}

/** The time limits of a request; without them a request may take as long as it takes. */
export const TIME_LIMITS = new HttpContextToken<TimeLimits | null>(() => null);

/** Passes of a request that is not a probe. */
const PASSES = 3;

/**
 * Round trips of one web attempt: a browser asks a preflight before a PUT,
 * and before a POST with a JSON body. The native client sends no preflight.
 */
function webRoundTrips(request: HttpRequest<unknown>): number {
  const jsonBody =
    request.body !== null && typeof request.body === 'object' && !(request.body instanceof Blob);
  return request.method === 'PUT' || (request.method === 'POST' && jsonBody) ? 2 : 1;
}

/**
 * Markers are flags between the app's callers and this interceptor; they never
 * go on the wire. A real bridge's CORS answer allows only Content-Type, so a
 * browser request carrying one of them would fail its preflight.
 */
function withoutMarkers<T>(request: HttpRequest<T>): HttpRequest<T> {
  let headers = request.headers;
  for (const marker of MARKERS) {
    headers = headers.delete(marker);
  }
  return request.clone({ headers });
}

function nativeMethod(method: string): NativeRequest['method'] {
  const lower = method.toLowerCase();
  return lower === 'post' || lower === 'put' ? lower : 'get';
}

/** Lowers the first "https" of the address to "http"; none when there is nothing to lower. */
function plainHttpUrl(url: string): string | undefined {
  return url.includes('https') ? url.replace('https', 'http') : undefined;
}

/**
 * The app's one HTTP interceptor: bridge requests go through the phone's native
 * client where there is one, with the web client as a second try. A request
 * that is not a probe gets up to three passes, the later ones after a short,
 * growing pause; a time-out, a 429 or a 503 is not asked again. Bridge
 * requests carry their time limits in their context (`TIME_LIMITS`).
 */
@Injectable({ providedIn: 'root' })
export class NativeInterceptor {
  private readonly native = inject(NativeHttp);
  private readonly pausesMs = inject(HUE_CONFIG).requestLimits.retryPausesMs;

  intercept(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    const viaNative = request.headers.has(NATIVE_MARKER) && this.native.present;
    const onePass = defer(() =>
      viaNative ? this.nativeRequest(request, next, 0) : this.webRequest(request, next, 0),
    );
    const limits = request.context.get(TIME_LIMITS);
    const operation = this.retryOrCatchErrorPipe$(
      onePass,
      request.headers.has(HTTP_MARKER) ? 1 : (limits?.passes ?? PASSES),
      limits?.timeOutRetries ?? 0,
    );
    // A request that goes to the browser alone takes its round trips there.
    const roundTrips = viaNative ? 1 : webRoundTrips(request);
    return limits
      ? operation.pipe(answerWithin(limits.operationMs * roundTrips, () => timedOut(request.url)))
      : operation;
  }

  /**
   * A failed pass is started again, after its pause, until `passes` passes are
   * made; a failure that ends the request is not, except for a time-out while
   * `timeOutRetries` last, which is asked again at once (the attempt has waited
   * already). The last failure goes on unchanged.
   */
  retryOrCatchErrorPipe$<T>(
    pass: Observable<T>,
    passes = PASSES,
    timeOutRetries = 0,
  ): Observable<T> {
    let timeOutsLeft = timeOutRetries;
    return pass.pipe(
      retry({
        count: passes - 1,
        delay: (error: unknown, retryCount: number) => {
          if (error instanceof FinalFailure) {
            if (!error.timedOut || timeOutsLeft <= 0) {
              return throwError(() => error);
            }
            timeOutsLeft--;
            return of(true);
          }
          return timer(this.pausesMs[Math.min(retryCount, this.pausesMs.length) - 1] ?? 0);
        },
      }),
      catchError((error: unknown) =>
        throwError(() => (error instanceof FinalFailure ? error.failure : error)),
      ),
    );
  }

  /**
   * One native attempt and what follows it in its pass: for a probe the http
   * attempt (attempt 1), for a permission test the failure report as the
   * answer, for other requests the web client.
   */
  nativeRequest(
    request: HttpRequest<unknown>,
    next: HttpHandlerFn,
    attempt: number,
  ): Observable<HttpEvent<unknown>> {
    const limits = request.context.get(TIME_LIMITS);
    const sent: NativeRequest = {
      method: nativeMethod(request.method),
      url: request.url,
      body: request.body,
      ...(limits ? { timeoutMs: limits.attemptMs } : {}),
    };
    const answer = from(this.native.send(sent)).pipe(
      map((response): HttpEvent<unknown> => this.toResponse(request, response)),
    );
    const lateReport = (): NativeResponse => ({
      status: -1,
      headers: {},
      url: request.url,
      data: '',
      error: TIMED_OUT,
    });
    return (limits ? answer.pipe(answerWithin(limits.attemptMs, lateReport)) : answer).pipe(
      catchError((failure: unknown) => {
        const report = this.asReport(failure, request.url);
        if (request.headers.has(ERROR_MARKER)) {
          return [new HttpResponse<unknown>({ body: report, status: 200, url: request.url })];
        }
        if (request.headers.has(HTTP_MARKER)) {
          const plain = attempt === 0 ? plainHttpUrl(request.url) : undefined;
          return plain
            ? this.nativeRequest(request.clone({ url: plain }), next, 1)
            : throwError(() => reportError(report));
        }
        if (reportEndsRequest(report)) {
          return throwError(
            () => new FinalFailure(reportError(report), report.error === TIMED_OUT),
          );
        }
        return this.webAttempt(request, next).pipe(
          catchError((webFailure: unknown) => {
            const error = reportError(report);
            return throwError(() =>
              endsRequest(webFailure) ? new FinalFailure(error, isTimeOut(webFailure)) : error,
            );
          }),
        );
      }),
    );
  }

  /** One web attempt, and for a probe of https the http attempt after it. */
  private webRequest(
    request: HttpRequest<unknown>,
    next: HttpHandlerFn,
    attempt: number,
  ): Observable<HttpEvent<unknown>> {
    return this.webAttempt(request, next).pipe(
      catchError((failure: unknown) => {
        const plain =
          attempt === 0 && request.headers.has(HTTP_MARKER) ? plainHttpUrl(request.url) : undefined;
        if (plain) {
          return this.webRequest(request.clone({ url: plain }), next, 1);
        }
        return throwError(() =>
          endsRequest(failure) ? new FinalFailure(failure, isTimeOut(failure)) : failure,
        );
      }),
    );
  }

  /**
   * The request through the web client, without markers, within its attempt
   * limit: the whole exchange, a preflight included.
   */
  private webAttempt(
    request: HttpRequest<unknown>,
    next: HttpHandlerFn,
  ): Observable<HttpEvent<unknown>> {
    const limits = request.context.get(TIME_LIMITS);
    const sent = next(withoutMarkers(request));
    return limits
      ? sent.pipe(
          answerWithin(limits.attemptMs * webRoundTrips(request), () => timedOut(request.url)),
        )
      : sent;
  }

  private toResponse(request: HttpRequest<unknown>, answer: NativeResponse): HttpResponse<unknown> {
    // A json answer that does not parse throws here, which counts as a failed attempt.
    const body: unknown = request.responseType === 'text' ? answer.data : JSON.parse(answer.data);
    return new HttpResponse<unknown>({
      body,
      headers: new HttpHeaders(answer.headers),
      status: answer.status,
      url: answer.url,
    });
  }

  private asReport(failure: unknown, url: string): NativeResponse {
    if (typeof failure === 'object' && failure !== null && 'status' in failure) {
      return failure as NativeResponse;
    }
    return { status: -1, headers: {}, url, data: '', error: String(failure) };
  }
}

/** The interceptor as the HTTP client takes it (`withInterceptors`). */
export const nativeInterceptor: HttpInterceptorFn = (request, next) =>
  inject(NativeInterceptor).intercept(request, next);
