/*
 * Checks how a reported lamp state is cut down to its settable part, which commands a restore
 * makes of it, and when a lamp still counts as showing what it was sent. The first block feeds
 * table rows to the pure functions. The second drives a simulated lamp through one `LampThrottle`:
 * read the found state, send the game's commands, drop what is pending, work out the state held
 * now, then send the resting commands. That order matters, since the commands depend on both the
 * found state and the state held at the end.
 */
import { Lamp } from '../../../../tools/bridge-sim/lamp';
import type { ScenarioLampState } from '../../../../tools/bridge-sim/scenario';
import { LampThrottle } from './lamp-throttle';
import { LampState } from './lamp-state';
import {
  holdsSettable,
  mergeSettable,
  restingCommands,
  settableState,
  stillAsSent,
} from './resting-state';

/** A state as an extended colour lamp reports it, every member there. */
function reported(changes: Record<string, unknown>): Record<string, unknown> {
  // The defaults hold xy, ct and hue/sat side by side, so `colormode` alone decides which form a
  // test gets back. `changes` is spread last and wins over the defaults.
  return {
    on: true,
    bri: 120,
    hue: 8402,
    sat: 140,
    effect: 'none',
    xy: [0.4573, 0.41],
    ct: 366,
    alert: 'select',
    colormode: 'ct',
    mode: 'homeautomation',
    reachable: true,
    ...changes,
  };
}

describe('resting state', () => {
  describe('restingCommands', () => {
    // Each row is a name, the first state, the state held now (undefined when unknown) and the
    // commands expected. For the row found off in xy mode and on now, the first state reduces to
    // on false, bri 120 and its xy; as `now.on` is true, colour and off go out in one body. With
    // bri 60 held against 120 found, the lamp is off but not in its first state, so a plain off is
    // sent. In the broken row, bri 300 exceeds 254 and ct 12.5 is no integer, which leaves only
    // `on`.
    it.each<[string, unknown, LampState | undefined, LampState[]]>([
      [
        'found on in ct mode',
        reported({ colormode: 'ct' }),
        undefined,
        [{ on: true, bri: 120, ct: 366 }],
      ],
      [
        'found on in xy mode',
        reported({ colormode: 'xy' }),
        undefined,
        [{ on: true, bri: 120, xy: [0.4573, 0.41] }],
      ],
      [
        'found on in hs mode',
        reported({ colormode: 'hs' }),
        undefined,
        [{ on: true, bri: 120, hue: 8402, sat: 140 }],
      ],
      [
        'found off in ct mode, off now in a game colour: only off, never lit',
        reported({ on: false, colormode: 'ct' }),
        { on: false, bri: 200, xy: [0.675, 0.322] },
        [{ on: false, transitiontime: 0 }],
      ],
      [
        'found off in hs mode, state now unknown: only off',
        reported({ on: false, colormode: 'hs' }),
        undefined,
        [{ on: false, transitiontime: 0 }],
      ],
      [
        'found off, now known only by a colour without on: only off',
        reported({ on: false, colormode: 'xy' }),
        { xy: [0.675, 0.322] },
        [{ on: false, transitiontime: 0 }],
      ],
      [
        'found off in xy mode, on now: colour and off in one',
        reported({ on: false, colormode: 'xy' }),
        { on: true, bri: 200, xy: [0.675, 0.322] },
        [{ bri: 120, xy: [0.4573, 0.41], on: false, transitiontime: 0 }],
      ],
      [
        'found off, off now in its first state: nothing',
        reported({ on: false, colormode: 'ct' }),
        { on: false, bri: 120, ct: 366 },
        [],
      ],
      [
        'found off, off now with its first colour but another brightness: only off',
        reported({ on: false, colormode: 'ct' }),
        { on: false, bri: 60, ct: 366 },
        [{ on: false, transitiontime: 0 }],
      ],
      [
        'found on, off now: on with its colour in one',
        reported({ colormode: 'xy' }),
        { on: false, bri: 200, xy: [0.675, 0.322] },
        [{ on: true, bri: 120, xy: [0.4573, 0.41] }],
      ],
      [
        'found on with a lingering alert and a colour loop',
        reported({ alert: 'lselect', effect: 'colorloop', colormode: 'xy' }),
        undefined,
        [{ on: true, bri: 120, xy: [0.4573, 0.41] }],
      ],
      [
        'without a colour mode, xy first',
        { on: true, bri: 5, xy: [0.3, 0.3], ct: 200 },
        undefined,
        [{ on: true, bri: 5, xy: [0.3, 0.3] }],
      ],
      [
        'without a colour mode or xy, ct next',
        { on: true, bri: 5, ct: 200, hue: 100, sat: 100 },
        undefined,
        [{ on: true, bri: 5, ct: 200 }],
      ],
      [
        'a recorded mode whose members are broken falls back to another form',
        { on: true, bri: 5, colormode: 'xy', xy: [2, 'a'], hue: 100, sat: 100 },
        undefined,
        [{ on: true, bri: 5, hue: 100, sat: 100 }],
      ],
      [
        'broken members are left out',
        { on: true, bri: 300, ct: 12.5, colormode: 'ct', reachable: false },
        undefined,
        [{ on: true }],
      ],
      ['found off with nothing else', { on: false }, undefined, [{ on: false, transitiontime: 0 }]],
      ['found off with nothing else, off now', { on: false }, { on: false, bri: 3 }, []],
      ['no on member', { bri: 9, colormode: 'ct', ct: 250 }, undefined, [{ bri: 9, ct: 250 }]],
      [
        'no on member, off now: nothing the lamp would refuse',
        { bri: 9, colormode: 'ct', ct: 250 },
        { on: false },
        [],
      ],
      ['nothing settable', { reachable: true, alert: 'none' }, undefined, []],
      ['not a state', 'on', undefined, []],
    ])('%s', (_, first, now, expected) => {
      expect(restingCommands(first, now)).toEqual(expected);
    });

    // Two first states times three `now` values give six restores: on with colour, colour with
    // off, and off alone. The defaults also carry alert, effect, mode, colormode and reachable, so
    // a member copied through by mistake would show up here.
    it('never sends read-only or passing members', () => {
      const firsts = [reported({ on: false }), reported({ on: true })];
      const nows = [undefined, { on: true }, { on: false }];
      const members = firsts
        .flatMap((first) => nows.flatMap((now) => restingCommands(first, now)))
        .flatMap((body) => Object.keys(body))
        .filter(
          (member) => !['on', 'bri', 'xy', 'ct', 'hue', 'sat', 'transitiontime'].includes(member),
        );
      // Comparing with an empty list makes a failure name the members that slipped through.
      expect(members).toEqual([]);
    });
  });

  it('settableState keeps the form of the colour mode only', () => {
    expect(settableState(reported({ colormode: 'hs' }))).toEqual({
      on: true,
      bri: 120,
      hue: 8402,
      sat: 140,
    });
    expect(settableState(null)).toEqual({});
  });

  // Each row is a name, the state held, the body accepted on top and the merged result.
  // `transitiontime` vanishes because only settable members are copied from the body. Off keeps
  // the old xy because a body without a colour leaves the held colour form in place.
  it.each<[string, LampState | undefined, LampState, LampState]>([
    [
      'members overwrite',
      { on: true, bri: 1 },
      { bri: 9, transitiontime: 1 },
      { on: true, bri: 9 },
    ],
    [
      'a colour replaces the other form',
      { bri: 9, ct: 300 },
      { xy: [0.1, 0.2] },
      { bri: 9, xy: [0.1, 0.2] },
    ],
    [
      'off keeps the colour it shows again',
      { on: true, xy: [0.1, 0.2] },
      { on: false },
      { on: false, xy: [0.1, 0.2] },
    ],
    ['alert is no part of it', undefined, { alert: 'select', on: true }, { on: true }],
  ])('mergeSettable: %s', (_, previous, body, expected) => {
    expect(mergeSettable(previous, body)).toEqual(expected);
  });

  it('holdsSettable takes bri 0 as the lowest brightness a bridge keeps', () => {
    // Both brightnesses are raised to at least 1 before they are compared, so 0 equals 1 but not
    // 2. The `on` that only the state has and the `transitiontime` of the wanted body play no
    // part.
    expect(holdsSettable({ bri: 1, on: true }, { bri: 0, transitiontime: 3 })).toBe(true);
    expect(holdsSettable({ bri: 2 }, { bri: 0 })).toBe(false);
    expect(holdsSettable(undefined, { bri: 0 })).toBe(false);
  });

  describe('stillAsSent', () => {
    const sent = { on: true, bri: 200, xy: [0.675, 0.322] };
    // The first row passes only through the wider tolerance of 0.01: y differs by 0.0004, more
    // than the 0.0002 allowed by default. In the ct row every sent value is still there, and only
    // the colour mode tells that another colour was picked.
    it.each<[string, unknown, boolean]>([
      [
        'as sent, xy as the bridge keeps it',
        reported({ colormode: 'xy', bri: 200, xy: [0.6748, 0.3224] }),
        true,
      ],
      ['brightness changed', reported({ colormode: 'xy', bri: 100, xy: [0.675, 0.322] }), false],
      [
        'switched off',
        reported({ on: false, colormode: 'xy', bri: 200, xy: [0.675, 0.322] }),
        false,
      ],
      ['another colour', reported({ colormode: 'xy', bri: 200, xy: [0.4, 0.4] }), false],
      [
        'a white picked since (ct mode)',
        reported({ colormode: 'ct', bri: 200, xy: [0.675, 0.322] }),
        false,
      ],
      ['gone from the bridge', undefined, false],
    ])('%s', (_, state, expected) => {
      expect(stillAsSent(state, sent)).toBe(expected);
    });

    // Comparing no members at all would come out true, so an empty record has to be turned down
    // before the comparison.
    it('knows nothing from an empty record', () => {
      expect(stillAsSent(reported({}), {})).toBe(false);
    });
  });
});

describe('a restore on a simulated lamp', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each colour mode is found once on and once off. The alert and the colour loop are there to
  // show that a restore succeeds without giving them back.
  const found: [string, ScenarioLampState][] = [
    ['ct, on', { on: true, bri: 90, ct: 250, colormode: 'ct', alert: 'select' }],
    ['ct, off', { on: false, bri: 30, ct: 454, colormode: 'ct' }],
    ['xy, on', { on: true, bri: 254, xy: [0.2, 0.5], colormode: 'xy', effect: 'colorloop' }],
    ['xy, off', { on: false, bri: 1, xy: [0.5, 0.3], colormode: 'xy' }],
    ['hs, on', { on: true, bri: 180, hue: 47000, sat: 200, colormode: 'hs' }],
    ['hs, off', { on: false, bri: 60, hue: 9000, sat: 30, colormode: 'hs' }],
  ];
  const gameEnds: [string, LampState[]][] = [
    ['in a game colour', [{ xy: [0.675, 0.322], bri: 200, on: true, transitiontime: 1 }]],
    [
      'switched off by the game',
      [
        { xy: [0.675, 0.322], bri: 200, on: true, transitiontime: 1 },
        { on: false, transitiontime: 1 },
      ],
    ],
  ];
  // Six found states times two game ends make twelve cases. The two names come first because the
  // test title takes its `%s` values from the front.
  const cases = found.flatMap(([mode, state]) =>
    gameEnds.map(([end, game]) => [mode, end, state, game] as const),
  );

  it.each(cases)(
    'found %s, left %s: the lamp ends as it was found, and a dark one is never lit',
    async (_, __, state, game) => {
      const lamp = new Lamp({ id: '1', type: 'Extended color light', name: 'Lamp', state });
      // Has to be read before the game's first command, which overwrites the colour and brightness
      // to be given back.
      const first = lamp.reportedState();
      const refused: unknown[] = [];
      const sent: LampState[] = [];
      // Stands in for the bridge: it logs each body, applies a copy to the lamp so that the log
      // keeps the body as sent, and collects the error entries of the answer.
      const throttle = new LampThrottle((_id, body) => {
        sent.push(body);
        const answer = lamp.applyStateRequest({ ...body }, '/lights/1/state');
        refused.push(...answer.filter((entry) => 'error' in entry));
        return Promise.resolve(answer);
      });
      for (const body of game) {
        throttle.want('1', body);
        // Lets each body go out before the next is wanted; otherwise the off could replace a
        // colour still unsent, and the lamp would not have shown it.
        await vi.advanceTimersByTimeAsync(0);
      }
      throttle.dropPending();
      const left = lamp.reportedState();
      // The state as the app knows it, built from the found state and the last one sent, while
      // `left` is what the lamp itself reports. Members the last sent state lacks keep their found
      // values.
      const now = mergeSettable(settableState(first), throttle.lastSent('1') ?? {});
      // From here on `sent` holds the restore alone. `refused` is not emptied, so the check below
      // covers the game's commands too.
      sent.length = 0;
      throttle.wantSequence('1', restingCommands(first, now));
      await vi.advanceTimersByTimeAsync(0);
      expect(refused).toEqual([]);
      // A lamp dark now and at first is only switched off: its colour stays, unseen.
      const dark = first['on'] === false && left['on'] === false;
      if (dark) {
        expect(sent.filter((body) => body.on === true)).toEqual([]);
        // Compared with `left`, not `first`: a lamp that is off refuses colour and brightness, so
        // the game's values stay stored in it.
        expect(settableState(lamp.reportedState())).toEqual(settableState(left));
      } else {
        // Found off in hs mode and left in a game colour, the lamp gets bri 60, hue 9000, sat 30
        // and off in one body, which it accepts because it is still on. Only settable members are
        // compared, as alert and effect are not restored.
        expect(settableState(lamp.reportedState())).toEqual(settableState(first));
        expect(lamp.reportedState()['colormode']).toBe(first['colormode']);
      }
      // A second command would mean a visible step between, such as the lamp's own colour before
      // it goes dark.
      expect(sent.length).toBeLessThanOrEqual(1);
    },
  );
});
