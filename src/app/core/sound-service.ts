import { Injectable } from '@angular/core';

/** Sounds and vibrations of the games. */
@Injectable({ providedIn: 'root' })
export class SoundService {
  settingSound = true;
  settingVibrate = false;

  playClick(): void {
    // sounds arrive with the audio adapters
  }

  playSuccess(): void {
    this.playClick();
  }

  playComplete(): void {
    // sounds arrive with the audio adapters
  }

  playGameOver(): void {
    // sounds arrive with the audio adapters
  }
}
