/*
 * Pins down how the lamps' states are kept so that a later run can give them back. The store holds
 * a mark for lamps in play, the first state of each lamp, what the bridge carried out and what a
 * command still on its way asks for; `lampsToRecover` compares these with what the lamps show now.
 * The first tests write straight to memory storage, and a second `FirstStateStore` on the same
 * storage stands for the next run. The later ones delay the write, first by a hand-run queue and
 * then by fake timers in the app's own set-up.
 */
import { TestBed } from '@angular/core/testing';
import { hueTestBed } from '../../../testing/hue-test-bed';
import { MemoryKeyValueStorage } from '../../../testing/memory-key-value-storage';
import {
  FIRST_STATE_STORE,
  FirstStateStore,
  LAMP_STATES_KEY,
  StoredLampStates,
  lampsToRecover,
  readLampStates,
} from './first-state-store';
import { LAMP_STATES_WRITE_DELAY_MS } from './stored-text-writer';

/**
 * Carries both `ct` and `xy`; as `colormode` is `ct`, only `ct` is expected to be kept, since the
 * `xy` beside it is not the mode the lamp was in.
 */
const foundCt = { on: true, bri: 120, ct: 366, xy: [0.45, 0.41], colormode: 'ct', alert: 'select' };
const foundOff = { on: false, bri: 40, xy: [0.3, 0.3], colormode: 'xy', reachable: true };
const gameRed = { xy: [0.675, 0.322], bri: 200, on: true, transitiontime: 1 };

describe('FirstStateStore', () => {
  it('keeps the first settable state of each lamp, the mark and what was sent, across runs', () => {
    const storage = new MemoryKeyValueStorage();
    const store = new FirstStateStore(storage);
    // Lamp 1 is given as a bare state and lamp 2 as a lamp record around its state; both forms
    // have to be understood.
    store.recordFirstStates({ '1': foundCt, '2': { state: foundOff } });
    // A second report for lamp 1 must change nothing, because by then the lamp may already show a
    // game colour.
    store.recordFirstStates({ '1': { on: false, bri: 1, ct: 500 } });
    store.markInPlay();
    store.recordSent('1', gameRed);
    // Merged over the red sent before: `xy` and `bri` 200 stay and only `on` turns false.
    // `transitiontime` is how to change, not a state to compare, so it isn't kept.
    store.recordSent('1', { on: false, transitiontime: 1 });

    const next = new FirstStateStore(storage).read();
    expect(next).toEqual({
      inPlay: true,
      first: { '1': { on: true, bri: 120, ct: 366 }, '2': { on: false, bri: 40, xy: [0.3, 0.3] } },
      sent: { '1': { xy: [0.675, 0.322], bri: 200, on: false } },
      wanted: {},
    });
    expect(storage.get(LAMP_STATES_KEY)).not.toContain('alert');
  });

  it('after a restore clears the mark and the sent states, and clear forgets everything', () => {
    const storage = new MemoryKeyValueStorage();
    const store = new FirstStateStore(storage);
    store.recordFirstStates({ '1': foundCt });
    store.markInPlay();
    store.recordSent('1', gameRed);
    store.recordWanted('1', { on: false });
    // Ends the run's claim on the lamps but keeps the first states, so the next game still knows
    // what to give back.
    store.restored();
    expect(new FirstStateStore(storage).read()).toEqual({
      inPlay: false,
      first: { '1': { on: true, bri: 120, ct: 366 } },
      sent: {},
      wanted: {},
    });
    store.clear();
    expect(storage.entries.has(LAMP_STATES_KEY)).toBe(false);
    expect(store.originalLightState('1')).toBeUndefined();
  });

  it('writes only when something changed', () => {
    const storage = new MemoryKeyValueStorage();
    const set = vi.spyOn(storage, 'set');
    const store = new FirstStateStore(storage);
    store.markInPlay();
    store.markInPlay();
    store.recordSent('1', gameRed);
    store.recordSent('1', { ...gameRed, transitiontime: 4 });
    store.recordSent('x', gameRed);
    // One write for the first mark and one for the first red. The second mark changes nothing, a
    // different `transitiontime` is not part of the record, and `x` is no lamp id.
    expect(set).toHaveBeenCalledTimes(2);
  });

  it('keeps what a command on its way asks for beside what the bridge carried out, until its answer', () => {
    const storage = new MemoryKeyValueStorage();
    const store = new FirstStateStore(storage);
    store.recordWanted('1', gameRed);
    store.recordSent('1', gameRed);
    // the dark step leaves, and its answer never comes
    store.recordWanted('1', { on: false, transitiontime: 1 });
    // `wanted` holds the full state the lamp would show, so the dark step is stored as the red
    // with `on` false, not as `on` alone.
    const shown = { xy: [0.675, 0.322], bri: 200, on: true };
    expect(new FirstStateStore(storage).read()).toMatchObject({
      sent: { '1': shown },
      wanted: { '1': { ...shown, on: false } },
    });
    // a refused colour: only what the bridge carried out counts, and nothing is on the way
    store.recordSent('1', { on: true });
    expect(new FirstStateStore(storage).read()).toMatchObject({ sent: { '1': shown }, wanted: {} });
  });

  const empty: StoredLampStates = { inPlay: false, first: {}, sent: {}, wanted: {} };
  // Damaged text must never stop the start-up: what can't be used is dropped entry by entry and
  // the rest is kept. In the last row lamp 1 is a text, `abc` is no lamp id, lamp 3 has nothing to
  // set and `sent` is a list, so only lamp 2 survives. Text without `wanted` reads as an empty
  // one.
  it.each<[string, string | null, StoredLampStates]>([
    ['nothing stored', null, empty],
    ['not JSON', '{"inPlay":tr', empty],
    ['a list', '[1,2]', empty],
    ['a text', '"x"', empty],
    ['a mark that is no boolean', '{"inPlay":"yes"}', empty],
    [
      'what an earlier run stored',
      '{"inPlay":true,"first":{"1":{"on":true,"bri":120,"ct":366},"2":{"on":false,"bri":40,"xy":[0.3,0.3]}},"sent":{"1":{"xy":[0.675,0.322],"bri":200,"on":false}}}',
      {
        inPlay: true,
        first: {
          '1': { on: true, bri: 120, ct: 366 },
          '2': { on: false, bri: 40, xy: [0.3, 0.3] },
        },
        sent: { '1': { xy: [0.675, 0.322], bri: 200, on: false } },
        wanted: {},
      },
    ],
    [
      'broken lamp entries',
      JSON.stringify({
        inPlay: true,
        first: { '1': 'red', '2': { on: true, bri: 7 }, abc: { on: true }, '3': {} },
        sent: [1],
      }),
      { inPlay: true, first: { '2': { on: true, bri: 7 } }, sent: {}, wanted: {} },
    ],
  ])('reads %s without throwing', (_, text, expected) => {
    expect(readLampStates(text)).toEqual(expected);
    const store = new FirstStateStore(
      new MemoryKeyValueStorage(text === null ? {} : { [LAMP_STATES_KEY]: text }),
    );
    expect(store.read()).toEqual(expected);
  });
});

describe('lampsToRecover', () => {
  // Lamp 4 has a first state but was sent nothing, so there is no sign that the app changed it.
  const stored: StoredLampStates = {
    inPlay: true,
    first: {
      '1': { on: true, bri: 120, ct: 366 },
      '2': { on: false, bri: 40, xy: [0.3, 0.3] },
      '3': { on: true, bri: 254, xy: [0.5, 0.4] },
      '4': { on: true, bri: 10, hue: 100, sat: 20 },
    },
    sent: {
      '1': { xy: [0.675, 0.322], bri: 200, on: true },
      '2': { xy: [0.675, 0.322], bri: 200, on: false },
      '3': { xy: [0.675, 0.322], bri: 200, on: true },
    },
    wanted: {},
  };
  const lamp = (state: Record<string, unknown>) => ({ type: 'Extended color light', state });

  it('restores the lamps still showing what was sent, and leaves the others alone', () => {
    // Lamp 1 is off by 0.0001 in `xy` and still counts as showing the red, and its `ct` is no
    // obstacle in `xy` mode. Lamp 3 shows brightness 254 where 200 was sent, so somebody has
    // changed it since.
    const current = {
      '1': lamp({ on: true, bri: 200, xy: [0.6749, 0.3221], ct: 153, colormode: 'xy' }),
      '2': { on: false, bri: 200, xy: [0.675, 0.322], colormode: 'xy' },
      '3': lamp({ on: true, bri: 254, xy: [0.5, 0.4], colormode: 'xy' }), // the player's since
      '4': lamp({ on: true, bri: 10, hue: 100, sat: 20, colormode: 'hs' }), // never sent a colour
    };
    expect(lampsToRecover(stored, current)).toEqual({
      '1': { on: true, bri: 120, ct: 366 },
      '2': { on: false, bri: 40, xy: [0.3, 0.3] },
    });
  });

  it('restores a lamp showing what a command whose answer never came asked for', () => {
    const dark = { on: false, bri: 200, xy: [0.675, 0.322], colormode: 'xy' };
    // Sent and wanted differ only in `on`; without an answer there is no telling which of the two
    // the lamp took, so a match with either is enough.
    const leftIn = {
      ...stored,
      sent: { '1': stored.sent['1'] },
      // the dark step left, and its answer never came: the lamp shows one or the other
      wanted: { '1': { ...stored.sent['1'], on: false } },
    };
    expect(lampsToRecover(leftIn, { '1': lamp(dark) })).toEqual({ '1': stored.first['1'] });
    expect(lampsToRecover(leftIn, { '1': lamp({ ...dark, on: true }) })).toEqual({
      '1': stored.first['1'],
    });
    // a lamp whose first command never got an answer
    const unanswered = { ...stored, sent: {}, wanted: { '3': stored.sent['3'] } };
    expect(lampsToRecover(unanswered, { '3': lamp({ ...dark, on: true }) })).toEqual({
      '3': stored.first['3'],
    });
  });

  it('restores nothing without the mark, or for lamps that are gone', () => {
    const current = { '1': lamp({ on: true, bri: 200, xy: [0.675, 0.322], colormode: 'xy' }) };
    // Without the mark even a lamp showing exactly the game red is left alone.
    expect(lampsToRecover({ ...stored, inPlay: false }, current)).toEqual({});
    // Looks at the keys because `toEqual` would let an entry with an undefined value pass.
    expect(Object.keys(lampsToRecover(stored, {}))).toEqual([]);
  });
});

describe('FirstStateStore writing what was sent later', () => {
  /** A store whose later writes wait until the test runs them. */
  function later() {
    const storage = new MemoryKeyValueStorage();
    const set = vi.spyOn(storage, 'set');
    const waiting: (() => void)[] = [];
    // The third argument takes over the scheduling: it receives the write and returns a function
    // that cancels it.
    const store = new FirstStateStore(storage, LAMP_STATES_KEY, (write) => {
      waiting.push(write);
      return () => waiting.splice(waiting.indexOf(write), 1);
    });
    const stored = () => readLampStates(storage.get(LAMP_STATES_KEY));
    // `splice(0)` empties the queue before the writes run, so one queued meanwhile waits for the
    // next call.
    const runLater = () => waiting.splice(0).forEach((write) => write());
    return { store, set, stored, runLater, waiting };
  }

  it('writes the records of a change in one write, later, and the first states and the mark at once', () => {
    const { store, set, stored, runLater } = later();
    store.recordFirstStates({ '1': foundCt, '2': foundOff });
    store.markInPlay();
    expect(set).toHaveBeenCalledTimes(2);
    for (const id of ['1', '2']) {
      store.recordWanted(id, gameRed);
    }
    store.recordSent('1', gameRed);
    // Still the two writes for the first states and the mark; the three records since are only
    // waiting.
    expect(set).toHaveBeenCalledTimes(2);
    expect(store.writePending).toBe(true);
    // what the store holds is what it gives, written or not
    expect(store.read().wanted).toEqual({ '2': { xy: [0.675, 0.322], bri: 200, on: true } });
    expect(stored().wanted).toEqual({});
    runLater();
    expect(set).toHaveBeenCalledTimes(3);
    expect(store.writePending).toBe(false);
    expect(stored()).toEqual(store.read());
  });

  // Each of these has to take the waiting record along in its own write and cancel the delayed
  // one.
  it.each<[string, (store: FirstStateStore) => void]>([
    ['a first state', (store) => store.recordFirstStates({ '3': foundCt })],
    ['the mark', (store) => store.markInPlay()],
    ['the end of a restore', (store) => store.restored()],
    ['a flush', (store) => store.flush()],
  ])('writes what waits at once with %s', (_, act) => {
    const { store, stored, runLater, waiting } = later();
    store.recordFirstStates({ '1': foundCt });
    store.recordWanted('1', gameRed);
    act(store);
    expect(store.writePending).toBe(false);
    expect(waiting).toHaveLength(0);
    expect(stored()).toEqual(store.read());
    // The queue is empty by now, so this must leave the storage as it is.
    runLater();
    expect(stored()).toEqual(store.read());
  });

  it('forgets a waiting write when it is cleared', () => {
    const { store, set, runLater } = later();
    store.recordWanted('1', gameRed);
    store.clear();
    runLater();
    // A write that outlived `clear` would bring the forgotten records back.
    expect(set).not.toHaveBeenCalled();
    expect(store.writePending).toBe(false);
  });
});

describe("the app's first-state store", () => {
  // Fake timers are in place before a bed is built, so the delay passes only when a test advances
  // it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, (bed: ReturnType<typeof hueTestBed>) => void]>([
    ['after its delay', () => vi.advanceTimersByTime(LAMP_STATES_WRITE_DELAY_MS)],
    ['when the page goes away', () => dispatchEvent(new Event('pagehide'))],
    ['when the app goes to the background', ({ hue }) => hue.pauseLamps(true)],
  ])('writes what the lamps were sent %s', (_, event) => {
    const bed = hueTestBed();
    const store = TestBed.inject(FIRST_STATE_STORE);
    store.recordWanted('1', gameRed);
    // Stops 1 ms short of the delay, which shows that the write is still waiting and that the
    // event, not the elapsed time, brings it about in the last two rows.
    vi.advanceTimersByTime(LAMP_STATES_WRITE_DELAY_MS - 1);
    expect(bed.storage.get(LAMP_STATES_KEY)).toBeNull();
    event(bed);
    expect(readLampStates(bed.storage.get(LAMP_STATES_KEY)).wanted).toEqual({
      '1': { xy: [0.675, 0.322], bri: 200, on: true },
    });
    expect(store.writePending).toBe(false);
  });
});
