import { FetchBackend, HttpBackend, HttpEvent, HttpRequest } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, defer, finalize } from 'rxjs';
import { vi } from 'vitest';

/** The real timer, kept before a test puts fake ones in its place. */
const realSetTimeout = globalThis.setTimeout;
const realPause = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

/**
 * The test bed's fetch backend, counting the requests on their way. Give it to
 * `hueTestBed` as `web`.
 */
export class CountingBackend implements HttpBackend {
  /** When each request on its way was sent, in real time (`performance.now()`). */
  private readonly sentAt = new Set<{ at: number }>();

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return defer(() => {
      const sent = { at: performance.now() };
      this.sentAt.add(sent);
      return TestBed.inject(FetchBackend)
        .handle(request)
        .pipe(finalize(() => this.sentAt.delete(sent)));
    });
  }

  /** Requests on their way sent less than `ms` of real time ago. */
  sentWithin(ms: number): number {
    const now = performance.now();
    return [...this.sentAt].filter(({ at }) => now - at < ms).length;
  }
}

/**
 * The app's time under fake timers, against a bridge simulator over real
 * loopback HTTP: the timers the app waits on run as the test lets time pass,
 * and between two steps the simulator's answers come in real time.
 */
export class VirtualTime {
  constructor(private readonly backend: CountingBackend) {}

  /** Fake timers for the app; the simulator's answers still come over real sockets. */
  static start(): void {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
  }

  static stop(): void {
    vi.useRealTimers();
  }

  /**
   * Lets `ms` of the app's time pass in steps of `stepMs`. After each step the
   * requests on their way get up to `answerMs` of real time, from when they were
   * sent, to be answered: a request the simulator holds back stays on its way
   * without holding up the steps after, and the app's own time limits end it.
   */
  async pass(ms: number, stepMs = 50, answerMs = 200): Promise<void> {
    for (let passed = 0; passed < ms; passed += stepMs) {
      await vi.advanceTimersByTimeAsync(Math.min(stepMs, ms - passed));
      await this.answers(answerMs);
    }
  }

  /**
   * Lets time pass in steps until `done` holds, at most `limitMs` of the app's
   * time; yields how much passed.
   */
  async until(
    done: () => boolean | Promise<boolean>,
    limitMs: number,
    stepMs = 50,
  ): Promise<number> {
    const start = Date.now();
    while (!(await done()) && Date.now() - start < limitMs) {
      await this.pass(stepMs, stepMs);
    }
    return Date.now() - start;
  }

  /** Real time for the answers on their way, up to `answerMs`. */
  private async answers(answerMs: number): Promise<void> {
    await realPause(1);
    while (this.backend.sentWithin(answerMs) > 0) {
      await realPause(2);
    }
  }
}
