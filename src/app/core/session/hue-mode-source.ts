import { InjectionToken } from '@angular/core';
import { Observable, of } from 'rxjs';
import { HueMode } from '../rules/hue-mode';

/**
 * Where the game colour goes, as the lamps decide: `Color` while a selected
 * lamp can show colours, otherwise `Off`. The app's configuration derives it
 * from the lamp inventory; without one the colour stays on screen.
 */
export const HUE_MODE_SOURCE = new InjectionToken<Observable<HueMode>>('hue mode source', {
  providedIn: 'root',
  factory: () => of(HueMode.Off),
});
