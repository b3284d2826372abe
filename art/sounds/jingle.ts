/**
 * The intro jingle of the station chooser: a spark of fire (a noise swell), a brass
 * arpeggio climbing D major, and a held D chord over a bass hit and a cymbal wash,
 * trailing off through an echo. Times in seconds, pitches as MIDI note numbers.
 */

export interface Note {
  at: number;
  length: number;
  pitch: number;
  /** 0–1 */
  loudness: number;
  voice: 'brass' | 'bass';
}

export const sampleRate = 22050;
export const duration = 2.6;
/** Where the closing fade starts. */
export const fadeFrom = 1.6;

export const echo = { delay: 0.16, feedback: 0.4, mix: 0.35 };

/** Fire whoosh at the start and cymbal wash on the chord: filtered noise bursts. */
export const noises = [
  { at: 0, length: 0.5, peakAt: 0.32, loudness: 0.35, brightness: [0.02, 0.35] as const },
  { at: 0.78, length: 1.2, peakAt: 0.01, loudness: 0.22, brightness: [0.6, 0.25] as const },
];

const D5 = 74;
const climb = [69, D5, 78, 81]; // A4 D5 F#5 A5, one every 120 ms

export const notes: Note[] = [
  ...climb.map((pitch, i) => ({
    at: 0.3 + i * 0.12,
    length: 0.14,
    pitch,
    loudness: 0.9 + i * 0.05,
    voice: 'brass' as const,
  })),
  // The held chord: D6 on top of D5, F#5, A5.
  { at: 0.78, length: 1.6, pitch: 86, loudness: 0.6, voice: 'brass' },
  { at: 0.78, length: 1.6, pitch: 81, loudness: 0.26, voice: 'brass' },
  { at: 0.78, length: 1.6, pitch: 78, loudness: 0.26, voice: 'brass' },
  { at: 0.78, length: 1.6, pitch: D5, loudness: 0.26, voice: 'brass' },
  { at: 0.78, length: 1.2, pitch: 38, loudness: 0.8, voice: 'bass' },
];
