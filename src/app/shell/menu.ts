import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { MenuEntry, menuEntries } from '../core/game-registry';
import { SoundService } from '../core/sound-service';
import { Press } from '../ui/press';
import { NavigationService } from './navigation-service';

/** The bottom menu: home, the three games, and the settings. */
@Component({
  selector: 'app-menu',
  imports: [Press],
  templateUrl: './menu.html',
  styleUrl: './menu.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Menu {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly sound = inject(SoundService);
  private readonly navigation = inject(NavigationService);

  readonly menu = menuEntries;
  readonly active = signal<MenuEntry | null>(menuEntries[0]);
  readonly visible = signal(false);

  constructor() {
    const navigations = this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => {
        this.active.set(this.menu.find((entry) => event.url.includes(entry.link)) ?? null);
        this.visible.set(!!this.route.firstChild?.snapshot.data['menu']);
      });
    inject(DestroyRef).onDestroy(() => navigations.unsubscribe());
  }

  goto(entry: MenuEntry): void {
    this.sound.playClick();
    this.active.set(entry);
    const target = entry.nameParts ? `/levels/${entry.link}` : entry.link;
    this.navigation.navigate(target);
  }
}
