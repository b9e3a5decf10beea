/*
 * Exercises SettingsPage through its rendered elements, with in-memory storage and fake player,
 * vibrator and platform behind otherwise real services. Each case calls setup(), which fixes
 * stored settings and device before the page is created, because the page reads both once while it
 * is constructed. Cases then flip a switch, click the lamps card or change LampSelection, and
 * compare the text shown, the feedback played and the values stored. The recurring question is
 * order: feedback follows the settings as they were before the change, while storage and the next
 * click follow the new ones.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import { captureConsole } from '../../../testing/console-capture';
import { FakeAudioPlayer } from '../../../testing/fake-audio-player';
import { FakeVibrator } from '../../../testing/fake-vibrator';
import { FakePlatformInfo } from '../../../testing/hue-test-bed';
import { SOUND_KEY, VIBRATE_KEY } from '../../core/sound-service';
import { HueService } from '../../hue/hue-service';
import { LampSelection } from '../../hue/lamps/lamp-selection';
import { AudioPlayer } from '../../platform/audio/audio-player';
import { DeviceLanguage } from '../../platform/device-language';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { MemoryKeyValueStorage } from '../../../testing/memory-key-value-storage';
import { PlatformInfo } from '../../platform/platform-info';
import { Vibrator } from '../../platform/vibration/vibrator';
import { SettingsPage } from './settings-page';

/**
 * Makes the iPad answer settable per case. It has to be set before the page exists, since
 * canVibrate is a plain field computed once from isIpad(), not a signal.
 */
class DevicePlatform extends FakePlatformInfo {
  ipad = false;
  override isIpad(): boolean {
    return this.ipad;
  }
}

function setup(
  options: { stored?: Record<string, string>; platform?: 'ios' | 'web'; ipad?: boolean } = {},
) {
  const storage = new MemoryKeyValueStorage(options.stored);
  const player = new FakeAudioPlayer();
  const vibrator = new FakeVibrator();
  const platform = new DevicePlatform();
  platform.platform = options.platform ?? 'web';
  platform.ipad = options.ipad ?? false;
  // The page uses nothing of the service but this stream. A BehaviorSubject replays its current
  // value on subscription, so gotoHue() gets its answer within the click itself.
  const hue = { apiURL$: new BehaviorSubject<string>('') };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService({ lang: 'en' }),
      { provide: KeyValueStorage, useValue: storage },
      { provide: AudioPlayer, useValue: player },
      { provide: Vibrator, useValue: vibrator },
      { provide: PlatformInfo, useValue: platform },
      { provide: HueService, useValue: hue },
      { provide: DeviceLanguage, useValue: { languageCode: async () => 'en' } },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', en);
  // No routes are registered, so a real navigation would fail. The spy on the router records the
  // final URL, whichever service passes it on.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(SettingsPage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const find = (testId: string) => root.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  // Collapses runs of whitespace, so that template line breaks don't matter in comparisons; a
  // missing element gives undefined instead of throwing.
  const text = (element: Element | null) => element?.textContent?.replace(/\s+/g, ' ').trim();
  /** Flips a switch as a tap does: the switch reports its new state. */
  const flip = (testId: 'sound' | 'vibration', checked: boolean) => {
    // Dispatching the event leaves the element's own `checked` property alone, so what shows()
    // reads afterwards has been set by the page. onCheckedChange reads only `detail.checked`, not
    // `value`.
    find(testId)?.dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
    fixture.detectChanges();
  };
  /** What the switch shows. */
  const shows = (testId: 'sound' | 'vibration') =>
    (find(testId) as (HTMLElement & { checked?: boolean }) | null)?.checked;
  const selection = TestBed.inject(LampSelection);
  return { fixture, storage, player, vibrator, hue, selection, navigate, find, text, flip, shows };
}

describe('app-settings', () => {
  // the sounds report each load on the console
  beforeEach(() => captureConsole());
  // Puts the real methods back after spying, so that no spy carries over into the next case.
  afterEach(() => vi.restoreAllMocks());

  it('shows the stored switch states, the language picker and the lamps card', () => {
    const { find, text, shows, fixture } = setup({
      stored: { [SOUND_KEY]: 'false', [VIBRATE_KEY]: 'true' },
    });
    expect(text(fixture.nativeElement.querySelector('h1'))).toBe('Settings');
    expect([text(find('sound')), shows('sound')]).toEqual(['Sound', false]);
    expect([text(find('vibration')), shows('vibration')]).toEqual(['Vibration', true]);
    expect(fixture.nativeElement.querySelector('app-set-language')).not.toBeNull();
    expect(text(find('lamps')?.querySelector('.header') ?? null)).toBe('Hue lights');
    expect(text(find('lamp-count'))).toBe('0 lamps connected');
  });

  it.each([
    {
      change: 'sound off',
      before: { sound: true, vibrate: true },
      flip: 'sound',
      to: false,
      played: ['click'],
      vibrations: [20],
      stored: [SOUND_KEY, 'false'],
    },
    {
      change: 'sound on, silently',
      before: { sound: false, vibrate: false },
      flip: 'sound',
      to: true,
      played: [],
      vibrations: [],
      stored: [SOUND_KEY, 'true'],
    },
    {
      change: 'vibration on, without a pulse',
      before: { sound: true, vibrate: false },
      flip: 'vibration',
      to: true,
      played: ['click'],
      vibrations: [],
      stored: [VIBRATE_KEY, 'true'],
    },
    {
      change: 'vibration off, with a last pulse',
      before: { sound: false, vibrate: true },
      flip: 'vibration',
      to: false,
      played: [],
      vibrations: [20],
      stored: [VIBRATE_KEY, 'false'],
    },
  ] as const)(
    'switching $change gives the feedback of the settings before the change',
    ({ before, flip: which, to, played, vibrations, stored }) => {
      // Settings are stored as the texts 'true' and 'false', hence String(). Both are seeded
      // explicitly, so no case rests on a default.
      const bed = setup({
        stored: { [SOUND_KEY]: String(before.sound), [VIBRATE_KEY]: String(before.vibrate) },
      });
      // For "sound off", playClick() runs while both settings are still true, giving one click and
      // one vibration of 20; only then is 'false' stored. With the two steps swapped, the click
      // would be lost.
      bed.flip(which, to);
      expect(bed.player.played).toEqual(played);
      expect(bed.vibrator.vibrations).toEqual(vibrations);
      expect(bed.storage.get(stored[0])).toBe(stored[1]);
      expect(bed.shows(which)).toBe(to);
      // the other setting is untouched
      const other = which === 'sound' ? VIBRATE_KEY : SOUND_KEY;
      expect(bed.storage.get(other)).toBe(
        String(which === 'sound' ? before.vibrate : before.sound),
      );
      // and the next click follows the new settings
      bed.player.played.length = 0;
      // Both arrays are emptied in place because the fakes keep writing to the same ones; the
      // checks below then see the second click alone.
      bed.vibrator.vibrations.length = 0;
      bed.find('lamps')?.click();
      // The flipped setting overrides its old value: "sound off" gives sound false and vibrate
      // true, so the lamps card must vibrate without a click.
      const now = { ...before, [which === 'sound' ? 'sound' : 'vibrate']: to };
      expect(bed.player.played).toEqual(now.sound ? ['click'] : []);
      expect(bed.vibrator.vibrations).toEqual(now.vibrate ? [20] : []);
    },
  );

  // Every row starts with vibration stored as 'true'. On the iPad the page's constructor writes
  // 'false' without any switch being touched; elsewhere the stored value stays as it was.
  it.each([
    { device: 'an iPad', platform: 'ios', ipad: true, row: false, vibrate: 'false' },
    { device: 'an iPhone', platform: 'ios', ipad: false, row: true, vibrate: 'true' },
    { device: 'a browser', platform: 'web', ipad: false, row: true, vibrate: 'true' },
  ] as const)('on $device the vibration row shows: $row', ({ platform, ipad, row, vibrate }) => {
    const { find, storage, fixture } = setup({
      stored: { [VIBRATE_KEY]: 'true' },
      platform,
      ipad,
    });
    expect(!!find('vibration')).toBe(row);
    expect(storage.get(VIBRATE_KEY)).toBe(vibrate);
    expect(fixture.componentInstance.settingVibrate()).toBe(vibrate === 'true');
    // True for the iPad as well: the iOS flag and the vibration row are decided separately.
    expect(fixture.componentInstance.isiOS).toBe(platform === 'ios');
  });

  it.each([
    [[], '0 lamps connected'],
    [['4'], '1 lamp connected'],
    [['1', '2'], '2 lamps connected'],
    [['1', '2', '3'], '3 lamps connected'],
  ])('with the lamps %j selected reads "%s"', (ids, line) => {
    const { selection, find, text, fixture } = setup();
    // The selection changes after the first render, so the line has to come from the computed
    // count. Only the count of 1 takes the singular; 0 is worded as a plural.
    selection.selectLights(ids);
    fixture.detectChanges();
    expect(text(find('lamp-count'))).toBe(line);
  });

  it('follows a change of the selection while it is open', () => {
    const { selection, find, text, fixture } = setup();
    selection.selectLights(['1', '2']);
    fixture.detectChanges();
    selection.selectLights(['1']);
    fixture.detectChanges();
    // Going from two lamps to one must change both the number and the word.
    expect(text(find('lamp-count'))).toBe('1 lamp connected');
  });

  it.each([
    ['no bridge is known', '', '/hue/onboarding1'],
    ['a bridge is known', 'http://127.0.0.1:8080/api/user', '/hue/onboarding3'],
  ])('the lamps card clicks and, when %s, opens %s', (_case, apiUrl, target) => {
    const { hue, find, navigate, player } = setup();
    // Set after the page is created but before the click, because gotoHue() takes one value at the
    // moment of the click. An empty URL counts as no known bridge.
    hue.apiURL$.next(apiUrl);
    find('lamps')?.click();
    expect(player.played).toEqual(['click']);
    // Comparing the whole call list also proves that there was exactly one navigation and that it
    // was given no argument besides the URL.
    expect(navigate.mock.calls).toEqual([[target]]);
  });
});
