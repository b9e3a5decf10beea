import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandlerFn,
  HttpHeaders,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, from, map, retry, throwError } from 'rxjs';
import { NativeHttp, NativeRequest, NativeResponse } from '../platform/native-http';

/** Carry the request out through the native client when there is one. */
export const NATIVE_MARKER = 'X-Native-Interceptor';
/** Bridge probes: after https failed both ways, try once more over plain http. */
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

/** Lowers the first "https" of the address to "http". */
function plainHttpUrl(url: string): string {
  return url.replace('https', 'http');
}

/**
 * The app's one HTTP interceptor: bridge requests go through the phone's native
 * client where there is one, with the web client as a second try; every request
 * gets up to three passes before its failure reaches the caller.
 */
@Injectable({ providedIn: 'root' })
export class NativeInterceptor {
  private readonly native = inject(NativeHttp);

  intercept(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    const onePass =
      request.headers.has(NATIVE_MARKER) && this.native.present
        ? defer(() => this.nativeRequest(request, next, 0))
        : defer(() => next(withoutMarkers(request)));
    return this.retryOrCatchErrorPipe$(onePass);
  }

  /** A failed pass is started again at most twice; the last failure goes on unchanged. */
  retryOrCatchErrorPipe$<T>(pass: Observable<T>): Observable<T> {
    return pass.pipe(retry(2));
  }

  /** One native attempt, then the web client, then (probes only) plain http. */
  nativeRequest(
    request: HttpRequest<unknown>,
    next: HttpHandlerFn,
    attempt: number,
  ): Observable<HttpEvent<unknown>> {
    const sent: NativeRequest = {
      method: nativeMethod(request.method),
      url: request.url,
      body: request.body,
    };
    return from(this.native.send(sent)).pipe(
      map((answer) => this.toResponse(request, answer)),
      catchError((failure: unknown) => {
        const report = this.asReport(failure, request.url);
        if (request.headers.has(ERROR_MARKER)) {
          return [new HttpResponse<unknown>({ body: report, status: 200, url: request.url })];
        }
        return next(withoutMarkers(request)).pipe(
          catchError(() => {
            if (attempt === 0 && request.headers.has(HTTP_MARKER)) {
              return this.nativeRequest(request.clone({ url: plainHttpUrl(request.url) }), next, 1);
            }
            return throwError(
              () =>
                new HttpErrorResponse({
                  error: report,
                  status: report.status > 0 ? report.status : 0,
                  url: report.url,
                }),
            );
          }),
        );
      }),
    );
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
