import { APP_ID } from '../src/app/core/app-identity';

/** The app's storage key of `suffix`, as the benchmarks store values before a page opens. */
export const key = (suffix: string) => `${APP_ID}.${suffix}`;
