/*
 * Runs the huejay client through a whole session with the simulator: a refused pairing, a
 * successful one, reading the bridge and its lamps, and changing a lamp. The interfaces describe
 * just the part of huejay used here. The steps build on each other, as the later calls need the
 * key from pairing.
 */
import { createRequire } from 'node:module';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SimHarness } from './testing/sim-harness';

// huejay is a client library written by others: if it takes the simulator for a
// bridge, the simulator speaks the bridge's language and not just ours.
interface HuejayLight {
  id: string;
  name: string;
  type: string;
  on: boolean;
  brightness: number;
  xy: number[];
}
interface HuejayClient {
  username: string;
  bridge: { get(): Promise<{ modelId: string; id: string }> };
  users: {
    User: new () => { deviceType: string };
    create(user: unknown): Promise<{ username: string }>;
  };
  lights: {
    getAll(): Promise<HuejayLight[]>;
    getById(id: string): Promise<HuejayLight>;
    save(light: HuejayLight): Promise<unknown>;
  };
}
interface Huejay {
  Client: new (config: { host: string; port: number; username?: string }) => HuejayClient;
}

/**
 * `createRequire` gives this ES module a `require` to load huejay with. The result is untyped,
 * hence the cast.
 */
const huejay = createRequire(import.meta.url)('huejay') as Huejay;

describe('a real client library against the simulator', () => {
  let h: SimHarness;

  beforeEach(async () => {
    h = await SimHarness.start();
  });

  afterEach(() => h.stop());

  it('pairs, lists the lamps and sets a state as on a bridge', async () => {
    const url = new URL(h.url);
    const client = new huejay.Client({ host: url.hostname, port: Number(url.port) });
    const user = new client.users.User();
    user.deviceType = 'huejay#check';
    // Nobody has pressed the button yet, so the simulator's error must reach the caller as a
    // rejection.
    await expect(client.users.create(user)).rejects.toThrow(/link button/);

    h.sim.pressLinkButton();
    const created = await client.users.create(user);
    expect(created.username).toMatch(/^[A-Za-z0-9-]{40}$/);
    // The same client goes on as the paired app.
    client.username = created.username;

    expect((await client.bridge.get()).modelId).toBe('BSB002');
    const lights = await client.lights.getAll();
    expect(lights.map((l) => l.type)).toContain('Extended color light');
    const lamp = await client.lights.getById('10');
    lamp.on = true;
    lamp.brightness = 120;
    lamp.xy = [0.6, 0.3];
    await client.lights.save(lamp);
    // Fetched anew, so the values compared come from the simulator and not from the object changed
    // above.
    const after = await client.lights.getById('10');
    expect([after.on, after.brightness, after.xy]).toEqual([true, 120, [0.6, 0.3]]);
  });
});
