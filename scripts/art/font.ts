/**
 * Text to outlines. librsvg only sees the system fonts, so the build turns every
 * <text> of an artwork into a <path> drawn from the Barlow files we already ship
 * (WOFF 1, TrueType outlines). Pair kerning comes from the GPOS 'kern' feature.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { inflateSync } from 'node:zlib';

interface Point {
  x: number;
  y: number;
  on: boolean;
}

type Contour = Point[];

export class Font {
  readonly unitsPerEm: number;
  readonly ascender: number;
  readonly capHeight: number;
  private readonly tables = new Map<string, Buffer>();
  private readonly cmap = new Map<number, number>();
  private readonly advances: number[] = [];
  private readonly loca: number[] = [];
  private readonly kerning = new Map<number, Map<number, number>>();
  private readonly kernLookups: ((a: number, b: number) => number | undefined)[] = [];
  private readonly outlines = new Map<number, Contour[]>();

  constructor(woff: Buffer) {
    if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1 file');
    const count = woff.readUInt16BE(12);
    for (let i = 0; i < count; i++) {
      const at = 44 + i * 20;
      const tag = woff.toString('latin1', at, at + 4);
      const offset = woff.readUInt32BE(at + 4);
      const compressed = woff.readUInt32BE(at + 8);
      const length = woff.readUInt32BE(at + 12);
      const raw = woff.subarray(offset, offset + compressed);
      this.tables.set(tag, compressed < length ? inflateSync(raw) : Buffer.from(raw));
    }
    const head = this.table('head');
    this.unitsPerEm = head.readUInt16BE(18);
    const longLoca = head.readInt16BE(50) === 1;
    const hhea = this.table('hhea');
    this.ascender = hhea.readInt16BE(4);
    const os2 = this.table('OS/2');
    this.capHeight = os2.length >= 90 ? os2.readInt16BE(88) : this.ascender * 0.7;
    const glyphs = this.table('maxp').readUInt16BE(4);

    const hmtx = this.table('hmtx');
    const metrics = hhea.readUInt16BE(34);
    for (let g = 0; g < glyphs; g++) this.advances.push(hmtx.readUInt16BE(4 * Math.min(g, metrics - 1)));

    const loca = this.table('loca');
    for (let g = 0; g <= glyphs; g++)
      this.loca.push(longLoca ? loca.readUInt32BE(g * 4) : loca.readUInt16BE(g * 2) * 2);

    this.readCmap();
    this.readKerning();
  }

  private table(tag: string): Buffer {
    const t = this.tables.get(tag);
    if (!t) throw new Error(`font has no ${tag} table`);
    return t;
  }

  private readCmap(): void {
    const cmap = this.table('cmap');
    const n = cmap.readUInt16BE(2);
    let best = -1;
    let bestFormat = 0;
    for (let i = 0; i < n; i++) {
      const offset = cmap.readUInt32BE(4 + i * 8 + 4);
      const format = cmap.readUInt16BE(offset);
      if ((format === 4 || format === 12) && format > bestFormat) {
        best = offset;
        bestFormat = format;
      }
    }
    if (best < 0) throw new Error('font has no usable cmap');
    if (bestFormat === 12) {
      const groups = cmap.readUInt32BE(best + 12);
      for (let i = 0; i < groups; i++) {
        const at = best + 16 + i * 12;
        const start = cmap.readUInt32BE(at);
        const end = cmap.readUInt32BE(at + 4);
        const glyph = cmap.readUInt32BE(at + 8);
        for (let c = start; c <= end; c++) this.cmap.set(c, glyph + c - start);
      }
      return;
    }
    const segments = cmap.readUInt16BE(best + 6) / 2;
    const ends = best + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const end = cmap.readUInt16BE(ends + s * 2);
      const start = cmap.readUInt16BE(starts + s * 2);
      const delta = cmap.readInt16BE(deltas + s * 2);
      const rangeAt = ranges + s * 2;
      const range = cmap.readUInt16BE(rangeAt);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let glyph: number;
        if (range === 0) glyph = (c + delta) & 0xffff;
        else {
          glyph = cmap.readUInt16BE(rangeAt + range + (c - start) * 2);
          if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
        }
        if (glyph !== 0) this.cmap.set(c, glyph);
      }
    }
  }

  private readKerning(): void {
    const gpos = this.tables.get('GPOS');
    if (!gpos) return;
    const featureList = gpos.readUInt16BE(6);
    const lookupList = gpos.readUInt16BE(8);
    const lookups = new Set<number>();
    const features = gpos.readUInt16BE(featureList);
    for (let i = 0; i < features; i++) {
      const at = featureList + 2 + i * 6;
      if (gpos.toString('latin1', at, at + 4) !== 'kern') continue;
      const feature = featureList + gpos.readUInt16BE(at + 4);
      const n = gpos.readUInt16BE(feature + 2);
      for (let k = 0; k < n; k++) lookups.add(gpos.readUInt16BE(feature + 4 + k * 2));
    }
    for (const index of [...lookups].sort((a, b) => a - b)) {
      const lookup = lookupList + gpos.readUInt16BE(lookupList + 2 + index * 2);
      let type = gpos.readUInt16BE(lookup);
      const subtables = gpos.readUInt16BE(lookup + 4);
      for (let s = 0; s < subtables; s++) {
        let sub = lookup + gpos.readUInt16BE(lookup + 6 + s * 2);
        if (type === 9) {
          type = gpos.readUInt16BE(sub + 2);
          sub += gpos.readUInt32BE(sub + 4);
        }
        if (type === 2) this.kernLookups.push(pairAdjustment(gpos, sub));
      }
    }
  }

  glyph(char: number): number {
    return this.cmap.get(char) ?? 0;
  }

  advance(glyph: number): number {
    return this.advances[glyph] ?? 0;
  }

  kern(a: number, b: number): number {
    let row = this.kerning.get(a);
    if (!row) this.kerning.set(a, (row = new Map()));
    let value = row.get(b);
    if (value === undefined) {
      value = 0;
      for (const lookup of this.kernLookups) {
        const v = lookup(a, b);
        if (v !== undefined) {
          value = v;
          break;
        }
      }
      row.set(b, value);
    }
    return value;
  }

  contours(glyph: number): Contour[] {
    let c = this.outlines.get(glyph);
    if (!c) this.outlines.set(glyph, (c = this.readGlyph(glyph)));
    return c;
  }

  private readGlyph(glyph: number): Contour[] {
    const glyf = this.table('glyf');
    const start = this.loca[glyph];
    const end = this.loca[glyph + 1];
    if (start === undefined || end === undefined || end <= start) return [];
    const numberOfContours = glyf.readInt16BE(start);
    let p = start + 10;
    if (numberOfContours >= 0) {
      const endPts: number[] = [];
      for (let i = 0; i < numberOfContours; i++, p += 2) endPts.push(glyf.readUInt16BE(p));
      const total = (endPts[endPts.length - 1] ?? -1) + 1;
      p += 2 + glyf.readUInt16BE(p);
      const flags: number[] = [];
      while (flags.length < total) {
        const f = glyf[p++];
        flags.push(f);
        if (f & 8) for (let r = glyf[p++]; r > 0; r--) flags.push(f);
      }
      const coords = (short: number, same: number): number[] => {
        const out: number[] = [];
        let v = 0;
        for (const f of flags) {
          if (f & short) v += f & same ? glyf[p++] : -glyf[p++];
          else if (!(f & same)) {
            v += glyf.readInt16BE(p);
            p += 2;
          }
          out.push(v);
        }
        return out;
      };
      const xs = coords(2, 16);
      const ys = coords(4, 32);
      const contours: Contour[] = [];
      let first = 0;
      for (const last of endPts) {
        const contour: Contour = [];
        for (let i = first; i <= last; i++) contour.push({ x: xs[i], y: ys[i], on: (flags[i] & 1) === 1 });
        contours.push(contour);
        first = last + 1;
      }
      return contours;
    }
    // Composite glyph (accented capitals): components placed by offsets and an optional scale.
    const contours: Contour[] = [];
    let more = true;
    while (more) {
      const flags = glyf.readUInt16BE(p);
      const component = glyf.readUInt16BE(p + 2);
      p += 4;
      let dx: number;
      let dy: number;
      if (flags & 1) {
        dx = glyf.readInt16BE(p);
        dy = glyf.readInt16BE(p + 2);
        p += 4;
      } else {
        dx = glyf.readInt8(p);
        dy = glyf.readInt8(p + 1);
        p += 2;
      }
      let [a, b, c, d] = [1, 0, 0, 1];
      if (flags & 8) {
        a = d = glyf.readInt16BE(p) / 16384;
        p += 2;
      } else if (flags & 0x40) {
        a = glyf.readInt16BE(p) / 16384;
        d = glyf.readInt16BE(p + 2) / 16384;
        p += 4;
      } else if (flags & 0x80) {
        a = glyf.readInt16BE(p) / 16384;
        b = glyf.readInt16BE(p + 2) / 16384;
        c = glyf.readInt16BE(p + 4) / 16384;
        d = glyf.readInt16BE(p + 6) / 16384;
        p += 8;
      }
      for (const contour of this.contours(component)) {
        contours.push(
          contour.map((pt) => ({ x: a * pt.x + c * pt.y + dx, y: b * pt.x + d * pt.y + dy, on: pt.on })),
        );
      }
      more = (flags & 0x20) !== 0;
    }
    return contours;
  }
}

function coverage(buf: Buffer, at: number): (glyph: number) => number {
  const format = buf.readUInt16BE(at);
  const n = buf.readUInt16BE(at + 2);
  const index = new Map<number, number>();
  if (format === 1) for (let i = 0; i < n; i++) index.set(buf.readUInt16BE(at + 4 + i * 2), i);
  else
    for (let i = 0; i < n; i++) {
      const r = at + 4 + i * 6;
      const start = buf.readUInt16BE(r);
      const end = buf.readUInt16BE(r + 2);
      const first = buf.readUInt16BE(r + 4);
      for (let g = start; g <= end; g++) index.set(g, first + g - start);
    }
  return (g) => index.get(g) ?? -1;
}

function classDef(buf: Buffer, at: number): (glyph: number) => number {
  const format = buf.readUInt16BE(at);
  const classes = new Map<number, number>();
  if (format === 1) {
    const start = buf.readUInt16BE(at + 2);
    const n = buf.readUInt16BE(at + 4);
    for (let i = 0; i < n; i++) classes.set(start + i, buf.readUInt16BE(at + 6 + i * 2));
  } else {
    const n = buf.readUInt16BE(at + 2);
    for (let i = 0; i < n; i++) {
      const r = at + 4 + i * 6;
      for (let g = buf.readUInt16BE(r); g <= buf.readUInt16BE(r + 2); g++)
        classes.set(g, buf.readUInt16BE(r + 4));
    }
  }
  return (g) => classes.get(g) ?? 0;
}

/** Size in bytes of a GPOS value record, and where its x advance sits in it. */
function valueLayout(format: number): { size: number; xAdvance: number } {
  let size = 0;
  let xAdvance = -1;
  for (let bit = 0; bit < 8; bit++) {
    if (!(format & (1 << bit))) continue;
    if (bit === 2) xAdvance = size;
    size += 2;
  }
  return { size, xAdvance };
}

function pairAdjustment(buf: Buffer, at: number): (a: number, b: number) => number | undefined {
  const format = buf.readUInt16BE(at);
  const covered = coverage(buf, at + buf.readUInt16BE(at + 2));
  const v1 = valueLayout(buf.readUInt16BE(at + 4));
  const v2 = valueLayout(buf.readUInt16BE(at + 6));
  const read = (p: number): number => (v1.xAdvance < 0 ? 0 : buf.readInt16BE(p + v1.xAdvance));
  if (format === 1) {
    return (a, b) => {
      const i = covered(a);
      if (i < 0) return undefined;
      const set = at + buf.readUInt16BE(at + 10 + i * 2);
      const n = buf.readUInt16BE(set);
      const record = 2 + v1.size + v2.size;
      for (let k = 0; k < n; k++) {
        const r = set + 2 + k * record;
        if (buf.readUInt16BE(r) === b) return read(r + 2);
      }
      return undefined;
    };
  }
  const class1 = classDef(buf, at + buf.readUInt16BE(at + 8));
  const class2 = classDef(buf, at + buf.readUInt16BE(at + 10));
  const class2Count = buf.readUInt16BE(at + 14);
  const record = v1.size + v2.size;
  return (a, b) => {
    if (covered(a) < 0) return undefined;
    return read(at + 16 + (class1(a) * class2Count + class2(b)) * record);
  };
}

const fonts = new Map<string, Font>();
const require = createRequire(import.meta.url);

/** Barlow or Barlow Condensed at a weight (100–900), upright or italic. */
export function barlow(family: string, weight: number, italic: boolean): Font {
  const pkg = /condensed/i.test(family) ? 'barlow-condensed' : 'barlow';
  const w = Math.min(900, Math.max(100, Math.round(weight / 100) * 100));
  const file = `${pkg}-latin-${w}-${italic ? 'italic' : 'normal'}.woff`;
  let font = fonts.get(file);
  if (!font) {
    const dir = join(dirname(require.resolve(`@fontsource/${pkg}/package.json`)), 'files');
    fonts.set(file, (font = new Font(readFileSync(join(dir, file)))));
  }
  return font;
}

const num = (v: number): string => String(Math.round(v * 100) / 100);

export interface TextStyle {
  family: string;
  weight: number;
  italic: boolean;
  size: number;
  anchor: 'start' | 'middle' | 'end';
  /** Extra space after each letter, in pixels. */
  spacing: number;
  /** When set, the run is stretched or squeezed horizontally to exactly this width. */
  length?: number;
}

/** Width of a run of text before any stretching. */
export function measure(text: string, style: TextStyle): number {
  const font = barlow(style.family, style.weight, style.italic);
  const scale = style.size / font.unitsPerEm;
  const glyphs = [...text].map((ch) => font.glyph(ch.codePointAt(0) ?? 32));
  let width = 0;
  glyphs.forEach((g, i) => {
    width += font.advance(g) * scale;
    if (i < glyphs.length - 1) width += font.kern(g, glyphs[i + 1]) * scale + style.spacing;
  });
  return width;
}

/** Outline of a run of text as path data, its baseline starting (per anchor) at x, y. */
export function textPath(text: string, x: number, y: number, style: TextStyle): string {
  const font = barlow(style.family, style.weight, style.italic);
  const scale = style.size / font.unitsPerEm;
  const natural = measure(text, style);
  const sx = style.length && natural > 0 ? style.length / natural : 1;
  const width = natural * sx;
  let pen = x - (style.anchor === 'middle' ? width / 2 : style.anchor === 'end' ? width : 0);
  const glyphs = [...text].map((ch) => font.glyph(ch.codePointAt(0) ?? 32));
  const parts: string[] = [];
  glyphs.forEach((g, i) => {
    for (const contour of font.contours(g)) {
      parts.push(
        contourPath(
          contour,
          (px) => pen + px * scale * sx,
          (py) => y - py * scale,
        ),
      );
    }
    pen += font.advance(g) * scale * sx;
    if (i < glyphs.length - 1) pen += (font.kern(g, glyphs[i + 1]) * scale + style.spacing) * sx;
  });
  return parts.join('');
}

function contourPath(points: Contour, fx: (x: number) => number, fy: (y: number) => number): string {
  const n = points.length;
  if (n === 0) return '';
  const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true });
  let startIndex = points.findIndex((p) => p.on);
  let start: Point;
  if (startIndex < 0) {
    start = mid(points[0], points[1 % n]);
    startIndex = 0;
  } else start = points[startIndex];
  const xy = (p: Point): string => `${num(fx(p.x))} ${num(fy(p.y))}`;
  let d = `M${xy(start)}`;
  let control: Point | null = null;
  for (let k = 1; k <= n; k++) {
    const p = points[(startIndex + k) % n];
    if (p.on) {
      d += control ? `Q${xy(control)} ${xy(p)}` : `L${xy(p)}`;
      control = null;
    } else {
      if (control) d += `Q${xy(control)} ${xy(mid(control, p))}`;
      control = p;
    }
  }
  if (control) d += `Q${xy(control)} ${xy(start)}`;
  return `${d}Z`;
}

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decode(text: string): string {
  return text.replace(/&(#x?[0-9a-f]+|\w+);/gi, (whole, name: string) => {
    if (name[0] === '#')
      return String.fromCodePoint(parseInt(name.slice(name[1] === 'x' ? 2 : 1), name[1] === 'x' ? 16 : 10));
    return entities[name] ?? whole;
  });
}

const textAttributes = new Set([
  'x',
  'y',
  'font-family',
  'font-weight',
  'font-style',
  'font-size',
  'text-anchor',
  'letter-spacing',
  'textLength',
  'lengthAdjust',
]);

/**
 * Replaces each <text> element (plain content, no <tspan>) with a <path> of its outline.
 * Painting attributes (fill, stroke, filter, transform, …) move onto the path.
 */
export function outlineText(svg: string): string {
  return svg.replace(/<text\b([^>]*)>([\s\S]*?)<\/text>/g, (_all, attrs: string, content: string) => {
    const a = new Map<string, string>();
    for (const m of attrs.matchAll(/([\w:-]+)\s*=\s*"([^"]*)"/g)) a.set(m[1], m[2]);
    const weight = a.get('font-weight') ?? '400';
    const style: TextStyle = {
      family: a.get('font-family') ?? 'Barlow',
      weight: weight === 'bold' ? 700 : weight === 'normal' ? 400 : Number(weight),
      italic: a.get('font-style') === 'italic',
      size: Number(a.get('font-size') ?? 16),
      anchor: (a.get('text-anchor') as TextStyle['anchor'] | undefined) ?? 'start',
      spacing: Number(a.get('letter-spacing') ?? 0),
      length: a.has('textLength') ? Number(a.get('textLength')) : undefined,
    };
    const d = textPath(decode(content.trim()), Number(a.get('x') ?? 0), Number(a.get('y') ?? 0), style);
    const rest = [...a].filter(([k]) => !textAttributes.has(k)).map(([k, v]) => ` ${k}="${v}"`);
    return `<path d="${d}"${rest.join('')}/>`;
  });
}
