import { TestBed } from '@angular/core/testing';
import { BRIDGE, onboardingTestBed, textOf } from '../../testing/onboarding-test-bed';
import { ManualIpPage, typedAddress } from './manual-ip-page';

const FORMAT = 'Enter the IP address of your Hue bridge in the form of XXX.XXX.XXX.XXX';
const AGAIN =
  'Hmm, no bridge found... Make sure this device and the Hue bridge are on the same WiFi network. Try again.';

describe('typedAddress', () => {
  it.each([
    ['127.0.0.2', '127.0.0.2'],
    [' 127.0.0.2 ', '127.0.0.2'],
    ['127.000.000.012', '127.0.0.12'],
    ['127,0.0.2.', null],
    ['', null],
    ['10.0.0', null],
    ['10.0.0.', null],
    ['10..0.1', null],
    ['1.2.3.4.5', null],
    ['256.1.1.1', null],
    ['abc.def.ghi.jkl', null],
    ['10.0.0.1:80', null],
    ['-1.2.3.4', null],
    ['1.2.3.4-5', null],
    ['127.0.0.2x', null],
    ['1234.1.1.1', null],
  ])('reads %j as %j', (typed, address) => {
    expect(typedAddress(typed)).toBe(address);
  });
});

describe('app-manualip', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(left: { id: string; internalipaddress: string }[] = []) {
    const bed = onboardingTestBed();
    // a list an earlier search left (back from the pairing screen leads here)
    bed.hue.setBridges(left);
    const fixture = TestBed.createComponent(ManualIpPage);
    const root = fixture.nativeElement as HTMLElement;
    const render = () => fixture.detectChanges();
    render();
    const find = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    const type = (text: string) => {
      const input = find('manual-ip') as HTMLInputElement;
      input.value = text;
      input.dispatchEvent(new Event('input'));
      render();
    };
    const press = async () => {
      find('onboarding-button')?.querySelector('button')?.click();
      await vi.advanceTimersByTimeAsync(0);
      render();
    };
    const text = () => textOf(find('onboarding-text'));
    const labels = () => [textOf(find('onboarding-button')), textOf(find('onboarding-button2'))];
    return { ...bed, fixture, render, find, type, press, text, labels };
  }

  it('opens with the instruction, an empty field, "Connect" and "go back"', () => {
    const { find, text, labels, routes } = setup();
    expect(textOf(find('onboarding-header'))).toBe('Manual');
    expect(text()).toBe('Please, enter the IP address of your Hue bridge:');
    expect((find('manual-ip') as HTMLInputElement).placeholder).toBe('XXX.XXX.XXX.XXX');
    expect(labels()).toEqual(['Connect▸', 'go back▸']);
    find('onboarding-button2')?.querySelector('button')?.click();
    expect(routes()).toEqual(['/onboardingOops']);
  });

  it.each(['', '10.0.0', '127.0.0.', 'abc.def.ghi.jkl', '300.0.0.1', '127.0.0.2:80'])(
    'refuses %j with the format text and sends nothing',
    async (typed) => {
      const { web, type, press, text, find } = setup();
      type(typed);
      await press();
      expect(text()).toBe(FORMAT);
      // The refusal returns before searching is set, so no request leaves and the field stays for
      // another try.
      expect(web.requests).toEqual([]);
      expect(find('manual-ip')).not.toBeNull();
    },
  );

  it('stays when opened with a bridge list left from before', async () => {
    const { routes, find } = setup([{ id: 'b1', internalipaddress: '127.0.0.2' }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(routes()).toEqual([]);
    expect(find('manual-ip')).not.toBeNull();
  });

  it('opens the pairing screen when the typed address answers', async () => {
    const { web, hue, type, press, routes } = setup();
    type(` ${BRIDGE} `);
    await press();
    expect(web.log()).toEqual([`GET https://${BRIDGE}/description.xml`]);
    expect(hue.bridges).toEqual([{ id: 'manual', internalipaddress: BRIDGE }]);
    // Two navigations to one screen: the bridge list published by the check wakes the
    // constructor's watcher, which opens "onboarding2", and then the answer's own handler opens
    // "/onboarding2".
    expect(routes()).toEqual(['onboarding2', '/onboarding2']);
  });

  it('waits with a spinner and no field or buttons while the address is checked', async () => {
    const { web, type, press, find, text, labels } = setup();
    // Holding every request keeps the check unanswered, which freezes the screen in its searching
    // state.
    web.hold = () => true;
    type(BRIDGE);
    await press();
    expect(text()).toBe('Trying to find your Hue bridge. Please wait a moment...');
    expect(find('manual-ip')).toBeNull();
    expect(find('onboarding-spinner')).not.toBeNull();
    expect(labels()).toEqual(['', '']);
  });

  it('scans the typed address’s network when it does not answer, and finds the bridge', async () => {
    const { web, type, press, routes } = setup();
    web.bridgesAt = ['127.0.0.9'];
    type('127.0.0.7');
    await press();
    const probes = web.log((r) => r.url.endsWith('/description.xml'));
    expect(probes.slice(0, 4)).toEqual([
      'GET https://127.0.0.7/description.xml',
      'GET http://127.0.0.7/description.xml',
      'GET https://127.0.0.6/description.xml',
      'GET http://127.0.0.6/description.xml',
    ]);
    expect(routes()).toEqual(['onboarding2']);
  });

  it('gives the buttons back as "connect" and "go back" when the scan finds nothing', async () => {
    const { web, type, press, text, labels, render, find } = setup();
    web.bridgesAt = [];
    type('127.0.0.7');
    await press();
    await vi.advanceTimersByTimeAsync(20000);
    render();
    expect(text()).toBe(AGAIN);
    // The lower-case "connect" is a different translation key: the screen starts with
    // "hue.manual.button", and a failed scan sets "connect".
    expect(labels()).toEqual(['connect▸', 'go back▸']);
    expect(find('manual-ip')).not.toBeNull();
  });

  it('answers the Enter key as the button', async () => {
    const { web, type, find, render } = setup();
    type(BRIDGE);
    // This event does not bubble, so the key has to be handled on the field itself.
    find('manual-ip')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await vi.advanceTimersByTimeAsync(0);
    render();
    expect(web.log()).toEqual([`GET https://${BRIDGE}/description.xml`]);
  });

  it('navigates nowhere and stops its scan when it closes first', async () => {
    const { web, hue, type, press, fixture, routes } = setup();
    web.bridgesAt = ['127.0.0.9'];
    // The typed address fails at once, which starts the scan, and the requests to all other hosts
    // stay pending, so the screen closes in mid-scan.
    web.hold = (request) => new URL(request.url).host !== '127.0.0.7';
    type('127.0.0.7');
    await press();
    expect(web.heldCount).toBe(254);
    fixture.destroy();
    expect(web.heldCount).toBe(0);
    web.release();
    expect(routes()).toEqual([]);
    expect(hue.bridges).toEqual([]);
  });
});
