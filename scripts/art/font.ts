/**
 * Text to outlines. librsvg only sees the system fonts, so the build turns every
 * <text> of an artwork into a <path> drawn from the Barlow files we already ship
 * (WOFF 1, TrueType outlines), read by opentype.js; pair kerning is its GPOS 'kern'.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import opentype from 'opentype.js';

interface Point {
  x: number;
  y: number;
  on: boolean;
}

type Contour = Point[];

/** One face, read by opentype.js: glyphs by code point, advances, pair kerning, TrueType contours. */
export class Font {
  readonly unitsPerEm: number;
  private readonly font: opentype.Font;
  private readonly kerning = new Map<number, Map<number, number>>();
  private readonly outlines = new Map<number, Contour[]>();

  constructor(file: Buffer) {
    this.font = opentype.parse(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength));
    this.unitsPerEm = this.font.unitsPerEm;
  }

  glyph(char: number): number {
    return this.font.charToGlyphIndex(String.fromCodePoint(char));
  }

  advance(glyph: number): number {
    return this.font.glyphs.get(glyph).advanceWidth ?? 0;
  }

  kern(a: number, b: number): number {
    let row = this.kerning.get(a);
    if (!row) this.kerning.set(a, (row = new Map()));
    let value = row.get(b);
    if (value === undefined) row.set(b, (value = this.font.getKerningValue(a, b)));
    return value;
  }

  /** The glyph's quadratic contours in font units, components of accented letters already placed. */
  contours(glyph: number): Contour[] {
    let c = this.outlines.get(glyph);
    if (!c) {
      const g = this.font.glyphs.get(glyph);
      // Outlines are read on first use of the path; the contours come from the same points.
      void g.path;
      // The published typings call this one contour of bare flags; it is a list of point lists.
      const raw = g.getContours() as unknown as { x: number; y: number; onCurve: boolean }[][];
      c = raw.map((contour) => contour.map((p) => ({ x: p.x, y: p.y, on: p.onCurve })));
      this.outlines.set(glyph, c);
    }
    return c;
  }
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
