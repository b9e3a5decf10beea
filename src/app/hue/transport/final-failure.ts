import { HttpErrorResponse } from '@angular/common/http';
import { NativeResponse } from '../../platform/network/native-http';

/** The status text of a request that reached a time limit. */
export const TIMED_OUT = 'Timed out';

/** A busy or rate-limiting server: asking again at once only adds to its load. */
const NOT_RETRIED = new Set([429, 503]);

/** A failure that ends the request: no further attempt and no further pass. */
export class FinalFailure {
  constructor(
    readonly failure: unknown,
    /** The attempt ran out of time: a request that may ask again after a time-out does. */
    readonly timedOut = false,
  ) {}
}

/** The failure of a request that reached one of its time limits. */
export function timedOut(url: string): HttpErrorResponse {
  return new HttpErrorResponse({ status: 0, statusText: TIMED_OUT, url, error: TIMED_OUT });
}

/** Whether a failure is a time limit reached. */
export function isTimeOut(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.statusText === TIMED_OUT;
}

/** A web failure after which asking again is no use. */
export function endsRequest(error: unknown): boolean {
  return (
    error instanceof HttpErrorResponse &&
    (error.statusText === TIMED_OUT || NOT_RETRIED.has(error.status))
  );
}

/** A native failure after which asking again is no use. */
export function reportEndsRequest(report: NativeResponse): boolean {
  return report.error === TIMED_OUT || NOT_RETRIED.has(report.status);
}

/** A native failure report as a failed answer, as the web client's failures come. */
export function reportError(report: NativeResponse): HttpErrorResponse {
  return new HttpErrorResponse({
    error: report,
    status: report.status > 0 ? report.status : 0,
    statusText: report.error === TIMED_OUT ? TIMED_OUT : undefined,
    url: report.url,
  });
}
