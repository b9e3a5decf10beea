import { HttpEvent, HttpResponse } from '@angular/common/http';
import { MonoTypeOperatorFunction, Observable, timer } from 'rxjs';

/**
 * Fails with `late()` when the request has not answered within `ms`, and
 * abandons it then (the web client aborts it). Only the answer itself counts:
 * the "sent" event a web request emits first does not stop the clock.
 */
export function answerWithin(
  ms: number,
  late: () => unknown,
): MonoTypeOperatorFunction<HttpEvent<unknown>> {
  return (source) =>
    new Observable<HttpEvent<unknown>>((subscriber) => {
      const limit = timer(ms).subscribe(() => subscriber.error(late()));
      subscriber.add(limit);
      subscriber.add(
        source.subscribe({
          next: (event) => {
            if (event instanceof HttpResponse) {
              limit.unsubscribe();
            }
            subscriber.next(event);
          },
          error: (error: unknown) => subscriber.error(error),
          complete: () => subscriber.complete(),
        }),
      );
    });
}
