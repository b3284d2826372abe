/**
 * Renders the intro jingle (art/sounds/jingle.ts) to 16-bit mono PCM and wraps it in a
 * RIFF/WAVE header. Pure arithmetic and a seeded noise source, so the file never changes.
 */
import { random } from '../../art/parts';
import { duration, echo, fadeFrom, noises, notes, sampleRate, type Note } from '../../art/sounds/jingle';

const hz = (pitch: number): number => 440 * 2 ** ((pitch - 69) / 12);

/** A bright brass-like tone: a band-limited sawtooth whose upper harmonics open with the attack. */
function brass(t: number, n: Note): number {
  const f = hz(n.pitch);
  const vibrato = n.length > 0.5 ? Math.sin(2 * Math.PI * 5.5 * t) * Math.min(1, t / 0.3) * 0.004 : 0;
  const phase = 2 * Math.PI * f * (t + vibrato / (2 * Math.PI * 5.5));
  const open = 0.35 + 0.65 * Math.min(1, t / 0.05);
  let v = 0;
  for (let k = 1; k * f < sampleRate / 2.2 && k <= 12; k++) v += (Math.sin(k * phase) / k) * open ** (k - 1);
  const attack = Math.min(1, t / 0.015);
  const release = Math.min(1, Math.max(0, (n.length - t) / 0.08));
  // Held notes sink slowly, as a player's breath runs out.
  const sustain = (0.75 + 0.25 * Math.exp(-t / 0.08)) * Math.exp(-t / 2.5);
  return v * 0.5 * attack * release * sustain;
}

/** A short plucked bass: a falling sine with a click of its octave. */
function bass(t: number, n: Note): number {
  const f = hz(n.pitch);
  const env = Math.exp(-t / 0.35) * Math.min(1, t / 0.004) * Math.min(1, Math.max(0, (n.length - t) / 0.05));
  return (Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t) * Math.exp(-t / 0.05)) * env;
}

export function jingleSamples(): Float64Array {
  const total = Math.round(duration * sampleRate);
  const out = new Float64Array(total);
  for (const n of notes) {
    const start = Math.round(n.at * sampleRate);
    const end = Math.min(total, start + Math.round(n.length * sampleRate));
    for (let i = start; i < end; i++) {
      const t = (i - start) / sampleRate;
      out[i] += n.loudness * (n.voice === 'brass' ? brass(t, n) : bass(t, n));
    }
  }
  const rnd = random(2025);
  for (const z of noises) {
    const start = Math.round(z.at * sampleRate);
    const end = Math.min(total, start + Math.round(z.length * sampleRate));
    let low = 0;
    for (let i = start; i < end; i++) {
      const t = (i - start) / sampleRate;
      const u = t / z.length;
      // One-pole low-pass whose opening glides across the burst; for the cymbal, keep what it removes.
      const k = z.brightness[0] + (z.brightness[1] - z.brightness[0]) * u;
      const white = rnd() * 2 - 1;
      low += k * (white - low);
      const env = t < z.peakAt ? t / z.peakAt : Math.exp(-(t - z.peakAt) / ((z.length - z.peakAt) / 4));
      const tone = z.brightness[0] < z.brightness[1] ? low : white - low;
      out[i] += z.loudness * env * tone;
    }
  }
  const delay = Math.round(echo.delay * sampleRate);
  const wet = new Float64Array(total);
  for (let i = 0; i < total; i++) wet[i] = out[i] + (i >= delay ? wet[i - delay] * echo.feedback : 0);
  for (let i = 0; i < total; i++) out[i] = out[i] * (1 - echo.mix) + wet[i] * echo.mix;
  const fadeStart = Math.round(fadeFrom * sampleRate);
  for (let i = fadeStart; i < total; i++) out[i] *= ((total - i) / (total - fadeStart)) ** 2;
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  for (let i = 0; i < total; i++) out[i] = (out[i] / (peak || 1)) * 0.89;
  return out;
}

/**
 * The wake-up alarm: the jingle again and again with a short breath between, rising from half
 * loudness over the first rounds, about 26 s (iOS plays at most 30 s of a notification's sound;
 * Android's insistent alarm repeats the file until the sleeper acts).
 */
export const WAKE_ROUNDS = 9;
const WAKE_GAP = 0.3;
export function wakeSamples(): Float64Array {
  const jingle = jingleSamples();
  const round = jingle.length + Math.round(WAKE_GAP * sampleRate);
  const out = new Float64Array(round * WAKE_ROUNDS);
  for (let r = 0; r < WAKE_ROUNDS; r++) {
    const gain = Math.min(1, 0.5 + r * 0.125);
    for (let i = 0; i < jingle.length; i++) out[r * round + i] = jingle[i] * gain;
  }
  return out;
}

export function jingleWav(): Buffer {
  return pcmWav(jingleSamples());
}

export function wakeWav(): Buffer {
  return pcmWav(wakeSamples());
}

function pcmWav(samples: Float64Array): Buffer {
  const data = samples.length * 2;
  const wav = Buffer.alloc(44 + data);
  wav.write('RIFF', 0, 'latin1');
  wav.writeUInt32LE(36 + data, 4);
  wav.write('WAVE', 8, 'latin1');
  wav.write('fmt ', 12, 'latin1');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'latin1');
  wav.writeUInt32LE(data, 40);
  samples.forEach((v, i) =>
    wav.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(v * 32767))), 44 + i * 2),
  );
  return wav;
}
