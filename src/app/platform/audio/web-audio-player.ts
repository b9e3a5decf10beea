/*
 * Plays sounds through browser audio elements kept by asset id; an id must be preloaded before it
 * can be played.
 */
import type { AudioPlayer, AudioPreloadOptions } from './audio-player';

const SOUND_FOLDER = 'assets/sounds/';

/** One audio element per asset; bare file names are looked up in the app's sound folder. */
export class WebAudioPlayer implements AudioPlayer {
  private readonly elements = new Map<string, HTMLAudioElement>();

  preload(assetId: string, assetPath: string, options: AudioPreloadOptions): Promise<void> {
    // A bare "a.mp3" becomes "assets/sounds/a.mp3"; a path with a slash stays as it is.
    const source =
      options.isUrl || assetPath.includes('/') ? assetPath : `${SOUND_FOLDER}${assetPath}`;
    const audio = new Audio();
    audio.preload = 'auto';
    // Stored before loading ends, and kept even if loading fails; preloading the same id again
    // replaces the element.
    this.elements.set(assetId, audio);
    return new Promise<void>((resolve, reject) => {
      audio.addEventListener('canplaythrough', () => resolve(), { once: true });
      audio.addEventListener('error', () => reject(audio.error ?? new Error(source)), {
        once: true,
      });
      audio.src = source;
    });
  }

  async play(assetId: string): Promise<void> {
    const audio = this.elements.get(assetId);
    if (!audio) {
      throw new Error(`no sound loaded as "${assetId}"`);
    }
    // Rewinds, so a sound still playing starts over.
    audio.currentTime = 0;
    await audio.play();
  }
}
