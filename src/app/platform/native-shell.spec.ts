/*
 * Replaces the `Capacitor` global with the shapes a page may meet and checks both answers of
 * nativeShell. The global is read at each call, so a stub set after the import still counts.
 */
import { nativeShell } from './native-shell';

describe('nativeShell', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { case: 'a browser before Capacitor loads', global: undefined, native: false, platform: 'web' },
    {
      case: 'a browser with Capacitor loaded',
      global: { isNativePlatform: () => false, getPlatform: () => 'web' },
      native: false,
      platform: 'web',
    },
    {
      case: 'the Android shell',
      global: { isNativePlatform: () => true, getPlatform: () => 'android' },
      native: true,
      platform: 'android',
    },
    {
      case: 'the iOS shell',
      global: { isNativePlatform: () => true, getPlatform: () => 'ios' },
      native: true,
      platform: 'ios',
    },
    { case: 'an unrelated global of that name', global: {}, native: false, platform: 'web' },
  ])('in $case: native $native, platform $platform', ({ global, native, platform }) => {
    // For the empty object the missing isNativePlatform gives undefined, which is not true, so
    // platform answers "web" without asking getPlatform.
    vi.stubGlobal('Capacitor', global);
    expect(nativeShell.isNative()).toBe(native);
    expect(nativeShell.platform()).toBe(platform);
  });
});
