import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  ViewContainerRef,
  afterNextRender,
  effect,
  inject,
  viewChild,
} from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { IonApp } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Color } from './core/rules/color';
import { GameService } from './core/session/game-service';
import { HueMode } from './core/rules/hue-mode';
import { SoundService } from './core/sound-service';
import { AppLifecycle } from './platform/app-lifecycle';
import { SystemUi } from './platform/system-ui';
import { Background } from './shell/background';
import { BridgeSearchNote } from './shell/bridge-search-note';
import { HueLoader } from './hue/hue-loader';
import { LanguageStore } from './i18n/language-store';
import { NavigationService } from './navigation/navigation-service';

/** The longest the menu waits for a quiet moment after the first frame. */
const MENU_WAIT_MS = 500;

/**
 * The root screen: background, the routed screen, the bottom menu and the
 * praise overlay. It forwards every game colour to the lamps while the app is
 * in the foreground, gives the lamps back their first state when it leaves,
 * and shows the current game colour on them again when it comes back.
 *
 * The first frame only draws: the routed screen comes up in English, whose
 * catalogue is bundled, and everything else (the stored or device language,
 * the lamp forwarding, the life-cycle listener) starts right after it. The
 * menu, the sounds and the bridge client (with the stored bridge address)
 * come once the page is idle, unless the start-up decision needed the client
 * before, and the praise overlay with the first message.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, RouterOutlet, BridgeSearchNote, Background],
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App implements AfterViewInit {
  private readonly game = inject(GameService);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly systemUi = inject(SystemUi);
  private readonly translate = inject(TranslateService);
  private readonly languages = inject(LanguageStore);
  private readonly destroyRef = inject(DestroyRef);
  private readonly hueLoader = inject(HueLoader);
  private readonly sound = inject(SoundService);

  /** The screen container, fitted once when it is taller than the window. */
  readonly responsiveAll = viewChild<ElementRef<HTMLElement>>('responsiveAll');
  /** The scale applied by the responsive fit, once. */
  resize?: number;

  /** Where the menu goes: drawn once the first screen is up and the page has a quiet moment. */
  private readonly menuHost = viewChild.required('menu', { read: ViewContainerRef });
  /** Where the praise overlay goes: created with the session's first message, then it stays. */
  private readonly feedbackHost = viewChild.required('feedback', { read: ViewContainerRef });
  private readonly injector = inject(Injector);

  constructor() {
    // The back-button history must see the first navigation.
    inject(NavigationService).init();
    this.systemUi.hideStatusBar();
    afterNextRender(() => this.startAfterFirstFrame());
    this.destroyRef.onDestroy(() => clearTimeout(this.fitTimer));
  }

  private startAfterFirstFrame(): void {
    effect(
      () => {
        if (this.game.state.feedback() !== null) {
          this.showFeedback();
        }
      },
      { injector: this.injector },
    );
    this.whenIdle(() => {
      this.showMenu();
      this.sound.loadSounds();
      // at hand for the first message
      import('./shell/feedback').catch(() => undefined);
      // fetched before the player asks for a game
      this.game
        .loadTables()
        .catch((error: unknown) => console.warn('level tables not loaded', error));
      this.hueLoader
        .load()
        .then(({ hue }) => hue.getApiUrl())
        .catch((error: unknown) => console.warn('bridge client not loaded', error));
    });
    void this.languages.setLanguage(this.translate);
    const unlisten = this.lifecycle.onStateChange((active) => this.handleAppLifeCycle(active));
    const splash = setTimeout(() => this.systemUi.hideSplash(), 1000);
    const forwarding = this.game.getHueColor().subscribe((color) => {
      if (this.foreground) {
        this.forward(color);
      }
    });
    this.destroyRef.onDestroy(() => {
      unlisten();
      clearTimeout(splash);
      forwarding.unsubscribe();
    });
  }

  /** The menu and the praise overlay come in chunks of their own: the first frame needs neither. */
  private showMenu(): void {
    import('./shell/menu')
      .then(({ Menu }) => this.menuHost().createComponent(Menu))
      .catch((error: unknown) => console.warn('menu not loaded', error));
  }

  private feedbackCreated = false;

  private showFeedback(): void {
    if (this.feedbackCreated) {
      return;
    }
    this.feedbackCreated = true;
    import('./shell/feedback')
      .then(({ Feedback }) => this.feedbackHost().createComponent(Feedback))
      .catch((error: unknown) => {
        this.feedbackCreated = false;
        console.warn('praise overlay not loaded', error);
      });
  }

  /** Runs `task` when the page is idle, at the latest after `MENU_WAIT_MS`. */
  private whenIdle(task: () => void): void {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(task, { timeout: MENU_WAIT_MS });
      this.destroyRef.onDestroy(() => cancelIdleCallback(handle));
    } else {
      const handle = setTimeout(task, 0);
      this.destroyRef.onDestroy(() => clearTimeout(handle));
    }
  }

  private fitTimer?: ReturnType<typeof setTimeout>;
  private foreground = true;

  ngAfterViewInit(): void {
    this.fitTimer = setTimeout(() => this.responsiveResize(0), 200);
  }

  /**
   * Leaving the foreground stops the game colours and gives the lamps back the
   * state the app found them in; coming back shows the current colour again.
   */
  handleAppLifeCycle(active: boolean): void {
    if (active === this.foreground) {
      return;
    }
    this.foreground = active;
    // No client yet: no lamp has been sent anything this run.
    const hue = this.hueLoader.client()?.hue;
    hue?.pauseLamps(!active);
    if (!active) {
      void hue?.backToOriginalLightState();
      return;
    }
    const color = this.game.hueColor;
    if (color) {
      this.forward(color);
    }
  }

  /** The game colour to the lamps, while the session's hue mode says so. */
  private forward(color: Color | null): void {
    // The lamps decide the mode: it is `Off` until the bridge client is there.
    const hue = this.hueLoader.client()?.hue;
    if (this.game.hueMode === HueMode.Off || !hue) {
      return;
    }
    if (color) {
      hue.changeHueColor(color);
    } else {
      hue.turnHueColor(false);
    }
  }

  /** Scales the screen down once when it is taller than the window; ten checks at most. */
  responsiveResize(attempt: number): void {
    const container = this.responsiveAll()?.nativeElement;
    if (attempt >= 10 || this.resize !== undefined || !container) {
      return;
    }
    const height = container.getBoundingClientRect().height;
    const windowHeight = window.innerHeight;
    if (height > windowHeight) {
      const factor = (0.8 * windowHeight) / height;
      this.resize = factor;
      container.style.height = `${height * factor}px`;
      container.style.transform = `scale(${factor})`;
      container.style.transformOrigin = 'center 20vh';
    } else {
      this.fitTimer = setTimeout(() => this.responsiveResize(attempt + 1), 100);
    }
  }
}
