import { NativeAudio } from '@capacitor-community/native-audio';
import type { AudioPlayer, AudioPreloadOptions } from './audio-player';

/** The native audio plugin; the asset path is the plugin's own (see SoundService). */
export class NativeAudioPlayer implements AudioPlayer {
  constructor(private readonly plugin: Pick<NativeAudio, 'preload' | 'play'> = NativeAudio) {}

  preload(assetId: string, assetPath: string, options: AudioPreloadOptions): Promise<void> {
    return this.plugin.preload({
      assetId,
      assetPath,
      audioChannelNum: options.channels,
      isUrl: options.isUrl,
    });
  }

  play(assetId: string): Promise<void> {
    return this.plugin.play({ assetId });
  }
}
