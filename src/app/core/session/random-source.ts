import { InjectionToken } from '@angular/core';
import { RandomSource } from '../rules/random';

/** The app's one random source. Tests provide a scripted one. */
export const RANDOM = new InjectionToken<RandomSource>('random source', {
  providedIn: 'root',
  factory: () => Math.random,
});
