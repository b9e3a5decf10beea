import {
  HttpBackend,
  HttpErrorResponse,
  HttpEvent,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Observable, Subject, of, throwError } from 'rxjs';
import { LampState } from '../app/hue/lamps/lamp-state';

/** Where the tests' discovery service answers. */
export const DISCOVERY_URL = 'http://127.0.0.1:9/discovery';
/** The bridge of the tests, and the API address of a pairing with it. */
export const BRIDGE = '127.0.0.2';
export const API_URL = `https://${BRIDGE}/api/user1`;

/** A lamp of the fake bridge. */
export interface FakeLamp {
  id: string;
  name?: string;
  type?: string;
  manufacturername?: string;
  /** The room that lists it. */
  room?: string;
  state: LampState;
}

/** A colour lamp's state, on, with an xy colour. */
export const colourState = (more: LampState = {}): LampState => ({
  on: true,
  bri: 254,
  hue: 8000,
  sat: 120,
  xy: [0.45, 0.41],
  colormode: 'xy',
  reachable: true,
  ...more,
});

/** What answers a request: a body or a failure. */
type Reply = { body: unknown; status?: number } | { fail: number };

/**
 * A Hue bridge, the discovery service and the rest of the loopback network as
 * a web backend: answers from its fields, records every request, and holds
 * back the requests that `hold` picks until they are released.
 */
export class FakeBridgeBackend implements HttpBackend {
  readonly requests: HttpRequest<unknown>[] = [];
  /** The discovery service's answer, or a failing status. */
  discovery: unknown = [];
  /** Addresses whose /description.xml names a Hue bridge. */
  bridgesAt: string[] = [BRIDGE];
  /** The link button has been pressed: pairing succeeds. */
  linkPressed = false;
  /** The API address that works; any other user name gets the bridge's error 1. */
  apiUrl = API_URL;
  lamps: FakeLamp[] = [];
  /** Requests to hold back (never answered until released). */
  hold: (request: HttpRequest<unknown>) => boolean = () => false;
  private readonly held: { request: HttpRequest<unknown>; answer: Subject<HttpEvent<unknown>> }[] =
    [];

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    this.requests.push(request);
    if (this.hold(request)) {
      const answer = new Subject<HttpEvent<unknown>>();
      this.held.push({ request, answer });
      return answer;
    }
    return this.reply(request, this.answer(request));
  }

  /** Answers every held request as it would have been answered. */
  release(): void {
    const held = this.held.splice(0);
    for (const { request, answer } of held) {
      this.reply(request, this.answer(request)).subscribe(answer);
    }
  }

  get heldCount(): number {
    return this.held.filter(({ answer }) => answer.observed).length;
  }

  /** Requests as "METHOD url", in order. */
  log(filter: (request: HttpRequest<unknown>) => boolean = () => true): string[] {
    return this.requests.filter(filter).map((r) => `${r.method} ${r.url}`);
  }

  /** The bodies of the state requests sent to one lamp. */
  statesSentTo(id: string): unknown[] {
    return this.requests
      .filter((r) => r.method === 'PUT' && r.url === `${this.apiUrl}/lights/${id}/state`)
      .map((r) => r.body);
  }

  private reply(request: HttpRequest<unknown>, reply: Reply): Observable<HttpEvent<unknown>> {
    if ('fail' in reply) {
      return throwError(
        () => new HttpErrorResponse({ status: reply.fail, url: request.url, error: 'failed' }),
      );
    }
    return of(
      new HttpResponse({ body: reply.body, status: reply.status ?? 200, url: request.url }),
    );
  }

  private answer(request: HttpRequest<unknown>): Reply {
    const url = new URL(request.url);
    if (request.url === DISCOVERY_URL) {
      return typeof this.discovery === 'number'
        ? { fail: this.discovery }
        : { body: this.discovery };
    }
    if (!this.bridgesAt.includes(url.host)) {
      return { fail: 0 };
    }
    if (url.pathname === '/description.xml') {
      return { body: '<root><modelName>Philips hue bridge 2015</modelName></root>' };
    }
    if (request.method === 'POST' && url.pathname === '/api') {
      return {
        body: this.linkPressed
          ? [{ success: { username: 'user1' } }]
          : [{ error: { type: 101, address: '', description: 'link button not pressed' } }],
      };
    }
    const path = request.url.startsWith(this.apiUrl + '/')
      ? request.url.slice(this.apiUrl.length)
      : null;
    if (path === null) {
      return { body: [{ error: { type: 1, address: '/', description: 'unauthorized user' } }] };
    }
    if (path === '/groups') {
      const rooms = [...new Set(this.lamps.map((lamp) => lamp.room).filter((r) => !!r))];
      return {
        body: Object.fromEntries(
          rooms.map((room, i) => [
            String(i + 1),
            {
              name: room,
              type: 'Room',
              lights: this.lamps.filter((lamp) => lamp.room === room).map((lamp) => lamp.id),
            },
          ]),
        ),
      };
    }
    if (path === '/lights') {
      return {
        body: Object.fromEntries(
          this.lamps.map((lamp) => [
            lamp.id,
            {
              type: lamp.type ?? 'Extended color light',
              name: lamp.name ?? `Lamp ${lamp.id}`,
              manufacturername: lamp.manufacturername ?? 'Signify Netherlands B.V.',
              state: structuredClone(lamp.state),
            },
          ]),
        ),
      };
    }
    const state = /^\/lights\/(\d+)\/state$/.exec(path);
    if (request.method === 'PUT' && state) {
      return { body: [{ success: { [`/lights/${state[1]}/state/on`]: true } }] };
    }
    return { body: [{ error: { type: 3, address: path, description: 'not available' } }] };
  }
}
