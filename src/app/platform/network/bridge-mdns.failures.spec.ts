/*
 * Covers the browse for bridges when the plugin fails, hangs or is asked again while busy. A fake
 * plugin comes in through the injected loader and fake timers stand for the waiting, so a test
 * decides exactly when loading, watching and closing finish. In each failure the browse must still
 * resolve with a list, never reject.
 */
import type { Mock } from 'vitest';
import {
  FakeZeroconf,
  announcedBridge as bridge,
  zeroconfService as service,
} from '../../../testing/fake-zeroconf';
import { MdnsBridge, ZeroconfBridgeMdns, ZeroconfBrowser } from './bridge-mdns';

describe('BridgeMdns when the plugin fails or is asked twice', () => {
  let plugin: FakeZeroconf;
  let mdns: ZeroconfBridgeMdns;
  let load: Mock<() => Promise<ZeroconfBrowser>>;

  /** Starts a browse; `result` stays undefined while it runs. */
  async function start(timeoutMs?: number) {
    const state: { result?: MdnsBridge[] } = {};
    void mdns.browse(timeoutMs).then((result) => (state.result = result));
    // Advancing by zero lets pending promise callbacks run, so loading and watching get under way
    // without any browse time passing.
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

  describe('failures', () => {
    it.each<[string, () => void]>([
      ['the plugin does not load', () => load.mockRejectedValueOnce(new Error('no plugin'))],
      ['the watch is refused', () => plugin.watch.mockRejectedValueOnce(new Error('denied'))],
    ])('finds nothing at once when %s', async (_case, arrange) => {
      arrange();
      const browse = await start();
      expect(browse.result).toEqual([]);
    });

    it('ends with what it found when the browse reports an error', async () => {
      const browse = await start();
      plugin.emit('resolved', service());
      // The error comes as the second argument of the watch callback, with no event. It ends the
      // browse at once, without the wait that normally follows a resolved bridge.
      plugin.callback?.(null, { message: 'NSNetServicesErrorCode -72008' });
      await vi.advanceTimersByTimeAsync(0);
      expect(browse.result).toEqual([bridge]);
      // An answer after the end must not change the list already handed out.
      plugin.emit('resolved', service({ name: 'Late', ipv4Addresses: ['192.168.1.30'] }));
      await vi.advanceTimersByTimeAsync(3000);
      expect(browse.result).toEqual([bridge]);
    });

    it('does not start watching once its time is over', async () => {
      // The test keeps the resolver, so the plugin can arrive after the 3 s are over and the
      // browse has already answered.
      let loaded!: (plugin: ZeroconfBrowser) => void;
      load.mockReturnValueOnce(new Promise((resolve) => (loaded = resolve)));
      const browse = await start();
      await vi.advanceTimersByTimeAsync(3000);
      expect(browse.result).toEqual([]);
      loaded(plugin);
      await vi.advanceTimersByTimeAsync(0);
      expect(plugin.watch).not.toHaveBeenCalled();
    });

    it('ends within its time when the plugin never answers', async () => {
      // This promise never settles, so the time limit alone can end the browse.
      load.mockReturnValueOnce(new Promise(() => undefined));
      const browse = await start();
      await vi.advanceTimersByTimeAsync(3000);
      expect(browse.result).toEqual([]);
    });
  });

  describe('one browse at a time', () => {
    it('shares a running browse between callers', async () => {
      const first = mdns.browse();
      const second = mdns.browse();
      // Both callers get the very same promise, which is why one watch serves them.
      expect(second).toBe(first);
      await vi.advanceTimersByTimeAsync(0);
      plugin.emit('resolved', service());
      await vi.advanceTimersByTimeAsync(500);
      await expect(first).resolves.toEqual([bridge]);
      expect(plugin.watch).toHaveBeenCalledTimes(1);
    });

    it('watches again only after the last browse was closed, and even when close fails', async () => {
      let closed!: () => void;
      // The first close is held open. The browse still answers at its time, but the next one has
      // to wait for this close.
      plugin.close.mockReturnValueOnce(new Promise((resolve) => (closed = resolve)));
      const first = await start();
      await vi.advanceTimersByTimeAsync(3000);
      expect(first.result).toEqual([]);

      // This rejection is used by the second browse's close; the third browse below shows that a
      // failed close does not block the next watch.
      plugin.close.mockRejectedValueOnce(new Error('"ZeroConf.close()" is not implemented on ios'));
      const second = await start();
      // The second browse was asked for, yet the count stays at one until closed() is called.
      expect(plugin.watch).toHaveBeenCalledTimes(1);
      closed();
      await vi.advanceTimersByTimeAsync(0);
      expect(plugin.watch).toHaveBeenCalledTimes(2);
      plugin.emit('resolved', service());
      await vi.advanceTimersByTimeAsync(500);
      expect(second.result).toEqual([bridge]);

      const third = await start();
      expect(plugin.watch).toHaveBeenCalledTimes(3);
      await vi.advanceTimersByTimeAsync(3000);
      expect(third.result).toEqual([]);
    });
  });
});
