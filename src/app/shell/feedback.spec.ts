/*
 * Drives the session's feedback messages on a fake clock and reads what the overlay draws. A test
 * sets a message through the game service, then checks the lines shown or, after moving the clock
 * by hand, the calls of the action given with the message. The overlay has no timer of its own.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { gameTestBed } from '../../testing/game-test-bed';
import en from '../../assets/i18n/en.json';
import { Feedback } from './feedback';

describe('app-feedback', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const bed = gameTestBed({ providers: [provideTranslateService({ lang: 'en' })] });
    TestBed.inject(TranslateService).setTranslation('en', en);
    const fixture = TestBed.createComponent(Feedback);
    fixture.detectChanges();
    // Renders first, since a changed message reaches the page with the next change detection; an
    // empty list means that no message is drawn.
    const text = () => {
      fixture.detectChanges();
      const lines = fixture.nativeElement.querySelectorAll('.line') as NodeListOf<HTMLElement>;
      return [...lines].map((line) => line.textContent);
    };
    return { ...bed, fixture, text };
  }

  it('shows a catalogue text on two lines and clears it after 1000 ms, running the action once', () => {
    const { game, text } = setup();
    const restart = vi.fn();
    game.setFeedback(['feedback.over'], restart);
    expect(text()).toEqual(['Noo!', 'Game over!']);
    vi.advanceTimersByTime(999);
    expect(restart).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(game.state.feedback()).toBeNull();
    expect(text()).toEqual([]);
    vi.advanceTimersByTime(5000);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('keeps a replacing message its own full second and runs only its action', () => {
    const { game, text } = setup();
    const praise = vi.fn();
    const next = vi.fn();
    game.setFeedback(['feedback.great'], praise);
    vi.advanceTimersByTime(600);
    game.setFeedback(['feedback.next'], next);
    expect(text()).toEqual(['Well done!', 'Next level']);
    // This step goes from 600 to 1599 ms, past the 1000 ms at which the first message would have
    // ended; the second one ends at 600 + 1000 = 1600 ms.
    vi.advanceTimersByTime(999);
    expect(next).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(next).toHaveBeenCalledTimes(1);
    expect(praise).not.toHaveBeenCalled();
  });

  it('shows a ready text exactly as it is, never as markup', () => {
    const { game, fixture, text } = setup();
    game.showFeedback('2 more');
    expect(text()).toEqual(['2 more']);
    // Not a catalogue key, so the text is not split at its line break mark: it comes back as one
    // entry, tags included.
    game.showFeedback('<img src=x onerror=alert(1)><br>two');
    expect(text()).toEqual(['<img src=x onerror=alert(1)><br>two']);
    expect(fixture.nativeElement.querySelector('img')).toBeNull();
    expect(fixture.nativeElement.querySelector('br')).toBeNull();
  });

  it('does nothing more when the message was cleared by hand first', () => {
    const { game } = setup();
    const action = vi.fn();
    game.setFeedback(['feedback.yeah'], action);
    // Clearing by hand runs the action at once; the 2000 ms that follow pass the message's normal
    // end, and the count must stay at one.
    game.clearFeedback();
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(action).toHaveBeenCalledTimes(1);
    expect(game.state.feedback()).toBeNull();
  });
});
