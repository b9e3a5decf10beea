import type { NativeHttp } from './native-http';

const plugin = vi.hoisted(() => ({
  setDataSerializer: vi.fn(),
  setServerTrustMode: vi.fn(async () => 'OK'),
  sendRequest: vi.fn(async (url: string) => ({ status: 200, headers: {}, url, data: '[]' })),
}));
vi.mock('@awesome-cordova-plugins/http', () => ({ HTTP: plugin }));

/** A fresh client module: the plugin's wrapper is set up once per module. */
async function client(): Promise<NativeHttp> {
  vi.resetModules();
  const { CordovaNativeHttp } = await import('./native-http');
  return new CordovaNativeHttp();
}

const request = { method: 'get' as const, url: 'https://10.0.0.2/api/u/lights', body: null };

describe('CordovaNativeHttp', () => {
  beforeEach(() => vi.clearAllMocks());

  it('sets JSON bodies and trust of the bridge certificate once, before the first request', async () => {
    const http = await client();
    const order: string[] = [];
    plugin.setServerTrustMode.mockImplementation(async () => (order.push('trust'), 'OK'));
    plugin.sendRequest.mockImplementation(async (url: string) => {
      order.push('send');
      return { status: 200, headers: {}, url, data: '[]' };
    });
    await http.send(request);
    await http.send(request);
    expect(plugin.setDataSerializer).toHaveBeenCalledExactlyOnceWith('json');
    expect(plugin.setServerTrustMode).toHaveBeenCalledExactlyOnceWith('nocheck');
    expect(order).toEqual(['trust', 'send', 'send']);
  });

  it('reports a failed set-up as a failed request, and sets up again for the next one', async () => {
    const http = await client();
    plugin.setServerTrustMode.mockRejectedValueOnce('no plugin');
    await expect(http.send(request)).rejects.toMatchObject({ status: -1, url: request.url });
    expect(plugin.sendRequest).not.toHaveBeenCalled();
    await expect(http.send(request)).resolves.toMatchObject({ status: 200, data: '[]' });
    expect(plugin.setServerTrustMode).toHaveBeenCalledTimes(2);
  });
});
