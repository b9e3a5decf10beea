/*
 * Runs the adapter against a stubbed navigator.language and expects the part before the first
 * hyphen in lower case: "zh-Hant-HK" gives "zh", "PT-br" gives "pt".
 */
import { CapacitorDeviceLanguage } from './device-language';

describe('CapacitorDeviceLanguage in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['de-DE', 'de'],
    ['zh-TW', 'zh'],
    ['zh-Hant-HK', 'zh'],
    ['nl', 'nl'],
    ['PT-br', 'pt'],
  ])('reads the browser language %s as "%s"', async (browserLanguage, code) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(browserLanguage);
    await expect(new CapacitorDeviceLanguage().languageCode()).resolves.toBe(code);
  });
});
