import type { NativeAudio } from '@capacitor-community/native-audio';
import type { AudioPlayer, AudioPreloadOptions } from './audio-player';

type AudioPlugin = Pick<NativeAudio, 'preload' | 'play'>;

/** The native audio plugin; the asset path is the plugin's own (see SoundService). */
export class NativeAudioPlayer implements AudioPlayer {
  /** `plugin` loads the plugin; it is asked once, with the first call. */
  constructor(
    private readonly plugin: () => Promise<AudioPlugin> = () =>
      import('@capacitor-community/native-audio').then((m) => m.NativeAudio),
  ) {}

  private loaded?: Promise<AudioPlugin>;

  private get audio(): Promise<AudioPlugin> {
    return (this.loaded ??= this.plugin());
  }

  async preload(assetId: string, assetPath: string, options: AudioPreloadOptions): Promise<void> {
    return (await this.audio).preload({
      assetId,
      assetPath,
      audioChannelNum: options.channels,
      isUrl: options.isUrl,
    });
  }

  async play(assetId: string): Promise<void> {
    return (await this.audio).play({ assetId });
  }
}
