// The phone's own crash reporter, loaded inside the native shell only.
export { init } from '@sentry/capacitor';
