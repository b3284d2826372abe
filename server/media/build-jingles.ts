/**
 * Synthesises the two stations' stream loops and encodes them as MP3 (44.1 kHz mono, CBR 128 kbps).
 * The stream server plays them end to end forever, so each loop starts and ends near silence and
 * carries no ID3 or Xing header that would sit between two repeats.
 *
 *   npx tsx server/media/build-jingles.ts
 *
 * 104.9 FM (ssc.mp3): a marimba phrase in G major over a walking bass, 120 beats a minute.
 * 94.5 FM (scc.mp3): a brass call in D minor over a son clave, 100 beats a minute.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseMp3 } from '../mp3';
import { MEDIA_DIR } from '../paths';

const RATE = 44_100;
const KBPS = 128;
const SAMPLES_PER_FRAME = 1152;

type Voice = (t: number, freq: number, length: number) => number;

/** Equal temperament from MIDI note numbers (69 = A4 = 440 Hz). */
const hz = (midi: number): number => 440 * 2 ** ((midi - 69) / 12);

/** Struck wooden bar: the fundamental and the bar's strong fourth partial, both dying away quickly. */
const marimba: Voice = (t, f) =>
  Math.exp(-t * 5) * Math.sin(2 * Math.PI * f * t) +
  0.35 * Math.exp(-t * 14) * Math.sin(2 * Math.PI * 4 * f * t);

/** Soft round bass under the marimba. */
const bass: Voice = (t, f, length) => {
  const release = Math.min(1, Math.max(0, (length - t) / 0.05));
  return 0.8 * Math.min(1, t / 0.01) * Math.exp(-t * 2.5) * release * Math.sin(2 * Math.PI * f * t);
};

/** Brass: a slow attack, a little vibrato and a stack of harmonics that fade with their number. */
const brass: Voice = (t, f, length) => {
  const envelope = Math.min(1, t / 0.06) * Math.min(1, Math.max(0, (length - t) / 0.08));
  const vibrato = 1 + 0.004 * Math.sin(2 * Math.PI * 5.5 * t) * Math.min(1, t / 0.3);
  let sum = 0;
  for (let h = 1; h <= 7; h++) sum += Math.sin(2 * Math.PI * h * f * vibrato * t) / h ** 1.3;
  return 0.45 * envelope * sum;
};

/** Tiny deterministic noise source, so the build gives the same bytes every time. */
function noise(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 31 - 1;
  };
}

/** Wooden clave: a short knock, a high ringing tone with a breath of noise. */
function claveVoice(): Voice {
  const random = noise(945);
  return (t) => Math.exp(-t * 60) * (0.8 * Math.sin(2 * Math.PI * 2500 * t) + 0.3 * random());
}

interface Note {
  /** Start and length in beats. */
  at: number;
  beats: number;
  midi: number;
  gain: number;
}

const STEPS: Readonly<Record<string, number>> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** "A4" → 69, "C#5" → 73, "Bb4" → 70. */
function midi(name: string): number {
  const match = /^([A-G])([#b]?)(\d)$/.exec(name);
  if (!match) throw new Error(`Not a note: ${name}`);
  const [, letter, accidental, octave] = match;
  return 12 * (Number(octave) + 1) + STEPS[letter] + (accidental === '#' ? 1 : accidental === 'b' ? -1 : 0);
}

/** A score line such as "G4:0.5 B4:0.5 -:1 D5:2": notes (or "-" for a rest) with their beats, in turn. */
function score(line: string, gain: number, start = 0): Note[] {
  const out: Note[] = [];
  let at = start;
  for (const token of line.trim().split(/\s+/)) {
    const [name, beats] = token.split(':');
    if (name !== '-') out.push({ at, beats: Number(beats), midi: midi(name), gain });
    at += Number(beats);
  }
  return out;
}

interface Track {
  voice: Voice;
  notes: Note[];
  /** How long each note may ring past its written length, in seconds. */
  ring: number;
}

/** Renders the tracks, rounds the length up to whole MP3 frames and fades both ends to silence. */
function render(tracks: readonly Track[], bpm: number, seconds: number): Float32Array {
  const frames = Math.ceil((seconds * RATE) / SAMPLES_PER_FRAME);
  const out = new Float32Array(frames * SAMPLES_PER_FRAME);
  const beat = 60 / bpm;
  for (const { voice, notes, ring } of tracks) {
    for (const note of notes) {
      const start = Math.round(note.at * beat * RATE);
      const length = note.beats * beat + ring;
      const end = Math.min(out.length, start + Math.round(length * RATE));
      const freq = hz(note.midi);
      for (let i = start; i < end; i++) out[i] += note.gain * voice((i - start) / RATE, freq, length);
    }
  }
  const fade = Math.round(0.02 * RATE);
  for (let i = 0; i < fade; i++) {
    out[i] *= i / fade;
    out[out.length - 1 - i] *= i / fade;
  }
  let peak = 0;
  for (const s of out) peak = Math.max(peak, Math.abs(s));
  const scale = peak > 0 ? 0.7 / peak : 0;
  for (let i = 0; i < out.length; i++) out[i] *= scale;
  return out;
}

function toPcm16(samples: Float32Array): Int16Array {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++)
    pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i])) * 32_767);
  return pcm;
}

async function encode(samples: Float32Array): Promise<Buffer> {
  // The encoder ships as an ES module only; a dynamic import loads it from this CommonJS script too.
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  const encoder = new Mp3Encoder(1, RATE, KBPS);
  const pcm = toPcm16(samples);
  // The encoder hands back signed byte arrays whatever its typings say; view them as plain bytes.
  const bytes = (chunk: ArrayBufferView): Buffer =>
    Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength);
  const parts: Buffer[] = [];
  for (let i = 0; i < pcm.length; i += SAMPLES_PER_FRAME) {
    parts.push(bytes(encoder.encodeBuffer(pcm.subarray(i, i + SAMPLES_PER_FRAME))));
  }
  parts.push(bytes(encoder.flush()));
  return Buffer.concat(parts);
}

/** 104.9 FM: G major marimba, bright and quick. */
function xalapaJingle(): Float32Array {
  const melody = score(
    'G4:0.5 B4:0.5 D5:0.5 G5:0.5 E5:0.5 D5:0.5 B4:0.5 D5:0.5 C5:0.5 E5:0.5 G5:0.5 E5:0.5 D5:1 G5:1',
    1,
  );
  const tremolo = score('B5:0.125 '.repeat(8), 0.45, 7);
  const chord = ['G4', 'B4', 'D5'].flatMap((note) => score(`${note}:1`, 0.5, 8));
  const line = score('G2:1 B2:1 D3:1 B2:1 C3:1 E3:1 D3:1 G2:2', 1);
  return render(
    [
      { voice: marimba, notes: [...melody, ...tremolo, ...chord], ring: 0.8 },
      { voice: bass, notes: line, ring: 0.1 },
    ],
    120,
    5.2,
  );
}

/** 94.5 FM: D minor brass over a 3-2 son clave, slower and broader. */
function cordobaJingle(): Float32Array {
  const melody = score(
    'D5:1 A4:0.5 F4:0.5 A4:1 Bb4:0.5 A4:0.5 G4:0.5 F4:0.5 E4:0.5 G4:0.5 A4:0.5 C#5:0.5 D5:2',
    1,
  );
  const harmony = score('D4:2 Bb3:2 A3:2 D4:2', 0.35);
  // Son clave, 3-2: three strokes in the first bar, two in the second; played in both halves.
  const clave = [0, 4].flatMap((bar) => score('C4:0.75 C4:0.75 C4:1 C4:0.5 C4:1', 0.6, bar));
  return render(
    [
      { voice: brass, notes: [...melody, ...harmony], ring: 0.15 },
      { voice: claveVoice(), notes: clave.map((n) => ({ ...n, beats: 0.1 })), ring: 0.1 },
    ],
    100,
    5.9,
  );
}

async function main(): Promise<void> {
  for (const [file, samples] of [
    ['ssc.mp3', xalapaJingle()],
    ['scc.mp3', cordobaJingle()],
  ] as const) {
    const mp3 = await encode(samples);
    const info = parseMp3(mp3);
    writeFileSync(join(MEDIA_DIR, file), mp3);
    console.log(
      `${file}: ${mp3.length} bytes, ${info.frameOffsets.length} frames, ${info.durationSeconds.toFixed(2)} s, ${info.bitrateKbps} kbps`,
    );
  }
}

void main();
