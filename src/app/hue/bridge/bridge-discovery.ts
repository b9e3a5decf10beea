import { Injectable, inject } from '@angular/core';
import {
  BehaviorSubject,
  Observable,
  Subscription,
  catchError,
  defer,
  finalize,
  from,
  map,
  of,
  share,
  switchMap,
  tap,
} from 'rxjs';
import { BridgeMdns } from '../../platform/network/bridge-mdns';
import { NetworkInfo } from '../../platform/network/network-info';
import { NetworkInterface, WifiAddress } from '../../platform/network/network-interface';
import { Bridge, cleanAddress, isBridgeAddress, isObject, mdnsBridge } from './bridge';
import { BridgeRequests } from '../transport/bridge-requests';
import { HUE_CONFIG } from '../hue-config';
import { SubnetScan } from './subnet-scan';

/** A typed address that has not answered in this time has no device. */
const TYPED_LIMIT_MS = 3000;
/** After it refused with a 429 ("too many requests") the discovery service is left alone this long. */
export const DISCOVERY_QUIET_MS = 15 * 60 * 1000;

/** Whether a failed request was refused with HTTP 429. */
function isTooManyRequests(error: unknown): boolean {
  return isObject(error) && error['status'] === 429;
}

/** Only well-formed entries become bridges: their address goes into request URLs. */
function readDiscovery(answer: unknown): Bridge[] {
  if (!Array.isArray(answer)) {
    return [];
  }
  return answer
    .filter((entry): entry is Record<string, unknown> => isObject(entry))
    .filter((entry) => isBridgeAddress(entry['internalipaddress']))
    .map((entry) => ({
      id: typeof entry['id'] === 'string' ? entry['id'] : String(entry['id'] ?? ''),
      internalipaddress: entry['internalipaddress'] as string,
    }));
}

/**
 * Finding the bridge: first the local network's announcements (mDNS), then the
 * cloud discovery service, a typed address, or a scan of the device's Wi-Fi
 * network. Keeps the bridges found and tells the end of each scan.
 *
 * The discovery service is rate-limited: it is asked at each search, but
 * after it refused with a 429 it is not asked again for 15 minutes.
 */
@Injectable({ providedIn: 'root' })
export class BridgeDiscovery {
  private readonly requests = inject(BridgeRequests);
  private readonly subnetScan = inject(SubnetScan);
  private readonly networkInfo = inject(NetworkInfo);
  private readonly networkInterface = inject(NetworkInterface);
  private readonly config = inject(HUE_CONFIG);
  private readonly mdns = inject(BridgeMdns);

  private readonly bridgesSubject = new BehaviorSubject<Bridge[]>([]);
  private readonly bridgeFoundSubject = new BehaviorSubject<boolean | null>(null);
  private readonly ipSubject = new BehaviorSubject<string>('');
  /** The scan under way, if any. */
  private scanning?: Subscription;
  /** The ask of the discovery service under way, shared by whoever asks meanwhile. */
  private cloudAnswer?: Observable<Bridge[]>;
  /** When the discovery service last refused with a 429 (ms since the epoch). */
  private cloudRefusedAt?: number;

  /** The bridges found by the last discovery, scan or typed address. */
  readonly bridges$: Observable<Bridge[]> = this.bridgesSubject.asObservable();
  /** At the end of a scan: true or false for an instant, then null again. */
  readonly bridgeFound$: Observable<boolean | null> = this.bridgeFoundSubject.asObservable();
  /** The device's Wi-Fi address while a scan is being started. */
  readonly ip$: Observable<string> = this.ipSubject.asObservable();

  get bridges(): Bridge[] {
    return this.bridgesSubject.value;
  }

  /** A subnet scan is under way. */
  get keepChecking(): boolean {
    return this.scanning !== undefined;
  }

  setBridges(bridges: Bridge[]): void {
    this.bridgesSubject.next(bridges);
  }

  /**
   * The bridges announced by mDNS or, when none is, the discovery service's;
   * also published. Fails when the service does; within 15 minutes of a 429
   * from it the service is not asked, and the list is empty.
   */
  discover(): Observable<Bridge[]> {
    return this.announced().pipe(
      switchMap((bridges) => (bridges.length > 0 ? of(bridges) : this.cloud())),
      tap((bridges) => this.bridgesSubject.next(bridges)),
    );
  }

  /** The bridges mDNS finds; none at once where there is no mDNS (the browser). */
  announced(timeoutMs?: number): Observable<Bridge[]> {
    if (!this.mdns.present) {
      return of([]);
    }
    return defer(() => from(this.mdns.browse(timeoutMs))).pipe(
      map((found) =>
        found.map(mdnsBridge).filter((bridge) => isBridgeAddress(bridge.internalipaddress)),
      ),
    );
  }

  /**
   * The discovery service's bridges, asked anew each time: a bridge whose
   * address changed is found at its new one. Asks made while one is under way
   * share its answer. A failure fails this ask; a refusal with HTTP 429 also
   * keeps the service from being asked for 15 minutes, during which the list
   * is empty.
   */
  cloud(): Observable<Bridge[]> {
    return defer(() => {
      if (
        this.cloudRefusedAt !== undefined &&
        Date.now() - this.cloudRefusedAt < DISCOVERY_QUIET_MS
      ) {
        return of([]);
      }
      this.cloudAnswer ??= this.requests.discovery(this.config.discoveryUrl).pipe(
        map(readDiscovery),
        tap({
          error: (error: unknown) => {
            if (isTooManyRequests(error)) {
              this.cloudRefusedAt = Date.now();
            }
          },
        }),
        finalize(() => (this.cloudAnswer = undefined)),
        share(),
      );
      return this.cloudAnswer;
    });
  }

  /** Checks a typed address; yields whether a device answered there. */
  manualIp(typed: string): Observable<boolean> {
    const address = cleanAddress(typed);
    return this.requests.descriptionStatus(address, TYPED_LIMIT_MS).pipe(
      map((status) => status >= 200 && status < 300),
      tap((answered) => {
        if (answered) {
          this.bridgesSubject.next([{ id: 'manual', internalipaddress: address }]);
        }
      }),
      catchError(() => of(false)),
    );
  }

  /** Starts a subnet scan from `address`, or from the device's Wi-Fi address. */
  discoverByIp(address?: string): void {
    if (address) {
      this.networkSucces(address);
      return;
    }
    this.networkInfo.connectionType().then(
      (type) => {
        if (type === undefined || type.includes('wifi')) {
          this.networkInterface.getWiFiIPAddress().then(
            (info) => this.ipFound(info),
            (error: unknown) => this.networkError(error),
          );
        } else {
          this.stopIpCheck(false);
        }
      },
      () => this.stopIpCheck(false),
    );
  }

  /** Ends the scan: the outcome for an instant on `bridgeFound$`, every probe abandoned. */
  stopIpCheck(found = false): void {
    const scan = this.scanning;
    this.scanning = undefined;
    this.bridgeFoundSubject.next(found);
    scan?.unsubscribe();
    this.bridgeFoundSubject.next(null);
    this.ipSubject.next('');
  }

  private ipFound(info: WifiAddress | undefined): void {
    const ip = info?.ip;
    if (typeof ip === 'string' && isBridgeAddress(ip) && !ip.includes(':')) {
      this.ipSubject.next(ip);
      this.networkSucces(ip);
    } else {
      this.stopIpCheck(false);
    }
  }

  private networkError(error: unknown): void {
    console.warn('hue: no Wi-Fi address', error instanceof Error ? error.message : '');
    this.stopIpCheck(false);
  }

  /** Scans the network of `address`; a scan already running is stopped first. */
  private networkSucces(address: string): void {
    this.scanning?.unsubscribe();
    const scan = new Subscription();
    this.scanning = scan;
    scan.add(
      this.subnetScan.scan(address).subscribe({
        next: (bridge) => {
          this.bridgesSubject.next([bridge]);
          this.stopIpCheck(true);
        },
        // The time limit; a scan that found its bridge has ended already.
        complete: () => {
          if (this.scanning === scan) {
            this.stopIpCheck(false);
          }
        },
      }),
    );
  }
}
