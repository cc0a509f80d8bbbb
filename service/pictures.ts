// Pictures the stand-in image host draws for what it does not hold as files: a merchant's cover
// and logo, a product, a town. Each is an SVG whose palette and layout the owner's name picks, so
// that every store in a long list looks like itself; the logo carries its initials.

export type PictureKind = 'cover' | 'logo' | 'product' | 'city';

export interface PictureSubject {
  kind: PictureKind;
  /** The merchant's, product's or town's name. */
  name: string;
}

// [deep, light, accent] colours; the name picks one.
const PALETTES: ReadonlyArray<readonly [string, string, string]> = [
  ['#7a2e1f', '#e9825b', '#ffd9a8'],
  ['#1f4e5f', '#4fa3a5', '#d6f2ea'],
  ['#3b2d5c', '#8a6fc4', '#efe3ff'],
  ['#2f5130', '#7fb069', '#eef6d0'],
  ['#6b1d3a', '#d9577f', '#ffe0ea'],
  ['#1d3557', '#457b9d', '#f1faee'],
  ['#5c3d12', '#d4a24c', '#fff1cf'],
  ['#0b4f3c', '#2fa37c', '#d8f5e8'],
  ['#4a1942', '#c04b8f', '#fbe2f1'],
  ['#283618', '#a3a847', '#fefae0'],
  ['#7f2704', '#f16913', '#fee6ce'],
  ['#22313f', '#e4572e', '#f3e9dc'],
];

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function initials(name: string): string {
  const words = name.split(/[^\p{L}\p{N}]+/u).filter(Boolean);
  return (words.length > 1 ? words[0][0] + words[1][0] : (words[0] ?? '?').slice(0, 2)).toUpperCase();
}

const FONT = `font-family="'Helvetica Neue', Arial, 'Liberation Sans', sans-serif"`;

function textLines(lines: string[], x: number, y: number, size: number, attrs: string): string {
  return lines.map((l, i) => `<text x="${x}" y="${y + i * size * 1.15}" font-size="${size}" ${attrs}>${escapeXml(l)}</text>`).join('');
}

/** Scattered rings and dots in the accent colour, placed by the name. */
function pattern(seed: number, w: number, h: number, colour: string): string {
  const out: string[] = [];
  for (let i = 0; i < 7; i++) {
    const v = hash(`${seed}:${i}`);
    const x = v % w;
    const y = (v >>> 10) % h;
    const r = 18 + ((v >>> 20) % 70);
    out.push(
      i % 2
        ? `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="${colour}" stroke-width="6" opacity="0.18"/>`
        : `<circle cx="${x}" cy="${y}" r="${r / 2}" fill="${colour}" opacity="0.14"/>`,
    );
  }
  return out.join('');
}

function svg(w: number, h: number, body: string, title: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img"><title>${escapeXml(title)}</title>${body}</svg>`;
}

/** A plate seen from above with a few pieces of food on it, placed by the seed. */
function plate(seed: number, x: number, y: number, r: number, [deep, light, accent]: readonly string[]): string {
  const food = [0, 1, 2, 3]
    .map((i) => {
      const v = hash(`${seed}~${i}`);
      const a = ((v % 360) * Math.PI) / 180;
      const d = (r * ((v >>> 9) % 40)) / 100;
      const size = (r * (22 + ((v >>> 17) % 18))) / 100;
      const fill = [light, deep, accent, light][i];
      return `<circle cx="${(x + Math.cos(a) * d).toFixed(1)}" cy="${(y + Math.sin(a) * d).toFixed(1)}" r="${size.toFixed(1)}" fill="${fill}"/>`;
    })
    .join('');
  return (
    `<circle cx="${x}" cy="${y + r * 0.06}" r="${r}" fill="#000000" opacity="0.18"/>` +
    `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff"/><circle cx="${x}" cy="${y}" r="${r * 0.8}" fill="none" stroke="${accent}" stroke-width="${r * 0.04}"/>` +
    food
  );
}

// The middle of a cover stays in view however a card crops it, so the plates sit there.
function cover(s: PictureSubject, seed: number, palette: readonly string[]): string {
  const [deep, light, accent] = palette;
  const angle = seed % 360;
  const layout = seed % 3;
  const plates =
    layout === 0
      ? plate(seed, 400, 225, 150, palette)
      : layout === 1
        ? plate(seed, 320, 235, 120, palette) + plate(seed + 1, 500, 200, 90, palette)
        : plate(seed, 290, 250, 95, palette) + plate(seed + 1, 450, 190, 105, palette) + plate(seed + 2, 540, 320, 70, palette);
  return svg(
    800,
    450,
    `<defs><linearGradient id="g" gradientTransform="rotate(${angle} .5 .5)"><stop offset="0" stop-color="${deep}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>` +
      `<rect width="800" height="450" fill="url(#g)"/>${pattern(seed, 800, 450, accent)}${plates}`,
    s.name,
  );
}

function logo(s: PictureSubject, seed: number, [deep, light, accent]: readonly string[]): string {
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="${accent}"/><circle cx="100" cy="100" r="88" fill="${deep}"/>` +
      `<circle cx="100" cy="100" r="74" fill="none" stroke="${light}" stroke-width="4" stroke-dasharray="${4 + (seed % 9)} 6"/>` +
      `<text x="100" y="100" dy="0.35em" text-anchor="middle" font-size="64" ${FONT} font-weight="700" fill="#ffffff">${escapeXml(initials(s.name))}</text>`,
    s.name,
  );
}

function product(s: PictureSubject, seed: number, palette: readonly string[]): string {
  const [deep, , accent] = palette;
  return svg(400, 400, `<rect width="400" height="400" fill="${accent}"/>${pattern(seed, 400, 400, deep)}${plate(seed, 200, 200, 150, palette)}`, s.name);
}

function city(s: PictureSubject, seed: number, [deep, light, accent]: readonly string[]): string {
  const ridge = (base: number, step: number, salt: string) =>
    Array.from({ length: 9 }, (_, i) => `${i * 100},${base - (hash(`${seed}${salt}${i}`) % step)}`).join(' ');
  return svg(
    800,
    450,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${accent}"/></linearGradient></defs>` +
      `<rect width="800" height="450" fill="url(#sky)"/><circle cx="${150 + (seed % 500)}" cy="110" r="52" fill="#fff4c2" opacity="0.9"/>` +
      `<polygon points="0,450 ${ridge(300, 90, 'a')} 800,450" fill="${deep}" opacity="0.55"/>` +
      `<polygon points="0,450 ${ridge(360, 60, 'b')} 800,450" fill="${deep}"/>` +
      textLines([s.name], 40, 420, 44, `${FONT} font-weight="700" fill="#ffffff"`),
    s.name,
  );
}

const DRAW = { cover, logo, product, city };

/** The SVG picture of a subject; the same subject always gets the same picture. */
export function drawPicture(subject: PictureSubject): string {
  const seed = hash(`${subject.kind}:${subject.name}`);
  const palette = PALETTES[hash(subject.name) % PALETTES.length];
  return DRAW[subject.kind](subject, seed, palette);
}
