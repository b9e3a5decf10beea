/*
 * Checks how isIpad weighs the user agent, the touch points and the screen size. Each row stubs
 * the global navigator and screen, while a subclass fixes the answer of isIos, so the real isIpad
 * runs without a device. The globals are restored after each row.
 */
import { PlatformInfo } from './platform-info';

/**
 * isIpad calls this.isIos() for its screen rule, so overriding that one method is enough to choose
 * the platform.
 */
class IosOrNot extends PlatformInfo {
  constructor(private readonly ios: boolean) {
    super();
  }
  override isIos(): boolean {
    return this.ios;
  }
}

const iPhoneAgent =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const iPadAgent =
  'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const macAgent =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15';
const androidAgent =
  'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36';

describe('PlatformInfo.isIpad', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The agent rules come first and do not ask isIos. The screen rule needs iOS and a shorter side
  // above 600: 844 by 390 gives 390 and fails, 744 by 1133 gives 744 and passes despite the iPhone
  // agent. The Android tablet has 800 but fails on isIos.
  it.each([
    {
      case: 'an iPhone held upright',
      ios: true,
      agent: iPhoneAgent,
      touch: 5,
      w: 390,
      h: 844,
      ipad: false,
    },
    {
      case: 'an iPhone held sideways',
      ios: true,
      agent: iPhoneAgent,
      touch: 5,
      w: 844,
      h: 390,
      ipad: false,
    },
    {
      case: 'the largest iPhone',
      ios: true,
      agent: iPhoneAgent,
      touch: 5,
      w: 440,
      h: 956,
      ipad: false,
    },
    {
      case: 'an iPad by its name',
      ios: true,
      agent: iPadAgent,
      touch: 5,
      w: 820,
      h: 1180,
      ipad: true,
    },
    {
      case: 'iPadOS posing as a Mac',
      ios: true,
      agent: macAgent,
      touch: 5,
      w: 1024,
      h: 1366,
      ipad: true,
    },
    {
      case: 'a wide iOS screen',
      ios: true,
      agent: iPhoneAgent,
      touch: 5,
      w: 744,
      h: 1133,
      ipad: true,
    },
    {
      case: 'a Mac without touch',
      ios: false,
      agent: macAgent,
      touch: 0,
      w: 1440,
      h: 900,
      ipad: false,
    },
    {
      case: 'an Android tablet',
      ios: false,
      agent: androidAgent,
      touch: 5,
      w: 800,
      h: 1280,
      ipad: false,
    },
  ])('$case: $ipad', ({ ios, agent, touch, w, h, ipad }) => {
    // isIpad reads both globals when called, so the stubs must be in place first.
    vi.stubGlobal('navigator', { userAgent: agent, maxTouchPoints: touch });
    vi.stubGlobal('screen', { width: w, height: h });
    expect(new IosOrNot(ios).isIpad()).toBe(ipad);
  });
});
