/*
 * Checks in what order `LampThrottle` lets commands out while earlier ones are still unanswered,
 * and what an answer, a failure, a hold or a reset does to the states that wait. The tests ask for
 * states, end the task so the queued flush runs, then settle entries of `calls` by hand; these
 * stand in the same order as `sent`. Each answer needs another end of the task before its effect
 * shows, because the throttle records it and sends the next state in promise handlers.
 */
import { LampThrottle } from './lamp-throttle';
import { LampThrottleOptions } from './lamp-throttle-options';
import { LampState } from './lamp-state';
import {
  OpenCall,
  RecordingLampSend,
  successAnswer as success,
} from '../../../testing/recording-lamp-send';
import { captureConsole } from '../../../testing/console-capture';

/** A throttle whose commands stay open until the test answers them in `calls`. */
function harness(options: LampThrottleOptions = {}) {
  const recorder = new RecordingLampSend(true);
  const throttle = new LampThrottle(recorder.send, options);
  return { throttle, sent: recorder.sent, calls: recorder.calls };
}

/**
 * Moves the fake clock by nothing, but awaiting it lets the pending microtasks run: the flush
 * queued by a want and the handlers of a settled answer. Before it, a new want has sent nothing
 * yet.
 */
const endTask = () => vi.advanceTimersByTimeAsync(0);

const red = { xy: [0.675, 0.322], bri: 200, on: true, transitiontime: 1 };
const blue = { xy: [0.167, 0.04], bri: 200, on: true, transitiontime: 1 };

describe('LampThrottle order', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('has one command on the way per lamp; the next change waits for the slowest lamp of the one before', async () => {
    const { throttle, sent, calls } = harness();
    throttle.want('1', red);
    await endTask();
    throttle.want('1', blue);
    // Merged into the waiting blue: the newer xy wins, so lamp 1 gets a single further command,
    // with [0.4, 0.4].
    throttle.want('1', { xy: [0.4, 0.4] });
    throttle.want('2', blue);
    await endTask();
    // lamp 2 is free, but its state belongs to the change after lamp 1's red
    expect(sent.map((s) => s.id)).toEqual(['1']);
    calls[0].resolve(success('1', red));
    await endTask();
    expect(sent.map((s) => [s.id, s.body['xy']])).toEqual([
      ['1', red.xy],
      ['1', [0.4, 0.4]],
      ['2', blue.xy],
    ]);
    expect(throttle.busy).toBe(true);
  });

  it('keeps the lamps in step: a change that comes while one is on its way replaces the waiting one for every lamp', async () => {
    const { throttle, sent, calls } = harness();
    const green = { xy: [0.2, 0.7], bri: 200, on: true, transitiontime: 1 };
    // Red goes out in the first round and stays unanswered, so blue waits in the second and green
    // replaces it in the third.
    for (const body of [red, blue, green]) {
      throttle.want('1', body);
      throttle.want('2', body);
      await endTask();
    }
    expect(sent.map((s) => [s.id, s.body])).toEqual([
      ['1', red],
      ['2', red],
    ]);
    // lamp 1 answers first: it does not run ahead of lamp 2
    calls[0].resolve(success('1', red));
    await endTask();
    // Lamp 1 is free now, but its green belongs to the next change, which waits for lamp 2's red.
    // Neither lamp is idle: lamp 1 has a state waiting, lamp 2 also has a command open.
    expect(sent).toHaveLength(2);
    expect([throttle.idle('1'), throttle.idle('2')]).toEqual([false, false]);
    calls[1].resolve(success('2', red));
    await endTask();
    // blue was replaced on both lamps alike: no lamp shows a colour the other skips
    expect(sent.slice(2).map((s) => [s.id, s.body])).toEqual([
      ['1', green],
      ['2', green],
    ]);
    calls[2].resolve(success('1', green));
    calls[3].resolve(success('2', green));
    await endTask();
    expect([throttle.idle('1'), throttle.idle('2'), throttle.busy]).toEqual([true, true, false]);
  });

  it('tells of its progress each time it has sent what may go', async () => {
    const onProgress = vi.fn();
    const { throttle, calls } = harness({ onProgress });
    throttle.want('1', red);
    await endTask();
    // One call for each run of the pump: the flush after the want, then the one that follows the
    // answer, then the flush that finds the repeated red unchanged.
    expect([onProgress.mock.calls.length, throttle.idle('1')]).toEqual([1, false]);
    calls[0].resolve(success('1', red));
    await endTask();
    expect([onProgress.mock.calls.length, throttle.idle('1')]).toEqual([2, true]);
    // a state the lamp holds already is dropped: no command, and the lamp is idle again
    throttle.want('1', red);
    // The want only queues the state; whether it is unchanged is decided in the flush, so the lamp
    // counts as not idle until the task ends.
    expect(throttle.idle('1')).toBe(false);
    await endTask();
    expect([onProgress.mock.calls.length, throttle.idle('1')]).toEqual([3, true]);
  });

  it('lets a sequence step out while another lamp’s change is on its way', async () => {
    const { throttle, sent } = harness();
    throttle.want('1', red);
    await endTask();
    throttle.wantSequence('2', [{ on: false, transitiontime: 0 }]);
    await endTask();
    // A plain want for lamp 2 would wait here for lamp 1's red, as in the first test; a sequence
    // step does not.
    expect(sent.map((s) => s.id)).toEqual(['1', '2']);
  });

  // Each row gives the end of the test's name, how the open command is settled, and what
  // `lastSent` must then report. In the partly refused row bri drops out because an error names
  // it, while xy stays although no entry mentions it.
  it.each<[string, (call: OpenCall) => void, LampState | undefined]>([
    ['fails', (call) => call.reject(new Error('timeout')), undefined],
    [
      // the lamp holds what the bridge carried out, and no more
      'is refused in part',
      (call) =>
        call.resolve([
          { success: { '/lights/1/state/on': true } },
          { error: { type: 201, address: '/lights/1/state/bri' } },
        ]),
      { on: true, xy: red.xy },
    ],
    [
      'is refused as a whole',
      (call) => call.resolve([{ error: { type: 3, address: '/lights/1/state' } }]),
      undefined,
    ],
    ['gets a broken answer', (call) => call.resolve('<html>'), undefined],
  ])('sends the same state again after a command that %s', async (_, settle, held) => {
    const onSettled = vi.fn();
    const { throttle, sent, calls } = harness({ onSettled });
    throttle.want('1', red);
    await endTask();
    settle(calls[0]);
    await endTask();
    expect(onSettled).toHaveBeenCalledWith('1', red, false);
    expect(throttle.lastSent('1')).toEqual(held);
    throttle.want('1', red);
    await endTask();
    // Red goes again because the record of the lamp is gone or lacks bri, so it no longer covers
    // the wanted state. The second command is still open, which is why `failed` stays at 1.
    expect(sent).toHaveLength(2);
    expect(throttle.figures().failed).toBe(1);
  });

  it('takes an answer whose entries are neither success nor error as carried out', async () => {
    const onSettled = vi.fn();
    const { throttle, sent, calls } = harness({ onSettled });
    throttle.want('1', red);
    await endTask();
    // An answer counts as refused only if it says so, so this one records red as held and the
    // second want is dropped as unchanged.
    calls[0].resolve([{ done: { '/lights/1/state': red } }]);
    await endTask();
    expect(onSettled).toHaveBeenCalledWith('1', red, true);
    throttle.want('1', red);
    await endTask();
    expect([sent.length, throttle.figures().droppedUnchanged, throttle.figures().failed]).toEqual([
      1, 1, 0,
    ]);
  });

  it('holds every state back while held, and then sends the newest one of each lamp', async () => {
    const { throttle, sent, calls } = harness();
    throttle.want('1', red);
    await endTask();
    throttle.hold(true);
    // The answer is still taken in while the throttle is held; only sending stops.
    calls[0].resolve(success('1', red));
    throttle.want('1', blue);
    throttle.want('2', red);
    throttle.want('2', blue);
    // Far longer than the budget window of 1000 ms, so it is the hold and not the budget that
    // keeps the states back.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent.map((s) => s.id)).toEqual(['1']);
    expect(throttle.busy).toBe(true);
    // Letting go queues a flush by itself; no new want is needed. Lamp 2 gets blue only, since its
    // red was replaced while waiting.
    throttle.hold(false);
    await endTask();
    expect(sent.map((s) => [s.id, s.body])).toEqual([
      ['1', red],
      ['1', blue],
      ['2', blue],
    ]);
  });

  it('sends a sequence step by step, unmerged, never dropped, and a later want behind it', async () => {
    const { throttle, sent, calls } = harness();
    const first = { on: true, bri: 80, ct: 300, transitiontime: 0 };
    const second = { on: false, transitiontime: 0 };
    throttle.want('1', red);
    await endTask();
    throttle.want('1', blue);
    // Replaces the waiting blue, the one superseded state counted below. The red wanted next
    // queues behind the two steps instead of merging with them.
    throttle.wantSequence('1', [first, second]);
    throttle.want('1', red);
    await endTask();
    // Each answer frees the lamp for one more command: red's lets `first` out, that of `first`
    // lets `second` out, and that of `second` the last red.
    for (let i = 0; i < 3; i++) {
      calls[i].resolve(success('1', sent[i].body));
      await endTask();
    }
    expect(sent.map((s) => s.body)).toEqual([red, first, second, red]);
    expect(throttle.figures().superseded).toBe(1);
  });

  it('drops the states waiting but lets the command on the way finish', async () => {
    const { throttle, sent, calls } = harness();
    throttle.want('1', red);
    await endTask();
    throttle.want('1', blue);
    throttle.want('2', blue);
    throttle.dropPending();
    // Dropping the waiting states leaves the open command valid, so its answer is still recorded,
    // unlike after `forget`.
    calls[0].resolve(success('1', red));
    await endTask();
    expect(sent.map((s) => s.body)).toEqual([red]);
    expect(throttle.lastSent('1')).toEqual({ xy: red.xy, bri: 200, on: true });
    expect(throttle.figures().dropped).toBe(2);
  });

  it('after forget, a late answer records nothing and the same state goes again', async () => {
    const { throttle, sent, calls } = harness();
    throttle.want('1', red);
    await endTask();
    // Clears the queues as well, so lamp 1 counts as free although its first red is unanswered,
    // and the next red leaves at once.
    throttle.forget();
    throttle.want('1', red);
    await endTask();
    // This answer belongs to the time before `forget`, so it neither records a state nor frees the
    // lamp; only the answer to the second red does.
    calls[0].resolve(success('1', red));
    await endTask();
    expect(sent).toHaveLength(2);
    calls[1].resolve(success('1', red));
    await endTask();
    expect(throttle.lastSent('1')).toEqual({ xy: red.xy, bri: 200, on: true });
  });

  it('goes on when the send throws or a hook throws', async () => {
    const captured = captureConsole();
    let throws = true;
    const sent: LampState[] = [];
    const throttle = new LampThrottle(
      (_, body) => {
        // The first send throws instead of returning a promise. The throttle treats that as a
        // rejected answer: the command counts as failed, nothing is recorded, and the same red may
        // go again.
        if (throws) {
          throws = false;
          throw new Error('no bridge');
        }
        sent.push(body);
        return Promise.resolve(success('1', body));
      },
      {
        // Runs after the send that threw too, hence two warnings for two commands.
        onSent: () => {
          throw new Error('hook');
        },
      },
    );
    throttle.want('1', red);
    await endTask();
    throttle.want('1', red);
    await endTask();
    expect(sent).toEqual([red]);
    expect(throttle.figures().failed).toBe(1);
    // the hook failed on each of the two commands
    expect(captured.lines()).toEqual([
      'hue: lamp command hook failed Error',
      'hue: lamp command hook failed Error',
    ]);
  });
});
