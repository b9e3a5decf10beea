/*
 * Checks what a browse for bridges returns, from the plugin's raw announcements to the cleaned
 * list. Each test starts a browse on a fake plugin, emits services and moves fake time forward.
 * Two clocks matter: 500 ms of quiet after a resolved bridge, and an overall limit of 3 s unless
 * the caller gives another. The malformed and removed entries show which announcements count
 * towards the list and which are passed over.
 */
import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import {
  FakeZeroconf,
  announcedBridge as bridge,
  zeroconfService as service,
} from '../../../testing/fake-zeroconf';
import {
  AbsentBridgeMdns,
  BridgeMdns,
  MdnsBridge,
  ZeroconfBridgeMdns,
  ZeroconfBrowser,
} from './bridge-mdns';

describe('BridgeMdns', () => {
  let plugin: FakeZeroconf;
  let mdns: ZeroconfBridgeMdns;
  let load: Mock<() => Promise<ZeroconfBrowser>>;

  /** Starts a browse; `result` stays undefined while it runs. */
  async function start(timeoutMs?: number) {
    // The holder lets a test see whether the browse has ended: awaiting the promise itself would
    // hang, because the fake clock moves only when the test moves it.
    const state: { result?: MdnsBridge[] } = {};
    void mdns.browse(timeoutMs).then((result) => (state.result = result));
    // Zero milliseconds still lets the promise callbacks run, so the watch is in place before the
    // test emits anything.
    await vi.advanceTimersByTimeAsync(0);
    return state;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    plugin = new FakeZeroconf();
    load = vi.fn(async () => plugin);
    mdns = new ZeroconfBridgeMdns(load);
  });

  afterEach(() => vi.useRealTimers());

  it('is absent in the browser and finds nothing there at once', async () => {
    // The injector picks the implementation for the current platform, here the browser, whereas
    // `mdns` is built by hand and so reports itself present.
    const web = TestBed.inject(BridgeMdns);
    expect(web).toBeInstanceOf(AbsentBridgeMdns);
    expect(web.present).toBe(false);
    await expect(web.browse()).resolves.toEqual([]);
    expect(mdns.present).toBe(true);
  });

  describe('a bridge found', () => {
    it('browses _hue._tcp in local. and ends shortly after the bridge resolved', async () => {
      const browse = await start();
      expect(plugin.watch).toHaveBeenCalledWith(
        { type: '_hue._tcp.', domain: 'local.' },
        expect.any(Function),
      );
      // A service is first added without address or port. It must not start the 500 ms wait, which
      // counts from the resolved event 200 ms later.
      plugin.emit('added', service({ ipv4Addresses: [], port: -1, txtRecord: {} }));
      await vi.advanceTimersByTimeAsync(200);
      plugin.emit('resolved', service());
      // 499 ms after the resolved event the browse is still open; one more millisecond completes
      // the 500.
      await vi.advanceTimersByTimeAsync(499);
      expect(browse.result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(browse.result).toEqual([bridge]);
      // The watch is withdrawn with the same type and domain it was opened with, and the plugin is
      // closed too.
      expect(plugin.unwatch).toHaveBeenCalledWith({ type: '_hue._tcp.', domain: 'local.' });
      expect(plugin.close).toHaveBeenCalled();
    });

    it('waits for a second bridge resolving soon after the first, within the time', async () => {
      const browse = await start();
      plugin.emit('resolved', service());
      await vi.advanceTimersByTimeAsync(400);
      plugin.emit('resolved', service({ name: 'Hue 2', ipv4Addresses: ['192.168.1.21'] }));
      // The second bridge at 400 ms restarts the quiet time, so the end moves from 500 to 900 ms:
      // still open at 800, done 100 ms later.
      await vi.advanceTimersByTimeAsync(400);
      expect(browse.result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(100);
      expect(browse.result?.map((b) => b.internalipaddress)).toEqual([
        '192.168.1.20',
        '192.168.1.21',
      ]);
    });

    it('ends at the time even while bridges keep resolving', async () => {
      // Bridges resolve at 0, 300, 600, 900 and 1200 ms. The gaps are shorter than the 500 ms of
      // quiet, so just the limit of 1000 ms ends the browse, and the fifth bridge comes too late.
      const browse = await start(1000);
      for (let i = 0; i < 5; i++) {
        plugin.emit('resolved', service({ name: `Hue ${i}`, ipv4Addresses: [`10.0.0.${i + 1}`] }));
        await vi.advanceTimersByTimeAsync(300);
      }
      expect(browse.result).toHaveLength(4);
    });

    it.each([
      [
        'a service resolved again takes its new address',
        [service({ ipv4Addresses: ['192.168.1.9'] }), service()],
        [bridge],
      ],
      [
        'a first answer with only IPv6 is followed by one with IPv4',
        [service({ ipv4Addresses: [] }), service()],
        [bridge],
      ],
      [
        'a later answer without IPv4 keeps the address already known',
        [service(), service({ ipv4Addresses: [] })],
        [bridge],
      ],
      [
        'two names at one address give one bridge',
        [service(), service({ name: 'Other', txtRecord: {} })],
        [bridge],
      ],
    ])('%s', async (_case, services, expected) => {
      const browse = await start();
      // The services arrive in a row with no time between them, so the result depends on how
      // entries are merged by name and address, not on the clocks.
      for (const each of services) plugin.emit('resolved', each);
      await vi.advanceTimersByTimeAsync(3000);
      expect(browse.result).toEqual(expected);
    });
  });

  it('finds nothing when no bridge answers within 3 s', async () => {
    const browse = await start();
    // One millisecond before the limit there is still no answer; an empty list means the time ran
    // out, and the plugin is released as after a find.
    await vi.advanceTimersByTimeAsync(2999);
    expect(browse.result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(browse.result).toEqual([]);
    expect(plugin.unwatch).toHaveBeenCalled();
    expect(plugin.close).toHaveBeenCalled();
  });

  describe('malformed entries', () => {
    // An entry whose id is absent or unusable is still a bridge: the expected result then has
    // address and port but no id.
    const address = { internalipaddress: '192.168.1.20' };
    // The announced value is typed unknown because the plugin's data is not trusted to have its
    // declared shape. A port of -1 or 0 means not known yet, so the bridge stays without a port,
    // while 70000, 44.3 or a text drops the whole entry. Unusable addresses are skipped until a
    // valid IPv4 one turns up.
    it.each<[string, unknown, MdnsBridge[]]>([
      ['no IPv4 address', service({ ipv4Addresses: [], ipv6Addresses: [] }), []],
      ['an IPv6 address only', service({ ipv4Addresses: [] }), []],
      ['IPv6 in the IPv4 list', service({ ipv4Addresses: ['fe80::1'] }), []],
      [
        'addresses that are no dotted quad',
        service({ ipv4Addresses: ['256.1.1.1', '10.0.0', 'bridge.local', 7] }),
        [],
      ],
      ['no address list', service({ ipv4Addresses: '192.168.1.20' }), []],
      [
        'an address with a port of its own',
        service({ ipv4Addresses: ['10.0.0.1:80', '192.168.1.20'] }),
        [bridge],
      ],
      [
        'the first usable address of several',
        service({ ipv4Addresses: ['169.254.300.1', '192.168.1.20'] }),
        [bridge],
      ],
      [
        'a TXT record without id',
        service({ txtRecord: { modelid: 'BSB002' } }),
        [{ ...address, port: 443 }],
      ],
      ['no TXT record', service({ txtRecord: undefined }), [{ ...address, port: 443 }]],
      [
        'an id that is not 16 hex digits',
        service({ txtRecord: { bridgeid: '1a2b<script>' } }),
        [{ ...address, port: 443 }],
      ],
      [
        'an id key in capitals',
        service({ txtRecord: { BridgeID: ' 001788FFFE1A2B3C ' } }),
        [bridge],
      ],
      ['no port known yet (iOS)', service({ port: -1 }), [{ ...address, id: bridge.id }]],
      ['no port known yet (Android)', service({ port: 0 }), [{ ...address, id: bridge.id }]],
      ['a port out of range', service({ port: 70000 }), []],
      ['a port that is no whole number', service({ port: 44.3 }), []],
      ['a port as text', service({ port: '443' }), []],
      ['no service', undefined, []],
      ['a service that is not an object', 'Philips Hue', []],
    ])('%s', async (_case, announced, expected) => {
      const browse = await start();
      plugin.emit('resolved', announced);
      // Running the full 3 s covers both outcomes: an accepted entry ends the browse after 500 ms,
      // a rejected one leaves it open to the limit.
      await vi.advanceTimersByTimeAsync(3000);
      expect(browse.result).toEqual(expected);
    });

    it.each<[string, unknown]>([
      ["the watch's own empty first answer", {}],
      ['nothing at all', undefined],
      ['an unknown action', { action: 'registered', service: service() }],
      ['a service only added, never resolved', { action: 'added', service: service() }],
      ['an event that is a list', [service()]],
    ])('ignores %s', async (_case, event) => {
      const browse = await start();
      // The callback is called directly, since these cases need a malformed event and not just a
      // malformed service inside a proper one.
      plugin.callback?.(event);
      await vi.advanceTimersByTimeAsync(3000);
      expect(browse.result).toEqual([]);
    });
  });

  describe('removed services', () => {
    it('leaves out a bridge removed again', async () => {
      const browse = await start();
      plugin.emit('resolved', service());
      plugin.emit('resolved', service({ name: 'Hue 2', ipv4Addresses: ['192.168.1.21'] }));
      // The removal carries neither address nor TXT record, so the entry has to be found by its
      // name.
      plugin.emit('removed', service({ ipv4Addresses: [], txtRecord: {} }));
      await vi.advanceTimersByTimeAsync(500);
      expect(browse.result).toEqual([
        { internalipaddress: '192.168.1.21', port: 443, id: bridge.id },
      ]);
    });

    it('keeps listening when the only bridge went away', async () => {
      const browse = await start();
      plugin.emit('resolved', service());
      await vi.advanceTimersByTimeAsync(100);
      plugin.emit('removed', service());
      // At 1100 ms the quiet time begun by the first bridge is long past, yet the browse is open:
      // the removal cancelled it because nothing was left to return. The next bridge starts a
      // fresh 500 ms.
      await vi.advanceTimersByTimeAsync(1000);
      expect(browse.result).toBeUndefined();
      plugin.emit('resolved', service({ name: 'Hue 2', ipv4Addresses: ['192.168.1.21'] }));
      await vi.advanceTimersByTimeAsync(500);
      expect(browse.result).toEqual([
        { internalipaddress: '192.168.1.21', port: 443, id: bridge.id },
      ]);
    });

    it('ignores a removal without a name', async () => {
      const browse = await start();
      plugin.emit('resolved', service());
      // With no name there is nothing to match, so the known bridge stays in the list.
      plugin.emit('removed', service({ name: undefined }));
      await vi.advanceTimersByTimeAsync(500);
      expect(browse.result).toEqual([bridge]);
    });
  });
});
