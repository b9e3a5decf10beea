/*
 * Checks that the native audio player and the vibrator turn their arguments into the option
 * objects their plugins expect, with fakes handed in through the loader functions.
 */
import { NativeAudioPlayer } from './native-audio-player';
import { NativeVibrator } from '../vibration/native-vibrator';

describe('native adapters', () => {
  it('hand the plugins what they expect', async () => {
    const audio = { preload: vi.fn(async () => undefined), play: vi.fn(async () => undefined) };
    // Counts the loads: the player keeps the promise of its first call, so preload and play
    // together must ask once.
    const load = vi.fn(async () => audio);
    const player = new NativeAudioPlayer(load);
    await player.preload('click', 'public/assets/sounds/blip4l.mp3', {
      channels: 1,
      isUrl: false,
    });
    await player.play('click');
    expect(audio.preload).toHaveBeenCalledWith({
      assetId: 'click',
      assetPath: 'public/assets/sounds/blip4l.mp3',
      audioChannelNum: 1,
      isUrl: false,
    });
    expect(audio.play).toHaveBeenCalledWith({ assetId: 'click' });
    // the plugin is loaded with the first call, and only then
    expect(load).toHaveBeenCalledTimes(1);

    const haptics = { vibrate: vi.fn(async () => undefined) };
    await new NativeVibrator(async () => haptics).vibrate(20);
    expect(haptics.vibrate).toHaveBeenCalledWith({ duration: 20 });
  });
});
