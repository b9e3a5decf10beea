/*
 * Checks where the bridge's address and id are kept, and which values are accepted for them. The
 * same address key is used in two places, the ordinary storage (seeded through `stored`) and the
 * protected store (`credentials`), and the tests follow a value from the first to the second
 * through `getApiUrl()`.
 */
import { TestBed } from '@angular/core/testing';
import { hueTestBed } from '../../../testing/hue-test-bed';
import { storageKey } from '../../core/app-identity';
import { ApiAddressStore } from './api-address-store';

const API_KEY = storageKey('hueApiURL');
const ID_KEY = storageKey('bridgeId');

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
    // The first read has finished, so this call reads afresh and now finds the address in the
    // protected store.
    expect(await store.getApiUrl()).toBe(url);
  });

  it('gives the moved address to every caller that asked at the same time', async () => {
    const url = 'https://10.0.0.2/api/abcDEF123';
    const { store, credentials } = addressBed({ stored: { [API_KEY]: url } });
    // The second call comes before the first read settles, so `apiUrlRead` hands it the same
    // promise.
    expect(await Promise.all([store.getApiUrl(), store.getApiUrl()])).toEqual([url, url]);
    expect(credentials.entries.get(API_KEY)).toBe(url);
  });

  it.each([
    'javascript:alert(1)',
    'https://10.0.0.2/api/../../x',
    'https://10.0.0.2/api/undefined x',
  ])('ignores a stored value that is no API address: %s', async (value) => {
    const { store, credentials } = addressBed();
    // Put straight into the protected store, the value skips the move and meets only the final
    // pattern check.
    await credentials.set(API_KEY, value);
    expect(await store.getApiUrl()).toBe('');
    expect(store.apiUrl).toBe('');
  });

  // The old entry is removed before its form is tested, so it goes even when nothing moves.
  it.each(['javascript:alert(1)', 'https://10.0.0.2/api/a b', ''])(
    'drops an old-format entry that is no API address, storing nothing: %j',
    async (value) => {
      const { store, storage, credentials } = addressBed({ stored: { [API_KEY]: value } });
      expect(await store.getApiUrl()).toBe('');
      expect(storage.get(API_KEY)).toBeNull();
      expect(credentials.entries.size).toBe(0);
      expect(store.apiUrl).toBe('');
    },
  );

  describe('bridge id', () => {
    it.each<[unknown, string | undefined]>([
      ['001788FFFE4A1B2C', '001788fffe4a1b2c'],
      [' 001788fffe4a1b2c ', '001788fffe4a1b2c'],
      ['id', undefined],
      ['manual', undefined],
      ['001788fffe4a1b2', undefined],
      ['001788fffe4a1b2cz', undefined],
      [42, undefined],
      [null, undefined],
    ])('stores %j as %j, in the ordinary storage', (id, kept) => {
      // An id is there beforehand, so the `undefined` cases show a removal and not just a refusal:
      // pairing with a scanned ("id") or typed ("manual") bridge clears the former one.
      const { store, storage, credentials } = addressBed({
        stored: { [ID_KEY]: 'aaaaaaaaaaaaaaaa' },
      });
      store.storeBridgeId(id);
      expect(store.bridgeId()).toBe(kept);
      expect(storage.get(ID_KEY)).toBe(kept ?? null);
      expect(credentials.entries.size).toBe(0);
    });

    it('reads a corrupted stored id as none', () => {
      // The id is checked on reading as well as on storing, so a damaged entry never reaches a
      // caller.
      const { store } = addressBed({ stored: { [ID_KEY]: '<script>' } });
      expect(store.bridgeId()).toBeUndefined();
    });
  });
});
