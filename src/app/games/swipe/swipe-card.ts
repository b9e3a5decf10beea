import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { Gesture, GestureController, GestureDetail } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Card } from '../../core/rules/card';
import { GameService } from '../../core/session/game-service';
import { GameSettings } from '../../core/rules/game-settings';
import { FitWidth } from '../../ui/fit-width';

export type CardAnimationState = 'slideOutLeft' | 'slideOutRight';

/**
 * The fly-out of a swiped card: 300 ms into "slideOutLeft" or "slideOutRight",
 * the card fully opaque throughout. What the player sees fly is the card's own
 * 0.3 s move; the card is reported when this animation ends.
 */
export const cardAnimator = {
  duration: 300,
  keyframes: [{ opacity: 1 }, { opacity: 1 }] as Keyframe[],
} as const;

/** A drag beyond this share of the window width is an answer. */
const SWIPE_SHARE = 1 / 10;
/** How far a thrown card flies, in window widths. */
const THROW_WIDTHS = 1.5;
/** The card turns one degree per this many pixels of drag. */
const PIXELS_PER_DEGREE = 20;

/** What a card face shows. */
interface CardLook {
  /** Translation key of the word, or null for no word. */
  word: string | null;
  /** Print colour of the word. */
  hex: string;
  /** Colour of the bulb, or null for no bulb. */
  symbol: string | null;
}

function lookOf(card: Card, settings: GameSettings | undefined): CardLook {
  return {
    word: !settings?.noWord && card.colorWord ? `swipe.${card.colorWord.text}` : null,
    hex: card.color.hex,
    symbol: settings?.symbol && card.symbolColor ? card.symbolColor.hex : null,
  };
}

const sameLook = (a: CardLook, b: CardLook): boolean =>
  a.word === b.word && a.hex === b.hex && a.symbol === b.symbol;

/**
 * One card of the Side swiper stack. A drag of more than a tenth of the window
 * width throws it off to that side, records the answer in the card and reports
 * the card once it has flown out. Fed the start card, it is the start button
 * and shows what it is given (the explanation).
 */
@Component({
  selector: 'app-swipecard',
  imports: [TranslatePipe, FitWidth],
  templateUrl: './swipe-card.html',
  styleUrl: './swipe-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    // The stack fans out downwards and recedes; the top card (id 0) is in front.
    '[style.margin-top.vh]': '2 * card().id',
    '[style.z-index]': '10 - card().id',
    '[style.transform]': '"scale(" + (50 - card().id) / 50 + ")"',
    '[class.start]': 'card().start',
    '[attr.role]': 'card().start ? "button" : null',
    '[attr.tabindex]': 'card().start ? 0 : null',
    '[attr.data-testid]': 'card().start ? "start-card" : "card-" + card().id',
    '[attr.data-animation]': 'animationState() ?? null',
    '(click)': 'start()',
    '(keydown.enter)': 'start()',
  },
})
export class SwipeCard {
  private readonly session = inject(GameService);
  private readonly gestures = inject(GestureController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly card = input.required<Card>();
  /** The card, once swiped and flown out; the start card at once when tapped. */
  readonly cardSwiped = output<Card>();

  /** This widget's swipe: true = right; null until the card is swiped. */
  right: boolean | null = null;
  /** State of the fly-out animation, `cardAnimator`. */
  readonly animationState = signal<CardAnimationState | undefined>(undefined);

  /** The face: the rules print a waiting card anew rather than change it. */
  protected readonly look = computed(
    () => lookOf(this.card(), this.session.state.currentGame()?.gameSettings),
    { equal: sameLook },
  );

  private readonly panel = viewChild.required<ElementRef<HTMLElement>>('panel');
  private flyOut?: { cancel(): void };
  /** Window width in pixels, read at the first drag: reading it forces a layout. */
  private width = 0;
  /** Where the finger touched down. */
  private downX = 0;

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => this.flyOut?.cancel());
    // A drag counts on the top card only; the next card may be caught while
    // the top one flies out. Cards further down get their recogniser once
    // they move up that far.
    let gesture: Gesture | undefined;
    afterRenderEffect(() => {
      const card = this.card();
      if (!gesture && !card.start && card.id <= 1) {
        gesture = this.setUpGesture();
      }
    });
    destroyRef.onDestroy(() => gesture?.destroy());
  }

  /** Only the top dealt card can be swiped, and only while a round runs. */
  canSwipe(): boolean {
    const card = this.card();
    return (
      !card.start &&
      card.id === 0 &&
      !this.session.state.gameOver() &&
      !this.session.state.stopGame()
    );
  }

  /** Records the answer and starts the fly-out. */
  swipe(right: boolean): void {
    if (!this.canSwipe()) {
      return;
    }
    this.card().right = right;
    this.animationState.set(right ? 'slideOutRight' : 'slideOutLeft');
    this.right = right;
    this.runAnimator();
  }

  /** A tap: the start card reports at once; dealt cards ignore taps. */
  start(): void {
    const card = this.card();
    if (card.start) {
      this.cardSwiped.emit(card);
    }
  }

  /** The fly-out has ended: a swiped card is reported. */
  resetAnimationState(): void {
    if (this.right !== null) {
      this.cardSwiped.emit(this.card());
    }
  }

  /** The finger went down: the card follows it directly. */
  dragStart(): void {
    // read before the first style write, so that it costs no second layout
    this.windowWidth();
    this.panel().nativeElement.style.transition = 'none';
  }

  /** `deltaX`: pixels from the touch-down point. */
  dragMove(deltaX: number): void {
    if (!this.canSwipe()) {
      return;
    }
    this.panel().nativeElement.style.transform = `translateX(${deltaX}px) rotate(${deltaX / PIXELS_PER_DEGREE}deg)`;
  }

  /** The finger was lifted `deltaX` pixels from the touch-down point. */
  dragEnd(deltaX: number): void {
    if (!this.canSwipe()) {
      return;
    }
    const style = this.panel().nativeElement.style;
    style.transition = 'transform 0.3s ease-out';
    const width = this.windowWidth();
    const limit = width * SWIPE_SHARE;
    if (deltaX > limit || deltaX < -limit) {
      const right = deltaX > 0;
      style.transform = `translateX(${(right ? 1 : -1) * THROW_WIDTHS * width}px)`;
      this.swipe(right);
    } else {
      style.transition = 'transform 0.2s ease-out';
      style.transform = '';
    }
  }

  private windowWidth(): number {
    this.width ||= window.innerWidth;
    return this.width;
  }

  private setUpGesture(): Gesture {
    const distance = (detail: GestureDetail) => detail.currentX - this.downX;
    const gesture = this.gestures.create({
      el: this.panel().nativeElement,
      gestureName: 'swipe-card',
      direction: 'x',
      canStart: (detail) => {
        this.downX = detail.startX;
        return true;
      },
      onStart: () => this.dragStart(),
      onMove: (detail) => this.dragMove(distance(detail)),
      onEnd: (detail) => this.dragEnd(distance(detail)),
    });
    gesture.enable(true);
    return gesture;
  }

  private runAnimator(): void {
    this.flyOut?.cancel();
    const done = () => {
      this.flyOut = undefined;
      this.resetAnimationState();
    };
    const element = this.host.nativeElement;
    if (typeof element.animate === 'function') {
      const animation = element.animate(cardAnimator.keyframes, {
        duration: cardAnimator.duration,
      });
      animation.onfinish = done;
      this.flyOut = animation;
    } else {
      // Without Web Animations the same time is kept by a timer.
      const handle = setTimeout(done, cardAnimator.duration);
      this.flyOut = { cancel: () => clearTimeout(handle) };
    }
  }
}
