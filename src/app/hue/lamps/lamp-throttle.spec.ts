/*
 * Checks which bodies `LampThrottle` sends when every command is answered with success at once,
 * and when the budget lets them go. The first group plays short scripts of wanted states and
 * compares the commands that come out, covering merging, replacing and dropping of unchanged
 * states. The second group moves the fake clock to see commands wait for a free slot. Wants made
 * without ending the task between them belong to one flush, so where a task ends decides what is
 * merged.
 */
import { LampThrottle } from './lamp-throttle';
import { LampThrottleOptions } from './lamp-throttle-options';
import { LampState } from './lamp-state';
import { RecordingLampSend } from '../../../testing/recording-lamp-send';

/** A throttle over a recording send that answers every command with success at once. */
function harness(options: LampThrottleOptions = {}) {
  const recorder = new RecordingLampSend();
  return { throttle: new LampThrottle(recorder.send, options), sent: recorder.sent };
}

const endTask = () => vi.advanceTimersByTimeAsync(0);

const red = { xy: [0.675, 0.322], bri: 200, on: true, transitiontime: 1 };
const blue = { xy: [0.167, 0.04], bri: 200, on: true, transitiontime: 1 };
const off = { on: false, transitiontime: 1 };

/** A wanted state, or the end of the task, or that many milliseconds passing. */
type ScriptStep = [string, LampState] | 'end' | number;

describe('LampThrottle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Plays the steps in order and ends the task once more, so that wants at the end of a script are
  // flushed too. Gives back the harness, for tests that look at the throttle's record or figures
  // afterwards.
  async function play(script: ScriptStep[], options: LampThrottleOptions = {}) {
    const h = harness(options);
    for (const step of script) {
      if (step === 'end') {
        await endTask();
      } else if (typeof step === 'number') {
        await vi.advanceTimersByTimeAsync(step);
      } else {
        h.throttle.want(...step);
      }
    }
    await endTask();
    return h;
  }

  describe('what goes to the lamp', () => {
    // Each row holds the test's name, the script, and the commands expected in sending order. The
    // two precision rows bracket the tolerance: an x of 0.6751 after 0.675 is dropped, while 0.676
    // is sent.
    it.each<[string, ScriptStep[], [string, LampState][]]>([
      [
        'merges the changes of one task into one command',
        [
          ['1', { xy: [0.3, 0.3] }],
          ['1', { bri: 100 }],
          ['1', { on: true, transitiontime: 1 }],
        ],
        [['1', { xy: [0.3, 0.3], bri: 100, on: true, transitiontime: 1 }]],
      ],
      [
        'a newer colour replaces an unsent older one',
        [
          ['1', red],
          ['1', blue],
        ],
        [['1', blue]],
      ],
      [
        'a newer colour form replaces the older form',
        [
          ['1', { ct: 300, bri: 100, on: true }],
          ['1', { xy: [0.3, 0.3] }],
        ],
        [['1', { bri: 100, on: true, xy: [0.3, 0.3] }]],
      ],
      [
        'off replaces an unsent colour',
        [
          ['1', red],
          ['1', off],
        ],
        [['1', off]],
      ],
      [
        'a colour replaces an unsent off',
        [
          ['1', off],
          ['1', red],
        ],
        [['1', red]],
      ],
      [
        'drops a state equal to the last sent, whatever its fade',
        [['1', red], 'end', ['1', { ...red, transitiontime: 4 }]],
        [['1', red]],
      ],
      [
        'drops a state whose xy is within the bridge precision of the last sent',
        [['1', red], 'end', ['1', { ...red, xy: [0.6751, 0.3219] }]],
        [['1', red]],
      ],
      [
        'drops a part of the last sent state',
        [['1', red], 'end', ['1', { on: true }]],
        [['1', red]],
      ],
      [
        'sends a colour that differs by more than the precision',
        [['1', red], 'end', ['1', { ...red, xy: [0.676, 0.322] }]],
        [
          ['1', red],
          ['1', { ...red, xy: [0.676, 0.322] }],
        ],
      ],
      [
        'sends a state again once the lamp was sent another',
        [['1', red], 'end', ['1', blue], 'end', ['1', red]],
        [
          ['1', red],
          ['1', blue],
          ['1', red],
        ],
      ],
      [
        'never drops a body with members beyond the settable state',
        [['1', red], 'end', ['1', { ...red, alert: 'select' }]],
        [
          ['1', red],
          ['1', { ...red, alert: 'select' }],
        ],
      ],
      [
        'keeps the lamps apart',
        [
          ['1', red],
          ['2', red],
          ['1', blue],
        ],
        [
          ['1', blue],
          ['2', red],
        ],
      ],
    ])('%s', async (_, script, expected) => {
      const { sent } = await play(script);
      expect(sent.map(({ id, body }) => [id, body])).toEqual(expected);
    });

    it('records what the lamp holds from accepted commands only', async () => {
      const { throttle } = await play([['1', { ct: 300, bri: 50, on: true }], 'end', ['1', red]]);
      // The ct of the first command is gone: the accepted red set the colour by xy, and the lamp
      // holds one colour form at a time. The fade is not part of the record.
      expect(throttle.lastSent('1')).toEqual({ on: true, bri: 200, xy: red.xy });
    });

    it('counts what it merged and dropped', async () => {
      // Four wants: blue supersedes the unsent red, the second blue equals what lamp 1 was last
      // sent and is dropped, and lamp 2's red goes out. That leaves two commands sent.
      const { throttle } = await play([['1', red], ['1', blue], 'end', ['1', blue], ['2', red]]);
      expect(throttle.figures()).toEqual({
        wanted: 4,
        sent: 2,
        superseded: 1,
        droppedUnchanged: 1,
        dropped: 0,
        failed: 0,
        waitedForBudget: 0,
      });
    });
  });

  describe('budget', () => {
    it('sends a state within the budget as soon as the task ends', async () => {
      const { throttle, sent } = harness();
      const start = Date.now();
      throttle.want('1', red);
      expect(sent).toHaveLength(0);
      // One turn of the microtask queue is enough for the flush, with no timer involved; `at`
      // equals `start` because the fake clock has not moved.
      await Promise.resolve();
      expect(sent).toEqual([{ id: '1', body: red, at: start }]);
    });

    it('holds the commands over the budget until the oldest leaves the window', async () => {
      const { throttle, sent } = harness({ budget: 10 });
      const start = Date.now();
      for (let lamp = 1; lamp <= 12; lamp++) {
        throttle.want(String(lamp), red);
      }
      await endTask();
      expect(sent).toHaveLength(10);
      // One millisecond short of the window: the ten commands sent at 0 still fill the budget. At
      // 1000 they leave it together, so lamps 11 and 12 go at the same moment.
      await vi.advanceTimersByTimeAsync(999);
      expect(sent).toHaveLength(10);
      await vi.advanceTimersByTimeAsync(1);
      expect(sent.slice(10).map(({ id, at }) => [id, at - start])).toEqual([
        ['11', 1000],
        ['12', 1000],
      ]);
      // One wake-up serves both waiting lamps; while it is scheduled, further attempts to send do
      // not count as another wait.
      expect(throttle.figures().waitedForBudget).toBe(1);
    });

    it('sends a state waiting for the budget as it is once its change has begun, and lamps take free slots in turn', async () => {
      const { throttle, sent } = harness({ budget: 2 });
      throttle.want('1', red);
      throttle.want('2', red);
      throttle.want('3', red);
      // Lamps 1 and 2 take both slots. Lamp 3's red stays behind, but its change has begun, so the
      // blue wanted next does not replace it.
      await endTask();
      throttle.want('1', blue);
      throttle.want('3', blue);
      await vi.advanceTimersByTimeAsync(1000);
      // Lamp 3 waited longest and shows the red of lamps 1 and 2; then the next change, lamp 1 first.
      expect(sent.slice(2).map(({ id, body }) => [id, body])).toEqual([
        ['3', red],
        ['1', blue],
      ]);
      // Lamp 3's red and lamp 1's blue filled the window at 1000, so lamp 3's blue has to wait
      // until 2000.
      await vi.advanceTimersByTimeAsync(1000);
      expect(sent.slice(4).map(({ id, body }) => [id, body])).toEqual([['3', blue]]);
    });

    it('replaces a change waiting for the budget as a whole', async () => {
      const { throttle, sent } = harness({ budget: 2 });
      throttle.want('1', red);
      throttle.want('2', red);
      await endTask();
      // Both slots are taken by the reds, so no part of the blue change has gone out and off can
      // still replace it on both lamps.
      throttle.want('1', blue);
      throttle.want('2', blue);
      await endTask();
      throttle.want('1', off);
      throttle.want('2', off);
      await vi.advanceTimersByTimeAsync(1000);
      expect(sent.map(({ id, body }) => [id, body])).toEqual([
        ['1', red],
        ['2', red],
        ['1', off],
        ['2', off],
      ]);
    });

    it('keeps three lamps at game pace within the budget, each ending on its newest colour', async () => {
      const { throttle, sent } = harness({ budget: 10 });
      // x grows with every round, from 0.3 to 0.359, so the order of the x values sent shows
      // whether a lamp ever went back to an older colour.
      const colour = (i: number) => ({ xy: [0.3 + i / 1000, 0.3], bri: 200, on: true });
      for (let i = 0; i < 60; i++) {
        for (const lamp of ['1', '2', '3']) {
          throttle.want(lamp, colour(i));
        }
        await vi.advanceTimersByTimeAsync(50);
      }
      // Time for the change still waiting after the last round to get its slots.
      await vi.advanceTimersByTimeAsync(2000);
      for (const { at } of sent) {
        // Testing the windows that start at a command covers all others, since a window can be
        // moved up to its first command without losing any.
        expect(sent.filter((s) => s.at >= at && s.at < at + 1000).length).toBeLessThanOrEqual(10);
      }
      for (const lamp of ['1', '2', '3']) {
        const xs = sent.filter((s) => s.id === lamp).map((s) => (s.body['xy'] as number[])[0]);
        expect(xs.at(-1)).toBeCloseTo(colour(59).xy[0]);
        // Never an older colour after a newer one.
        expect([...xs].sort((a, b) => a - b)).toEqual(xs);
      }
      // 180 states are wanted in three seconds while ten commands a second may leave, so well over
      // half must be merged into newer ones.
      expect(throttle.figures().superseded).toBeGreaterThan(100);
      expect(throttle.busy).toBe(false);
    });
  });
});
