import { Injectable, inject } from '@angular/core';
import { Observable, catchError, from, map, of, switchMap } from 'rxjs';
import { PlatformInfo } from '../../platform/platform-info';
import { ApiAddressStore } from './api-address-store';
import { BridgeRequests } from '../transport/bridge-requests';

const PERMISSION_HINT =
  'Go to the settings app to grant permission for local network access to connect with your Hue lights.';

/** Tests made per run at most: each one may make iOS ask the user. */
const MAX_TESTS = 3;

/**
 * On iOS, whether the app may use the local network: the request itself makes
 * the system ask the user, and a refusal shows in the native client's report.
 */
@Injectable({ providedIn: 'root' })
export class LocalNetworkPermission {
  private readonly platform = inject(PlatformInfo);
  private readonly address = inject(ApiAddressStore);
  private readonly requests = inject(BridgeRequests);

  /** Tests made in this run. */
  private localNetwork = 0;

  /** On iOS, the first three times a run: a hint text when local network access is refused. */
  testPermission(): Observable<string> {
    if (!this.platform.isIos() || this.localNetwork >= MAX_TESTS) {
      return of('');
    }
    this.localNetwork++;
    return from(this.address.getApiUrl()).pipe(
      switchMap((url) =>
        this.requests.permission(url || 'https://255.255.255.255').pipe(
          map((answer) => this.checkPermissionNetwork(answer)),
          catchError((error: unknown) => of(this.checkPermissionNetwork(error))),
        ),
      ),
    );
  }

  /** The hint when the outcome holds the system's wording for a refused or missing network. */
  private checkPermissionNetwork(outcome: unknown): string {
    let text: string;
    try {
      text = JSON.stringify(outcome) ?? '';
    } catch {
      text = String(outcome);
    }
    return text.includes('NSURLErrorDomain') ||
      text.includes('The Internet connection appears to be offline')
      ? PERMISSION_HINT
      : '';
  }
}
