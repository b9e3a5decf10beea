/** Reverse-domain identifier of the app: the native app id and the prefix of every stored key. */
export const APP_ID = 'io.huecolorgames.app';

/** Prefix of the review-prompt counter, kept apart from the app's own keys. */
export const REVIEW_PREFIX = 'io.huecolorgames.review';

/** Full storage key for one of the app's stored values, e.g. `storageKey('levels')`. */
export function storageKey(suffix: string): string {
  return `${APP_ID}.${suffix}`;
}
