import { InjectionToken } from '@angular/core';

/**
 * Sends what the lamps were given in this task now, rather than once the task
 * ends (within the bridge's budget): for a screen that draws a change in the
 * task that made it, so that the lamps need not wait for the drawing. The
 * app's configuration asks the bridge client; without one there is nothing
 * to send.
 */
export const SEND_LAMPS_NOW = new InjectionToken<() => void>('send lamps now', {
  providedIn: 'root',
  factory: () => () => undefined,
});
