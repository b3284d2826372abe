import { TestBed } from '@angular/core/testing';
import { AudioOutput } from '../platform/audio';
import { FakeAudio, FakeAudioOutput } from '../../testing/fake-audio';
import { STREAM_EVENTS, StreamProvider } from './stream';

describe('StreamProvider', () => {
  let output: FakeAudioOutput;
  let provider: StreamProvider;
  let audio: FakeAudio;

  beforeEach(() => {
    output = new FakeAudioOutput();
    TestBed.configureTestingModule({ providers: [{ provide: AudioOutput, useValue: output }] });
    provider = TestBed.inject(StreamProvider);
    audio = output.created[0];
  });

  it('uses one audio element for every stream of the run', () => {
    provider.playStream('http://s/ssc/').subscribe();
    provider.stop();
    provider.playStream('http://s/scc/').subscribe();
    expect(output.created).toHaveLength(1);
  });

  it('does nothing until subscribed', () => {
    provider.playStream('http://s/ssc/');
    expect(audio.calls).toEqual([]);
  });

  it('sets the source, loads, plays, then attaches all nine callbacks in that order', () => {
    provider.playStream('http://s/ssc/').subscribe();
    expect(audio.calls).toEqual(['load http://s/ssc/', 'play', ...STREAM_EVENTS.map((t) => `on ${t}`)]);
  });

  it('hands over the events of the load it started, by type', () => {
    const seen: string[] = [];
    provider.playStream('http://s/ssc/').subscribe((e) => seen.push(e.type));
    for (const type of ['loadstart', 'canplay', 'playing', 'timeupdate']) audio.emit(type);
    expect(seen).toEqual(['loadstart', 'canplay', 'playing', 'timeupdate']);
  });

  it('on stop$ pauses, rewinds and detaches, and later events reach nobody', () => {
    const seen: string[] = [];
    provider.playStream('http://s/ssc/').subscribe((e) => seen.push(e.type));
    audio.currentTime = 42;
    audio.calls.length = 0;
    provider.stop();
    expect(audio.calls).toEqual(['pause', ...STREAM_EVENTS.map((t) => `off ${t}`)]);
    expect(audio.currentTime).toBe(0);
    expect(audio.listenerCount()).toBe(0);
    audio.emit('playing');
    expect(seen).toEqual([]);
  });

  it('ignores stop$ emissions made before the subscription', () => {
    provider.stop();
    const seen: string[] = [];
    provider.playStream('http://s/ssc/').subscribe((e) => seen.push(e.type));
    audio.emit('playing');
    expect(seen).toEqual(['playing']);
  });

  it('replacing a stream detaches the old callbacks before the new source is set', () => {
    const first: string[] = [];
    const second: string[] = [];
    provider.playStream('http://s/ssc/').subscribe((e) => first.push(e.type));
    audio.calls.length = 0;
    provider.stop();
    provider.playStream('http://s/scc/').subscribe((e) => second.push(e.type));
    expect(audio.calls.indexOf(`off loadstart`)).toBeLessThan(audio.calls.indexOf('load http://s/scc/'));
    audio.emit('pause');
    audio.emit('playing');
    expect(first).toEqual([]);
    expect(second).toEqual(['pause', 'playing']);
    expect(audio.listenerCount()).toBe(STREAM_EVENTS.length);
  });

  it('a rejected play request is swallowed', async () => {
    audio.playResult = Promise.reject(new Error('NotSupportedError'));
    expect(() => provider.playStream('bad://').subscribe()).not.toThrow();
    await Promise.resolve();
  });

  it('pause() keeps the hand-over, play() reloads the current source', () => {
    const seen: string[] = [];
    provider.playStream('http://s/ssc/').subscribe((e) => seen.push(e.type));
    provider.pause();
    audio.emit('pause');
    audio.calls.length = 0;
    provider.play();
    expect(audio.calls).toEqual(['load http://s/ssc/', 'play']);
    audio.emit('playing');
    expect(seen).toEqual(['pause', 'playing']);
  });

  it('play() before any stream has nothing to play', () => {
    provider.play();
    expect(audio.calls).toEqual([]);
  });
});
