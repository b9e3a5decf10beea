import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { AudioPlayer } from '../platform/audio/audio-player';
import { KeyValueStorage } from '../platform/key-value-storage';
import { PlatformInfo } from '../platform/platform-info';
import { Vibrator } from '../platform/vibration/vibrator';
import { storageKey } from './app-identity';

/** Storage keys of the two settings; `setSetting` takes one of them. */
export const SOUND_KEY = storageKey('sound');
export const VIBRATE_KEY = storageKey('vibrate');

/** The app's sounds: asset id and file in the app's sound folder. */
export const soundAssets = [
  { id: 'click', file: 'blip4l.mp3' },
  { id: 'gameover', file: 'gameover.mp3' },
  { id: 'success', file: 'stars.mp3' },
] as const;

export type SoundId = (typeof soundAssets)[number]['id'];

const DEFAULT_SOUND = true;
const DEFAULT_VIBRATE = false;
const SHORT_VIBRATION_MS = 20;
const LONG_VIBRATION_MS = 100;

/** Where the native player finds a shipped sound: iOS wants the web folder's path, others the bare name. */
export function soundAssetPath(file: string, ios: boolean): string {
  return ios ? `public/assets/sounds/${file}` : file;
}

/** A stored setting: only "true" and "false" count; anything else keeps the default. */
function readSetting(text: string | null, fallback: boolean): boolean {
  if (text === 'true') {
    return true;
  }
  if (text === 'false') {
    return false;
  }
  return fallback;
}

/**
 * Sounds and vibrations of the games, each switched by its own stored setting:
 * with the sound off, vibrations still follow the vibration setting.
 */
@Injectable({ providedIn: 'root' })
export class SoundService {
  private readonly storage = inject(KeyValueStorage);
  private readonly player = inject(AudioPlayer);
  private readonly vibrator = inject(Vibrator);
  private readonly platform = inject(PlatformInfo);

  private readonly settingSoundSubject = new BehaviorSubject<boolean>(DEFAULT_SOUND);
  private readonly settingVibrateSubject = new BehaviorSubject<boolean>(DEFAULT_VIBRATE);

  readonly settingSound$: Observable<boolean> = this.settingSoundSubject.asObservable();
  readonly settingVibrate$: Observable<boolean> = this.settingVibrateSubject.asObservable();

  /** The sounds have been asked to load (`loadSounds`). */
  private soundsLoading = false;

  constructor() {
    this.loadSettings();
  }

  get settingSound(): boolean {
    return this.settingSoundSubject.value;
  }

  get settingVibrate(): boolean {
    return this.settingVibrateSubject.value;
  }

  /** Reads both stored settings; a missing or unreadable value keeps the default. */
  loadSettings(): void {
    this.settingSoundSubject.next(readSetting(this.storage.get(SOUND_KEY), DEFAULT_SOUND));
    this.settingVibrateSubject.next(readSetting(this.storage.get(VIBRATE_KEY), DEFAULT_VIBRATE));
  }

  /** Stores a setting under its full key and applies it. */
  setSetting(key: string, value: boolean): void {
    this.storage.set(key, String(value));
    if (key === VIBRATE_KEY) {
      this.settingVibrateSubject.next(value);
    } else {
      this.settingSoundSubject.next(value);
    }
  }

  playSound(id: SoundId): void {
    if (!this.settingSound) {
      return;
    }
    this.loadSounds();
    this.player
      .play(id)
      .catch((error: unknown) => console.warn('sound', id, 'did not play', error));
  }

  playClick(): void {
    this.playSound('click');
    this.vibrate(SHORT_VIBRATION_MS);
  }

  playSuccess(): void {
    this.playClick();
  }

  playComplete(): void {
    this.playSound('success');
    this.vibrate(LONG_VIBRATION_MS);
  }

  playGameOver(): void {
    this.playSound('gameover');
    this.vibrate(LONG_VIBRATION_MS);
  }

  private vibrate(durationMs: number): void {
    if (!this.settingVibrate) {
      return;
    }
    this.vibrator
      .vibrate(durationMs)
      .catch((error: unknown) => console.warn('vibration failed', error));
  }

  /**
   * Loads every sound, once: the root screen asks once the first screen is up
   * (the start does not wait for the files), and a sound played before that
   * asks itself. One that fails is reported and the game plays on without it.
   */
  loadSounds(): void {
    if (this.soundsLoading) {
      return;
    }
    this.soundsLoading = true;
    for (const { id, file } of soundAssets) {
      this.player
        .preload(id, soundAssetPath(file, this.platform.isIos()), { channels: 1, isUrl: false })
        .then(
          () => console.log('loaded', id),
          (error: unknown) => console.error('sound', id, 'not loaded:', error),
        );
    }
  }
}
