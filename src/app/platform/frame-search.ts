/** The Media Source types a live stream's frames can be fed as. */
export type FrameType = 'audio/mpeg' | 'audio/aac';

/** Where a live stream's audio begins, or why it cannot be told yet. */
export type FrameSearch =
  | { readonly kind: 'found'; readonly offset: number; readonly type: FrameType }
  /** Not decided: more bytes may bring a frame and the one that confirms it. */
  | { readonly kind: 'more' }
  /** No frame in the bytes this search may read: the stream is of another kind, or not audio. */
  | { readonly kind: 'none' };

/** Bytes read past any ID3 tag before a stream counts as holding no frame (a broadcast burst is 64 KB). */
export const FRAME_SEARCH_LIMIT = 64 * 1024;
/** A tag larger than this is not waited for. */
const ID3_LIMIT = 1024 * 1024;

interface Header {
  readonly type: FrameType;
  readonly length: number;
  /** What the next frame of the same stream must share: version, layer and sample rate. */
  readonly kin: number;
}

const MP3_KBPS = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 0],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160, 0],
};
/** By the header's version bits: 0 MPEG 2.5, 2 MPEG 2, 3 MPEG 1 (1 is reserved). */
const MP3_RATES: Record<number, readonly number[]> = {
  0: [11025, 12000, 8000],
  2: [22050, 24000, 16000],
  3: [44100, 48000, 32000],
};

/** An MPEG audio Layer III frame header (MP3, any version), as Media Source takes them. */
function mp3Header(b: Uint8Array, at: number): Header | undefined {
  const b1 = b[at + 1];
  const b2 = b[at + 2];
  const version = (b1 >> 3) & 3;
  const layer = (b1 >> 1) & 3;
  const rates = MP3_RATES[version];
  if (!rates || layer !== 1 || (b[at + 3] & 3) === 2) return undefined;
  const kbps = (version === 3 ? MP3_KBPS.mpeg1 : MP3_KBPS.mpeg2)[b2 >> 4];
  const rate = rates[(b2 >> 2) & 3];
  if (!kbps || !rate) return undefined;
  const samples = version === 3 ? 144_000 : 72_000;
  return {
    type: 'audio/mpeg',
    length: Math.floor((samples * kbps) / rate) + ((b2 >> 1) & 1),
    kin: ((b1 & 0x1e) << 8) | (b2 & 0x0c),
  };
}

/** An ADTS frame header (AAC as broadcast servers send it). */
function adtsHeader(b: Uint8Array, at: number): Header | undefined {
  if (at + 7 > b.length || (b[at + 1] & 0x06) !== 0) return undefined;
  const rateIndex = (b[at + 2] >> 2) & 0x0f;
  const length = ((b[at + 3] & 0x03) << 11) | (b[at + 4] << 3) | (b[at + 5] >> 5);
  const headerLength = b[at + 1] & 1 ? 7 : 9;
  if (rateIndex > 12 || length <= headerLength) return undefined;
  return { type: 'audio/aac', length, kin: ((b[at + 1] & 0x08) << 8) | (b[at + 2] & 0xfc) };
}

function header(b: Uint8Array, at: number): Header | undefined | 'short' {
  if (at + 4 > b.length) return 'short';
  if (b[at] !== 0xff || (b[at + 1] & 0xe0) !== 0xe0) return undefined;
  if ((b[at + 1] & 0xf0) === 0xf0 && (b[at + 1] & 0x06) === 0) {
    return at + 7 > b.length ? 'short' : adtsHeader(b, at);
  }
  return mp3Header(b, at);
}

/** Bytes an ID3v2 tag at the start takes, header and footer included; 0 without one. */
function id3Length(b: Uint8Array): number | 'short' {
  if (b.length < 10) return b.length >= 3 && b[0] === 0x49 && b[1] === 0x44 && b[2] === 0x33 ? 'short' : 0;
  if (b[0] !== 0x49 || b[1] !== 0x44 || b[2] !== 0x33) return 0;
  const size = ((b[6] & 0x7f) << 21) | ((b[7] & 0x7f) << 14) | ((b[8] & 0x7f) << 7) | (b[9] & 0x7f);
  return 10 + size + (b[5] & 0x10 ? 10 : 0);
}

/**
 * Finds the first whole frame of a live MP3 or ADTS stream whose next frame begins exactly where
 * it ends, so a stray 0xFF in the middle of a frame (where a broadcast server's burst starts) is
 * not taken for one. `bytes` are the stream's first bytes as they have come so far.
 */
export function findFirstFrame(bytes: Uint8Array, limit = FRAME_SEARCH_LIMIT): FrameSearch {
  const tag = id3Length(bytes);
  if (tag === 'short') return { kind: 'more' };
  if (tag > ID3_LIMIT) return { kind: 'none' };
  const end = Math.min(bytes.length, tag + limit);
  for (let at = tag; at < end; at++) {
    const first = header(bytes, at);
    if (first === 'short') break;
    if (!first) continue;
    const next = header(bytes, at + first.length);
    if (next === 'short') return { kind: 'more' };
    if (next && next.type === first.type && next.kin === first.kin) {
      return { kind: 'found', offset: at, type: first.type };
    }
  }
  return bytes.length >= tag + limit ? { kind: 'none' } : { kind: 'more' };
}
