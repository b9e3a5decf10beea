/*
 * Tests HueService with fake web and native backends, so no bridge or network is needed. Each test
 * builds its own bed with hueTestBed, sets the fakes' answers or stored values, calls the service
 * and then checks published values, recorded requests and storage. The scan tests run on fake
 * timers, because a scan without a hit ends only at its 20 s limit. The other groups cover typed
 * addresses, the iOS permission test, the stored API address, the lamp selection, the failure
 * reset and the session tag.
 */
import { firstValueFrom } from 'rxjs';
import { FakeWebBackend } from '../../testing/fake-http';
import { hueTestBed } from '../../testing/hue-test-bed';
import { storageKey } from '../core/app-identity';
import { cleanAddress } from './hue-service';

/**
 * The same key names the entry in the ordinary storage and in the protected store, which the move
 * between them relies on.
 */
const API_KEY = storageKey('hueApiURL');
const LIGHTS_KEY = storageKey('lights');
/**
 * A copy of the service's unexported text; both have to change together.
 */
const HINT =
  'Go to the settings app to grant permission for local network access to connect with your Hue lights.';

function probedHosts(web: FakeWebBackend): string[] {
  return web.urls().map((url) => new URL(url).hostname);
}

describe('HueService without a bridge', () => {
  describe('subnet scan', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('probes nearest first, never the device itself or host 0, and gives up after 20 s', async () => {
      const web = new FakeWebBackend();
      web.answer = () => ({ never: true });
      const { hue, networkInterface } = hueTestBed({ web });
      networkInterface.address = { ip: '10.0.0.5' };
      const found: (boolean | null)[] = [];
      hue.bridgeFound$.subscribe((value) => found.push(value));
      hue.discoverByIp();
      // Advancing by 0 ms lets the promises for the connection type and the Wi-Fi address settle,
      // after which the probes start.
      await vi.advanceTimersByTimeAsync(0);
      const hosts = probedHosts(web);
      expect(hosts.slice(0, 6)).toEqual([
        '10.0.0.4',
        '10.0.0.6',
        '10.0.0.3',
        '10.0.0.7',
        '10.0.0.2',
        '10.0.0.8',
      ]);
      // Hosts 1 to 255 without the device's own 5 make 254.
      expect(hosts).toHaveLength(254);
      expect(hosts).not.toContain('10.0.0.5');
      expect(hosts).not.toContain('10.0.0.0');
      expect(hosts).toContain('10.0.0.255');
      expect(web.urls()[0]).toBe('https://10.0.0.4/description.xml');
      expect(web.requests[0].responseType).toBe('text');
      // Whatever the probe markers hold, no header reaches the web backend.
      expect(web.requests[0].headers.keys()).toEqual([]);
      // each probe is abandoned after 5 s; the scan ends at its 20 s limit
      await vi.advanceTimersByTimeAsync(19999);
      // By now each probe has timed out, yet no outcome is published: failed probes don't end a
      // scan, only a hit or the limit does.
      expect(found).toEqual([null]);
      await vi.advanceTimersByTimeAsync(1);
      expect(found).toEqual([null, false, null]);
      expect(hue.bridges).toEqual([]);
    });

    it('ends at the first bridge and abandons every other probe', async () => {
      const web = new FakeWebBackend();
      web.answer = (request) =>
        request.url.includes('//10.0.0.9/')
          ? { ok: '<modelName>Philips hue bridge</modelName>' }
          : { never: true };
      const { hue } = hueTestBed({ web });
      const found: (boolean | null)[] = [];
      hue.bridgeFound$.subscribe((value) => found.push(value));
      hue.discoverByIp();
      await vi.advanceTimersByTimeAsync(0);
      expect(found).toEqual([null, true, null]);
      expect(hue.bridges).toEqual([{ id: 'id', internalipaddress: '10.0.0.9' }]);
      expect(web.pending.size).toBe(0);
      // probes after .9 in the order were never started
      expect(probedHosts(web)).toHaveLength(8);
      // Passing the limit shows that the hit cancelled its timer; otherwise a late false would
      // follow.
      await vi.advanceTimersByTimeAsync(20000);
      expect(found).toEqual([null, true, null]);
    });

    it.each([
      ['a description with a capital H only', { ok: 'Philips Hue' }],
      ['a failure', { fail: 404 }],
    ] as const)('takes %s for no bridge', async (_, outcome) => {
      // The match looks for lower-case "hue", so "Philips Hue" doesn't count.
      const web = new FakeWebBackend();
      web.answer = () => outcome;
      const { hue } = hueTestBed({ web });
      const found: (boolean | null)[] = [];
      hue.bridgeFound$.subscribe((value) => found.push(value));
      hue.discoverByIp('10.1.1.254');
      await vi.advanceTimersByTimeAsync(20000);
      expect(found).toEqual([null, false, null]);
      expect(probedHosts(web)).toContain('10.1.1.1');
      // Offsets that lead outside 1 to 255 are skipped: 254 + 2 would be 256.
      expect(probedHosts(web)).not.toContain('10.1.1.256');
    });

    it.each<[string, (bed: ReturnType<typeof hueTestBed>) => void]>([
      ['not on Wi-Fi', ({ network }) => (network.type = 'cellular')],
      ['no Wi-Fi address', ({ networkInterface }) => (networkInterface.address = {})],
      ['a failing facility', ({ networkInterface }) => (networkInterface.address = new Error('x'))],
      [
        'an address that is not IPv4',
        ({ networkInterface }) => (networkInterface.address = { ip: 'fe80::1' }),
      ],
    ])('stops at once with found = false when %s', async (_, arrange) => {
      const web = new FakeWebBackend();
      const bed = hueTestBed({ web });
      // Changing the fakes after the bed is built works because the service asks for the network
      // only when a scan starts.
      arrange(bed);
      const found: (boolean | null)[] = [];
      bed.hue.bridgeFound$.subscribe((value) => found.push(value));
      bed.hue.discoverByIp();
      await vi.advanceTimersByTimeAsync(0);
      expect(found).toEqual([null, false, null]);
      expect(web.requests).toHaveLength(0);
    });

    it('sends nothing for a typed address without a last number, and ends at the limit', async () => {
      const web = new FakeWebBackend();
      const { hue } = hueTestBed({ web });
      const found: (boolean | null)[] = [];
      hue.bridgeFound$.subscribe((value) => found.push(value));
      // Cleaning keeps the trailing dot, so the part after it is empty and checkIp has no number
      // to add an offset to. The limit timer still runs and delivers the outcome.
      hue.discoverByIp(cleanAddress('192.168.1.'));
      await vi.advanceTimersByTimeAsync(19999);
      expect(web.requests).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(found).toEqual([null, false, null]);
    });
  });

  // Characters other than digits, dots and dashes are dropped, not replaced, so commas don't turn
  // into dots.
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
    const { hue } = hueTestBed({ web });
    // Unlike a scan, a typed address needs no "hue" in the text; the status alone decides.
    web.answer = () => ({ ok: 'anything' });
    expect(await firstValueFrom(hue.manualIp(' 10.0.0.7 '))).toBe(true);
    expect(hue.bridges).toEqual([{ id: 'manual', internalipaddress: '10.0.0.7' }]);
    expect(web.urls()).toEqual(['https://10.0.0.7/description.xml']);
    web.answer = () => ({ fail: 500 });
    // A failed check leaves the earlier list in place, so it is emptied here to show that nothing
    // gets added.
    hue.setBridges([]);
    expect(await firstValueFrom(hue.manualIp('10.0.0.8'))).toBe(false);
    expect(hue.bridges).toEqual([]);
  });

  describe('local-network permission test', () => {
    it('asks nothing off iOS', async () => {
      const web = new FakeWebBackend();
      const { hue } = hueTestBed({ web });
      expect(await firstValueFrom(hue.testPermission())).toBe('');
      expect(web.requests).toHaveLength(0);
    });

    it('on iOS tries the broadcast address, gives the hint on the system wording, three times a run', async () => {
      const web = new FakeWebBackend();
      const { hue, platform, native } = hueTestBed({ web });
      platform.platform = 'ios';
      native.available = true;
      native.answer = () => ({ error: 'Error Domain=NSURLErrorDomain Code=-1009' });
      expect(await firstValueFrom(hue.testPermission())).toBe(HINT);
      expect(native.requests.map((r) => r.url)).toEqual(['https://255.255.255.255']);
      native.answer = () => ({ data: '[]' });
      expect(await firstValueFrom(hue.testPermission())).toBe('');
      await firstValueFrom(hue.testPermission());
      // This fourth call returns at once because the counter has reached three, which is why three
      // requests are recorded.
      expect(await firstValueFrom(hue.testPermission())).toBe('');
      expect(native.requests).toHaveLength(3);
      expect(web.requests).toHaveLength(0);
    });

    it('uses the stored bridge address when there is one', async () => {
      const web = new FakeWebBackend();
      const { hue, platform, credentials } = hueTestBed({ web });
      platform.platform = 'ios';
      await credentials.set(API_KEY, 'https://10.0.0.2/api/abc');
      // A failure without the system's wording gives no hint.
      web.answer = () => ({ fail: 0 });
      expect(await firstValueFrom(hue.testPermission())).toBe('');
      expect(web.urls()[0]).toBe('https://10.0.0.2/api/abc');
    });
  });

  describe('the stored API address', () => {
    it('moves an address out of the ordinary storage into the protected store', async () => {
      const url = 'https://10.0.0.2/api/abcDEF123';
      const { hue, storage, credentials } = hueTestBed({ stored: { [API_KEY]: url } });
      expect(await hue.getApiUrl()).toBe(url);
      expect(credentials.entries.get(API_KEY)).toBe(url);
      expect(storage.get(API_KEY)).toBeNull();
      expect(hue.apiUrl).toBe(url);
      // The old entry is gone, so this second read has to come from the protected store.
      expect(await hue.getApiUrl()).toBe(url);
    });

    it('gives the moved address to every caller that asked at the same time', async () => {
      const url = 'https://10.0.0.2/api/abcDEF123';
      const { hue, credentials } = hueTestBed({ stored: { [API_KEY]: url } });
      // Both calls get the one read under way; a separate second read could find the old entry
      // removed before the new one is written.
      expect(await Promise.all([hue.getApiUrl(), hue.getApiUrl()])).toEqual([url, url]);
      expect(credentials.entries.get(API_KEY)).toBe(url);
    });

    // The pattern spans the whole value: http or https, a numeric address, /api/ and a user name
    // without slashes or spaces.
    it.each([
      'javascript:alert(1)',
      'https://10.0.0.2/api/../../x',
      'https://10.0.0.2/api/undefined x',
    ])('ignores a stored value that is no API address: %s', async (value) => {
      const { hue, credentials } = hueTestBed();
      await credentials.set(API_KEY, value);
      expect(await hue.getApiUrl()).toBe('');
      expect(hue.apiUrl).toBe('');
    });
  });

  describe('the stored lamp selection', () => {
    // Columns: stored text, ids returned, text stored afterwards. "7" parses as JSON but is no
    // array, so it is read as the comma form and rewritten. An array with unusable entries is
    // filtered on reading only and its text stays. "[1" fails to parse and holds no valid id, so
    // an empty selection is stored.
    it.each<[string | null, string[] | null, string]>([
      [null, null, '[]'],
      ['[]', [], '[]'],
      ['["1","4"]', ['1', '4'], '["1","4"]'],
      ['1,4', ['1', '4'], '["1","4"]'],
      ['7', ['7'], '["7"]'],
      ['["1",{"x":2},"../x"]', ['1'], '["1",{"x":2},"../x"]'],
      ['[1', [], '[]'],
    ])('reads %j as %j and leaves %j stored', (stored, ids, after) => {
      const { hue, storage } = hueTestBed({
        stored: stored === null ? {} : { [LIGHTS_KEY]: stored },
      });
      expect(hue.getSelectedLights()).toEqual(ids);
      expect(storage.get(LIGHTS_KEY)).toBe(after);
      // With nothing stored the method returns before publishing a selection, so there is nothing
      // to compare.
      if (ids) {
        expect(hue.selectedIds).toEqual(ids);
      }
    });
  });

  it('runs the failure reset when a lamp list is asked for without a bridge', async () => {
    const web = new FakeWebBackend();
    const { hue, navigate } = hueTestBed({ web });
    const resets: string[] = [];
    hue.resets$.subscribe((context) => resets.push(context));
    hue.selectLights(['1']);
    expect(await firstValueFrom(hue.getLights())).toEqual([]);
    expect(web.requests).toHaveLength(0);
    // One reset only: getGroups turns its own missing-bridge failure into an empty list, and the
    // lamp request then fails and resets.
    expect(resets).toEqual(['lights']);
    expect(hue.selectedIds).toEqual([]);
    expect(navigate).toHaveBeenCalledWith(['onboardingOops']);
  });

  it('makes a session tag of four groups of four hex digits from the random source', () => {
    const { hue } = hueTestBed();
    expect(hue.session).toBeUndefined();
    hue.initialize();
    // 65536 * (1 + r), with r from 0 up to but not including 1, has five hex digits starting with
    // 1; dropping that digit keeps leading zeros. For r = 0.5 it is 98304, hex 18000, giving 8000.
    expect(hue.session).toMatch(/^[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}$/);
  });
});
