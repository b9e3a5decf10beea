import { HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map, take, throwError } from 'rxjs';
import { ApiAddressStore } from '../bridge/api-address-store';
import { BridgeHttp } from './bridge-http';
import { HUE_CONFIG } from '../hue-config';
import {
  TIME_LIMITS,
  TimeLimits,
  nativeMarkers,
  permissionMarkers,
  probeMarkers,
} from './native-interceptor';

function limited(limits: TimeLimits): HttpContext {
  return new HttpContext().set(TIME_LIMITS, limits);
}

/**
 * Every request the bridge client sends, in one place: the bridge's REST
 * interface under the API address, pairing, the description probe, the
 * local-network permission test and the discovery service. Bridge requests
 * carry the markers that send them through the native client, and their time
 * limits.
 */
@Injectable({ providedIn: 'root' })
export class BridgeRequests {
  private readonly http = inject(BridgeHttp);
  private readonly address = inject(ApiAddressStore);
  private readonly limits = inject(HUE_CONFIG).requestLimits;
  private readonly restLimits = limited({
    attemptMs: this.limits.attemptMs,
    operationMs: this.limits.operationMs,
  });

  private readonly lampLimits = limited({
    attemptMs: this.limits.attemptMs,
    operationMs: this.limits.operationMs,
    timeOutRetries: 1,
  });
  /** One pass: a bridge that does not answer is asked again by whoever waits for it. */
  private readonly probeOnce = limited({
    attemptMs: this.limits.attemptMs,
    operationMs: this.limits.attemptMs,
    passes: 1,
  });

  /** A request under the API address in use; fails at once without one. */
  api(method: 'GET' | 'PUT', path: string, body?: unknown): Observable<unknown> {
    return this.under(this.address.apiUrl, method, path, body, this.restLimits);
  }

  /**
   * A lamp command; a time-out is asked again once. A restore (`restore`) goes
   * to the bridge the lamps were changed on, also after a failure reset has
   * emptied the address in use.
   */
  lampState(id: string, body: unknown, restore = false): Observable<unknown> {
    const base = restore ? this.address.restoreUrl : this.address.apiUrl;
    return this.under(base, 'PUT', `/lights/${id}/state`, body, this.lampLimits);
  }

  /** Whether the bridge answers again: the lamp list, asked once, within one attempt. */
  probe(): Observable<unknown> {
    return this.under(this.address.apiUrl, 'GET', '/lights', undefined, this.probeOnce);
  }

  private under(
    base: string,
    method: 'GET' | 'PUT',
    path: string,
    body: unknown,
    context: HttpContext,
  ): Observable<unknown> {
    if (!base) {
      return throwError(() => new Error('NoBridge'));
    }
    return this.http.request<unknown>(method, base + path, {
      body,
      headers: nativeMarkers,
      context,
      responseType: 'json',
    });
  }

  /** The lamp list under the API address in use, within `limitMs`; fails at once without one. */
  lampList(limitMs: number): Observable<unknown> {
    const base = this.address.apiUrl;
    return base ? this.lampListAt(base, limitMs) : throwError(() => new Error('NoBridge'));
  }

  /** The lamp list under another API address than the one in use, within `limitMs`. */
  lampListAt(apiUrl: string, limitMs: number): Observable<unknown> {
    return this.http.get<unknown>(`${apiUrl}/lights`, {
      headers: nativeMarkers,
      context: limited({
        attemptMs: Math.min(this.limits.attemptMs, limitMs),
        operationMs: limitMs,
      }),
      responseType: 'json',
    });
  }

  /** The pairing request to `base` (scheme, address and "/api"). */
  pair(base: string, body: unknown): Observable<unknown> {
    return this.http.post<unknown>(base, body, {
      headers: nativeMarkers,
      context: limited({
        attemptMs: this.limits.pairingAttemptMs,
        operationMs: this.limits.pairingOperationMs,
      }),
    });
  }

  /**
   * The status of the first answer to `/description.xml` at `address` over
   * https (or else http), within `limitMs` in all.
   */
  descriptionStatus(address: string, limitMs: number): Observable<number> {
    return this.http
      .get(`https://${address}/description.xml`, {
        headers: probeMarkers,
        context: this.probeLimits(limitMs),
        responseType: 'text',
        observe: 'response',
      })
      .pipe(
        take(1),
        map((response) => response.status),
      );
  }

  /** The text of the first answer to `/description.xml` at `address`, within `limitMs`. */
  description(address: string, limitMs: number): Observable<string> {
    return this.http
      .get(`https://${address}/description.xml`, {
        headers: probeMarkers,
        context: this.probeLimits(limitMs),
        responseType: 'text',
      })
      .pipe(take(1));
  }

  /** A request whose native failure comes back as an answer: the permission test. */
  permission(url: string): Observable<unknown> {
    return this.http.get<unknown>(url, { headers: permissionMarkers, context: this.restLimits });
  }

  /** The discovery service's list; through the web client, so no markers. */
  discovery(url: string): Observable<unknown> {
    return this.http.get<unknown>(url);
  }

  /** A probe's schemes share its time: half each. */
  private probeLimits(limitMs: number): HttpContext {
    return limited({ attemptMs: limitMs / 2, operationMs: limitMs });
  }
}
