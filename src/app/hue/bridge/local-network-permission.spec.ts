/*
 * Checks when `LocalNetworkPermission` sends its test request and which text comes back. A test
 * builds a bed of fakes, sets the platform and the answers, then subscribes through
 * `firstValueFrom`. The recorded requests matter as much as the text, since an empty text comes
 * back both when no request is made and when nothing was refused.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeWebBackend } from '../../../testing/fake-http';
import { hueTestBed } from '../../../testing/hue-test-bed';
import { storageKey } from '../../core/app-identity';
import { LocalNetworkPermission } from './local-network-permission';

const API_KEY = storageKey('hueApiURL');
/**
 * The service keeps its hint private, so this copy has to change together with `PERMISSION_HINT`.
 */
const HINT =
  'Go to the settings app to grant permission for local network access to connect with your Hue lights.';

function permissionBed(options: Parameters<typeof hueTestBed>[0]) {
  const bed = hueTestBed(options);
  return { ...bed, permission: TestBed.inject(LocalNetworkPermission) };
}

describe('LocalNetworkPermission', () => {
  it('asks nothing off iOS', async () => {
    const web = new FakeWebBackend();
    const { permission } = permissionBed({ web });
    expect(await firstValueFrom(permission.testPermission())).toBe('');
    expect(web.requests).toHaveLength(0);
  });

  it('on iOS tries the broadcast address, gives the hint on the system wording, three times a run', async () => {
    const web = new FakeWebBackend();
    const { permission, platform, native } = permissionBed({ web });
    platform.platform = 'ios';
    native.available = true;
    native.answer = () => ({ error: 'Error Domain=NSURLErrorDomain Code=-1009' });
    expect(await firstValueFrom(permission.testPermission())).toBe(HINT);
    expect(native.requests.map((r) => r.url)).toEqual(['https://255.255.255.255']);
    // Calls two to four: an answer without the system wording gives no hint. The fourth is empty
    // for another reason, the counter having reached 3, which only the request count shows.
    native.answer = () => ({ data: '[]' });
    expect(await firstValueFrom(permission.testPermission())).toBe('');
    await firstValueFrom(permission.testPermission());
    expect(await firstValueFrom(permission.testPermission())).toBe('');
    expect(native.requests).toHaveLength(3);
    expect(web.requests).toHaveLength(0);
  });

  it('uses the stored bridge address when there is one', async () => {
    const web = new FakeWebBackend();
    const { permission, platform, credentials } = permissionBed({ web });
    platform.platform = 'ios';
    await credentials.set(API_KEY, 'https://10.0.0.2/api/abc');
    // A failed request is searched for the system wording too, and ends as a text, not as an
    // error.
    web.answer = () => ({ fail: 0 });
    expect(await firstValueFrom(permission.testPermission())).toBe('');
    expect(web.urls()[0]).toBe('https://10.0.0.2/api/abc');
  });
});
