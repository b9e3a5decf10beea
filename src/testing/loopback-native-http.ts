/// <reference types="node" />
import * as http from 'node:http';
import * as https from 'node:https';
import { NativeHttp, NativeRequest, NativeResponse } from '../app/platform/network/native-http';

/**
 * Stands in for the phone's own HTTP client in tests: JSON bodies, no request
 * headers of ours, and any server certificate accepted, as the app sets the
 * plugin up. It only ever talks to loopback addresses.
 */
export class LoopbackNativeHttp extends NativeHttp {
  readonly urls: string[] = [];

  // The base class declares an accessor, which a plain field may not override.
  // eslint-disable-next-line @typescript-eslint/class-literal-property-style
  get present(): boolean {
    return true;
  }

  send(request: NativeRequest): Promise<NativeResponse> {
    this.urls.push(request.url);
    const url = new URL(request.url);
    const failure = (error: string, status = -1): NativeResponse => ({
      status,
      headers: {},
      url: request.url,
      data: '',
      error,
    });
    if (!/^127\.\d+\.\d+\.\d+$/.test(url.hostname)) {
      return Promise.reject(failure('tests only reach loopback addresses'));
    }
    const body =
      request.body === null || request.body === undefined
        ? undefined
        : JSON.stringify(request.body);
    const client = url.protocol === 'https:' ? https : http;
    return new Promise((resolve, reject) => {
      const outgoing = client.request(
        url,
        {
          method: request.method.toUpperCase(),
          rejectUnauthorized: false,
          headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () => {
            const status = incoming.statusCode ?? 0;
            const answer: NativeResponse = {
              status,
              headers: Object.fromEntries(
                Object.entries(incoming.headers).map(([k, v]) => [k, String(v)]),
              ),
              url: request.url,
              data: Buffer.concat(chunks).toString('utf8'),
            };
            if (status >= 200 && status < 300) {
              resolve(answer);
            } else {
              reject({ ...answer, error: `HTTP ${status}` });
            }
          });
        },
      );
      outgoing.on('error', (error) => reject(failure(error.message)));
      outgoing.end(body);
    });
  }
}
