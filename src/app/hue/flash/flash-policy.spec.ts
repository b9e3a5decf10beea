/*
 * Plays timed bodies through a FlashPolicy and checks both its decisions and the flashes that
 * result. The helper run feeds each body to the policy and records what is let through in a
 * separate FlashMeter, so the limit is measured apart from the policy's own records. Bodies must
 * go in by rising time, since each decision depends on the transitions already recorded.
 */
import { gamePalette } from '../../core/rules/palettes';
import { FlashDecision, FlashPolicy } from './flash-policy';
import { FlashMeter } from './flash-meter';
import { LampState } from '../lamps/lamp-state';

const colour = (text: string): LampState => ({
  xy: gamePalette.find((c) => c.text === text)!.xy,
  bri: 200,
  on: true,
  transitiontime: 1,
});
/**
 * Without an xy this counts as a dark step when it darkens the lamp, which makes it the kind of
 * body the policy may hold back.
 */
const off: LampState = { on: false, transitiontime: 1 };

/** Bodies the game would send, one every `everyMs`, through a policy; what the lamp was sent. */
function run(bodies: LampState[], everyMs: number, policy = new FlashPolicy()) {
  // The policy and the separate meter start from the same look; otherwise the first body could be
  // a transition for one and not for the other.
  policy.know('1', { on: true, bri: 200, xy: [0.4, 0.4] });
  const shown = new FlashMeter();
  shown.record('1', { on: true, bri: 200, xy: [0.4, 0.4] }, 0);
  const decisions: FlashDecision[] = bodies.map((body, i) => {
    const decision = policy.filter('1', body, i * everyMs);
    if (decision.send) {
      shown.record('1', decision.body, i * everyMs);
    }
    return decision;
  });
  return { decisions, peak: shown.peak() };
}

/**
 * Reuses the same two objects throughout, which lets a test recognise a held body by identity.
 */
const alternate = (a: LampState, b: LampState, n: number) =>
  Array.from({ length: n }, (_, i) => (i % 2 ? b : a));

describe('FlashPolicy', () => {
  // The red and green run is short on purpose of the limit: colours are never held back, and at
  // 150 ms a long run brings more than six transitions a second, which one extra slot of fade
  // cannot absorb for ever.
  it.each<[string, LampState[], number, { general: number; red: number }]>([
    ['fast dark and bright', alternate(colour('yellow'), off, 40), 100, { general: 3, red: 0 }],
    ['fast red and dark', alternate(colour('red'), off, 40), 125, { general: 3, red: 3 }],
    [
      'a burst of red and green',
      alternate(colour('red'), colour('green'), 10),
      150,
      { general: 0, red: 3 },
    ],
  ])('keeps %s within three flashes a second', (_case, bodies, every, peak) => {
    const { decisions, peak: seen } = run(bodies, every);
    expect(seen).toEqual(peak);
    // Without the policy the same bodies flash more.
    const bare = new FlashMeter();
    bare.record('1', { on: true, bri: 200, xy: [0.4, 0.4] }, 0);
    bodies.forEach((b, i) => bare.record('1', b, i * every));
    expect(Math.max(bare.peak().general, bare.peak().red)).toBeGreaterThan(3);
    expect(decisions.some((d) => d.action !== 'as-is')).toBe(true);
  });

  // Even at 333 ms a window holds at most four transitions, ending for example at 100, 433, 766
  // and 1099, where six are allowed.
  it.each<[string, LampState[], number]>([
    ['dark and bright twice a second', alternate(colour('yellow'), off, 12), 500],
    ['red and dark twice a second', alternate(colour('red'), off, 12), 500],
    ['red and green three times a second', alternate(colour('red'), colour('green'), 12), 333],
  ])('leaves %s alone', (_case, bodies, every) => {
    const { decisions } = run(bodies, every);
    decisions.forEach((d, i) =>
      expect(d).toEqual({ send: true, body: bodies[i], action: 'as-is' }),
    );
  });

  it('holds back only dark steps, never a colour, and stretches a colour by one slot at most', () => {
    const bodies = [
      ...alternate(colour('yellow'), off, 20),
      ...alternate(colour('red'), colour('blue'), 20),
    ];
    const { decisions } = run(bodies, 100);
    decisions.forEach((d, i) => {
      if (!d.send) {
        expect(bodies[i]).toBe(off);
      } else {
        // A body without transitiontime would fade for 4 units, the default, so the extra slot is
        // measured from there.
        expect(d.body.transitiontime).toBeLessThanOrEqual((bodies[i].transitiontime ?? 4) + 1);
        expect({ ...d.body, transitiontime: bodies[i].transitiontime }).toEqual(bodies[i]);
      }
    });
    // Red and blue every 100 ms make about ten red transitions a second, so one more slot of fade
    // is not enough.
    expect(decisions.some((d) => d.action === 'over')).toBe(true);
  });

  // Blue at bri 20 lowers the luminance as switching off does, but it brings an xy and so is not a
  // dark step; it may only be stretched, from 1 to 2.
  it('never holds back a colour that darkens the lamp, however fast it comes', () => {
    const yellow = { ...colour('yellow'), bri: 254 };
    const blue = { ...colour('blue'), bri: 20 };
    const bodies = alternate(yellow, blue, 20);
    const { decisions } = run(bodies, 100);
    decisions.forEach((d, i) => {
      expect(d.send).toBe(true);
      if (d.send) {
        expect({ ...d.body, transitiontime: 1 }).toEqual(bodies[i]);
        expect(d.body.transitiontime).toBeLessThanOrEqual(2);
      }
    });
    // the policy had work to do: these colours alone overrun the limit
    expect(decisions.some((d) => d.action !== 'as-is')).toBe(true);
  });

  it('keeps the lamp on when a dark step would overrun, and says when it would fit', () => {
    const { decisions } = run(alternate(colour('yellow'), off, 9), 100);
    const at = decisions.findIndex((d) => !d.send);
    // The first yellow matches the known brightness and makes no transition, so the six come from
    // bodies 1 to 6. Body 7, at 700 ms, needs room for itself and the step back up.
    expect(at).toBe(7);
    // Six transitions ended at 200–700 ms; from 1300 ms four are left, room for two.
    expect(decisions[at]).toEqual({ send: false, action: 'kept-on', retryAtMs: 1300 });
    // The colour after it brings no dark-to-bright step, so it goes as it is.
    expect(decisions[at + 1]).toMatchObject({ send: true, action: 'as-is' });
  });

  it('lets a colour through with a longer fade when that keeps the limit', () => {
    const { decisions } = run(alternate(colour('red'), colour('green'), 8), 150);
    const slower = decisions.find((d) => d.action === 'slower');
    // Take the eighth body, sent at 1050: it would end at 1150, but the oldest of six red
    // transitions, ended at 250, leaves the window at 1250. The 100 ms gap just fits one slot, so
    // the fade becomes 200 ms.
    expect(slower).toMatchObject({ send: true, body: { transitiontime: 2 } });
  });

  it('counts each lamp on its own and honours its own limit', () => {
    const policy = new FlashPolicy({ maxFlashes: 1 });
    const sent = (id: string, body: LampState, t: number) => policy.filter(id, body, t).send;
    policy.know('2', { on: true, bri: 200 });
    // One flash allows two transitions. Lamp 1 was not made known, so its first blue only sets the
    // look, and the next two bodies use up the limit.
    expect([0, 100, 200].map((t, i) => sent('1', i % 2 ? off : colour('blue'), t))).toEqual([
      true,
      true,
      true,
    ]);
    expect(sent('1', off, 300)).toBe(false);
    expect(sent('2', off, 300)).toBe(true);
  });
});
