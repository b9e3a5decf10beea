/*
 * Checks the ways a bridge is found: the subnet scan, a typed address, an mDNS browse and the
 * discovery service. The tests script a fake web backend and fake platform facilities, then
 * compare what the discovery reports with the requests the backend recorded, since how often and
 * in which order it asks matters as much as the result. The scan reports through `bridgeFound$`,
 * while `discover()` emits a list and leaves the scan to its caller. Time limits and the quiet
 * time after a 429 run on a fake clock.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { captureConsole } from '../../../testing/console-capture';
import { FakeBridgeMdns } from '../../../testing/fake-bridge-mdns';
import { FakeWebBackend } from '../../../testing/fake-http';
import { hueTestBed } from '../../../testing/hue-test-bed';
import { Outcome } from '../../../testing/fake-http';
import { Bridge, cleanAddress } from './bridge';
import { BridgeDiscovery, DISCOVERY_QUIET_MS } from './bridge-discovery';

const DISCOVERY_URL = 'http://127.0.0.1:9/discovery';
const CLOUD_BRIDGE = { id: '001788fffe000001', internalipaddress: '10.0.0.20' };

function probedHosts(web: FakeWebBackend): string[] {
  // Keeps the order in which the requests were made, which the nearest-first checks rely on.
  return web.urls().map((url) => new URL(url).hostname);
}

/** The bridge discovery, with fake platform facilities. */
function discoveryBed(options: Parameters<typeof hueTestBed>[0]) {
  const bed = hueTestBed(options);
  return { ...bed, discovery: TestBed.inject(BridgeDiscovery) };
}

describe('BridgeDiscovery', () => {
  describe('subnet scan', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('probes nearest first, never the device itself or host 0, and gives up after 20 s', async () => {
      const web = new FakeWebBackend();
      // No probe gets an answer, so nothing but the time limits can end this scan.
      web.answer = () => ({ never: true });
      const { discovery, networkInterface } = discoveryBed({ web });
      networkInterface.address = { ip: '10.0.0.5' };
      const found: (boolean | null)[] = [];
      discovery.bridgeFound$.subscribe((value) => found.push(value));
      discovery.discoverByIp();
      await vi.advanceTimersByTimeAsync(0);
      const hosts = probedHosts(web);
      // With the device at host 5, the distance grows by one for each pair, the lower neighbour
      // first: 4 and 6, 3 and 7, 2 and 8.
      expect(hosts.slice(0, 6)).toEqual([
        '10.0.0.4',
        '10.0.0.6',
        '10.0.0.3',
        '10.0.0.7',
        '10.0.0.2',
        '10.0.0.8',
      ]);
      // Hosts 1 to 255 without the device's own make 254. All are asked before any time passes, so
      // no probe waits for another to end.
      expect(hosts).toHaveLength(254);
      expect(hosts).not.toContain('10.0.0.5');
      expect(hosts).not.toContain('10.0.0.0');
      expect(hosts).toContain('10.0.0.255');
      expect(web.urls()[0]).toBe('https://10.0.0.4/description.xml');
      expect(web.requests[0].responseType).toBe('text');
      expect(web.requests[0].headers.keys()).toEqual([]);
      // each probe is abandoned after 5 s; the scan ends at its 20 s limit
      await vi.advanceTimersByTimeAsync(19999);
      expect(found).toEqual([null]);
      await vi.advanceTimersByTimeAsync(1);
      // The stream holds null at subscription, gives the result, and goes back to null. One
      // millisecond earlier there was no result yet, which pins the limit to exactly 20 s.
      expect(found).toEqual([null, false, null]);
      expect(discovery.bridges).toEqual([]);
    });

    it('ends at the first bridge and abandons every other probe', async () => {
      const web = new FakeWebBackend();
      // Host 9 answers as soon as it is asked, while the nearer hosts stay silent; the scan must
      // not wait for those.
      web.answer = (request) =>
        request.url.includes('//10.0.0.9/')
          ? { ok: '<modelName>Philips hue bridge</modelName>' }
          : { never: true };
      const { discovery } = discoveryBed({ web });
      const found: (boolean | null)[] = [];
      discovery.bridgeFound$.subscribe((value) => found.push(value));
      discovery.discoverByIp();
      await vi.advanceTimersByTimeAsync(0);
      expect(found).toEqual([null, true, null]);
      expect(discovery.bridges).toEqual([{ id: 'id', internalipaddress: '10.0.0.9' }]);
      // The probes still open were cancelled when the bridge was found, not left to run into their
      // own time-outs.
      expect(web.pending.size).toBe(0);
      // probes after .9 in the order were never started
      expect(probedHosts(web)).toHaveLength(8);
      // Running past the 20 s limit shows that it was called off too: a limit still running would
      // add a false after the true.
      await vi.advanceTimersByTimeAsync(20000);
      expect(found).toEqual([null, true, null]);
    });

    // The description is matched with regard to case: "Philips Hue" is refused, while the "Philips
    // hue bridge" of the test above is accepted.
    it.each([
      ['a description with a capital H only', { ok: 'Philips Hue' }],
      ['a failure', { fail: 404 }],
    ] as const)('takes %s for no bridge', async (_, outcome) => {
      const web = new FakeWebBackend();
      web.answer = () => outcome;
      const { discovery } = discoveryBed({ web });
      const found: (boolean | null)[] = [];
      discovery.bridgeFound$.subscribe((value) => found.push(value));
      // A typed address takes the place of the device's own as the centre of the scan. From host
      // 254 there is a single host above, 255, and the rest lie below, down to 1.
      discovery.discoverByIp('10.1.1.254');
      await vi.advanceTimersByTimeAsync(20000);
      expect(found).toEqual([null, false, null]);
      expect(probedHosts(web)).toContain('10.1.1.1');
      expect(probedHosts(web)).not.toContain('10.1.1.256');
    });

    // Each row gives the change to the platform and the console lines expected from it. Only a
    // facility that throws is logged; being off Wi-Fi, having no address or having an IPv6 one
    // ends the scan silently.
    it.each<[string, (bed: ReturnType<typeof discoveryBed>) => void, string[]]>([
      ['not on Wi-Fi', ({ network }) => (network.type = 'cellular'), []],
      ['no Wi-Fi address', ({ networkInterface }) => (networkInterface.address = {}), []],
      [
        'a failing facility',
        ({ networkInterface }) => (networkInterface.address = new Error('x')),
        ['hue: no Wi-Fi address x'],
      ],
      [
        'an address that is not IPv4',
        ({ networkInterface }) => (networkInterface.address = { ip: 'fe80::1' }),
        [],
      ],
    ])('stops at once with found = false when %s', async (_, arrange, lines) => {
      const captured = captureConsole();
      const web = new FakeWebBackend();
      const bed = discoveryBed({ web });
      // The bed is changed after the discovery was created, so this works only because network
      // type and address are read when the scan starts.
      arrange(bed);
      const found: (boolean | null)[] = [];
      bed.discovery.bridgeFound$.subscribe((value) => found.push(value));
      bed.discovery.discoverByIp();
      // No time passes here, so the false comes from the early stop and not from the 20 s limit.
      await vi.advanceTimersByTimeAsync(0);
      expect(found).toEqual([null, false, null]);
      expect(web.requests).toHaveLength(0);
      expect(captured.lines()).toEqual(lines);
    });

    it('sends nothing for a typed address without a last number, and ends at the limit', async () => {
      const web = new FakeWebBackend();
      const { discovery } = discoveryBed({ web });
      const found: (boolean | null)[] = [];
      discovery.bridgeFound$.subscribe((value) => found.push(value));
      // `cleanAddress` leaves this text as it is, so the scan gets three numbers and a final dot.
      // Unlike the cases above, it does not stop at once: it sends nothing and reports false only
      // when the 20 s are over.
      discovery.discoverByIp(cleanAddress('192.168.1.'));
      await vi.advanceTimersByTimeAsync(19999);
      expect(web.requests).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(found).toEqual([null, false, null]);
    });
  });

  // Cleaning only removes characters and repairs nothing: commas are dropped rather than read as
  // dots, so "10,0,0,7" becomes "10007". A cleaned text may therefore still be no address.
  it.each([
    [' 192.168.1.20 ', '192.168.1.20'],
    ['ip: 10.0.0.7!', '10.0.0.7'],
    ['10,0,0,7', '10007'],
    ['<script>1.2.3.4</script>', '1.2.3.4'],
  ])('cleans the typed address %j to %j', (typed, cleaned) => {
    expect(cleanAddress(typed)).toBe(cleaned);
  });

  it('counts a typed address as answered on a 2xx answer only, whatever it holds', async () => {
    const web = new FakeWebBackend();
    const { discovery } = discoveryBed({ web });
    // The body says nothing of a bridge, yet the address counts: unlike the scan, `manualIp` goes
    // by the status alone.
    web.answer = () => ({ ok: 'anything' });
    expect(await firstValueFrom(discovery.manualIp(' 10.0.0.7 '))).toBe(true);
    expect(discovery.bridges).toEqual([{ id: 'manual', internalipaddress: '10.0.0.7' }]);
    expect(web.urls()).toEqual(['https://10.0.0.7/description.xml']);
    web.answer = () => ({ fail: 500 });
    // The list still holds the first bridge; emptied here, it shows below that the failed address
    // was not added.
    discovery.setBridges([]);
    expect(await firstValueFrom(discovery.manualIp('10.0.0.8'))).toBe(false);
    expect(discovery.bridges).toEqual([]);
  });

  describe('discovery order', () => {
    /** A discovery with mDNS (or none, as in a browser) and a scripted discovery service. */
    function orderBed(options: { mdns?: FakeBridgeMdns; cloud?: () => Outcome } = {}) {
      // Without a script of its own, the service answers with one bridge. The script serves every
      // request of the bed, whatever its URL, so a test that also scans has to replace it.
      const web = new FakeWebBackend();
      web.answer = options.cloud ?? (() => ({ ok: [CLOUD_BRIDGE] }));
      const bed = discoveryBed({ web, mdns: options.mdns, discoveryUrl: DISCOVERY_URL });
      // Counts requests at the backend, so a pass repeated by the transport counts as another ask.
      const asks = () => web.urls().filter((url) => url === DISCOVERY_URL).length;
      return { ...bed, web, asks };
    }

    // Port 443 is left out of the address, being the default of https, while 8443 is appended
    // after a colon. A missing id becomes an empty one.
    it.each<[string, { internalipaddress: string; port?: number; id?: string }, Bridge]>([
      [
        'its address and id',
        { internalipaddress: '10.0.0.30', port: 443, id: '001788fffe00aaaa' },
        { id: '001788fffe00aaaa', internalipaddress: '10.0.0.30' },
      ],
      [
        'without an id',
        { internalipaddress: '10.0.0.31' },
        { id: '', internalipaddress: '10.0.0.31' },
      ],
      [
        'a port of its own',
        { internalipaddress: '10.0.0.32', port: 8443 },
        { id: '', internalipaddress: '10.0.0.32:8443' },
      ],
    ])(
      'takes a bridge mDNS announces (%s) without asking the discovery service',
      async (_, announced, bridge) => {
        const mdns = new FakeBridgeMdns();
        mdns.bridges = [announced];
        const { discovery, asks } = orderBed({ mdns });
        expect(await firstValueFrom(discovery.discover())).toEqual([bridge]);
        expect(discovery.bridges).toEqual([bridge]);
        expect(asks()).toBe(0);
      },
    );

    it('asks the discovery service when mDNS finds nothing, and asks it again at each search', async () => {
      const mdns = new FakeBridgeMdns();
      const { discovery, asks, web } = orderBed({ mdns });
      expect(await firstValueFrom(discovery.discover())).toEqual([CLOUD_BRIDGE]);
      expect(mdns.browses).toBe(1);
      expect(asks()).toBe(1);
      // the bridge got another address meanwhile: the next search finds it there
      const moved = { ...CLOUD_BRIDGE, internalipaddress: '10.0.0.21' };
      // An answer kept from the first search would still show the old address; the second ask is
      // what brings the new one.
      web.answer = () => ({ ok: [moved] });
      expect(await firstValueFrom(discovery.discover())).toEqual([moved]);
      expect(mdns.browses).toBe(2);
      expect(asks()).toBe(2);
    });

    it('shares one ask among the searches made while it is under way', () => {
      // An answer that never comes keeps the ask under way, so the second subscriber has one to
      // join.
      const { discovery, asks } = orderBed({ cloud: () => ({ never: true }) });
      const first = discovery.cloud().subscribe();
      const second = discovery.cloud().subscribe();
      expect(asks()).toBe(1);
      first.unsubscribe();
      second.unsubscribe();
      // an ask given up by every search is not kept either
      discovery.cloud().subscribe().unsubscribe();
      // The third subscriber starts a request of its own, because the shared one ended when its
      // last subscriber left.
      expect(asks()).toBe(2);
    });

    // An empty list is a valid answer and no failure: it starts no quiet time, so the next search
    // asks at once.
    it('asks again after an answer without bridges', async () => {
      const { discovery, asks, web } = orderBed({ cloud: () => ({ ok: [] }) });
      expect(await firstValueFrom(discovery.discover())).toEqual([]);
      web.answer = () => ({ ok: [CLOUD_BRIDGE] });
      expect(await firstValueFrom(discovery.discover())).toEqual([CLOUD_BRIDGE]);
      expect(asks()).toBe(2);
    });

    it('goes straight to the discovery service where there is no mDNS (the browser)', async () => {
      const { discovery, asks } = orderBed();
      expect(await firstValueFrom(discovery.discover())).toEqual([CLOUD_BRIDGE]);
      expect(asks()).toBe(1);
    });

    /** The first search, which fails once the transport has given up; the time it failed at. */
    async function failedSearch(discovery: BridgeDiscovery): Promise<number> {
      let failedAt = -1;
      // The handler is attached before the clock moves, so the rejection is caught when it comes,
      // and it notes the fake time as the start of the quiet time.
      const first = firstValueFrom(discovery.discover()).catch(() => (failedAt = Date.now()));
      // How long the transport keeps trying is not assumed: the clock goes on in steps of 10 ms
      // until the search rejects. Use this only with fake timers and a search that fails, since
      // one that succeeds leaves `failedAt` at -1 and the loop running.
      while (failedAt < 0) {
        await vi.advanceTimersByTimeAsync(10);
      }
      await first;
      return failedAt;
    }

    describe('after a failure', () => {
      beforeEach(() => vi.useFakeTimers());
      afterEach(() => vi.useRealTimers());

      it('leaves the discovery service alone for 15 minutes after a 429; the scan follows', async () => {
        const { discovery, asks, web, networkInterface } = orderBed({
          mdns: new FakeBridgeMdns(),
          cloud: () => ({ fail: 429 }),
        });
        const failedAt = await failedSearch(discovery);
        const failedAsks = asks();
        // A 429 is not repeated by the transport; one request is all the service sees.
        expect(failedAsks).toBe(1);

        // within the quiet time: no ask, an empty list, and the scan as the next step
        await vi.advanceTimersByTimeAsync(DISCOVERY_QUIET_MS - 1 - (Date.now() - failedAt));
        // The clock now stands 1 ms before the end of the quiet time. The service would answer
        // with a bridge again, so the empty list below proves that it was not asked.
        web.answer = () => ({ ok: [CLOUD_BRIDGE] });
        expect(await firstValueFrom(discovery.discover())).toEqual([]);
        expect(asks()).toBe(failedAsks);
        networkInterface.address = { ip: '10.0.0.5' };
        web.answer = (request) =>
          request.url === 'https://10.0.0.4/description.xml'
            ? { ok: '<modelName>Philips hue bridge</modelName>' }
            : { never: true };
        // The quiet time holds for the discovery service only: the scan sends its probes
        // regardless.
        discovery.discoverByIp();
        await vi.advanceTimersByTimeAsync(0);
        expect(discovery.bridges).toEqual([{ id: 'id', internalipaddress: '10.0.0.4' }]);
        expect(asks()).toBe(failedAsks);

        // afterwards it is asked again
        web.answer = () => ({ ok: [CLOUD_BRIDGE] });
        // This last millisecond reaches the full quiet time counted from the failure, and at that
        // very moment asking is allowed again.
        await vi.advanceTimersByTimeAsync(1);
        expect(await firstValueFrom(discovery.discover())).toEqual([CLOUD_BRIDGE]);
        expect(asks()).toBe(failedAsks + 1);
      });

      // Only the 429 brings a quiet time; after these failures the next search asks without any
      // wait.
      it.each([
        ['a 503', 503],
        ['no answer', 0],
        ['a 500', 500],
      ])('asks the discovery service again at the next search after %s', async (_, status) => {
        const { discovery, asks, web } = orderBed({ cloud: () => ({ fail: status }) });
        await failedSearch(discovery);
        const failedAsks = asks();
        // The transport may repeat such a request, so the number is left open here; the ask that
        // succeeds below then adds exactly one.
        expect(failedAsks).toBeGreaterThan(0);
        web.answer = () => ({ ok: [CLOUD_BRIDGE] });
        expect(await firstValueFrom(discovery.discover())).toEqual([CLOUD_BRIDGE]);
        expect(asks()).toBe(failedAsks + 1);
      });
    });
  });
});
