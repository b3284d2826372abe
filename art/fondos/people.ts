/**
 * Greeting background: a concert crowd in silhouette under the stage lights. Beams
 * fan down from a lighting truss into the haze, and rows of fans, farther ones lit red
 * by the haze and the front row black, raise their hands and phones. The crowd is
 * seeded, so each rebuild draws the same people.
 */
import { brand, random, r2, svg } from '../parts';

const w = 720;
const h = 1280;

interface Lamp {
  x: number;
  /** Where the beam lands on the crowd line. */
  aim: number;
  colour: string;
}

/**
 * An aim may lie outside the 720 px width, as -40 and 760 do: that beam slants off the picture and
 * is cut at its edge.
 */
const lamps: Lamp[] = [
  { x: 70, aim: 470, colour: brand.yellow },
  { x: 190, aim: -40, colour: brand.red },
  { x: 300, aim: 640, colour: '#fff3c0' },
  { x: 420, aim: 90, colour: '#fff3c0' },
  { x: 530, aim: 760, colour: brand.red },
  { x: 650, aim: 250, colour: brand.yellow },
];

function beams(): string {
  const truss = 64;
  const floor = 1000;
  const defs: string[] = [];
  const shapes: string[] = [];
  lamps.forEach((l, i) => {
    const spread = 120;
    // In user space the fade follows canvas height, whatever the beam's slant: opacity 0.4 at the
    // truss, nothing at the floor, so the beam's flat bottom edge does not show.
    defs.push(`<linearGradient id="beam${i}" x1="0" y1="${truss}" x2="0" y2="${floor}" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="${l.colour}" stop-opacity="0.4"/>
      <stop offset="1" stop-color="${l.colour}" stop-opacity="0"/>
    </linearGradient>`);
    // A beam is 12 px wide at the lamp and 240 px at the floor. The first lamp (x 70, aim 470)
    // runs from 64–76 at the truss to 350–590 at the floor.
    shapes.push(
      `<path d="M${l.x - 6} ${truss}L${r2(l.aim - spread)} ${floor}L${r2(l.aim + spread)} ${floor}L${l.x + 6} ${truss}Z" fill="url(#beam${i})"/>`,
    );
  });
  const lampShapes = lamps
    .map(
      (l) =>
        `<circle cx="${l.x}" cy="${truss}" r="22" fill="url(#lamp-glow)"/><circle cx="${l.x}" cy="${truss}" r="9" fill="#fffbe0"/>`,
    )
    .join('');
  // The truss and lamps come after the blurred beams, so they stay sharp and cover the beams'
  // upper ends. The zigzag's 24 pieces of 30 px span exactly the 720 px width.
  return `<defs>${defs.join('')}
    <filter id="beam-soft" x="-5%" y="-5%" width="110%" height="110%">
      <feGaussianBlur stdDeviation="5"/>
    </filter>
    <radialGradient id="lamp-glow">
      <stop offset="0" stop-color="#fffbe0"/>
      <stop offset="0.4" stop-color="${brand.yellow}" stop-opacity="0.6"/>
      <stop offset="1" stop-color="${brand.yellow}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <g filter="url(#beam-soft)">${shapes.join('')}</g>
  <rect x="0" y="${truss - 18}" width="${w}" height="14" fill="#140202"/>
  <path d="${Array.from({ length: 24 }, (_, k) => `M${k * 30} ${truss - 18}l15 14l15 -14`).join('')}" fill="none" stroke="#2a0504" stroke-width="3"/>
  ${lampShapes}`;
}

/** One fan: body, head and maybe raised arms, standing on baseline y with scale s. */
function fan(rnd: () => number, x: number, y: number, s: number, colour: string, glow: string[]): string {
  // `y` only places the shoulders and head; the body runs on to the bottom of the picture, so no
  // gap opens under a fan. With y 1250 and s 1.2 the shoulders are at 1136 and the head's centre
  // at 1095.2.
  const shoulders = y - 95 * s;
  const head = shoulders - 34 * s;
  const parts = [
    `<path d="M${r2(x - 42 * s)} ${h}V${r2(shoulders + 26 * s)}Q${r2(x - 42 * s)} ${r2(shoulders)} ${r2(x - 16 * s)} ${r2(shoulders - 4 * s)}H${r2(x + 16 * s)}Q${r2(x + 42 * s)} ${r2(shoulders)} ${r2(x + 42 * s)} ${r2(shoulders + 26 * s)}V${h}Z"/>`,
    `<rect x="${r2(x - 8 * s)}" y="${r2(head + 10 * s)}" width="${r2(16 * s)}" height="${r2(30 * s)}"/>`,
    `<ellipse cx="${r2(x)}" cy="${r2(head)}" rx="${r2(18 * s)}" ry="${r2(22 * s)}"/>`,
  ];
  // About 30 % of fans keep their arms down, 40 % raise one and 30 % raise both. The number of
  // draws from `rnd` depends on the pose, and `crowd` shares that generator, so adding or removing
  // a draw here changes every later fan.
  const pose = rnd();
  const arms = pose < 0.3 ? [] : pose < 0.7 ? [rnd() < 0.5 ? -1 : 1] : [-1, 1];
  for (const side of arms) {
    const sx = x + side * 30 * s;
    const sy = shoulders + 8 * s;
    const ex = x + side * (38 + rnd() * 26) * s;
    const ey = shoulders - (40 + rnd() * 25) * s;
    const hx = x + side * (20 + rnd() * 50) * s;
    // The hand ends 100–140 units of `s` above the shoulders, while the top of the head is only 56
    // above them, so a raised hand clears it.
    const hy = shoulders - (100 + rnd() * 40) * s;
    // The arm is a stroke, so it needs `colour` itself; the filled shapes inherit theirs from the
    // row's group in `crowd`.
    parts.push(
      `<path d="M${r2(sx)} ${r2(sy)}L${r2(ex)} ${r2(ey)}L${r2(hx)} ${r2(hy)}" fill="none" stroke="${colour}" stroke-width="${r2(17 * s)}" stroke-linecap="round" stroke-linejoin="round"/>`,
      `<circle cx="${r2(hx)}" cy="${r2(hy - 4 * s)}" r="${r2(10 * s)}"/>`,
    );
    if (rnd() < 0.3) {
      // A phone held up to film the show, its screen lit.
      const pw = 12 * s;
      const ph = 21 * s;
      parts.push(
        `<rect x="${r2(hx - pw / 2)}" y="${r2(hy - ph - 6 * s)}" width="${r2(pw)}" height="${r2(ph)}" rx="${r2(3 * s)}"/>`,
      );
      // The lit screen goes to the caller's list instead of `parts`, so a neighbour in the same
      // row cannot cover it. It is inset by 2 units of `s` on each side of the phone.
      glow.push(
        `<rect x="${r2(hx - pw / 2 + 2 * s)}" y="${r2(hy - ph - 4 * s)}" width="${r2(pw - 4 * s)}" height="${r2(ph - 4 * s)}" fill="#fff6c4" opacity="0.7"/>`,
      );
    }
  }
  return parts.join('');
}

function crowd(): string {
  const rnd = random(1049);
  // Must stay ordered from back to front, since each row is painted over the ones before it.
  const rows = [
    { y: 930, s: 0.5, colour: '#5a0a03' },
    { y: 1010, s: 0.68, colour: '#330401' },
    { y: 1110, s: 0.9, colour: '#160100' },
    { y: 1250, s: 1.2, colour: brand.black },
  ];
  const out: string[] = [];
  for (const row of rows) {
    const glow: string[] = [];
    const people: string[] = [];
    const gap = 78 * row.s;
    // Starts up to one gap left of the edge and runs past the right one, so both sides are filled.
    // Steps are 0.75–1.25 gaps: in the front row, whose gap is 93.6 px, about 70–117 px.
    for (let x = -gap * rnd(); x < w + gap; x += gap * (0.75 + rnd() * 0.5)) {
      people.push(
        fan(rnd, x, row.y + (rnd() - 0.5) * 24 * row.s, row.s * (0.9 + rnd() * 0.2), row.colour, glow),
      );
    }
    out.push(`<g fill="${row.colour}">${people.join('')}</g>${glow.join('')}`);
  }
  return out.join('\n  ');
}

function confetti(): string {
  // Its own generator, so changing the confetti leaves the crowd as it is.
  const rnd = random(945);
  const bits: string[] = [];
  for (let i = 0; i < 60; i++) {
    const x = rnd() * w;
    const y = 120 + rnd() * 760;
    // `rnd` stays below 1, so the index is 0 to 3 and fits the four colours.
    const c = [brand.yellow, brand.red, brand.white, brand.orange][Math.floor(rnd() * 4)];
    bits.push(
      `<rect x="${r2(x)}" y="${r2(y)}" width="${r2(4 + rnd() * 6)}" height="${r2(3 + rnd() * 3)}" fill="${c}" opacity="${r2(0.35 + rnd() * 0.5)}" transform="rotate(${Math.round(rnd() * 180)} ${r2(x)} ${r2(y)})"/>`,
    );
  }
  return bits.join('');
}

export function people(): string {
  // Painting order gives the depth: confetti falls in front of the beams but behind the crowd. The
  // sky's brightest stop, at 0.72 of the height or y 922, and the haze centred at y 900 sit behind
  // the back row, whose baseline is about 930, and make its outline stand out.
  return svg(
    w,
    h,
    `<defs>
    <linearGradient id="pp-sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#050000"/>
      <stop offset="0.4" stop-color="#230200"/>
      <stop offset="0.72" stop-color="#8d0d02"/>
      <stop offset="1" stop-color="#1a0100"/>
    </linearGradient>
    <radialGradient id="pp-haze" cx="360" cy="900" r="460" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="${brand.orange}" stop-opacity="0.55"/>
      <stop offset="0.5" stop-color="${brand.red}" stop-opacity="0.25"/>
      <stop offset="1" stop-color="${brand.red}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#pp-sky)"/>
  <rect width="${w}" height="${h}" fill="url(#pp-haze)"/>
  ${beams()}
  ${confetti()}
  ${crowd()}`,
  );
}
