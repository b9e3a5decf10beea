import { LampThrottle } from './lamp-throttle';
import { LampState } from './lamp-state';
import { RecordingLampSend } from '../../../testing/recording-lamp-send';
import { captureConsole } from '../../../testing/console-capture';

const red = { xy: [0.675, 0.322], bri: 200, on: true, transitiontime: 1 };
const off = { on: false, transitiontime: 1 };
/** A body the gate of these tests holds back. */
const held: LampState = { ...off, alert: 'lselect' };
/** A body on which the gate of these tests fails. */
const broken: LampState = { ...red, effect: 'colorloop' };

/** A throttle of one command a second whose gate holds back `held` and fails on `broken`. */
function harness() {
  const recorder = new RecordingLampSend();
  const seen: [string, LampState, boolean][] = [];
  const throttle = new LampThrottle(recorder.send, {
    budget: 1,
    gate: (id, body, fixed) => {
      seen.push([id, body, fixed]);
      if (body.alert === held.alert) {
        return undefined;
      }
      if (body.effect === broken.effect) {
        throw new Error('gate failed');
      }
      return { ...body, transitiontime: 3 };
    },
  });
  return { throttle, sent: recorder.sent, seen };
}

describe('LampThrottle with a gate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the body the gate gives back', async () => {
    const h = harness();
    h.throttle.want('1', red);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.sent.map(({ body }) => body)).toEqual([{ ...red, transitiontime: 3 }]);
  });

  it('drops a body the gate holds back, without using a slot of the budget', async () => {
    const h = harness();
    h.throttle.want('1', held);
    h.throttle.want('2', red);
    await vi.advanceTimersByTimeAsync(0);
    // lamp 2 goes out at once: the held body took no slot of the one a second
    expect(h.sent.map(({ id }) => id)).toEqual(['2']);
    expect(h.throttle.busy).toBe(false);
  });

  it('lets a body out as it is when the gate fails, and says so', async () => {
    const h = harness();
    const captured = captureConsole();
    h.throttle.want('1', broken);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.sent.map(({ body }) => body)).toEqual([broken]);
    expect(captured.lines()).toEqual(['hue: lamp command hook failed Error']);
  });

  it('shows the gate the steps of a sequence, and sends them as given', async () => {
    const h = harness();
    h.throttle.wantSequence('1', [red, held]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.sent.map(({ body }) => body)).toEqual([red, held]);
    expect(h.seen.map(([, , fixed]) => fixed)).toEqual([true, true]);
  });
});
