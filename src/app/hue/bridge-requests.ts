import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map, take, throwError, timeout } from 'rxjs';
import { ApiAddressStore } from './api-address-store';
import { nativeMarkers, permissionMarkers, probeMarkers } from './native-interceptor';

/**
 * Every request the bridge client sends, in one place: the bridge's REST
 * interface under the API address, pairing, the description probe, the
 * local-network permission test and the discovery service. Bridge requests
 * carry the markers that send them through the native client.
 */
@Injectable({ providedIn: 'root' })
export class BridgeRequests {
  private readonly http = inject(HttpClient);
  private readonly address = inject(ApiAddressStore);

  /** A request under the API address in use; fails at once without one. */
  api(method: 'GET' | 'PUT', path: string, body?: unknown): Observable<unknown> {
    const base = this.address.apiUrl;
    if (!base) {
      return throwError(() => new Error('NoBridge'));
    }
    return this.http.request<unknown>(method, base + path, {
      body,
      headers: nativeMarkers,
      responseType: 'json',
    });
  }

  /** The lamp list under another API address than the one in use, within `limitMs`. */
  lampListAt(apiUrl: string, limitMs: number): Observable<unknown> {
    return this.http
      .get<unknown>(`${apiUrl}/lights`, { headers: nativeMarkers, responseType: 'json' })
      .pipe(timeout(limitMs));
  }

  /** The pairing request to `base` (scheme, address and "/api"). */
  pair(base: string, body: unknown): Observable<unknown> {
    return this.http.post<unknown>(base, body, { headers: nativeMarkers });
  }

  /**
   * The status of the first answer to `/description.xml` at `address` over
   * https, within `limitMs` (every pass of the transport included).
   */
  descriptionStatus(address: string, limitMs: number): Observable<number> {
    return this.http
      .get(`https://${address}/description.xml`, {
        headers: probeMarkers,
        responseType: 'text',
        observe: 'response',
      })
      .pipe(
        timeout(limitMs),
        take(1),
        map((response) => response.status),
      );
  }

  /** The text of the first answer to `/description.xml` at `address`, within `limitMs`. */
  description(address: string, limitMs: number): Observable<string> {
    return this.http
      .get(`https://${address}/description.xml`, { headers: probeMarkers, responseType: 'text' })
      .pipe(timeout(limitMs), take(1));
  }

  /** A request whose native failure comes back as an answer: the permission test. */
  permission(url: string): Observable<unknown> {
    return this.http.get<unknown>(url, { headers: permissionMarkers });
  }

  /** The discovery service's list; through the web client, so no markers. */
  discovery(url: string): Observable<unknown> {
    return this.http.get<unknown>(url);
  }
}
