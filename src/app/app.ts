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
import { GameService } from './core/session/game-service';
import { SoundService } from './core/sound-service';
import { SystemUi } from './platform/system-ui';
import { whenIdle } from './platform/when-idle';
import { loadChunk } from './platform/chunk-load-error';
import { Background } from './shell/background';
import { BridgeSearchNote } from './shell/bridge-search-note';
import { LoadFailure } from './shell/load-failure';
import { LoadFailures } from './shell/load-failures';
import { LampColorForwarder } from './shell/lamp-color-forwarder';
import { LampsBetweenRounds } from './shell/lamps-between-rounds';
import { OutOfReachNote } from './shell/out-of-reach-note';
import { HueLoader } from './hue/hue-loader';
import { LanguageStore } from './i18n/language-store';
import { NavigationService } from './navigation/navigation-service';

/** The longest the menu waits for the page to be idle after the first frame. */
const MENU_WAIT_MS = 500;

/**
 * The root screen: background, the routed screen, the bottom menu and the
 * praise overlay, and the fit of the screen to the window. The game colours
 * reach the lamps through the `LampColorForwarder`, which it starts, with the
 * rest of the lamps between rounds (`LampsBetweenRounds`).
 *
 * The first frame only draws: the routed screen comes up in English, whose
 * catalogue is bundled, and everything else (the stored or device language,
 * the life-cycle listener, the lamp forwarding) starts right after it. The
 * menu, the sounds and the bridge client (with the stored bridge address)
 * come once the page is idle, unless the start-up decision needed the client
 * before, and the praise overlay with the first message.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, RouterOutlet, BridgeSearchNote, OutOfReachNote, Background, LoadFailure],
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App implements AfterViewInit {
  private readonly game = inject(GameService);
  private readonly lamps = inject(LampColorForwarder);
  private readonly lampsBetweenRounds = inject(LampsBetweenRounds);
  private readonly systemUi = inject(SystemUi);
  private readonly translate = inject(TranslateService);
  private readonly languages = inject(LanguageStore);
  private readonly destroyRef = inject(DestroyRef);
  private readonly hueLoader = inject(HueLoader);
  private readonly sound = inject(SoundService);
  private readonly loadFailures = inject(LoadFailures);

  /** The screen container, fitted once when it is taller than the window. */
  readonly responsiveAll = viewChild<ElementRef<HTMLElement>>('responsiveAll');
  /** The scale applied by the responsive fit, once. */
  resize?: number;

  /** Where the menu goes: drawn once the first screen is up and the page is idle. */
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
    const cancelIdle = whenIdle(() => {
      this.showMenu();
      this.sound.loadSounds();
      // loaded early, so the first message shows without waiting for it
      import('./shell/feedback').catch(() => undefined);
      // fetched before the player asks for a game
      this.game
        .loadTables()
        .catch((error: unknown) => console.warn('level tables not loaded', error));
      this.hueLoader
        .load()
        .then(({ hue }) => hue.getApiUrl())
        .catch((error: unknown) => console.warn('bridge client not loaded', error));
    }, MENU_WAIT_MS);
    void this.languages.setLanguage(this.translate);
    const stopLamps = this.lamps.start();
    const stopRests = this.lampsBetweenRounds.start();
    const splash = setTimeout(() => this.systemUi.hideSplash(), 1000);
    this.destroyRef.onDestroy(() => {
      cancelIdle();
      stopLamps();
      stopRests();
      clearTimeout(splash);
    });
  }

  /**
   * The menu and the praise overlay come in chunks of their own: the first
   * frame needs neither. Each is asked for twice; one that still did not come
   * waits for the player's retry.
   */
  private showMenu(): void {
    loadChunk(() => import('./shell/menu'))
      .then(({ Menu }) => this.menuHost().createComponent(Menu))
      .catch((error: unknown) => {
        console.warn('menu not loaded', error);
        this.loadFailures.show('menu', () => this.showMenu());
      });
  }

  private feedbackCreated = false;

  private showFeedback(): void {
    if (this.feedbackCreated) {
      return;
    }
    this.feedbackCreated = true;
    loadChunk(() => import('./shell/feedback'))
      .then(({ Feedback }) => this.feedbackHost().createComponent(Feedback))
      .catch((error: unknown) => {
        this.feedbackCreated = false;
        console.warn('praise overlay not loaded', error);
        this.loadFailures.show('praise', () => this.showFeedback());
      });
  }

  private fitTimer?: ReturnType<typeof setTimeout>;

  ngAfterViewInit(): void {
    this.fitTimer = setTimeout(() => this.responsiveResize(0), 200);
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
