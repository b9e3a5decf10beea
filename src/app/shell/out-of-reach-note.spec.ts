/*
 * Drives the note with a signal in place of the bridge client's own state, and checks that it
 * appears and disappears as that signal flips.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { provideLoadedHueLoader } from '../../testing/loaded-hue-loader';
import { OutOfReachNote } from './out-of-reach-note';

describe('app-out-of-reach-note', () => {
  it('tells that the lamps are out of reach while the client waits for the bridge, and goes when it answers', async () => {
    const outOfReach = signal(false);
    TestBed.configureTestingModule({
      imports: [OutOfReachNote],
      providers: [
        provideTranslateService({ lang: 'en' }),
        provideLoadedHueLoader({ hue: { outOfReach } }),
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    const fixture = TestBed.createComponent(OutOfReachNote);
    // Nothing calls detectChanges here: waiting for the fixture to be stable lets the signal's
    // change reach the DOM before it is read.
    const note = async () => {
      await fixture.whenStable();
      const found = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
        '[data-testid="out-of-reach-note"]',
      );
      // Gives null when the note is not in the DOM, otherwise its text and role; the status role
      // lets screen readers announce it politely.
      return found && { text: found.textContent?.trim(), role: found.getAttribute('role') };
    };
    expect(await note()).toBeNull();
    outOfReach.set(true);
    expect(await note()).toEqual({
      text: 'Hue lights out of reach. Waiting for the bridge...',
      role: 'status',
    });
    outOfReach.set(false);
    expect(await note()).toBeNull();
  });
});
