import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { MenuEntry, menuEntries } from '../core/rules/game-registry';
import { SoundService } from '../core/sound-service';
import { TranslatePipe } from '@ngx-translate/core';
import { Press } from '../ui/press';
import { NavigationService } from '../navigation/navigation-service';

/** Catalogue keys of the entries that are not games; a game entry's name is its key. */
const MENU_LABELS: Readonly<Record<string, string>> = {
  home: 'menu.home',
  light: 'settings.header',
};

/** The bottom menu: home, the three games, and the settings. */
@Component({
  selector: 'app-menu',
  imports: [Press, TranslatePipe],
  templateUrl: './menu.html',
  styleUrl: './menu.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Menu {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly sound = inject(SoundService);
  private readonly navigation = inject(NavigationService);

  protected readonly menu = menuEntries;
  protected readonly active = signal<MenuEntry | null>(menuEntries[0]);
  protected readonly visible = signal(false);

  constructor() {
    // The menu comes after the first screen: it starts from the screen already shown.
    if (this.router.navigated) {
      this.follow(this.router.url);
    }
    const navigations = this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => this.follow(event.url));
    inject(DestroyRef).onDestroy(() => navigations.unsubscribe());
  }

  private follow(url: string): void {
    this.active.set(this.menu.find((entry) => url.includes(entry.link)) ?? null);
    this.visible.set(!!this.route.firstChild?.snapshot.data['menu']);
  }

  /** What a screen reader announces for an entry: the screen it opens. */
  protected label(entry: MenuEntry): string {
    return MENU_LABELS[entry.name] ?? entry.name;
  }

  protected goto(entry: MenuEntry): void {
    this.sound.playClick();
    this.active.set(entry);
    const target = entry.nameParts ? `/levels/${entry.link}` : entry.link;
    this.navigation.navigate(target);
  }
}
