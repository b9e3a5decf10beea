/*
 * Checks the pacing of one command queue on a clock moved by hand, so that waits are exact and
 * take no real time. Each test asks for turns, advances the clock, then flushes so that promise
 * continuations can record their outcomes before anything is compared.
 */
import { describe, expect, it } from 'vitest';
import { CommandPacer, PacedOutcome } from './command-pacer';
import { ManualClock } from './manual-clock';

/** Lets settled delays run their continuations. */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('the command pacer', () => {
  it('carries out commands one after another at the rate, each waiting its turn', async () => {
    const clock = new ManualClock(0);
    const pacer = new CommandPacer(clock);
    const done: [number, PacedOutcome][] = [];
    for (let i = 0; i < 4; i++) {
      // Not awaited: the later turns resolve only once the clock moves, so awaiting here would
      // hang. At 10 a second the turns fall at 0, 100, 200 and 300 ms.
      void pacer.turn(10, 30).then((outcome) => done.push([i, outcome]));
    }
    await flush();
    expect(done).toEqual([[0, { refused: false, queuedMs: 0 }]]);
    expect(pacer.waiting).toBe(3);
    clock.advance(100);
    await flush();
    expect(done.map(([i]) => i)).toEqual([0, 1]);
    // One step covers two turns, yet each reports its own wait, 200 and 300 ms.
    clock.advance(200);
    await flush();
    expect(done).toEqual([
      [0, { refused: false, queuedMs: 0 }],
      [1, { refused: false, queuedMs: 100 }],
      [2, { refused: false, queuedMs: 200 }],
      [3, { refused: false, queuedMs: 300 }],
    ]);
    expect(pacer.waiting).toBe(0);
  });

  it('lets a command through at once when its turn has already come', async () => {
    const clock = new ManualClock(0);
    const pacer = new CommandPacer(clock);
    await pacer.turn(1, 30);
    clock.advance(1000);
    expect(await pacer.turn(1, 30)).toEqual({ refused: false, queuedMs: 0 });
  });

  // With a limit of 2, command 0 goes at once, 1 and 2 wait, and 3 is refused.
  it.each([
    [0, 1],
    [2, 3],
    [30, 31],
  ])('with %i allowed to wait, refuses command %i past them', async (limit, refusedAt) => {
    const clock = new ManualClock(0);
    const pacer = new CommandPacer(clock);
    const outcomes: PacedOutcome[] = [];
    for (let i = 0; i <= refusedAt; i++) {
      void pacer.turn(10, limit).then((o) => outcomes.push(o));
    }
    await flush();
    // the first goes at once, the refused one answers at once, the rest wait
    expect(outcomes).toEqual([
      { refused: false, queuedMs: 0 },
      { refused: true, queuedMs: 0 },
    ]);
    expect(pacer.waiting).toBe(limit);
    // The last waiting command is due at 100 * limit; one more interval reaches the next free
    // turn.
    clock.advance(100 * (limit + 1));
    await flush();
    expect(outcomes).toHaveLength(limit + 2);
    // a refused command takes no turn: once the waiting ones are done, the next goes at once
    expect(await pacer.turn(10, limit)).toEqual({ refused: false, queuedMs: 0 });
  });

  it('never waits at a rate of 0', async () => {
    const pacer = new CommandPacer(new ManualClock(0));
    // The clock never moves, so a single wait would hang the test.
    const outcomes = await Promise.all(Array.from({ length: 50 }, () => pacer.turn(0, 0)));
    expect(outcomes.every((o) => !o.refused && o.queuedMs === 0)).toBe(true);
  });
});
