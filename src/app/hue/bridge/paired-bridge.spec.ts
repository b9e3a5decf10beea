/*
 * Checks how `PairedBridge` decides whether an API address leads to another bridge than the one it
 * follows. A case stores a first address, may then change what discovery lists, and asks about a
 * second one. Ids decide when both sides have one; otherwise host and user name must both differ.
 */
import { TestBed } from '@angular/core/testing';
import { hueTestBed } from '../../../testing/hue-test-bed';
import { ApiAddressStore } from './api-address-store';
import { Bridge } from './bridge';
import { BridgeDiscovery } from './bridge-discovery';
import { PairedBridge } from './paired-bridge';

const USER_1 = 'a'.repeat(40);
const USER_2 = 'b'.repeat(40);
/**
 * Both ids need 16 hex digits: `PairedBridge` ignores any other form and would fall back to host
 * and user name.
 */
const ID_1 = '001788fffe0000a1';
const ID_2 = '001788fffe0000b2';
const at = (host: string, user: string) => `http://${host}/api/${user}`;

describe('PairedBridge', () => {
  function known(url: string, bridges: Bridge[] = []) {
    hueTestBed();
    const paired = TestBed.inject(PairedBridge);
    const discovery = TestBed.inject(BridgeDiscovery);
    // Comes before `store`: the known bridge's id is looked up in the discovery list when the
    // address arrives, not when `isAnother` is asked.
    discovery.setBridges(bridges);
    TestBed.inject(ApiAddressStore).store(url);
    return { paired, discovery };
  }

  // Columns: bridges listed at pairing, address asked about, bridges listed by then, expected
  // answer. The scan's "id" fails the hex pattern on both sides; if it counted, the two would be
  // equal and the answer false.
  it.each<[string, Bridge[], string, Bridge[], boolean]>([
    ['the same address, paired anew', [], at('10.0.0.2', USER_2), [], false],
    ['the same address at another port', [], at('10.0.0.2:8443', USER_2), [], false],
    ['the same user name at a new address (moved)', [], at('10.0.0.9', USER_1), [], false],
    [
      'another bridge id at the same address',
      [{ id: ID_1, internalipaddress: '10.0.0.2' }],
      at('10.0.0.2', USER_2),
      [{ id: ID_2, internalipaddress: '10.0.0.2' }],
      true,
    ],
    [
      'the same bridge id at a new address',
      [{ id: ID_1, internalipaddress: '10.0.0.2' }],
      at('10.0.0.9', USER_2),
      [{ id: ID_1.toUpperCase(), internalipaddress: '10.0.0.9' }],
      false,
    ],
    ['another address and user name', [], at('10.0.0.9', USER_2), [], true],
    [
      'another bridge id at another address',
      [{ id: ID_1, internalipaddress: '10.0.0.2' }],
      at('10.0.0.9', USER_2),
      [{ id: ID_2, internalipaddress: '10.0.0.9' }],
      true,
    ],
    [
      'a scan\'s "id", which names no bridge',
      [{ id: 'id', internalipaddress: '10.0.0.2' }],
      at('10.0.0.9', USER_2),
      [{ id: 'id', internalipaddress: '10.0.0.9' }],
      true,
    ],
  ])('%s: another bridge is %j', (_, before, url, after, another) => {
    const { paired, discovery } = known(at('10.0.0.2', USER_1), before);
    discovery.setBridges(after);
    expect(paired.isAnother(url)).toBe(another);
  });

  it('knows no bridge before an address is in use, and keeps the last one through a reset', () => {
    hueTestBed();
    const paired = TestBed.inject(PairedBridge);
    const address = TestBed.inject(ApiAddressStore);
    expect(paired.isAnother(at('10.0.0.9', USER_2))).toBe(false);
    address.store(at('10.0.0.2', USER_1));
    address.clear();
    expect(paired.isAnother(at('10.0.0.9', USER_2))).toBe(true);
    expect(paired.isAnother('not an address')).toBe(false);
  });
});
