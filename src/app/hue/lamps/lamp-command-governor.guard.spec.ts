import { LampCommandGovernor } from './lamp-command-governor';
import { LightState } from './light';
import { RecordingLampSend } from '../../../testing/recording-lamp-send';

const red = { xy: [0.675, 0.322], bri: 200, on: true, transitiontime: 1 };
const off = { on: false, transitiontime: 1 };

/** A governor of one command a second whose guard holds back `held` and fails on `broken`. */
function harness() {
  const recorder = new RecordingLampSend();
  const seen: [string, LightState, boolean][] = [];
  const governor = new LampCommandGovernor(recorder.send, {
    budget: 1,
    guard: (id, body, fixed) => {
      seen.push([id, body, fixed]);
      if (body['held']) {
        return undefined;
      }
      if (body['broken']) {
        throw new Error('guard failed');
      }
      return { ...body, transitiontime: 3 };
    },
  });
  return { governor, sent: recorder.sent, seen };
}

describe('LampCommandGovernor with a guard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the body the guard gives back', async () => {
    const h = harness();
    h.governor.want('1', red);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.sent.map(({ body }) => body)).toEqual([{ ...red, transitiontime: 3 }]);
  });

  it('drops a body the guard holds back, without using a slot of the budget', async () => {
    const h = harness();
    h.governor.want('1', { ...off, held: true });
    h.governor.want('2', red);
    await vi.advanceTimersByTimeAsync(0);
    // lamp 2 goes out at once: the held body took no slot of the one a second
    expect(h.sent.map(({ id }) => id)).toEqual(['2']);
    expect(h.governor.busy).toBe(false);
  });

  it('lets a body out as it is when the guard fails', async () => {
    const h = harness();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    h.governor.want('1', { ...red, broken: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.sent.map(({ body }) => body)).toEqual([{ ...red, broken: true }]);
  });

  it('shows the guard the steps of a sequence, and sends them as given', async () => {
    const h = harness();
    h.governor.wantSequence('1', [red, { ...off, held: true }]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.sent.map(({ body }) => body)).toEqual([red, { ...off, held: true }]);
    expect(h.seen.map(([, , fixed]) => fixed)).toEqual([true, true]);
  });
});
