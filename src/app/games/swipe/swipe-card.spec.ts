/*
 * Checks the card widget apart from the play screen: who may swipe, how a drag ends, what a tap
 * reports and how the card looks. `swipeCardBed` supplies a host that holds the card and collects
 * the reported ones in `swiped`. Some tests call the widget's drag methods directly for exact
 * distances, others send mouse events through the recogniser. A swipe sets `right` at once but is
 * reported only after the fly-out, so tests advance the fake clock before reading `swiped`.
 */
import { swipeCardBed } from '../../../testing/swipe-card-bed';
import { Card } from '../../core/rules/card';
import { Color } from '../../core/rules/color';
import { dimmedColor, gamePalette } from '../../core/rules/palettes';
import { cardAnimator } from './swipe-card';

// By name: games reorder the shared palette in place, and spec files share it.
const named = (text: string) => gamePalette.find((color) => color.text === text) as Color;
const [red, yellow, green, blue] = ['red', 'yellow', 'green', 'blue'].map(named);

/** The CSS colour jsdom reports for a `#rrggbb` hex. */
function rgb(hex: string): string {
  // Skips the `#` and reads two hex digits per channel: `#ff8000` gives 255, 128, 0.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

describe('app-swipecard', () => {
  // Installed before a test builds its bed, so the fly-out delay passes only when a test advances
  // the clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const dealt = (id = 0) => new Card(id, red, blue, []);
  const startCard = () => new Card(0, dimmedColor, dimmedColor, undefined, true);
  const width = () => window.innerWidth;

  /** A mouse drag through the gesture recogniser, from x to x + distance. */
  function drag(panel: HTMLElement, distance: number, from = 200) {
    // The target differs by phase: the press lands on the panel, while the moves and the lift go
    // to the document.
    const at = (type: string, x: number, target: EventTarget) =>
      target.dispatchEvent(
        new MouseEvent(type, { clientX: x, clientY: 300, bubbles: true, cancelable: true }),
      );
    at('mousedown', from, panel);
    // the recogniser takes the drag as horizontal once it has gone a few pixels
    at('mousemove', from + Math.sign(distance) * 15, document);
    at('mousemove', from + distance, document);
    // Runs timers due within 20 ms before the lift. The fly-out starts only at the lift, so this
    // does not shorten the wait tests must make afterwards.
    vi.advanceTimersByTime(20);
    at('mouseup', from + distance, document);
  }

  describe('who may swipe', () => {
    // The columns are the label, a card factory, whether the session is idle, and the expected
    // `canSwipe`. Factories delay building the card until the test runs.
    it.each<[string, () => Card, boolean, boolean]>([
      ['the top card while a round runs', () => dealt(0), false, true],
      ['the start card', startCard, false, false],
      ['the second card', () => dealt(1), false, false],
      ['the top card while no round runs', () => dealt(0), true, false],
    ])('%s: %s', (_, make, idle, can) => {
      const { widget } = swipeCardBed(make(), { idle });
      expect(widget.canSwipe()).toBe(can);
    });

    it('nobody once the round has ended, before the session is idle again', () => {
      const { widget, game } = swipeCardBed(dealt());
      // The bed is not idle here, so the ended round alone has to block the swipe.
      game.gameOver();
      expect(widget.canSwipe()).toBe(false);
    });
  });

  describe('the drag', () => {
    it('follows the finger directly, turning one degree per 20 pixels', () => {
      const { widget, panel } = swipeCardBed(dealt());
      widget.dragStart();
      expect(panel.style.transition).toBe('none');
      widget.dragMove(50);
      // 50 / 20 = 2.5 degrees; the sign of the distance carries over to the turn, so -30 gives
      // -1.5.
      expect(panel.style.transform).toBe('translateX(50px) rotate(2.5deg)');
      widget.dragMove(-30);
      expect(panel.style.transform).toBe('translateX(-30px) rotate(-1.5deg)');
    });

    // W / 10 = 102.4 px in the test window
    it.each<[string, number, boolean | null]>([
      ['exactly a tenth of the width to the right', width() / 10, null],
      ['exactly a tenth of the width to the left', -width() / 10, null],
      ['just over a tenth to the right', width() / 10 + 0.1, true],
      ['just over a tenth to the left', -width() / 10 - 0.1, false],
      ['far to the right', width(), true],
      ['not at all', 0, null],
    ])('lifted %s (%d px): answer %s', (_, deltaX, answer) => {
      // Driving the widget directly keeps fractions of a pixel: with a width of 1024, 102.4 must
      // return to its place and 102.5 must fly out. The limit itself does not count as an answer.
      const { widget, panel, host, game } = swipeCardBed(dealt());
      widget.dragStart();
      widget.dragMove(deltaX);
      widget.dragEnd(deltaX);
      const card = host.card();
      if (answer === null) {
        // back to its place, unturned, a little faster
        expect(panel.style.transition).toBe('transform 0.2s ease-out');
        expect(panel.style.transform).toBe('');
        expect(widget.right).toBeNull();
        expect(widget.animationState()).toBeUndefined();
        // Far longer than either transition, so a late report of an undecided card would show up
        // here.
        vi.advanceTimersByTime(1000);
        expect(host.swiped).toEqual([]);
        return;
      }
      // thrown 1.5 widths to its side, without the turn
      const sign = answer ? 1 : -1;
      expect(panel.style.transition).toBe('transform 0.3s ease-out');
      // At a width of 1024 the card ends at 1536 or -1536 pixels, wherever the finger let go.
      expect(panel.style.transform).toBe(`translateX(${sign * 1.5 * width()}px)`);
      expect([card.right, widget.right]).toEqual([answer, answer]);
      expect(widget.animationState()).toBe(answer ? 'slideOutRight' : 'slideOutLeft');
      // reported once it has flown out, 300 ms after the finger was lifted
      vi.advanceTimersByTime(299);
      expect(host.swiped).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(host.swiped).toEqual([card]);
      // Extra time after the report proves that the card is handed on once, not repeatedly.
      vi.advanceTimersByTime(1000);
      expect(host.swiped).toEqual([card]);
      // judging is the play screen's part
      expect(game.state.score()).toBe(0);
    });

    it('measures from the touch-down point through the gesture recogniser', () => {
      const { panel, host } = swipeCardBed(dealt());
      drag(panel, width() / 10);
      expect(panel.style.transform).toBe('');
      // One pixel past the limit, 103.4 against 102.4. Were the distance counted from the first
      // move, 15 pixels in, only 88.4 would remain and the card would go back.
      drag(panel, -width() / 10 - 1);
      expect(panel.style.transform).toBe(`translateX(${-1.5 * width()}px)`);
      vi.advanceTimersByTime(cardAnimator.duration);
      expect(host.swiped).toEqual([host.card()]);
      expect(host.card().right).toBe(false);
    });

    it.each([
      ['the round has ended', 0],
      ['the card is not on top', 1],
    ])('does not move while %s', (_, id) => {
      const { widget, panel, host, game } = swipeCardBed(dealt(id));
      // Only the top card needs the round ended; for the second card the round keeps running, so
      // its place alone must stop it.
      if (id === 0) {
        game.gameOver();
      }
      drag(panel, width() / 2);
      // Called directly as well, because the methods themselves must refuse, not just the gesture
      // in front of them.
      widget.dragMove(200);
      widget.dragEnd(200);
      widget.swipe(true);
      expect(panel.style.transform).toBe('');
      expect(widget.right).toBeNull();
      vi.advanceTimersByTime(1000);
      expect(host.swiped).toEqual([]);
    });

    it.each([2, 3])(
      'follows the finger once a card dealt at place %d has moved up to the top',
      (id) => {
        const { panel, host, render } = swipeCardBed(dealt(id));
        // Moves up one place at a time with a render between, as in play: a card dealt at 3 passes
        // 2 and 1 before 0. The drag must work although the card was not on top when the widget
        // was created.
        for (let place = id - 1; place >= 0; place--) {
          host.card.set(host.card().with({ id: place }));
          render();
        }
        drag(panel, width() / 2);
        expect(panel.style.transform).toBe(`translateX(${1.5 * width()}px)`);
        vi.advanceTimersByTime(cardAnimator.duration);
        expect(host.swiped).toEqual([host.card()]);
      },
    );

    it('is not set up on the start card', () => {
      const { panel, widget } = swipeCardBed(startCard(), { idle: true });
      // Watching the handler shows that the gesture never reaches it; an unmoved panel could also
      // mean it was called and refused.
      const moves = vi.spyOn(widget, 'dragMove');
      drag(panel, 300);
      expect(moves).not.toHaveBeenCalled();
    });

    it('reports nothing when the card closes while flying out', () => {
      const { widget, fixture, host } = swipeCardBed(dealt());
      widget.dragEnd(width());
      // Destroyed before the 300 ms are over, so a pending timer must neither throw nor report.
      fixture.destroy();
      expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
      expect(host.swiped).toEqual([]);
    });

    it('reports the card when the fly-out animation ends, in a browser with animations', () => {
      const animations: { keyframes: Keyframe[]; options: KeyframeAnimationOptions }[] = [];
      const fake = { onfinish: null as (() => void) | null, cancel: vi.fn() };
      HTMLElement.prototype.animate = vi.fn((keyframes: Keyframe[], options) => {
        animations.push({ keyframes, options });
        return fake as unknown as Animation;
      }) as unknown as HTMLElement['animate'];
      try {
        const { widget, host } = swipeCardBed(dealt());
        widget.swipe(true);
        // Opacity stays at 1, so the animation only measures the 300 ms; the visible movement
        // comes from the panel's CSS transition.
        expect(animations).toEqual([
          { keyframes: [{ opacity: 1 }, { opacity: 1 }], options: { duration: 300 } },
        ]);
        // With animations available, elapsed time alone must not report the card; only `onfinish`
        // may.
        vi.advanceTimersByTime(1000);
        expect(host.swiped).toEqual([]);
        fake.onfinish?.();
        expect(host.swiped).toEqual([host.card()]);
      } finally {
        // Removes the added property even when an expectation fails, otherwise later tests would
        // wait for an `onfinish` that nobody calls.
        delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
      }
    });
  });

  describe('taps', () => {
    it('on the start card report it at once, without a fly-out', () => {
      const { element, host, widget, find } = swipeCardBed(startCard(), { idle: true });
      expect(find('inside')?.textContent).toBe('explanation');
      element.click();
      // No time is advanced first, so the report must happen within the click itself.
      expect(host.swiped).toEqual([host.card()]);
      expect(widget.animationState()).toBeUndefined();
    });

    it('on a dealt card do nothing', () => {
      const { element, host } = swipeCardBed(dealt());
      element.click();
      vi.advanceTimersByTime(1000);
      expect(host.swiped).toEqual([]);
    });
  });

  describe('the look', () => {
    it.each([
      [0, '0vh', '10', 'scale(1)'],
      [1, '2vh', '9', 'scale(0.98)'],
      [2, '4vh', '8', 'scale(0.96)'],
      [3, '6vh', '7', 'scale(0.94)'],
    ])('card %d: top margin %s, drawn at %s, %s', (id, margin, order, scale) => {
      // For place n the margin is 2n vh, the order 10 - n and the scale 1 - 0.02n, so place 3
      // gives 6vh, 7 and 0.94.
      const { element } = swipeCardBed(dealt(id));
      expect([element.style.marginTop, element.style.zIndex, element.style.transform]).toEqual([
        margin,
        order,
        scale,
      ]);
    });

    it('moves up the stack when it is given the same card at the place above', () => {
      const { element, host, render } = swipeCardBed(dealt(2));
      host.card.set(host.card().with({ id: 1 }));
      render();
      expect([element.style.marginTop, element.style.zIndex, element.style.transform]).toEqual([
        '2vh',
        '9',
        'scale(0.98)',
      ]);
    });

    it.each<[string, number, Card, string | null, Color | null, Color | null]>([
      ['colour: the word in its colour', 6, new Card(0, blue, red, []), 'red', blue, null],
      [
        'word: the word in black',
        2,
        new Card(0, dimmedColor, green, []),
        'green',
        dimmedColor,
        null,
      ],
      ['symbol: the bulb alone', 1, new Card(0, red, blue, [yellow]), null, null, yellow],
      ['any: the word and the bulb', 8, new Card(0, green, red, [blue]), 'red', green, blue],
      [
        'word or colour: no bulb without a symbol',
        3,
        new Card(0, red, yellow, []),
        'yellow',
        red,
        null,
      ],
    ])('%s', (_, level, card, word, wordColor, bulb) => {
      // The level matters as much as the card: on level 1 the rules set `noWord`, so the card's
      // blue word must stay hidden. A missing element reads as null in the checks below.
      const { find } = swipeCardBed(card, { level });
      const wordElement = find('card-word') as HTMLElement | null;
      expect(wordElement?.textContent?.trim() ?? null).toBe(word);
      expect(wordElement?.style.color ?? null).toBe(wordColor ? rgb(wordColor.hex) : null);
      expect(find('card-symbol')?.getAttribute('fill') ?? null).toBe(bulb?.hex ?? null);
    });

    it('shows the card printed anew with another word and colour while it waits', () => {
      const { find, host, render } = swipeCardBed(new Card(2, red, blue, []));
      // `with` keeps the place at 2, so this covers a waiting card whose content changes without
      // moving.
      host.card.set(host.card().with({ colorWord: green, color: yellow }));
      render();
      const word = find('card-word') as HTMLElement;
      expect(word.textContent?.trim()).toBe('green');
      expect(word.style.color).toBe(rgb(yellow.hex));
    });
  });
});
