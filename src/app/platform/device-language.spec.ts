/*
 * Runs the same browser languages through both language adapters, so that a phone plugin used on
 * the web and the light web version cannot drift apart.
 */
import { CapacitorDeviceLanguage, DeviceLanguage, WebDeviceLanguage } from './device-language';

describe('DeviceLanguage in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  // the web adapter reads what the plugin's web implementation reads, the same way
  describe.each([
    ['the device plugin', () => new CapacitorDeviceLanguage()],
    ['the web adapter', () => new WebDeviceLanguage()],
  ])('through %s', (_, make: () => DeviceLanguage) => {
    it.each([
      ['de-DE', 'de'],
      ['zh-TW', 'zh'],
      ['zh-Hant-HK', 'zh'],
      ['nl', 'nl'],
      ['PT-br', 'pt'],
    ])('reads the browser language %s as "%s"', async (browserLanguage, code) => {
      // `navigator.language` is a getter, hence the spy on "get". "PT-br" is cut at the hyphen to
      // "PT", then lowered to "pt".
      vi.spyOn(navigator, 'language', 'get').mockReturnValue(browserLanguage);
      await expect(make().languageCode()).resolves.toBe(code);
    });
  });

  it('rejects when the browser tells no language, so the store keeps its default', async () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('');
    await expect(new WebDeviceLanguage().languageCode()).rejects.toThrow();
  });
});
