/*
 * Builds audio bytes by hand and checks the three answers of findFirstFrame: a frame's offset and
 * type, a request for more bytes, or giving up. The builders write headers that state the frame's
 * true length, so a frame can be confirmed by the one that follows it.
 */
import { FRAME_SEARCH_LIMIT, findFirstFrame } from './frame-search';

/** An MPEG-1 Layer III frame: 128 kbit/s at 44.1 kHz is 417 bytes, 418 with padding. */
function mp3Frame(kbpsIndex = 9, padding = 0, fill = 0x11): number[] {
  // Index 9 is 128 kbit/s: 144,000 × 128 / 44,100 rounds down to 417. Index 0 would make the array
  // length below negative and throw.
  const kbps = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320][kbpsIndex];
  const length = Math.floor((144_000 * kbps) / 44_100) + padding;
  return [0xff, 0xfb, (kbpsIndex << 4) | (padding << 1), 0x44, ...new Array<number>(length - 4).fill(fill)];
}

/** An ADTS frame without CRC: AAC LC at 44.1 kHz, stereo. */
function adtsFrame(length = 200): number[] {
  // The length is split over three bytes: 200 puts 0 in the fourth, 25 in the fifth and its low
  // three bits, 0, in the sixth.
  return [
    0xff,
    0xf1,
    0x50,
    0x80 | (length >> 11),
    (length >> 3) & 0xff,
    ((length & 7) << 5) | 0x1f,
    0xfc,
    ...new Array<number>(length - 7).fill(0x21),
  ];
}

/** An ID3v2.4 tag of `size` bytes of body. */
function id3(size: number): number[] {
  // Seven bits per byte: 600 becomes 0, 0, 4, 88, as 4 × 128 + 88 = 600. The ten header bytes are
  // not counted, so the audio starts at 610.
  const syncsafe = [(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f];
  return [0x49, 0x44, 0x33, 4, 0, 0, ...syncsafe, ...new Array<number>(size).fill(0xff)];
}

const bytes = (...parts: number[][]) => new Uint8Array(parts.flat());
const tail = (frame: number[], from: number) => frame.slice(from);

describe('findFirstFrame', () => {
  // In the false sync case, the header at 1 claims 417 bytes and points to 418, inside the zero
  // fill of the real frame that starts at 7.
  it.each([
    ['a stream that starts on a frame', bytes(mp3Frame(), mp3Frame()), 0, 'audio/mpeg'],
    [
      'a burst that starts mid-frame',
      bytes(tail(mp3Frame(), 150), mp3Frame(), mp3Frame()),
      417 - 150,
      'audio/mpeg',
    ],
    [
      'a false sync inside the cut frame (0xFF 0xFB whose "next frame" is not there)',
      bytes([0x00, 0xff, 0xfb, 0x90, 0x44, 0x00, 0x00], mp3Frame(9, 0, 0x00), mp3Frame()),
      7,
      'audio/mpeg',
    ],
    [
      'frames whose bitrate changes',
      bytes(tail(mp3Frame(), 9), mp3Frame(9), mp3Frame(11)),
      417 - 9,
      'audio/mpeg',
    ],
    ['padded frames', bytes(mp3Frame(9, 1), mp3Frame(9, 1)), 0, 'audio/mpeg'],
    [
      'an ID3 tag before the first frame, bytes of 0xFF inside it',
      bytes(id3(600), mp3Frame(), mp3Frame()),
      610,
      'audio/mpeg',
    ],
    ['ADTS cut mid-frame', bytes(tail(adtsFrame(), 50), adtsFrame(), adtsFrame(180)), 150, 'audio/aac'],
  ])('%s', (_, data, offset, type) => {
    expect(findFirstFrame(data)).toEqual({ kind: 'found', offset, type });
  });

  it.each([
    ['one frame with nothing after it yet', bytes(mp3Frame())],
    ['a frame whose follower has only begun', bytes(mp3Frame(), [0xff, 0xfb])],
    ['the first bytes of an ID3 tag', bytes(id3(600).slice(0, 20))],
    ['a few bytes of anything', bytes([1, 2, 3])],
  ])('waits for more: %s', (_, data) => {
    expect(findFirstFrame(data)).toEqual({ kind: 'more' });
  });

  // In the third case each false header claims 417 bytes, but syncs come every 300, so the place
  // where a follower should start holds 0x90.
  it.each([
    ['garbage only, as much as the search reads', new Uint8Array(FRAME_SEARCH_LIMIT).fill(0x5a)],
    ['an HTML page as long', new TextEncoder().encode('<!doctype html><p>No encontrado</p>'.repeat(2000))],
    [
      'sync bytes everywhere whose frames never follow one another',
      new Uint8Array(FRAME_SEARCH_LIMIT + 2000).map((_, i) =>
        i % 300 === 0 ? 0xff : i % 300 === 1 ? 0xfb : 0x90,
      ),
    ],
    [
      'MPEG Layer II frames (not what Media Source takes as audio/mpeg)',
      new Uint8Array(FRAME_SEARCH_LIMIT).map((_, i) => [0xff, 0xfd, 0x90, 0x44][i % 4]),
    ],
  ])('gives up within a bounded read: %s', (_, data) => {
    expect(findFirstFrame(data)).toEqual({ kind: 'none' });
  });
});
