/** What the stream server needs to know about a loop: where its frames start and how fast to send it. */
export interface Mp3Info {
  /** Byte offset of every frame, in order. */
  frameOffsets: number[];
  bitrateKbps: number;
  sampleRate: number;
  channels: 1 | 2;
  durationSeconds: number;
}

const BITRATES_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 0];
const SAMPLE_RATES = [44100, 48000, 32000, 0];
const SAMPLES_PER_FRAME = 1152;

interface FrameHeader {
  bitrateKbps: number;
  sampleRate: number;
  channels: 1 | 2;
  length: number;
}

/** Reads an MPEG-1 Layer III frame header at `offset`, or undefined if there is none. */
export function readFrameHeader(data: Uint8Array, offset: number): FrameHeader | undefined {
  if (offset + 4 > data.length) return undefined;
  const [b0, b1, b2, b3] = [data[offset], data[offset + 1], data[offset + 2], data[offset + 3]];
  const sync = b0 === 0xff && (b1 & 0xe0) === 0xe0;
  const mpeg1Layer3 = ((b1 >> 3) & 3) === 3 && ((b1 >> 1) & 3) === 1;
  if (!sync || !mpeg1Layer3) return undefined;
  const bitrateKbps = BITRATES_KBPS[b2 >> 4];
  const sampleRate = SAMPLE_RATES[(b2 >> 2) & 3];
  if (!bitrateKbps || !sampleRate) return undefined;
  const padding = (b2 >> 1) & 1;
  return {
    bitrateKbps,
    sampleRate,
    channels: b3 >> 6 === 3 ? 1 : 2,
    length: Math.floor((144_000 * bitrateKbps) / sampleRate) + padding,
  };
}

/**
 * Walks a constant-bitrate MP3 frame by frame. Throws on anything a clean loop must not hold: a tag
 * in front, a gap between frames, a change of bitrate, a truncated last frame.
 */
export function parseMp3(data: Uint8Array): Mp3Info {
  const frameOffsets: number[] = [];
  let first: FrameHeader | undefined;
  let offset = 0;
  while (offset < data.length) {
    const header = readFrameHeader(data, offset);
    if (!header) throw new Error(`No MP3 frame at byte ${offset}`);
    first ??= header;
    if (header.bitrateKbps !== first.bitrateKbps || header.sampleRate !== first.sampleRate) {
      throw new Error(`The frame at byte ${offset} changes rate; a constant bitrate is expected`);
    }
    if (offset + header.length > data.length) throw new Error('The last frame is truncated');
    frameOffsets.push(offset);
    offset += header.length;
  }
  if (!first) throw new Error('The file is empty');
  return {
    frameOffsets,
    bitrateKbps: first.bitrateKbps,
    sampleRate: first.sampleRate,
    channels: first.channels,
    durationSeconds: (frameOffsets.length * SAMPLES_PER_FRAME) / first.sampleRate,
  };
}
