/*
 * Drives alerts through a simulator on a manual clock, so that a test decides to the millisecond
 * when one ends. Commands go in over HTTP, and results are read back both as the lamp's
 * `state.alert` and as `blink` in the simulator's state view. The tests share one harness and
 * clock.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimulatorView } from './bridge-simulator';
import { ManualClock } from './manual-clock';
import { SimHarness } from './testing/sim-harness';

describe('alerts', () => {
  let clock: ManualClock;
  let h: SimHarness;
  let key: string;

  beforeAll(async () => {
    clock = new ManualClock(0);
    h = await SimHarness.start({ clock, limits: false });
  });

  afterAll(() => h.stop());

  beforeEach(async () => {
    // A minute outlasts the longest alert of 15,000 ms, so waits left by the test before come due
    // ahead of the reset.
    clock.advance(60_000);
    h.sim.reset();
    key = await h.pair();
  });

  const alertOf = async (id: string): Promise<string> =>
    ((await h.json('GET', `/api/${key}/lights/${id}`)) as { state: { alert: string } }).state.alert;
  const blinkOf = async (id: string): Promise<string | null | undefined> =>
    ((await h.json('GET', '/sim/state')) as SimulatorView).lights.find((l) => l.id === id)?.blink;

  it.each([
    ['select', 1000],
    ['lselect', 15_000],
  ])('reads "%s" until the blinking is over after %i ms, then "none"', async (alert, ms) => {
    await h.json('PUT', `/api/${key}/lights/10/state`, { alert });
    expect(await alertOf('10')).toBe(alert);
    expect(await blinkOf('10')).toBe(alert);
    clock.advance(ms - 1);
    expect(await alertOf('10')).toBe(alert);
    clock.advance(1);
    // The alert is cleared in a promise callback after the clock moves, hence polling instead of a
    // single read.
    await vi.waitFor(async () => expect(await alertOf('10')).toBe('none'));
    expect(await blinkOf('10')).toBeNull();
  });

  it('lets a newer alert replace the running one', async () => {
    await h.json('PUT', `/api/${key}/lights/10/state`, { alert: 'lselect' });
    clock.advance(10_000);
    await h.json('PUT', `/api/${key}/lights/10/state`, { alert: 'select' });
    clock.advance(999);
    expect(await alertOf('10')).toBe('select');
    clock.advance(1);
    await vi.waitFor(async () => expect(await alertOf('10')).toBe('none'));
    // the replaced lselect does not end anything later
    await h.json('PUT', `/api/${key}/lights/10/state`, { alert: 'lselect' });
    // Counted from the first command, this lselect starts at 11,000 ms and the clock now reaches
    // 16,000. The replaced one would have ended at 15,000, the new one ends at 26,000.
    clock.advance(5000);
    expect(await alertOf('10')).toBe('lselect');
  });

  it('blinks every lamp of a group action', async () => {
    await h.json('PUT', `/api/${key}/groups/3/action`, { alert: 'select' });
    expect([await blinkOf('10'), await blinkOf('11'), await blinkOf('2')]).toEqual([
      'select',
      'select',
      null,
    ]);
    clock.advance(1000);
    await vi.waitFor(async () => expect(await alertOf('11')).toBe('none'));
  });

  it('stops at once on "none"', async () => {
    await h.json('PUT', `/api/${key}/lights/10/state`, { alert: 'lselect' });
    await h.json('PUT', `/api/${key}/lights/10/state`, { alert: 'none' });
    expect(await alertOf('10')).toBe('none');
    expect(await blinkOf('10')).toBeNull();
  });
});
