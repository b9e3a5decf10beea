import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { HTTP as CordovaHttp, HTTPResponse } from '@awesome-cordova-plugins/http';

/** A request as the phone's own HTTP client carries it out. */
export interface NativeRequest {
  method: 'get' | 'post' | 'put';
  url: string;
  body: unknown;
  /** Give up after this long; the client's own default (60 s) otherwise. */
  timeoutMs?: number;
}

/** What the native client reports, on success and on failure alike. */
export interface NativeResponse {
  status: number;
  headers: Record<string, string>;
  url: string;
  /** The response text as it came. */
  data: string;
  /** The client's error wording, on a failure. */
  error?: string;
}

/**
 * The phone's own HTTP client, which reaches the bridge over plain HTTP or over
 * HTTPS with the bridge's self-signed certificate. Absent in the browser.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CordovaNativeHttp() })
export abstract class NativeHttp {
  /** Whether requests can go through the native client at all. */
  abstract get present(): boolean;
  /** Resolves with the answer; rejects with a `NativeResponse` failure report. */
  abstract send(request: NativeRequest): Promise<NativeResponse>;
}

interface CordovaWindow {
  cordova?: { plugin?: { http?: unknown } };
}

let wrapper: Promise<typeof CordovaHttp> | null = null;

/**
 * The plugin's wrapper, fetched the first time the phone's client is needed
 * and put into the mode the bridge needs: JSON bodies, and trust of the
 * bridge's certificate, which no public authority signs.
 */
function cordovaHttp(): Promise<typeof CordovaHttp> {
  wrapper ??= import('@awesome-cordova-plugins/http')
    .then(async ({ HTTP }) => {
      HTTP.setDataSerializer('json');
      await HTTP.setServerTrustMode('nocheck');
      return HTTP;
    })
    .catch((error: unknown) => {
      // a later request tries again
      wrapper = null;
      throw error;
    });
  return wrapper;
}

function pluginAvailable(): boolean {
  return (
    Capacitor.isNativePlatform() && !!(globalThis as unknown as CordovaWindow).cordova?.plugin?.http
  );
}

/** cordova-plugin-advanced-http through its awesome-cordova wrapper. */
export class CordovaNativeHttp extends NativeHttp {
  get present(): boolean {
    return pluginAvailable();
  }

  async send(request: NativeRequest): Promise<NativeResponse> {
    try {
      const http = await cordovaHttp();
      const response: HTTPResponse = await http.sendRequest(request.url, {
        method: request.method,
        // The plugin wants an object for JSON bodies; GETs send none.
        data: (request.body ?? undefined) as Record<string, unknown> | undefined,
        serializer: 'json',
        responseType: 'text',
        headers: {},
        ...(request.timeoutMs === undefined ? {} : { timeout: request.timeoutMs / 1000 }),
      });
      return {
        status: response.status,
        headers: response.headers ?? {},
        url: response.url,
        data:
          typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? ''),
      };
    } catch (failure) {
      throw toFailureReport(failure, request.url);
    }
  }
}

function toFailureReport(failure: unknown, url: string): NativeResponse {
  const report = (failure ?? {}) as Partial<HTTPResponse>;
  return {
    status: typeof report.status === 'number' ? report.status : -1,
    headers: report.headers ?? {},
    url: report.url ?? url,
    data: typeof report.data === 'string' ? report.data : '',
    error: typeof report.error === 'string' ? report.error : String(failure),
  };
}
