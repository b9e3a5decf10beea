/*
 * Tests `SoundService` against in-memory storage, a fake audio player and a fake vibrator, with
 * the platform chosen per test. `soundBed` wires these into Angular's injector and returns them
 * next to the service, so a test calls the service and then reads what the fakes recorded. Covered
 * are the defaults, loading once, the two independent settings and their storage, unusable stored
 * values and a sound that fails to load.
 */
import { TestBed } from '@angular/core/testing';
import { CapturedConsole, captureConsole } from '../../testing/console-capture';
import { FakeAudioPlayer } from '../../testing/fake-audio-player';
import { FakeVibrator } from '../../testing/fake-vibrator';
import { AudioPlayer } from '../platform/audio/audio-player';
import { KeyValueStorage } from '../platform/key-value-storage';
import { MemoryKeyValueStorage } from '../../testing/memory-key-value-storage';
import { PlatformInfo } from '../platform/platform-info';
import { Vibrator } from '../platform/vibration/vibrator';
import { SOUND_KEY, SoundService, VIBRATE_KEY } from './sound-service';

/**
 * Without options this is a web platform with nothing stored and no failing sound; `failLoad`
 * lists the asset ids whose loading is to fail.
 */
function soundBed(
  options: { stored?: Record<string, string>; platform?: string; failLoad?: string[] } = {},
) {
  const platform = options.platform ?? 'web';
  const storage = new MemoryKeyValueStorage(options.stored);
  const player = new FakeAudioPlayer(options.failLoad);
  const vibrator = new FakeVibrator();
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStorage, useValue: storage },
      { provide: AudioPlayer, useValue: player },
      { provide: Vibrator, useValue: vibrator },
      {
        provide: PlatformInfo,
        useValue: {
          isNative: () => platform !== 'web',
          isIos: () => platform === 'ios',
          isAndroid: () => platform === 'android',
        },
      },
    ],
  });
  const sound = TestBed.inject(SoundService);
  /** A service made afresh, as at the next start of the app. */
  const restarted = () => TestBed.runInInjectionContext(() => new SoundService());
  // `restarted` constructs the service directly, because injecting it again would return the
  // existing instance; the new one gets the same storage and so reads what the first one wrote.
  return { sound, storage, player, vibrator, restarted };
}

/** Every play operation once, in this order. */
function playAll(sound: SoundService): void {
  sound.playClick();
  sound.playSuccess();
  sound.playComplete();
  sound.playGameOver();
}

/**
 * A timeout runs after the promise callbacks already queued, so load and play results have been
 * reported by the time it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('SoundService', () => {
  // Each loaded sound is reported on the console; the test reads it here instead.
  let captured: CapturedConsole;
  beforeEach(() => (captured = captureConsole()));
  afterEach(() => vi.restoreAllMocks());

  it('on a fresh install plays sounds and does not vibrate', () => {
    const { sound, player, vibrator, storage } = soundBed();
    playAll(sound);
    // the first sound played loads them all when the root screen has not yet
    expect(player.loaded.map((l) => l.assetId)).toEqual(['click', 'gameover', 'success']);
    // Four plays use three sounds: the plain click and the success both play 'click', the
    // completion plays 'success' and the game over 'gameover'.
    expect(player.played).toEqual(['click', 'click', 'success', 'gameover']);
    expect(vibrator.vibrations).toEqual([]);
    // Reading the defaults must not write them; an entry appears once a setting is changed.
    expect(storage.entries.size).toBe(0);
  });

  it.each([
    ['ios', 'public/assets/sounds/'],
    ['android', ''],
    ['web', ''],
  ])('loads the three sounds once, on one channel, as local assets (%s)', (platform, folder) => {
    const { sound, player } = soundBed({ platform });
    // nothing at the start: the root screen asks once the first screen is up
    expect(player.loaded).toEqual([]);
    sound.loadSounds();
    sound.loadSounds();
    // Playing after two load requests must not load again either, so the list below still holds
    // three entries.
    sound.playClick();
    expect(player.loaded).toEqual([
      {
        assetId: 'click',
        assetPath: `${folder}blip4l.mp3`,
        options: { channels: 1, isUrl: false },
      },
      {
        assetId: 'gameover',
        assetPath: `${folder}gameover.mp3`,
        options: { channels: 1, isUrl: false },
      },
      {
        assetId: 'success',
        assetPath: `${folder}stars.mp3`,
        options: { channels: 1, isUrl: false },
      },
    ]);
  });

  // All four combinations, so a setting that also switched the other would show up in one of them.
  it.each([
    [true, true],
    [true, false],
    [false, true],
    [false, false],
  ])('with sound %s and vibration %s, each setting acts on its own', (on, vibrate) => {
    const { sound, storage, player, vibrator, restarted } = soundBed();
    sound.setSetting(SOUND_KEY, on);
    sound.setSetting(VIBRATE_KEY, vibrate);
    expect(storage.get(SOUND_KEY)).toBe(String(on));
    expect(storage.get(VIBRATE_KEY)).toBe(String(vibrate));
    expect([sound.settingSound, sound.settingVibrate]).toEqual([on, vibrate]);

    playAll(sound);
    expect(player.played).toEqual(on ? ['click', 'click', 'success', 'gameover'] : []);
    // The click and the success vibrate for 20, the completion and the game over for 100, also
    // when the sound is off.
    expect(vibrator.vibrations).toEqual(vibrate ? [20, 20, 100, 100] : []);

    // read back at the next start
    const again = restarted();
    expect([again.settingSound, again.settingVibrate]).toEqual([on, vibrate]);
  });

  // Some of these are valid JSON but no boolean, such as '1', 'null' and '[true]'; others differ
  // from 'true' by case or a space. Both keys get the same text, yet sound falls back to on and
  // vibration to off.
  it.each(['', '1', 'TRUE', ' true', '"false"', '{', 'null', '[true]'])(
    'takes the default for a stored value of %j, without throwing',
    (text) => {
      const { sound } = soundBed({ stored: { [SOUND_KEY]: text, [VIBRATE_KEY]: text } });
      expect([sound.settingSound, sound.settingVibrate]).toEqual([true, false]);
    },
  );

  it('reports a sound that does not load and plays on without it', async () => {
    const { log, error, warn } = captured;
    const { sound, player, vibrator } = soundBed({
      stored: { [VIBRATE_KEY]: 'true' },
      failLoad: ['gameover'],
    });
    sound.loadSounds();
    // Loading reports its outcome asynchronously, so the console is read after this wait.
    await settle();
    expect(log.mock.calls.filter(([text]) => text === 'loaded')).toHaveLength(2);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]).toContain('gameover');
    // The error object itself is passed on with the asset id, which keeps the cause visible in the
    // console.
    expect(error.mock.calls[0].some((part) => part instanceof Error)).toBe(true);

    expect(() => sound.playGameOver()).not.toThrow();
    sound.playClick();
    await settle();
    // The fake lists the attempt for the failed sound too; what matters is that the click after it
    // still plays and that both vibrate.
    expect(player.played).toEqual(['gameover', 'click']);
    expect(vibrator.vibrations).toEqual([100, 20]);
    // Two plays, one warning: the sound that did load adds none.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
