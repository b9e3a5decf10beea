/*
 * Checks the play-screen frame from the outside, mounted in a small host that projects board
 * content into it and listens to its outputs. `setup` gathers the frame's outputs, the click sound
 * and the navigation call in one list, so the tests can compare their order across these sources.
 * The session is driven directly through `game`, followed by `render` to bring the change on
 * screen. Timers are fake because going back waits 100 ms after the tap.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { gameTestBed } from '../../../testing/game-test-bed';
import { NavigationService } from '../../navigation/navigation-service';
import { GameNav } from './game-nav';

/** Places the frame as a play screen does, with board content and content marked nonblock. */
@Component({
  selector: 'app-frame-host',
  imports: [GameNav],
  template: `
    <app-game-nav
      [defaultLayout]="defaultLayout()"
      (goBack)="events.push('goBack')"
      (startGame)="events.push('startGame')"
    >
      <p data-testid="board">board</p>
      <p nonblock data-testid="deck">deck</p>
    </app-game-nav>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FrameHost {
  readonly defaultLayout = signal(true);
  /**
   * The template pushes the frame's outputs here by calling `events.push`, which `setup` swaps for
   * its own recorder.
   */
  readonly events: string[] = [];
}

describe('app-game-nav', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const events: string[] = [];
    const bed = gameTestBed({ providers: [provideTranslateService({ lang: 'en' })] });
    const navigation = TestBed.inject(NavigationService);
    // Replaced so that no real navigation happens; the entry it records shows where the call falls
    // among the other events.
    vi.spyOn(navigation, 'back').mockImplementation(() => void events.push('navigate back'));
    TestBed.inject(TranslateService).setTranslation('en', en);
    bed.sound.playClick.mockImplementation(() => events.push('click sound'));
    const fixture = TestBed.createComponent(FrameHost);
    const host = fixture.componentInstance;
    // Redirects the host's pushes into the list shared with the sound and navigation mocks; this
    // array itself stays empty. Two separate lists could not show that `goBack` comes before the
    // navigation.
    host.events.push = (...items: string[]) => events.push(...items);
    // the frame shows the session's round: Memory match, level 3, idle
    bed.game.setLevel(3);
    bed.game.setGames('memory');
    bed.game.showRound({ explanationShort: 'memory.short' });
    fixture.detectChanges();
    const find = (testId: string) =>
      fixture.nativeElement.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null;
    // Undefined when the element is missing, so a text expectation fails instead of matching an
    // empty string.
    const text = (testId: string) => find(testId)?.textContent?.replace(/\s+/g, ' ').trim();
    const render = () => fixture.detectChanges();
    return { ...bed, fixture, host, find, text, render, events, navigation };
  }

  it('plays the click at once and goes back 100 ms later, sending goBack first', () => {
    const { find, events } = setup();
    find('back')?.click();
    expect(events).toEqual(['click sound']);
    // The steps of 99 and 1 ms pin the delay to exactly 100 ms: nothing but the click up to 99,
    // both the output and the navigation at 100.
    vi.advanceTimersByTime(99);
    expect(events).toEqual(['click sound']);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['click sound', 'goBack', 'navigate back']);
  });

  it('goes back only one screen for taps in quick succession', () => {
    const { find, navigation } = setup();
    find('back')?.click();
    // The second tap falls inside the 100 ms wait of the first, and 500 ms is ample for a second
    // navigation to show up if one had been scheduled.
    vi.advanceTimersByTime(50);
    find('back')?.click();
    vi.advanceTimersByTime(500);
    expect(navigation.back).toHaveBeenCalledTimes(1);
  });

  it('does not go back once the frame has closed before the delay ran out', () => {
    const { find, fixture, navigation, events } = setup();
    find('back')?.click();
    // `back` passes the frame's `DestroyRef` along with its callback, so closing the frame drops
    // the pending step: neither `goBack` nor the navigation follows, though the click has already
    // sounded.
    fixture.destroy();
    vi.advanceTimersByTime(500);
    expect(navigation.back).not.toHaveBeenCalled();
    expect(events).toEqual(['click sound']);
  });

  it('starts the game from the explanation: startGame first, then the click', () => {
    const { find, events } = setup();
    find('explanation')?.click();
    expect(events).toEqual(['startGame', 'click sound']);
  });

  it('shows the explanation instead of the short line while no game runs', () => {
    const { find, text, render, game } = setup();
    expect(text('explanation')).toContain('LEVEL: 3');
    expect(find('short')).toBeNull();
    // The host only records the `startGame` output, so the session has to be started here by hand
    // for the overlay to give way to the short line.
    game.startGame();
    game.showRound({ explanationShort: 'memory.short' });
    render();
    expect(find('explanation')).toBeNull();
    expect(text('short')).toBe('Click the right tiles');
  });

  it('fades the short line out while a message is shown, so the two never overlap', () => {
    const { find, render, game } = setup();
    game.startGame();
    render();
    // The short line stays in the document throughout; only its `quiet` class follows
    // `messageShown`, which is true as long as the session holds a feedback text.
    expect(find('short')?.classList.contains('quiet')).toBe(false);
    game.showFeedback('feedback.great');
    render();
    expect(find('short')?.classList.contains('quiet')).toBe(true);
    game.clearFeedback();
    render();
    expect(find('short')?.classList.contains('quiet')).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with defaultLayout %s the card and the board content show: %s', (layout, shown) => {
    const { find, host, render } = setup();
    host.defaultLayout.set(layout);
    render();
    // Null here means not rendered at all rather than hidden, so switching the layout off removes
    // both the board content and the overlay.
    expect(find('board') !== null).toBe(shown);
    expect(find('explanation') !== null).toBe(shown);
    // content marked nonblock shows in both layouts, outside the card
    expect(find('deck')).not.toBeNull();
    expect(find('deck')?.closest('app-block')).toBeNull();
  });

  it('places the board content on the card under the explanation', () => {
    const { find } = setup();
    const card = find('board')?.closest('app-block');
    expect(card).not.toBeNull();
    expect(card?.contains(find('explanation'))).toBe(true);
  });

  // The expected goal is looked up in the rules for level 3, the level `setup` chose, so changing
  // that goal does not break the test.
  it('reads the goal from the rules object into the score header', () => {
    const { fixture, game } = setup();
    const header = fixture.nativeElement.querySelector('app-score-level') as HTMLElement;
    const lines = [...header.querySelectorAll('p')].map((p) => p.textContent?.trim());
    expect(lines).toEqual(['Score: 0', `Goal: ${game.allGames.memory[3].goal}`]);
  });
});
