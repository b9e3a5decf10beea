import { InjectionToken } from '@angular/core';
import { Observable, of } from 'rxjs';

/**
 * Whether the lamps show the game colour yet: each call gives an observable
 * value that emits once every lamp in use has carried out the colour last
 * set. The app's configuration asks the bridge client; without one it emits
 * at once.
 */
export const LAMPS_SHOWING = new InjectionToken<() => Observable<void>>('lamps showing', {
  providedIn: 'root',
  factory: () => () => of(undefined),
});
