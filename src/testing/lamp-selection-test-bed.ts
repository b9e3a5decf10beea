import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { Onboarding3Page } from '../app/onboarding/lamps/onboarding3-page';
import { BRIDGE, FakeLamp, colourState } from './fake-bridge-backend';
import { LIGHTS_KEY, onboardingTestBed, textOf } from './onboarding-test-bed';

/** A colour lamp of the fake bridge in `room`, named "Lamp <id>". */
export const colourLamp = (id: string, room: string, more: Partial<FakeLamp> = {}): FakeLamp => ({
  id,
  room,
  name: `Lamp ${id}`,
  state: colourState(),
  ...more,
});

/** A colour lamp the bridge reports as not reachable. */
export const unreachableLamp = (id: string, room = 'Kitchen'): FakeLamp =>
  colourLamp(id, room, { state: colourState({ reachable: false }) });

/** A colour temperature lamp: not listed. */
export const whiteLamp = (id: string): FakeLamp => ({
  id,
  room: 'Kitchen',
  type: 'Color temperature light',
  state: { on: true, bri: 100, ct: 300, colormode: 'ct', reachable: true },
});

/**
 * The lamp selection opened on a fake bridge with `lamps` (paired unless told
 * otherwise, `selected` stored as the choice), drawn once, with what its tests
 * read and do: taps, the chosen entries, the commands sent, what is stored.
 */
export function openLampSelection(
  lamps: FakeLamp[],
  options: { selected?: string[]; paired?: boolean; random?: () => number } = {},
) {
  const bed = onboardingTestBed({
    stored: options.selected ? { [LIGHTS_KEY]: JSON.stringify(options.selected) } : {},
    random: options.random,
  });
  bed.web.lamps = lamps;
  if (options.paired ?? true) {
    bed.hue.foundAPIUrl([{ success: { username: 'user1' } }], `https://${BRIDGE}/api`);
  }
  bed.hue.getSelectedLights();
  const selectLights = vi.spyOn(bed.hue, 'selectLights');
  const fixture = TestBed.createComponent(Onboarding3Page);
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  render();
  const find = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const tap = (id: string) => {
    find(`lamp-${id}`)?.click();
    render();
  };
  const checked = () =>
    [...root.querySelectorAll<HTMLElement>('.lamp.selected')].map((e) =>
      (e.dataset['testid'] ?? '').replace('lamp-', ''),
    );
  const puts = () => bed.web.log((r) => r.method === 'PUT').map((l) => l.split('/lights/')[1]);
  const lampRequests = () => bed.web.log((r) => r.url.endsWith('/lights')).length;
  const stored = () => bed.storage.get(LIGHTS_KEY);
  const button = () => textOf(find('onboarding-button'));
  return {
    ...bed,
    fixture,
    page,
    root,
    render,
    find,
    tap,
    checked,
    puts,
    lampRequests,
    stored,
    button,
    selectLights,
  };
}
