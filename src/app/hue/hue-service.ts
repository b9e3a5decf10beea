import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { Light } from './light';

/** The app's client of the Hue bridge: lamp inventory and the player's lamp selection. */
@Injectable({ providedIn: 'root' })
export class HueService {
  private readonly lightsSubject = new BehaviorSubject<Light[]>([]);
  private readonly selectedIdsSubject = new BehaviorSubject<string[]>([]);

  /** The colour lamps of the bridge, in lamp id order. */
  readonly lights$: Observable<Light[]> = this.lightsSubject.asObservable();
  /** Ids of the lamps chosen for the game. */
  readonly selectedIds$: Observable<string[]> = this.selectedIdsSubject.asObservable();
}
