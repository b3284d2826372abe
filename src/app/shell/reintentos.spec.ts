/*
 * Runs Reintentos on fake timers, with a subject for the network's return and a signal for the app
 * being in front. The shared attempt counts itself and reports back as a real one would, through
 * listo or fallo, so a failing one keeps the cycle going. Each test then compares the count after
 * moving time or firing a trigger.
 */
import { WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Network } from '../platform/network';
import { PageVisibility } from '../platform/page-visibility';
import { Reintentos } from './reintentos';

describe('Reintentos', () => {
  let back: Subject<void>;
  let visible: WritableSignal<boolean>;
  let tries: number;
  let reintentos: Reintentos;
  /** A try that fails again each time, until `works` is set. */
  let works: boolean;
  const intento = () => {
    tries++;
    if (works) reintentos.listo();
    else reintentos.fallo(intento);
  };
  // The service hears of visibility through toObservable, whose effect runs on the tick; setting
  // the signal alone would not reach it.
  const shown = (value: boolean) => {
    visible.set(value);
    TestBed.tick();
  };

  beforeEach(() => {
    vi.useFakeTimers();
    // The waits without their jitter: 5 s, then 10 s.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    back = new Subject<void>();
    visible = signal(true);
    tries = 0;
    works = false;
    TestBed.configureTestingModule({
      providers: [
        Reintentos,
        { provide: Network, useValue: { back$: back } },
        { provide: PageVisibility, useValue: { visible } },
      ],
    });
    // Must come after the spy: the retry schedule takes its reference to Math.random when the
    // service is constructed.
    reintentos = TestBed.inject(Reintentos);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('tries again by itself after about 5 s, then about 10 s, and stops once it works', () => {
    reintentos.fallo(intento);
    // The steps allow for a spread of 20%: 5 s may be 4 to 6 s, and 10 s may be 8 to 12 s. Here
    // the tries fall at 5 s and 15 s, and the clock stops at 3.999, 6, 13.999 and 18 s.
    vi.advanceTimersByTime(3999);
    expect(tries).toBe(0);
    vi.advanceTimersByTime(2001);
    expect(tries).toBe(1);
    vi.advanceTimersByTime(7999);
    expect(tries).toBe(1);
    works = true;
    vi.advanceTimersByTime(4001);
    expect(tries).toBe(2);
    vi.advanceTimersByTime(120_000);
    back.next();
    shown(false);
    shown(true);
    expect(tries).toBe(2);
  });

  it.each<[string, () => void]>([
    ['the network comes back', () => back.next()],
    ['the app returns to the front', () => (shown(false), shown(true))],
    ['the listener asks', () => reintentos.ahora()],
  ])('tries at once when %s, with the waits started over', (_, trigger) => {
    reintentos.fallo(intento);
    vi.advanceTimersByTime(6000);
    expect(tries).toBe(1);
    trigger();
    expect(tries).toBe(2);
    // Started over: about 5 s again, not 20.
    vi.advanceTimersByTime(6000);
    expect(tries).toBe(3);
  });

  it('behind other apps tries nothing; back in front, at once', () => {
    shown(false);
    // With the app behind others the attempt is kept but no timer is set.
    reintentos.fallo(intento);
    vi.advanceTimersByTime(120_000);
    expect(tries).toBe(0);
    shown(true);
    expect(tries).toBe(1);
  });

  it('a try on its way is not sent twice, and nothing is tried when nothing failed', () => {
    let pending: (() => void) | undefined;
    reintentos.fallo(() => {
      tries++;
      pending = () => reintentos.listo();
    });
    // The first signal takes the stored attempt out before running it, so the two calls after it
    // find nothing to run.
    back.next();
    back.next();
    reintentos.ahora();
    expect(tries).toBe(1);
    pending?.();
    back.next();
    vi.advanceTimersByTime(120_000);
    expect(tries).toBe(1);
  });

  it('ends with its screen', () => {
    reintentos.fallo(intento);
    // Destroys the injector and the service with it, which drops the subscriptions and clears the
    // waiting timer.
    TestBed.resetTestingModule();
    back.next();
    vi.advanceTimersByTime(120_000);
    expect(tries).toBe(0);
  });
});
