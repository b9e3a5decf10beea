import {
  HttpBackend,
  HttpErrorResponse,
  HttpEvent,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Observable, of, throwError } from 'rxjs';
import { NativeHttp, NativeRequest, NativeResponse } from '../app/platform/network/native-http';

/** One scripted outcome: an answer body, a failure, or a request that never answers. */
export type Outcome = { ok: unknown; status?: number } | { fail: number } | { never: true };

/** A web backend that answers from a script and records every request it got. */
export class FakeWebBackend implements HttpBackend {
  readonly requests: HttpRequest<unknown>[] = [];
  /** Probes still waiting for an answer; abandoned ones are removed by their teardown. */
  readonly pending = new Set<HttpRequest<unknown>>();
  answer: (request: HttpRequest<unknown>) => Outcome = () => ({ fail: 0 });

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    this.requests.push(request);
    const outcome = this.answer(request);
    if ('never' in outcome) {
      return new Observable<HttpEvent<unknown>>(() => {
        this.pending.add(request);
        return () => this.pending.delete(request);
      });
    }
    if ('fail' in outcome) {
      return throwError(
        () => new HttpErrorResponse({ status: outcome.fail, url: request.url, error: 'failed' }),
      );
    }
    return of(
      new HttpResponse({ body: outcome.ok, status: outcome.status ?? 200, url: request.url }),
    );
  }

  urls(): string[] {
    return this.requests.map((r) => r.url);
  }
}

export type NativeOutcome = { data: string } | { error: string };

/** A native client whose answers come from a script; records what it was asked. */
export class FakeNativeHttp extends NativeHttp {
  readonly requests: NativeRequest[] = [];
  available = true;
  answer: (request: NativeRequest) => NativeOutcome = () => ({ error: 'offline' });

  get present(): boolean {
    return this.available;
  }

  send(request: NativeRequest): Promise<NativeResponse> {
    this.requests.push(request);
    const outcome = this.answer(request);
    if ('error' in outcome) {
      return Promise.reject({
        status: -1,
        headers: {},
        url: request.url,
        data: '',
        error: outcome.error,
      });
    }
    return Promise.resolve({
      status: 200,
      headers: { 'content-type': 'x' },
      url: request.url,
      data: outcome.data,
    });
  }
}
