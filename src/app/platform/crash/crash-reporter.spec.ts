/*
 * Checks the way an error travels from the page to the reporter library, and that bridge user
 * names are cut out of its texts. The first group runs the scrubbing functions and the option
 * hooks directly on sample data. The second builds a private queue, a private event target and a
 * fake library starter for each test, so neither the real window nor the real library takes part.
 * Its tests follow one order: prepare, report errors, start, then look at what the fake client
 * received.
 */
import type { ErrorEvent as SentryEvent } from '@sentry/angular';
import { captureConsole } from '../../../testing/console-capture';
import {
  ClientStarter,
  CrashErrorHandler,
  prepareCrashReporter,
  scrubCredential,
} from './crash-reporter';
import { reporterOptions, scrubDeep } from './crash-reporter-options';
import { CrashReports, ReporterClient } from './crash-reports';

describe('crash reports', () => {
  it.each([
    [
      'https://192.168.1.2/api/AbC-123_xyz/lights/4/state',
      'https://192.168.1.2/api/[user]/lights/4/state',
    ],
    ['http://10.0.0.2:8080/api/abc', 'http://10.0.0.2:8080/api/[user]'],
    ['POST https://10.0.0.2/api', 'POST https://10.0.0.2/api'],
    ['GET /api/secret?x=1 failed', 'GET /api/[user]?x=1 failed'],
  ])('scrubs the bridge user name out of %s', (text, scrubbed) => {
    // The match ends at the next slash, question mark, hash, quote or space, so "/api/secret?x=1"
    // keeps its query. An address ending in "/api" has no slash after it and stays as it is.
    expect(scrubCredential(text)).toBe(scrubbed);
  });

  it('scrubs a breadcrumb of a failed lamp request, however deep the address sits', () => {
    const breadcrumb = {
      category: 'fetch',
      message: 'PUT https://10.0.0.2/api/0123456789abcdef/lights/1/state',
      data: {
        method: 'PUT',
        url: 'https://10.0.0.2/api/0123456789abcdef/lights/1/state',
        nested: [{ to: 'http://10.0.0.2/api/0123456789abcdef/groups' }],
        status_code: 0,
      },
    };
    // The scrubbing writes into the object it is given and returns that same object, so the check
    // of status_code below reads the scrubbed breadcrumb and shows that numbers pass through
    // unchanged.
    const scrubbed = JSON.stringify(scrubDeep(breadcrumb));
    expect(scrubbed).not.toContain('0123456789abcdef');
    expect(scrubbed).toContain('https://10.0.0.2/api/[user]/lights/1/state');
    expect(breadcrumb.data.status_code).toBe(0);
  });

  it('copes with cycles and logs uncaught errors without the credential', () => {
    const event: Record<string, unknown> = { request: { url: 'https://h/api/key123' } };
    // The event now contains itself. The walk remembers visited objects and returns at the second
    // meeting; without that memory it would recurse until the stack overflows.
    event['self'] = event;
    expect(() => scrubDeep(event)).not.toThrow();
    const output = captureConsole();
    // The handler also passes the error to the shared crashReports, which nothing in these tests
    // arms, so it is dropped there and the console line is the one visible effect.
    new CrashErrorHandler().handleError(new Error('Http failure for https://h/api/key123/lights'));
    expect(output.error).toHaveBeenCalledTimes(1);
    expect(output.lines()).toHaveLength(1);
    expect(output.lines()[0]).toContain('https://h/api/');
    expect(output.lines()[0]).not.toContain('key123');
  });

  it('sends events and breadcrumbs scrubbed, with no personal data and no traces', () => {
    const options = reporterOptions('https://k@example.invalid/1');
    expect(options).toMatchObject({ sendDefaultPii: false, tracesSampleRate: 0 });
    const event = {
      exception: { values: [{ value: 'Http failure for https://h/api/key123/lights' }] },
      request: { url: 'https://h/api/key123/config' },
    } as SentryEvent;
    // Serialising covers every depth in one check. It relies on the hook answering synchronously:
    // a promise would serialise to "{}" and the address expected below would be absent.
    const sent = JSON.stringify(options.beforeSend?.(event, {}));
    expect(sent).not.toContain('key123');
    expect(sent).toContain('https://h/api/[user]/config');
    const crumb = options.beforeBreadcrumb?.({ message: 'GET https://h/api/key123' });
    expect(JSON.stringify(crumb)).not.toContain('key123');
  });
});

describe('prepareCrashReporter', () => {
  const on = { production: true, dsn: 'https://k@example.invalid/1', native: false };

  function setup(settings = on) {
    const reports = new CrashReports();
    const page = new EventTarget();
    const seen: unknown[] = [];
    // The client records errors in the order they arrive, so comparing the list checks order and
    // duplicates together.
    const client: ReporterClient = { captureException: (error) => void seen.push(error) };
    const starter = vi.fn<ClientStarter>(() => Promise.resolve(client));
    const start = prepareCrashReporter(settings, reports, page, starter);
    return { reports, page, seen, starter, start };
  }

  // The page handlers read just `error`, `message` and `reason`, so a plain Event carrying the
  // right property is enough here.
  const pageError = (error: Error) => Object.assign(new Event('error'), { error });
  const rejection = (reason: unknown) => Object.assign(new Event('unhandledrejection'), { reason });

  it.each([
    ['a development build', { ...on, production: false }],
    ['a build without an endpoint', { ...on, dsn: '' }],
  ])('stays off, loading nothing, in %s', (_, settings) => {
    // Either setting alone makes prepareCrashReporter return null before it arms the queue or adds
    // a listener.
    const { start, reports, starter } = setup(settings);
    expect(start).toBeNull();
    expect(reports.waiting).toBe(false);
    expect(starter).not.toHaveBeenCalled();
  });

  it('loads nothing until asked, then sends what went wrong during the start-up', async () => {
    const { start, reports, page, seen, starter } = setup();
    const thrown = new Error('bootstrap failed at https://h/api/key123');
    const rejected = new Error('a promise of the start-up');
    // This error enters the queue directly, the rejection through the page listener. The page then
    // repeats the same error object, which the queue already holds, so two errors wait instead of
    // three.
    reports.report(thrown);
    page.dispatchEvent(rejection(rejected));
    // the same error once more through the page, as Angular's listener would see it too
    page.dispatchEvent(pageError(thrown));
    expect(starter).not.toHaveBeenCalled();

    await start?.();
    expect(starter).toHaveBeenCalledOnce();
    expect(starter.mock.calls[0][0]).toBe(on.dsn);
    expect(seen).toEqual([thrown, rejected]);

    // from now on the library listens to the page; errors still come through the app's handler
    page.dispatchEvent(pageError(new Error('after')));
    // Both page listeners were removed when the client arrived; had they stayed, the list would
    // hold three errors.
    expect(seen).toHaveLength(2);
    const later = new Error('later');
    reports.report(later);
    expect(seen).toEqual([thrown, rejected, later]);
  });

  it('starts the library once however often it is asked', async () => {
    const { start, starter } = setup();
    // The first call stores its promise before anything is awaited, so the second call gets that
    // promise and not a second start.
    await Promise.all([start?.(), start?.()]);
    expect(starter).toHaveBeenCalledOnce();
  });

  it('keeps nothing waiting when the library cannot be loaded', async () => {
    const reports = new CrashReports();
    const page = new EventTarget();
    const start = prepareCrashReporter(on, reports, page, () =>
      Promise.reject(new Error('offline')),
    );
    reports.report(new Error('early'));
    // The failure is passed on to the caller, but only after the queue is discarded, so the early
    // error is no longer held.
    await expect(start?.()).rejects.toThrow('offline');
    expect(reports.waiting).toBe(false);
  });
});
