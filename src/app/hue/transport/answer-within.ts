import { HttpEvent, HttpResponse } from '@angular/common/http';
import { MonoTypeOperatorFunction, Observable, Subscription, timer } from 'rxjs';

/**
 * Fails with `late()` when the request has not answered within `ms`, and
 * abandons it then (the web client aborts it). Only the answer itself counts:
 * the "sent" event a web request emits first does not stop the clock. The
 * request is made first and the clock started just after, so that nothing
 * holds the request up.
 */
export function answerWithin(
  ms: number,
  late: () => unknown,
): MonoTypeOperatorFunction<HttpEvent<unknown>> {
  return (source) =>
    new Observable<HttpEvent<unknown>>((subscriber) => {
      let answered = false;
      let limit: Subscription | undefined;
      subscriber.add(
        source.subscribe({
          next: (event) => {
            if (event instanceof HttpResponse) {
              answered = true;
              limit?.unsubscribe();
            }
            subscriber.next(event);
          },
          error: (error: unknown) => subscriber.error(error),
          complete: () => subscriber.complete(),
        }),
      );
      if (!answered && !subscriber.closed) {
        limit = timer(ms).subscribe(() => subscriber.error(late()));
        subscriber.add(limit);
      }
    });
}
