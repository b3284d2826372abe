/*
 * Runs NativeSystemUi.prepare() on injected steps, the first two of which reject, and checks that
 * it still resolves after reaching the last one.
 */
import { TestBed } from '@angular/core/testing';
import { NativeSystemUi, PHONE_CHROME_STEPS } from './system-ui';

describe('NativeSystemUi', () => {
  it('takes every step in order even where a plugin is missing or its code fails to load', async () => {
    const taken: string[] = [];
    const step = (name: string, outcome: () => Promise<unknown>) => () => {
      // Noted before the outcome is known, so a step that fails counts as taken.
      taken.push(name);
      return outcome();
    };
    const steps = [
      step('overlay', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))),
      step('style', () => Promise.reject(new Error('"StatusBar" plugin is not implemented on android'))),
      step('splash', () => Promise.resolve()),
    ];
    TestBed.configureTestingModule({
      providers: [NativeSystemUi, { provide: PHONE_CHROME_STEPS, useValue: steps }],
    });
    // Neither failure may surface here: prepare() has to resolve although two steps rejected.
    await expect(TestBed.inject(NativeSystemUi).prepare()).resolves.toBeUndefined();
    expect(taken).toEqual(['overlay', 'style', 'splash']);
  });
});
