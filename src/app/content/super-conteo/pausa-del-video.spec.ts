/*
 * Checks that the radio is paused for a video and comes back at its close only if it was on and
 * nobody cancelled the return.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Tuner } from '../../radio/tuner';
import { PausaDelVideo } from './pausa-del-video';

describe('PausaDelVideo', () => {
  let calls: string[];
  let on: ReturnType<typeof signal<boolean>>;

  beforeEach(() => {
    calls = [];
    on = signal(false);
    // A stand-alone tuner that logs its orders and keeps `on` in step with them, as `pausar` reads
    // `on` before pausing.
    const tuner = {
      on,
      play: () => (calls.push('play'), on.set(true)),
      pause: () => (calls.push('pause'), on.set(false)),
    };
    TestBed.configureTestingModule({ providers: [{ provide: Tuner, useValue: tuner }] });
  });

  it.each<[string, boolean, (pausa: PausaDelVideo) => void, string[]]>([
    ['a radio that was on comes back', true, () => undefined, ['pause', 'play']],
    ['a radio that was off stays off', false, () => undefined, ['pause']],
    ['a radio told to stay stopped meanwhile stays so', true, (p) => p.olvidar(), ['pause']],
  ])('pauses for the video; as it closes, %s', (_, wasOn, meanwhile, expected) => {
    on.set(wasOn);
    const pausa = TestBed.inject(PausaDelVideo);
    pausa.pausar();
    expect(pausa.volvera()).toBe(wasOn);
    meanwhile(pausa);
    // Closing twice must start the radio once: the first call clears `volvera`, so the second
    // returns early.
    pausa.terminar();
    pausa.terminar();
    expect(calls).toEqual(expected);
    expect(pausa.volvera()).toBe(false);
  });
});
