import { TestBed } from '@angular/core/testing';
import {
  API_URL,
  BRIDGE,
  DISCOVERY_URL,
  onboardingTestBed,
  textOf,
} from '../../testing/onboarding-test-bed';
import { captureConsole } from '../../testing/console-capture';
import { BridgeDiscovery } from '../hue/bridge/bridge-discovery';
import { OnboardingOopsPage } from './onboarding-oops-page';

const FOUND = { id: 'b1', internalipaddress: BRIDGE };
const TEXTS = {
  instruction:
    'Hmm, make sure this device and the Hue bridge are on the same Wifi network. Try again.',
  trying: 'Trying to find your Hue bridge. Please wait a moment...',
  scanning: 'Please wait a moment. It can take some time to find your Hue bridge.',
  again:
    'Hmm, no bridge found... Make sure this device and the Hue bridge are on the same WiFi network. Try again.',
};

describe('app-onboarding-oops', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(options: { apiUrl?: string; discovery?: unknown; left?: (typeof FOUND)[] } = {}) {
    const bed = onboardingTestBed({ apiUrl: options.apiUrl });
    // a list an earlier search left (back from the pairing screen leads here)
    bed.hue.setBridges(options.left ?? []);
    bed.web.discovery = options.discovery ?? [];
    // what the pairing screen would find when it opens
    const seen: { route: string; apiUrl: string; bridges: number }[] = [];
    bed.navigate.mockImplementation(async (commands) => {
      seen.push({
        route: commands.join('/'),
        apiUrl: bed.hue.apiUrl,
        bridges: bed.hue.bridges.length,
      });
      return true;
    });
    const fixture = TestBed.createComponent(OnboardingOopsPage);
    const root = fixture.nativeElement as HTMLElement;
    const render = () => fixture.detectChanges();
    render();
    const find = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    const press = async () => {
      find('onboarding-button')?.querySelector('button')?.click();
      await vi.advanceTimersByTimeAsync(0);
      render();
    };
    const text = () => textOf(find('onboarding-text'));
    return { ...bed, fixture, render, find, press, text, seen };
  }

  it('opens with the instruction, "Find bridge" and no second button', () => {
    const { find, text } = setup();
    expect(textOf(find('onboarding-header'))).toBe('Oops...');
    expect(text()).toBe(TEXTS.instruction);
    expect(textOf(find('onboarding-button'))).toBe('Find bridge▸');
    expect(find('onboarding-button2')).toBeNull();
    expect(find('onboarding-dots')).toBeNull();
  });

  it('stays when opened with a bridge list left from before, and follows a new one', async () => {
    const { routes, hue, render, find } = setup({ left: [FOUND] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(routes()).toEqual([]);
    expect(find('onboarding-button')).not.toBeNull();
    hue.setBridges([FOUND]);
    render();
    expect(routes()).toEqual(['onboarding2']);
  });

  it('goes to the lamp selection when the one bridge found is the stored one and answers', async () => {
    const { press, routes } = setup({ apiUrl: API_URL, discovery: [FOUND] });
    await press();
    // The discovering flag is still set while the stored address is tested, so the watcher of the
    // bridge list stays quiet and no "onboarding2" comes before this route.
    expect(routes()).toEqual(['onboarding3']);
  });

  it.each([
    ['does not answer', 'https://127.0.0.4/api/user1', []],
    ['refuses the user', `https://${BRIDGE}/api/olduser`, ['hue: test failed: BridgeError1']],
  ])(
    'pairs anew, with no address in use, when the stored address %s',
    async (_, stored, logged) => {
      const output = captureConsole();
      const { hue, press, seen, web } = setup({ apiUrl: stored, discovery: [FOUND] });
      await press();
      // a bridge that does not answer is asked three times, with pauses
      await vi.advanceTimersByTimeAsync(1250);
      expect(web.log((r) => r.url.endsWith('/lights'))[0]).toBe(`GET ${stored}/lights`);
      expect(seen.at(-1)).toEqual({ route: 'onboarding2', apiUrl: '', bridges: 1 });
      expect(seen.map((s) => s.route)).not.toContain('onboarding3');
      expect(hue.bridges).toEqual([FOUND]);
      expect(output.lines()).toEqual(logged);
    },
  );

  // Neither row tests an address: two bridges return "onboarding2" before the stored address is
  // read, and one bridge with nothing stored gives null instead of false, which skips the clearing
  // and goes to the same screen.
  it.each([
    ['one bridge and nothing stored', [FOUND]],
    ['two bridges', [FOUND, { id: 'b2', internalipaddress: '127.0.0.3' }]],
  ])('opens the pairing screen once with %s', async (_, bridges) => {
    const { press, seen, web } = setup({ discovery: bridges });
    await press();
    // Comparing the whole list also catches a second navigation, which the watcher would add if it
    // did not ignore bridges published during discovery.
    expect(seen).toEqual([{ route: 'onboarding2', apiUrl: '', bridges: bridges.length }]);
    expect(web.log((r) => r.url.endsWith('/lights'))).toEqual([]);
  });

  it('scans the network when discovery lists nothing, and offers the typed address', async () => {
    const { web, press, find, text, render, routes, seen } = setup();
    web.bridgesAt = [];
    // Discovery itself still answers, with an empty list; holding just the probes keeps the scan
    // open until its time runs out.
    web.hold = (request) => request.url.endsWith('/description.xml');
    await press();
    expect(text()).toBe(TEXTS.scanning);
    expect(find('onboarding-spinner')).not.toBeNull();
    expect(find('onboarding-button')).toBeNull();
    const probes = web.log((r) => r.url.endsWith('/description.xml'));
    expect(probes.slice(0, 2)).toEqual([
      'GET https://127.0.0.4/description.xml',
      'GET https://127.0.0.6/description.xml',
    ]);
    expect(probes).toHaveLength(254);
    // The two advances pin the limit: at 19999 ms the scan is still waiting, and 1 ms later it has
    // given up.
    await vi.advanceTimersByTimeAsync(19999);
    render();
    expect(text()).toBe(TEXTS.scanning);
    await vi.advanceTimersByTimeAsync(1);
    render();
    expect(text()).toBe(TEXTS.again);
    expect(find('onboarding-spinner')).toBeNull();
    expect(textOf(find('onboarding-button'))).toBe('Find bridge▸');
    expect(textOf(find('onboarding-button2'))).toBe('Enter IP address▸');
    expect(seen).toEqual([]);
    find('onboarding-button2')?.querySelector('button')?.click();
    expect(routes()).toEqual(['/manual']);
  });

  it('shows the trying text while discovery runs and hides the second button', async () => {
    const { web, press, find, text, render } = setup();
    // A first round that fails is needed to bring up the second button, so that the next press has
    // something to hide.
    web.bridgesAt = [];
    await press();
    await vi.advanceTimersByTimeAsync(20000);
    render();
    expect(find('onboarding-button2')).not.toBeNull();
    web.hold = (request) => request.url === DISCOVERY_URL;
    await press();
    expect(text()).toBe(TEXTS.trying);
    expect(find('onboarding-button2')).toBeNull();
  });

  it('opens the pairing screen with the bridge the scan found', async () => {
    const { web, hue, press, routes } = setup();
    web.bridgesAt = ['127.0.0.9'];
    await press();
    // By now the discovery result has reset the discovering flag, so the watcher lets the scanned
    // bridge through and opens the screen; the scan's own handler adds no second route.
    expect(routes()).toEqual(['onboarding2']);
    expect(hue.bridges).toEqual([{ id: 'id', internalipaddress: '127.0.0.9' }]);
  });

  it('ends its scan when it closes, and a late answer navigates nowhere', async () => {
    const { web, press, fixture, routes, hue } = setup();
    web.bridgesAt = ['127.0.0.9'];
    web.hold = (request) => request.url.endsWith('/description.xml');
    await press();
    expect(web.heldCount).toBe(254);
    fixture.destroy();
    expect(web.heldCount).toBe(0);
    expect(TestBed.inject(BridgeDiscovery).keepChecking).toBe(false);
    web.release();
    await vi.advanceTimersByTimeAsync(20000);
    expect(routes()).toEqual([]);
    expect(hue.bridges).toEqual([]);
  });

  it('navigates nowhere when discovery answers after the screen has closed', async () => {
    const { web, press, fixture, routes } = setup({ apiUrl: API_URL, discovery: [FOUND] });
    // The screen closes while discover() is pending; takeUntilDestroyed then keeps the late list
    // from reaching the handler that navigates.
    web.hold = (request) => request.url === DISCOVERY_URL;
    await press();
    fixture.destroy();
    web.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(routes()).toEqual([]);
  });

  it('navigates nowhere when the stored address is checked after the screen has closed', async () => {
    const { web, press, fixture, routes } = setup({ apiUrl: API_URL, discovery: [FOUND] });
    // Here discovery has answered and the test of the stored address is pending, so the closing
    // has to cut off the inner step of the chain too.
    web.hold = (request) => request.url.endsWith('/lights');
    await press();
    fixture.destroy();
    web.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(routes()).toEqual([]);
  });
});
