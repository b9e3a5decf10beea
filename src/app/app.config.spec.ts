/*
 * Checks the Ionic set-up from two sides: one test runs the initializer and reads what it left on
 * the page and the window, the other looks controllers up in an injector built from the app's real
 * provider list.
 */
import {
  ApplicationInitStatus,
  EnvironmentInjector,
  createEnvironmentInjector,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GestureController, ModalController, PopoverController } from '@ionic/angular';
import { appConfig, provideIonic } from './app.config';

describe('the Ionic set-up', () => {
  // The class sits on the document the tests share, so left there it would let a later check pass
  // without the initializer.
  afterEach(() => document.documentElement.classList.remove('ion-ce'));

  it('applies the configuration at start and shows the components without hydration', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({ hardwareBackButton: false })] });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
    const config = (window as unknown as { Ionic: { config: { get(key: string): unknown } } }).Ionic
      .config;
    expect(config.get('hardwareBackButton')).toBe(false);
  });

  it('gives the app the gesture controller, and neither the modal nor the popover controller', () => {
    const injector = createEnvironmentInjector(
      appConfig.providers,
      TestBed.inject(EnvironmentInjector),
    );
    expect(injector.get(GestureController)).toBeInstanceOf(GestureController);
    // With null as the default, a missing provider gives null instead of throwing.
    expect(injector.get(ModalController, null)).toBeNull();
    expect(injector.get(PopoverController, null)).toBeNull();
    injector.destroy();
  });
});
