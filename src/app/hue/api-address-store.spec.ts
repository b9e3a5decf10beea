/*
 * Checks how the bridge address is read: a value in ordinary storage is moved to the protected
 * store under the same key, and a value that does not have the form of an API address reads as an
 * empty string.
 */
import { TestBed } from '@angular/core/testing';
import { hueTestBed } from '../../testing/hue-test-bed';
import { storageKey } from '../core/app-identity';
import { ApiAddressStore } from './api-address-store';

const API_KEY = storageKey('hueApiURL');

function addressBed(options: Parameters<typeof hueTestBed>[0] = {}) {
  const bed = hueTestBed(options);
  return { ...bed, store: TestBed.inject(ApiAddressStore) };
}

describe('ApiAddressStore', () => {
  it('moves an address out of the ordinary storage into the protected store', async () => {
    const url = 'https://10.0.0.2/api/abcDEF123';
    const { store, storage, credentials } = addressBed({ stored: { [API_KEY]: url } });
    expect(await store.getApiUrl()).toBe(url);
    expect(credentials.entries.get(API_KEY)).toBe(url);
    expect(storage.get(API_KEY)).toBeNull();
    expect(store.apiUrl).toBe(url);
    // By now the ordinary storage is empty, so a second read must manage without it.
    expect(await store.getApiUrl()).toBe(url);
  });

  it('gives the moved address to every caller that asked at the same time', async () => {
    const url = 'https://10.0.0.2/api/abcDEF123';
    const { store, credentials } = addressBed({ stored: { [API_KEY]: url } });
    // Both calls start before either has finished, so the move made for one must not leave the
    // other with an empty result.
    expect(await Promise.all([store.getApiUrl(), store.getApiUrl()])).toEqual([url, url]);
    expect(credentials.entries.get(API_KEY)).toBe(url);
  });

  it.each([
    'javascript:alert(1)',
    'https://10.0.0.2/api/../../x',
    'https://10.0.0.2/api/undefined x',
  ])('ignores a stored value that is no API address: %s', async (value) => {
    const { store, credentials } = addressBed();
    // Put straight into the protected store, which shows that values found there are checked on
    // reading too.
    await credentials.set(API_KEY, value);
    expect(await store.getApiUrl()).toBe('');
    expect(store.apiUrl).toBe('');
  });
});
