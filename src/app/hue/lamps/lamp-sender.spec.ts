/*
 * Checks that a lamp command still unanswered when the bridge is given up can fail later without
 * causing another reset. The fake backend answers reads at once but holds each PUT in a Subject,
 * so the test can place the reset between a command's departure and its failure. Fake timers then
 * run the transport's retries to their end.
 */
import {
  HttpBackend,
  HttpErrorResponse,
  HttpEvent,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Observable, Subject, firstValueFrom, of } from 'rxjs';
import { captureConsole } from '../../../testing/console-capture';
import { hueTestBed } from '../../../testing/hue-test-bed';

const LAMP = { type: 'Extended color light', state: { on: true, bri: 1, xy: [0.1, 0.2] } };

/** A bridge whose lamp commands are answered only when the test says so. */
class HeldCommandsBackend implements HttpBackend {
  readonly commands: Subject<HttpEvent<unknown>>[] = [];
  /** Every lamp command asked for, retries included. */
  puts = 0;

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    if (request.method === 'PUT') {
      this.puts++;
      const answer = new Subject<HttpEvent<unknown>>();
      this.commands.push(answer);
      return answer;
    }
    // Only the lamp list has content; other reads get an empty object, which is not an error
    // answer.
    const body = request.url.endsWith('/lights') ? { '1': LAMP } : {};
    return of(new HttpResponse({ body, status: 200, url: request.url }));
  }

  /** Fails every command on the way, and every later one at once. */
  failAll(): void {
    const failure = () => new HttpErrorResponse({ status: 500, error: 'failed' });
    // splice(0) empties the list before the first error is raised, so the loop works on a fixed
    // set of answers.
    this.commands.splice(0).forEach((answer) => answer.error(failure()));
    this.handle = (request) => {
      // Retries pass through the replaced handler, so it has to keep counting: one PUT held plus
      // two retried make the 3 expected below.
      this.puts += request.method === 'PUT' ? 1 : 0;
      return request.method === 'PUT'
        ? new Observable((subscriber) => subscriber.error(failure()))
        : of(new HttpResponse({ body: {}, status: 200, url: request.url }));
    };
  }
}

describe('LampSender', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lets a command to a bridge given up fail without a second failure reset', async () => {
    const web = new HeldCommandsBackend();
    const { hue } = hueTestBed({ web });
    const captured = captureConsole();
    hue.foundAPIUrl([{ success: { username: 'user1' } }], 'https://10.0.0.2/api');
    await firstValueFrom(hue.getLights());
    const resets: string[] = [];
    hue.failures$.subscribe(({ context }) => resets.push(context));
    hue.changeStateOfLight('1', { bri: 100 });
    // Advancing by zero runs the timers already due and pending promise callbacks, enough for the
    // command to reach the backend.
    await vi.advanceTimersByTimeAsync(0);
    expect(web.commands).toHaveLength(1);

    // The reset must come before the failure: this is the single entry expected in resets.
    hue.handleError(new Error('gone'), 'test');
    web.failAll();
    await vi.advanceTimersByTimeAsync(10000);
    // the command failed finally, after the transport's retries
    expect(web.puts).toBe(3);
    expect(resets).toEqual(['test']);
    expect(captured.lines()).toEqual(['hue: test failed: Error']);
  });
});
