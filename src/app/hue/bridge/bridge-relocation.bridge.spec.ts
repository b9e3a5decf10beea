/*
 * Compares the id derived from a simulator's /description.xml with the one its configuration
 * reports, because the relocation scan recognises the paired bridge by the former.
 */
import { inject as provided } from 'vitest';
import { SimulatorClient } from '../../../testing/simulator-client';
import { bridgeIdOfDescription } from './bridge';

/** The simulator many tests share: this one only reads from it. */
const sim = new SimulatorClient(provided('bridgeHttpUrl'));

describe('a bridge that moved to another address', () => {
  it('reads the same bridge id from the description the scan meets as the bridge tells', async () => {
    const text = await (await fetch(`${sim.url}/description.xml`)).text();
    const { bridgeid } = await sim.request<{ bridgeid: string }>('GET', '/api/config');
    // bridgeIdOfDescription gives lower case, so the reported id is lowered too.
    expect(bridgeIdOfDescription(text)).toBe(bridgeid.toLowerCase());
  });
});
