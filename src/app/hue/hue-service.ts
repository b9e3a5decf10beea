import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  BehaviorSubject,
  Observable,
  Subject,
  Subscription,
  catchError,
  from,
  map,
  of,
  switchMap,
  take,
  tap,
  throwError,
  timeout,
  timer,
} from 'rxjs';
import { storageKey } from '../core/app-identity';
import { Color } from '../core/color';
import { RANDOM } from '../core/random-source';
import { CredentialStore } from '../platform/credential-store';
import { KeyValueStorage } from '../platform/key-value-storage';
import { NetworkInfo } from '../platform/network-info';
import { NetworkInterface, WifiAddress } from '../platform/network-interface';
import { PlatformInfo } from '../platform/platform-info';
import { Bridge, isBridgeAddress, isLampId, isUserName } from './bridge';
import { HUE_CONFIG } from './hue-config';
import { Light, LightState, roomUnreachable } from './light';
import { nativeMarkers, permissionMarkers, probeMarkers } from './native-interceptor';

const API_URL_KEY = storageKey('hueApiURL');
const LIGHTS_KEY = storageKey('lights');

/** What the bridge is told about us when pairing. */
const PAIRING_BODY = { devicetype: 'quenzil#color_game' };

const PERMISSION_HINT =
  'Go to the settings app to grant permission for local network access to connect with your Hue lights.';

const SCAN_LIMIT_MS = 20000;
const PROBE_LIMIT_MS = 5000;
const TYPED_LIMIT_MS = 3000;

const LAMP_TYPES = [
  'Dimmable light',
  'Extended color light',
  'Color light',
  'On/off light',
  'Color temperature light',
];

/** A room group of the bridge, as the lamp list reads it. */
export interface RoomGroup {
  id: string;
  name: string;
  lights: string[];
}

/** An API address as pairing builds it: scheme, bridge address, /api/, user name. */
const API_URL = /^https?:\/\/[0-9.:-]+\/api\/[A-Za-z0-9_-]{1,64}$/;

/** Keeps only digits, dots and dashes of a typed address. */
export function cleanAddress(typed: string): string {
  return typed.replace(/[^0-9.-]/g, '');
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function byNumericId<T>(entries: [string, T][]): [string, T][] {
  return entries.filter(([id]) => isLampId(id)).sort(([a], [b]) => Number(a) - Number(b));
}

/** A failure, described without its address: API addresses carry the bridge credential. */
function describeFailure(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    return `HTTP ${error.status}`;
  }
  if (error instanceof Error) {
    return error.name;
  }
  return 'request failed';
}

/**
 * The app's one client of the Hue bridge: finds and pairs with the bridge, keeps
 * its API address, lists the colour lamps, holds the player's lamp selection,
 * sends game colours and gives the lamps back their first state.
 */
@Injectable({ providedIn: 'root' })
export class HueService {
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  private readonly storage = inject(KeyValueStorage);
  private readonly credentials = inject(CredentialStore);
  private readonly networkInfo = inject(NetworkInfo);
  private readonly networkInterface = inject(NetworkInterface);
  private readonly platform = inject(PlatformInfo);
  private readonly config = inject(HUE_CONFIG);
  private readonly random = inject(RANDOM);

  private readonly apiUrlSubject = new BehaviorSubject<string>('');
  private readonly bridgesSubject = new BehaviorSubject<Bridge[]>([]);
  private readonly bridgeFoundSubject = new BehaviorSubject<boolean | null>(null);
  private readonly ipSubject = new BehaviorSubject<string>('');
  private readonly lightsSubject = new BehaviorSubject<Light[]>([]);
  private readonly selectedIdsSubject = new BehaviorSubject<string[]>([]);
  private readonly resetsSubject = new Subject<string>();

  /** The API address in use; empty while no bridge is paired or after a reset. */
  readonly apiURL$: Observable<string> = this.apiUrlSubject.asObservable();
  /** The bridges found by the last discovery, scan or typed address. */
  readonly bridges$: Observable<Bridge[]> = this.bridgesSubject.asObservable();
  /** At the end of a scan: true or false for an instant, then null again. */
  readonly bridgeFound$: Observable<boolean | null> = this.bridgeFoundSubject.asObservable();
  /** The device's Wi-Fi address while a scan is being started. */
  readonly ip$: Observable<string> = this.ipSubject.asObservable();
  /** The colour lamps of the bridge, in lamp id order. */
  readonly lights$: Observable<Light[]> = this.lightsSubject.asObservable();
  /** Ids of the lamps chosen for the game. */
  readonly selectedIds$: Observable<string[]> = this.selectedIdsSubject.asObservable();
  /** Each failure reset, with its context; tells a reset apart from a bridge without lamps. */
  readonly resets$: Observable<string> = this.resetsSubject.asObservable();

  /** A subnet scan is active. */
  keepChecking = true;
  /** The outstanding probes of subnet scans. */
  subscription: Subscription[] = [];
  ipPre?: string;
  ipSuf?: string;
  /** Local-network permission tests made in this run. */
  localNetwork = 0;
  /** Set once start-up has run. */
  session?: string;
  /** Last known state of each colour lamp. */
  state: Record<string, LightState> = {};
  /** The bridge's first lamp list of this run (of this pairing), for restoring. */
  originalLightState?: Record<string, unknown>;
  readonly transitiontime = 1;

  private scanLimit?: Subscription;
  private resetCount = 0;
  /** The read of the stored API address under way, if any. */
  private apiUrlRead?: Promise<string>;
  private scanCount = 0;

  get apiUrl(): string {
    return this.apiUrlSubject.value;
  }
  get bridges(): Bridge[] {
    return this.bridgesSubject.value;
  }
  get lights(): Light[] {
    return this.lightsSubject.value;
  }
  get selectedIds(): string[] {
    return this.selectedIdsSubject.value;
  }

  /** Sets the session tag: four groups of four hex digits. */
  initialize(): void {
    const group = () =>
      Math.floor(65536 * (1 + this.random()))
        .toString(16)
        .substring(1);
    this.session = [group(), group(), group(), group()].join('-');
  }

  // --- the API address ---------------------------------------------------------

  /**
   * The stored API address, or empty; a stored address is published too. An
   * address left in the ordinary storage by an older build moves to the
   * protected store.
   */
  getApiUrl(): Promise<string> {
    // Callers at start-up (the root screen, the guard) share one read: two reads
    // at once would both see the old entry, and the second would find it moved.
    this.apiUrlRead ??= this.readApiUrl().finally(() => (this.apiUrlRead = undefined));
    return this.apiUrlRead;
  }

  private async readApiUrl(): Promise<string> {
    let url = await this.credentials.get(API_URL_KEY);
    if (!url) {
      const legacy = this.storage.get(API_URL_KEY);
      if (legacy !== null) {
        this.storage.remove(API_URL_KEY);
        if (legacy) {
          url = legacy;
          await this.credentials.set(API_URL_KEY, legacy).catch(() => {
            console.warn('hue: could not move the bridge address to the protected store');
          });
        }
      }
    }
    if (url && API_URL.test(url)) {
      this.apiUrlSubject.next(url);
      return url;
    }
    return '';
  }

  /** Forgets the address in use, keeping the stored one. */
  clearApiUrl(): void {
    this.apiUrlSubject.next('');
  }

  /** Republishes a bridge list (the Oops screen, when a stored address went dead). */
  setBridges(bridges: Bridge[]): void {
    this.bridgesSubject.next(bridges);
  }

  // --- iOS local-network permission ------------------------------------------------

  /** On iOS, the first three times a run: a hint text when local network access is refused. */
  testPermission(): Observable<string> {
    if (!this.platform.isIos() || this.localNetwork >= 3) {
      return of('');
    }
    this.localNetwork++;
    return from(this.getApiUrl()).pipe(
      switchMap((url) =>
        this.http
          .get<unknown>(url || 'https://255.255.255.255', { headers: permissionMarkers })
          .pipe(
            map((answer) => this.checkPermissionNetwork(answer)),
            catchError((error: unknown) => of(this.checkPermissionNetwork(error))),
          ),
      ),
    );
  }

  checkPermissionNetwork(outcome: unknown): string {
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

  // --- finding the bridge ------------------------------------------------------------

  /** Asks the cloud discovery service; yields the bridges found (empty on failure). */
  discover(): Observable<Bridge[]> {
    this.apiUrlSubject.next('');
    return this.http.get<unknown>(this.config.discoveryUrl).pipe(
      map((answer) => this.readDiscovery(answer)),
      tap((bridges) => this.bridgesSubject.next(bridges)),
      catchError((error: unknown) => {
        this.handleError(error, 'discover');
        return of([]);
      }),
    );
  }

  /** Only well-formed entries become bridges: their address goes into request URLs. */
  private readDiscovery(answer: unknown): Bridge[] {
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

  ipFound(info: WifiAddress | undefined): void {
    const ip = info?.ip;
    if (typeof ip === 'string' && isBridgeAddress(ip) && !ip.includes(':')) {
      this.ipSubject.next(ip);
      this.networkSucces(ip);
    } else {
      this.stopIpCheck(false);
    }
  }

  networkError(error: unknown): void {
    console.warn('hue: no Wi-Fi address', error instanceof Error ? error.message : '');
    this.stopIpCheck(false);
  }

  /** Probes every other host of the address's /24 network, nearest first. */
  networkSucces(address: string): void {
    this.keepChecking = true;
    const cut = address.lastIndexOf('.');
    this.ipPre = address.slice(0, cut + 1);
    this.ipSuf = address.slice(cut + 1);
    const scan = ++this.scanCount;
    this.scanLimit?.unsubscribe();
    this.scanLimit = timer(SCAN_LIMIT_MS).subscribe(() => {
      if (scan === this.scanCount && this.keepChecking) {
        this.stopIpCheck(false);
      }
    });
    for (let s = 1; s <= 255; s++) {
      this.checkIp(-s);
      this.checkIp(s);
    }
  }

  /** One probe of `/description.xml` at the scanned address plus `offset`. */
  checkIp(offset: number): void {
    const digits = /^-?\d+/.exec(this.ipSuf ?? '');
    if (!this.keepChecking || !digits) {
      return;
    }
    const host = parseInt(digits[0], 10) + offset;
    if (host < 1 || host > 255) {
      return;
    }
    const address = `${this.ipPre ?? ''}${host}`;
    const probe = this.http
      .get(`https://${address}/description.xml`, { headers: probeMarkers, responseType: 'text' })
      .pipe(timeout(PROBE_LIMIT_MS), take(1))
      .subscribe({
        next: (text) => {
          if (this.keepChecking && text.includes('hue')) {
            this.bridgesSubject.next([{ id: 'id', internalipaddress: address }]);
            this.keepChecking = false;
            this.stopIpCheck(true);
          }
        },
        error: () => {
          // not a bridge, or nothing there
        },
      });
    this.subscription.push(probe);
  }

  /** Ends the scan: the outcome for an instant on `bridgeFound$`, every probe abandoned. */
  stopIpCheck(found = false): void {
    this.keepChecking = false;
    this.scanLimit?.unsubscribe();
    this.bridgeFoundSubject.next(found);
    for (const probe of this.subscription) {
      probe.unsubscribe();
    }
    this.subscription = [];
    this.bridgeFoundSubject.next(null);
    this.ipSubject.next('');
  }

  /** Checks a typed address; yields whether a device answered there. */
  manualIp(typed: string): Observable<boolean> {
    const address = cleanAddress(typed);
    this.apiUrlSubject.next('');
    return this.http
      .get(`https://${address}/description.xml`, {
        headers: probeMarkers,
        responseType: 'text',
        observe: 'response',
      })
      .pipe(
        timeout(TYPED_LIMIT_MS),
        take(1),
        map((response) => response.status >= 200 && response.status < 300),
        tap((answered) => {
          if (answered) {
            this.bridgesSubject.next([{ id: 'manual', internalipaddress: address }]);
          }
        }),
        catchError(() => of(false)),
      );
  }

  // --- pairing ---------------------------------------------------------------------------

  /** One pairing attempt with every listed bridge, https first, then http. */
  connectToBridge(): void {
    for (const bridge of this.bridgesSubject.value) {
      const pair = (scheme: 'https' | 'http') => {
        const base = `${scheme}://${bridge.internalipaddress}/api`;
        return this.http
          .post<unknown>(base, PAIRING_BODY, { headers: nativeMarkers })
          .pipe(map((answer) => ({ answer, base })));
      };
      pair('https')
        .pipe(catchError(() => pair('http')))
        .subscribe({
          next: ({ answer, base }) => this.foundAPIUrl(answer, base),
          error: (error: unknown) => this.handleError(error, 'connect'),
        });
    }
  }

  /** Takes the user name of a successful pairing answer; anything else changes nothing. */
  foundAPIUrl(answer: unknown, base: string): void {
    const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
    const success = isObject(first) ? first['success'] : undefined;
    const username = isObject(success) ? success['username'] : undefined;
    if (!isUserName(username)) {
      return;
    }
    const url = `${base}/${username}`;
    // The lamps, and their first states, belong to the bridge they came from.
    this.originalLightState = undefined;
    this.state = {};
    this.lightsSubject.next([]);
    this.apiUrlSubject.next(url);
    this.credentials.set(API_URL_KEY, url).catch(() => {
      console.warn('hue: could not store the bridge address');
    });
  }

  /** The failure reset: forget the bridge in memory and open the Oops screen. */
  handleError(error: unknown, context: string): void {
    console.warn(`hue: ${context} failed: ${describeFailure(error)}`);
    this.apiUrlSubject.next('');
    this.bridgesSubject.next([]);
    this.lightsSubject.next([]);
    this.selectedIdsSubject.next([]);
    this.originalLightState = undefined;
    this.state = {};
    this.resetCount++;
    this.resetsSubject.next(context);
    this.router.navigate(['onboardingOops']).catch(() => {
      console.warn('hue: could not open the Oops screen');
    });
  }

  // --- the lamp selection -----------------------------------------------------------------

  /** The stored selection; none when nothing is stored (then the empty one is stored). */
  getSelectedLights(): string[] | null {
    const text = this.storage.get(LIGHTS_KEY);
    if (text === null) {
      this.storage.set(LIGHTS_KEY, '[]');
      return null;
    }
    let ids: string[];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (Array.isArray(parsed)) {
      ids = parsed.map((id) => (typeof id === 'number' ? String(id) : id)).filter(isLampId);
    } else {
      // The older form: ids joined by commas.
      ids = text
        .split(',')
        .map((id) => id.trim())
        .filter(isLampId);
      this.selectLights(ids);
    }
    this.selectedIdsSubject.next(ids);
    return ids;
  }

  selectLights(ids: string[]): void {
    this.selectedIdsSubject.next(ids);
    this.storage.set(LIGHTS_KEY, JSON.stringify(ids));
  }

  // --- the lamp inventory -------------------------------------------------------------------

  private bridgeRequest(method: 'GET' | 'PUT', path: string, body?: unknown): Observable<unknown> {
    const base = this.apiUrlSubject.value;
    if (!base) {
      return throwError(() => new Error('NoBridge'));
    }
    return this.http.request<unknown>(method, base + path, {
      body,
      headers: nativeMarkers,
      responseType: 'json',
    });
  }

  /** The bridge's rooms, by ascending group id; empty when they can't be had. */
  getGroups(): Observable<RoomGroup[]> {
    return this.bridgeRequest('GET', '/groups').pipe(
      map((answer) => {
        if (this.isError(answer, 'groups') || !isObject(answer)) {
          return [];
        }
        return byNumericId(Object.entries(answer))
          .filter(([, group]) => isObject(group) && group['type'] === 'Room')
          .map(([id, group]) => {
            const g = group as Record<string, unknown>;
            return {
              id,
              name: typeof g['name'] === 'string' ? g['name'] : '',
              lights: Array.isArray(g['lights'])
                ? g['lights'].filter((l): l is string => typeof l === 'string')
                : [],
            };
          });
      }),
      catchError(() => of([])),
    );
  }

  /** Lists the colour lamps by id, marking `selected`; publishes them on `lights$`. */
  getLights(selected: string[] = []): Observable<Light[]> {
    const resetsBefore = this.resetCount;
    return this.getGroups().pipe(
      switchMap((rooms) =>
        // An error answer for the rooms has reset the client already: one reset is enough.
        this.resetCount !== resetsBefore
          ? of({ rooms, answer: undefined, reset: true })
          : this.bridgeRequest('GET', '/lights').pipe(
              map((answer) => ({ rooms, answer, reset: false })),
            ),
      ),
      map(({ rooms, answer, reset }) => {
        if (reset || this.isError(answer, 'lights')) {
          return [];
        }
        if (!isObject(answer)) {
          throw new Error('BadLampList');
        }
        return this.readLights(answer, rooms, selected);
      }),
      catchError((error: unknown) => {
        this.handleError(error, 'lights');
        return of([]);
      }),
    );
  }

  private readLights(
    answer: Record<string, unknown>,
    rooms: RoomGroup[],
    selected: string[],
  ): Light[] {
    this.originalLightState ??= answer;
    const lights: Light[] = [];
    for (const [id, lamp] of byNumericId(Object.entries(answer))) {
      if (!isObject(lamp) || !isObject(lamp['state']) || !this.checkIfLight(lamp)) {
        continue;
      }
      const state = lamp['state'];
      const colour =
        state['xy'] !== undefined ||
        state['colormode'] === 'hs' ||
        state['colormode'] === 'xy' ||
        (state['hue'] !== undefined && state['hue'] !== 0);
      if (!colour) {
        continue;
      }
      this.state[id] = state;
      const room =
        state['reachable'] === false
          ? roomUnreachable
          : (rooms.find((r) => r.lights.includes(id))?.name ?? '');
      const text = (value: unknown) => (typeof value === 'string' ? value : '');
      lights.push(
        new Light(
          id,
          room,
          true,
          text(lamp['name']),
          text(lamp['manufacturername']),
          state,
          selected.includes(id),
        ),
      );
    }
    this.lightsSubject.next(lights);
    return lights;
  }

  /** Whether a lamp list entry is a lamp (and not, say, a plug). */
  checkIfLight(lamp: unknown): boolean {
    if (!isObject(lamp)) {
      return false;
    }
    const state = lamp['state'];
    return (
      LAMP_TYPES.includes(lamp['type'] as string) ||
      (isObject(state) && typeof state['bri'] === 'number')
    );
  }

  /**
   * Whether the bridge answered with an error entry. A lamp that is off (201)
   * is switched on; any other error runs the failure reset.
   */
  isError(answer: unknown, context: string): boolean {
    const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
    if (!isObject(first) || !('error' in first)) {
      return false;
    }
    const error = isObject(first['error']) ? first['error'] : {};
    if (error['type'] === 201) {
      const id = String(error['address'] ?? '').split('/')[2];
      if (isLampId(id) && this.lightsSubject.value.some((light) => light.id === id)) {
        this.turnOnLight(id, true);
      }
    } else {
      this.handleError(new Error(`BridgeError${String(error['type'] ?? '')}`), `error.${context}`);
    }
    return true;
  }

  /** Merges a state the bridge accepted into the lamp records. */
  setState(answer: unknown, context: string, body: LightState, id: string): void {
    if (this.isError(answer, context)) {
      return;
    }
    this.state[id] = { ...this.state[id], ...body };
    const lights = this.lightsSubject.value;
    for (const light of lights) {
      const known = this.state[light.id];
      if (known) {
        light.state = { ...light.state, ...known };
      }
    }
    this.lightsSubject.next([...lights]);
  }

  private putState(id: string, body: LightState, merged: LightState, context: string): void {
    if (!isLampId(id)) {
      return;
    }
    this.bridgeRequest('PUT', `/lights/${id}/state`, body).subscribe({
      next: (answer) => this.setState(answer, context, merged, id),
      error: (error: unknown) => this.handleError(error, context),
    });
  }

  // --- lamp control --------------------------------------------------------------------------

  /** The game colour to every selected lamp. */
  changeHueColor(color: Color | null): void {
    if (!color) {
      return;
    }
    for (const id of this.selectedIdsSubject.value) {
      this.changeColorOfLight(id, color);
    }
  }

  changeColorOfLight(id: string, color: Color): void {
    const body: LightState = {};
    if (color.hasXy) {
      body['xy'] = [color.xy[0], color.xy[1]];
    }
    body['bri'] = color.bri;
    body['on'] = true;
    body['transitiontime'] = this.transitiontime;
    this.putState(id, body, body, 'color');
  }

  /** Every selected lamp on or off, with a short fade. */
  turnHueColor(on: boolean): void {
    for (const id of this.selectedIdsSubject.value) {
      this.turnOnLight(id, on);
    }
  }

  turnOnLight(id: string, on: boolean): void {
    const body = { on, transitiontime: this.transitiontime };
    this.putState(id, body, body, 'on');
  }

  /** Any state; the app's own `hex` stays at home. */
  changeStateOfLight(id: string, state: LightState | undefined): void {
    if (!id || !state) {
      return;
    }
    const { hex: _hex, ...sent } = state;
    this.putState(id, sent, state, 'state');
  }

  /** Gives every selected lamp back the state the bridge first reported for it. */
  backToOriginalLightState(): void {
    const original = this.originalLightState;
    if (!original) {
      return;
    }
    for (const id of this.selectedIdsSubject.value) {
      const lamp = original[id];
      if (
        !isLampId(id) ||
        !isObject(lamp) ||
        !isObject(lamp['state']) ||
        !this.checkIfLight(lamp)
      ) {
        continue;
      }
      this.bridgeRequest('PUT', `/lights/${id}/state`, lamp['state']).subscribe({
        error: () => {
          // nothing more to do on the way out
        },
      });
    }
  }

  /** Whether the API address in use still works. */
  testRequest(): Observable<boolean> {
    return this.bridgeRequest('GET', '/lights').pipe(
      map((answer) => !this.isError(answer, 'test')),
      catchError(() => of(false)),
    );
  }
}
