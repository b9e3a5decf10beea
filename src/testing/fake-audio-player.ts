/*
 * Stands in for the audio player by recording each call before settling it, so failed loads and
 * plays are listed too. One list of asset ids, given at construction, decides both outcomes.
 */
import { AudioPlayer, AudioPreloadOptions } from '../app/platform/audio/audio-player';

/** Records loads and plays; `failLoad` names assets whose loading is rejected. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly loaded: { assetId: string; assetPath: string; options: AudioPreloadOptions }[] = [];
  readonly played: string[] = [];

  constructor(private readonly failLoad: readonly string[] = []) {}

  async preload(assetId: string, assetPath: string, options: AudioPreloadOptions): Promise<void> {
    this.loaded.push({ assetId, assetPath, options });
    if (this.failLoad.includes(assetId)) {
      throw new Error(`cannot load ${assetPath}`);
    }
  }

  async play(assetId: string): Promise<void> {
    this.played.push(assetId);
    // Preloading is not checked: an id outside the list plays without it.
    if (this.failLoad.includes(assetId)) {
      throw new Error(`${assetId} is not loaded`);
    }
  }
}
