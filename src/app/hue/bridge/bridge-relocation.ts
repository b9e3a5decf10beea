import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import {
  EMPTY,
  Observable,
  TimeoutError,
  catchError,
  concat,
  concatMap,
  defaultIfEmpty,
  defer,
  filter,
  finalize,
  map,
  mergeMap,
  of,
  switchMap,
  take,
  takeUntil,
  throwError,
  timer,
} from 'rxjs';
import { ApiAddressStore } from './api-address-store';
import { Bridge, apiAddressParts, bridgeIdOfDescription, isObject, readBridgeId } from './bridge';
import { BridgeAnswerError } from '../transport/bridge-answer-error';
import { BridgeDiscovery } from './bridge-discovery';
import { BridgeRequests } from '../transport/bridge-requests';
import { HUE_CONFIG } from '../hue-config';
import { SubnetScan } from './subnet-scan';

/** How long mDNS listens for the moved bridge, at most. */
const MDNS_LISTEN_MS = 3000;

/** What the stored user name met at a candidate address. */
type Attempt = 'works' | 'refused' | 'silent';

/**
 * Whether a failure of the API address may mean that the bridge moved: nothing
 * answered there, or something that is no bridge did. An error answer of the
 * bridge itself (an unknown user above all) and a busy bridge (429, 5xx) are
 * not: those bridges are still where they were.
 */
export function mayHaveMoved(error: unknown): boolean {
  if (error instanceof TimeoutError) {
    return true;
  }
  if (!(error instanceof HttpErrorResponse)) {
    return false;
  }
  // 0: no answer at all; 404 or an unreadable 2xx: another device has the address.
  return error.status === 0 || error.status === 404 || (error.status >= 200 && error.status < 300);
}

/**
 * Finds the paired bridge again when the router gave it another address: by
 * the bridge id remembered at pairing, through mDNS, then the discovery
 * service, then a scan of the old address's network that reads the id from
 * each description it meets. Where the same bridge answers, the stored user
 * name is tried, and when it gets the lamp list the new API address is stored:
 * no second pairing. The whole search is bounded in time.
 */
@Injectable({ providedIn: 'root' })
export class BridgeRelocation {
  private readonly address = inject(ApiAddressStore);
  private readonly discovery = inject(BridgeDiscovery);
  private readonly scanner = inject(SubnetScan);
  private readonly requests = inject(BridgeRequests);
  private readonly config = inject(HUE_CONFIG);

  private readonly searchingSignal = signal(false);
  /** A search for the moved bridge is under way. */
  readonly searching = this.searchingSignal.asReadonly();

  /**
   * `source` (requests under the API address in use), and when it fails as a
   * bridge that moved fails, once more after the bridge was found again. Any
   * other failure, and a bridge not found, fail with the first error.
   */
  findingMoved<T>(source: Observable<T>, startedAt = Date.now()): Observable<T> {
    return source.pipe(
      catchError((error: unknown) =>
        mayHaveMoved(error) && this.address.bridgeId()
          ? this.relocate(startedAt).pipe(
              switchMap((found) => (found ? source : throwError(() => error))),
            )
          : throwError(() => error),
      ),
    );
  }

  /**
   * Looks for the bridge of the API address in use under its stored id; yields
   * true once it answers the lamp list at a new address, which is then stored
   * and in use. False when it is not found in time, when no id is stored, or
   * when it is found but no longer knows the user name (then: pair again).
   * The search ends at the latest when the time limit, counted from
   * `startedAt` (the start-up, which has already spent some of it finding the
   * old address silent), has run out.
   */
  relocate(startedAt = Date.now()): Observable<boolean> {
    return defer(() => {
      const parts = apiAddressParts(this.address.apiUrl);
      const id = this.address.bridgeId();
      if (!parts || !id) {
        return of(false);
      }
      const { scheme, address: old, user } = parts;
      const seen = new Set<string>([old]);
      /** Each stage tries its candidates before the next one starts. */
      const stage = (candidates: Observable<string>) =>
        candidates.pipe(
          filter((candidate) => {
            const fresh = !seen.has(candidate);
            seen.add(candidate);
            return fresh;
          }),
          concatMap((candidate) => this.attempt(`${scheme}://${candidate}/api/${user}`)),
          filter((outcome) => outcome !== 'silent'),
        );
      const sameBridge = (bridges: Bridge[]) =>
        bridges.filter((bridge) => readBridgeId(bridge.id) === id).map((b) => b.internalipaddress);
      this.searchingSignal.set(true);
      return concat(
        stage(this.discovery.announced(MDNS_LISTEN_MS).pipe(mergeMap(sameBridge))),
        stage(
          this.discovery.cloud().pipe(
            mergeMap(sameBridge),
            catchError(() => EMPTY),
          ),
        ),
        stage(
          this.scanner
            .scan(old, (text) => bridgeIdOfDescription(text) === id)
            .pipe(map((bridge) => bridge.internalipaddress)),
        ),
      ).pipe(
        take(1),
        takeUntil(timer(Math.max(0, startedAt + this.config.relocateLimitMs - Date.now()))),
        map((outcome) => outcome === 'works'),
        defaultIfEmpty(false),
        finalize(() => this.searchingSignal.set(false)),
      );
    });
  }

  /**
   * After a pairing: remembers the bridge's id, from the bridge listed at the
   * paired address when its id is one, otherwise from the bridge's own
   * configuration. A failed read leaves no id.
   */
  remember(bridges: Bridge[]): void {
    const parts = apiAddressParts(this.address.apiUrl);
    if (!parts) {
      return;
    }
    const listed = bridges.find((bridge) => bridge.internalipaddress === parts.address);
    const id = readBridgeId(listed?.id);
    this.address.storeBridgeId(id);
    if (!id) {
      this.readId();
    }
  }

  /** For a bridge paired before ids were kept: its id from its configuration. */
  rememberIfUnknown(): void {
    if (this.address.apiUrl && !this.address.bridgeId()) {
      this.readId();
    }
  }

  private readId(): void {
    this.requests
      .api('GET', '/config')
      .pipe(take(1))
      .subscribe({
        next: (answer) => {
          const id = isObject(answer) ? readBridgeId(answer['bridgeid']) : undefined;
          if (id) {
            this.address.storeBridgeId(id);
          }
        },
        // Without an id a moved bridge means pairing again, as it always did.
        error: () => undefined,
      });
  }

  /** The stored user name at a candidate address: a lamp list stores the address. */
  private attempt(url: string): Observable<Attempt> {
    return this.requests.lampListAt(url, this.config.relocateLimitMs).pipe(
      take(1),
      map((answer): Attempt => {
        if (BridgeAnswerError.of(answer) || !isObject(answer)) {
          // The bridge is there, but it no longer takes this user name.
          return 'refused';
        }
        this.address.store(url);
        return 'works';
      }),
      catchError(() => of<Attempt>('silent')),
    );
  }
}
