import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { of } from 'rxjs';
import { hueTestBed } from '../../testing/hue-test-bed';
import { storageKey } from '../core/app-identity';
import { Light } from '../hue/light';
import { SessionGuard } from './session-guard';

const API_KEY = storageKey('hueApiURL');
const LIGHTS_KEY = storageKey('lights');
const lamp = (id: string, room = 'Living') =>
  new Light(id, room, true, `Lamp ${id}`, 'Signify', {});

async function decide(options: { apiUrl?: string; stored?: string; lights?: Light[] | 'reset' }) {
  const bed = hueTestBed({
    stored: options.stored === undefined ? {} : { [LIGHTS_KEY]: options.stored },
    failureRouting: true,
  });
  if (options.apiUrl) {
    await bed.credentials.set(API_KEY, options.apiUrl);
  }
  const getLights = vi.spyOn(bed.hue, 'getLights').mockImplementation(() => {
    if (options.lights === 'reset') {
      bed.hue.handleError(new Error('x'), 'lights');
      return of([]);
    }
    return of(options.lights ?? []);
  });
  const navigate = TestBed.inject(Router).navigate as unknown as ReturnType<typeof vi.fn>;
  const guard = TestBed.inject(SessionGuard);
  expect(guard.checkSession()).toBe(false);
  await vi.waitFor(() => expect(navigate).toHaveBeenCalled());
  expect(guard.checkSession()).toBe(true);
  return { ...bed, getLights, navigate };
}

const API = 'https://10.0.0.2/api/user1';

describe('SessionGuard start-up decision', () => {
  it.each<[string, Parameters<typeof decide>[0], string[], string | null, boolean]>([
    ['very first run', {}, ['onboarding1'], '[]', false],
    ['skipped the bridge before', { stored: '[]' }, ['game'], '[]', false],
    ['a selection but no bridge', { stored: '["1"]' }, ['onboarding1'], '["1"]', false],
    [
      'lamps 1 and 4, 4 unreachable',
      { apiUrl: API, stored: '["1","4"]', lights: [lamp('1'), lamp('4', 'Unreachable')] },
      ['game'],
      '["1"]',
      true,
    ],
    [
      'no chosen lamp reachable, others there',
      { apiUrl: API, stored: '["4"]', lights: [lamp('1'), lamp('4', 'Unreachable')] },
      ['onboarding3'],
      '[]',
      true,
    ],
    [
      'a bridge without colour lamps',
      { apiUrl: API, stored: '["4"]', lights: [] },
      ['game'],
      '[]',
      true,
    ],
    [
      'every chosen lamp reachable',
      { apiUrl: API, stored: '["2","1"]', lights: [lamp('1'), lamp('2')] },
      ['game'],
      '["2","1"]',
      true,
    ],
  ])('%s', async (_, options, route, stored, asked) => {
    const { navigate, storage, getLights } = await decide(options);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith(route);
    expect(storage.get(LIGHTS_KEY)).toBe(stored);
    expect(getLights).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('lands on the Oops screen alone when the bridge fails, keeping the stored selection', async () => {
    const { navigate, storage } = await decide({ apiUrl: API, stored: '["1"]', lights: 'reset' });
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith(['onboardingOops']);
    expect(storage.get(LIGHTS_KEY)).toBe('["1"]');
  });
});
