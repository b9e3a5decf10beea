/*
 * Checks when the start-up mark and the search frame appear, and how they give way to each other
 * or to an opened screen. Two writable signals stand for the bridge search and the start-up
 * decision; a test sets them, then awaits `note()` or `mark()`, which render the component before
 * looking up the element. A real router supplies the navigation that ends both displays.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { textOf } from '../../testing/onboarding-test-bed';
import { provideLoadedHueLoader } from '../../testing/loaded-hue-loader';
import { BridgeSearchNote } from './bridge-search-note';
import { SessionGuard } from './session-guard';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Screen {}

describe('app-bridge-search-note', () => {
  async function setup() {
    const searching = signal(false);
    const reachingBridge = signal(false);
    TestBed.configureTestingModule({
      imports: [BridgeSearchNote],
      providers: [
        provideRouter([{ path: 'game', component: Screen }]),
        provideTranslateService({ lang: 'en' }),
        provideLoadedHueLoader({ hue: {}, relocation: { searching } }),
        { provide: SessionGuard, useValue: { reachingBridge } },
      ],
    });
    // the frame is loaded on demand
    await TestBed.compileComponents();
    TestBed.inject(TranslateService).setTranslation('en', en);
    const fixture = TestBed.createComponent(BridgeSearchNote);
    const root = fixture.nativeElement as HTMLElement;
    const find = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    // The first pass runs the effect that starts loading the frame, and its pending task holds
    // `whenStable()` back until the load has ended. The second pass draws what changed meanwhile;
    // without it the mark could still be found after `frameIn` has turned true.
    const note = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
      return find('bridge-search-note');
    };
    const mark = async () => {
      await note();
      return find('start-up-note');
    };
    return { searching, reachingBridge, note, mark, find };
  }

  it('says from the first frame that the stored bridge is being reached, until a screen shows', async () => {
    const { reachingBridge, mark } = await setup();
    expect(await mark()).toBeNull();
    reachingBridge.set(true);
    expect(textOf(await mark())).toBe('Trying to find your Hue bridge. Please wait a moment...');
    // The finished navigation turns `routed` true, which hides the mark although `reachingBridge`
    // is still true.
    await TestBed.inject(Router).navigateByUrl('/game');
    expect(await mark()).toBeNull();
  });

  it('gives way to the search frame while the bridge is looked for at a new address', async () => {
    const { reachingBridge, searching, mark, note } = await setup();
    reachingBridge.set(true);
    expect(await mark()).not.toBeNull();
    searching.set(true);
    expect(await note()).not.toBeNull();
    expect(await mark()).toBeNull();
    // Ending the search runs the effect's cleanup, which destroys the frame and sets `frameIn`
    // back to false; `reachingBridge` is still true, so the mark returns.
    searching.set(false);
    expect(await mark()).not.toBeNull();
  });

  it('shows the waiting text and the spinner only while the bridge is looked for', async () => {
    const { searching, note, find } = await setup();
    expect(await note()).toBeNull();
    searching.set(true);
    expect(await note()).not.toBeNull();
    expect(textOf(find('onboarding-text'))).toBe(
      'Trying to find your Hue bridge. Please wait a moment...',
    );
    expect(find('onboarding-spinner')).not.toBeNull();
    searching.set(false);
    expect(await note()).toBeNull();
  });

  it('is replaced by a screen the player opened meanwhile', async () => {
    const { searching, note } = await setup();
    searching.set(true);
    expect(await note()).not.toBeNull();
    // `searching` stays true: the navigation alone makes `shown` false and has the frame
    // destroyed.
    await TestBed.inject(Router).navigateByUrl('/game');
    expect(await note()).toBeNull();
  });
});
