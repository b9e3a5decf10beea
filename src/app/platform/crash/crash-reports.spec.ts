/*
 * Drives the error queue through its states with a client that records what it receives. Errors
 * reported after arming wait, go over in order when the client starts, and later ones pass
 * straight through.
 */
import { CrashReports, QUEUE_LIMIT, ReporterClient } from './crash-reports';

function client(): ReporterClient & { seen: unknown[] } {
  const seen: unknown[] = [];
  return { seen, captureException: (error) => void seen.push(error) };
}

describe('CrashReports', () => {
  it('keeps the errors of the start-up until the reporter is up, then hands them over in order', () => {
    const reports = new CrashReports();
    reports.arm();
    const first = new Error('bootstrap failed');
    const second = new Error('a provider threw');
    // The queue compares by identity: the third report repeats this very object and is skipped,
    // while a new Error with the same text would be kept.
    reports.report(first);
    reports.report(second);
    // the same error from a window listener and from Angular's handler
    reports.report(first);
    expect(reports.waiting).toBe(true);

    const up = client();
    reports.started(up);
    expect(up.seen).toEqual([first, second]);
    const later = new Error('later');
    reports.report(later);
    expect(up.seen).toEqual([first, second, later]);
    expect(reports.waiting).toBe(false);
  });

  it.each([
    ['never armed (reporter off)', (r: CrashReports) => r.report(new Error('x')), 0],
    [
      'the reporter failed to start',
      (r: CrashReports) => {
        r.arm();
        r.failed();
        r.report(new Error('x'));
      },
      0,
    ],
    [
      'more errors than the queue holds',
      (r: CrashReports) => {
        r.arm();
        // With a limit of 20 this reports 25 errors: e0 to e19 are kept and the last five are
        // dropped.
        for (let i = 0; i < QUEUE_LIMIT + 5; i++) r.report(new Error(`e${i}`));
      },
      QUEUE_LIMIT,
    ],
  ])('keeps nothing, or no more than it holds, when %s', (_, act, kept) => {
    const reports = new CrashReports();
    act(reports);
    const up = client();
    // Starting a client even after a failure or without arming makes the kept errors countable:
    // whatever was queued is delivered now.
    reports.started(up);
    expect(up.seen).toHaveLength(kept);
  });
});
