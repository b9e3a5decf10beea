import { Injectable, inject } from '@angular/core';
import { NativeAudioPlayer } from './native-audio-player';
import { PlatformInfo } from '../platform-info';
import { WebAudioPlayer } from './web-audio-player';

export interface AudioPreloadOptions {
  /** Audio channels of the asset; the app's short sounds use one. */
  channels: number;
  /** False for a file shipped with the app, true for a web address. */
  isUrl: boolean;
}

/**
 * Plays short sound assets by id. On phones the native audio plugin, in the
 * browser an audio element per asset.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(PlatformInfo).isNative() ? new NativeAudioPlayer() : new WebAudioPlayer(),
})
export abstract class AudioPlayer {
  /** Loads an asset under `assetId`; rejects with the player's error when it cannot. */
  abstract preload(assetId: string, assetPath: string, options: AudioPreloadOptions): Promise<void>;
  /** Plays a loaded asset from its beginning. */
  abstract play(assetId: string): Promise<void>;
}
