/*
 * Draws placeholder pictures of listings, portraits and a concierge as SVG text and turns them
 * into PNG bytes. A scene and a variant number go into a listing picture, where the variant picks
 * the colours and the place of the sun, and small helpers return SVG fragments that are joined in
 * paint order. Nothing is random, so equal arguments give equal text. The cache at the end runs a
 * drawing function on the first request for a key and hands out the stored bytes after that.
 */
import { Resvg } from '@resvg/resvg-js';

export type Palette = {
  skyTop: string;
  skyBottom: string;
  sun: string;
  ground: string;
  body: string;
  bodyShade: string;
  trim: string;
  glass: string;
  leaf: string;
  leafDark: string;
};

/**
 * Variants select a palette by remainder, so adding or reordering entries recolours existing
 * pictures.
 */
export const palettes: Palette[] = [
  {
    skyTop: '#0f2a44',
    skyBottom: '#e9c98b',
    sun: '#f4d58d',
    ground: '#3f6b4f',
    body: '#f3ead8',
    bodyShade: '#d9ccb0',
    trim: '#c8a052',
    glass: '#27486b',
    leaf: '#4f8a5b',
    leafDark: '#2f5d3d',
  },
  {
    skyTop: '#8fb8cf',
    skyBottom: '#f6efe0',
    sun: '#fff4cf',
    ground: '#6f9a5e',
    body: '#fbf6ea',
    bodyShade: '#e4d8bf',
    trim: '#1d3b5a',
    glass: '#5f8db0',
    leaf: '#5e9a62',
    leafDark: '#3b6e45',
  },
  {
    skyTop: '#173654',
    skyBottom: '#7fa3b8',
    sun: '#f2c66d',
    ground: '#2f5a43',
    body: '#e8dcc2',
    bodyShade: '#c9b894',
    trim: '#d6b060',
    glass: '#f6d98f',
    leaf: '#3f7a52',
    leafDark: '#24513a',
  },
];

export type Scene =
  | 'condo'
  | 'house'
  | 'pool_villa'
  | 'townhome'
  | 'land'
  | 'commercial'
  | 'office'
  | 'warehouse'
  | 'storage'
  | 'factory'
  | 'hotel'
  | 'resort'
  | 'apartment';

/**
 * Must be kept in step with the Scene type by hand: the compiler rejects an unknown name here but
 * does not notice a missing one.
 */
export const scenes: Scene[] = [
  'condo',
  'house',
  'pool_villa',
  'townhome',
  'land',
  'commercial',
  'office',
  'warehouse',
  'storage',
  'factory',
  'hotel',
  'resort',
  'apartment',
];

const W = 960;
const H = 640;
/**
 * The y of the ground line. SVG y grows downwards, so heights are subtracted from it: a thing 170
 * tall starts at 330. Many fixed coordinates below assume 500, as in y 110 plus height 390, so
 * changing this alone would leave those buildings floating or sunk.
 */
const GROUND = 500;

/**
 * Returns a grid of panes whose top left corner is x, y. The gap applies both across and down, so
 * a column takes w + gap: the condo's 5 panes of 26 with gap 10 start at 350 and end at 520,
 * inside its tower's right edge at 530.
 */
function windows(
  x: number,
  y: number,
  cols: number,
  rows: number,
  w: number,
  h: number,
  gap: number,
  fill: string,
): string {
  let out = '';
  for (let r = 0; r < rows; r += 1) {
    for (let c = 0; c < cols; c += 1) {
      // Opacity cycles through 0.75, 0.83 and 0.91 along the diagonals, so neighbouring panes
      // differ without any random choice.
      out += `<rect x="${x + c * (w + gap)}" y="${y + r * (h + gap)}" width="${w}" height="${h}" rx="2" fill="${fill}" opacity="${0.75 + ((r + c) % 3) * 0.08}"/>`;
    }
  }
  return out;
}

/**
 * Stands a tree on the ground line at x. With scale 1.1 the height is 99, so the trunk runs from
 * about 445.6 down to 500 and its top is hidden by the leaf circles, which are painted after it.
 */
function tree(x: number, scale: number, p: Palette): string {
  const h = 90 * scale;
  return `<rect x="${x - 4 * scale}" y="${GROUND - h * 0.55}" width="${8 * scale}" height="${h * 0.55}" fill="#6b4f35"/>
<circle cx="${x}" cy="${GROUND - h * 0.7}" r="${34 * scale}" fill="${p.leaf}"/>
<circle cx="${x - 18 * scale}" cy="${GROUND - h * 0.55}" r="${24 * scale}" fill="${p.leafDark}"/>
<circle cx="${x + 20 * scale}" cy="${GROUND - h * 0.58}" r="${26 * scale}" fill="${p.leafDark}" opacity="0.9"/>`;
}

function palm(x: number, scale: number, p: Palette): string {
  const top = GROUND - 170 * scale;
  const fronds = [-70, -35, 0, 35, 70, 110, -110]
    .map(
      (a) =>
        `<ellipse cx="${x}" cy="${top}" rx="${60 * scale}" ry="${10 * scale}" fill="${p.leaf}" transform="rotate(${a} ${x} ${top}) translate(${40 * scale} 0)"/>`,
    )
    .join('');
  return `<path d="M${x - 5 * scale} ${GROUND} Q${x + 10 * scale} ${GROUND - 90 * scale} ${x} ${top}" stroke="#7a5a3a" stroke-width="${9 * scale}" fill="none"/>${fronds}`;
}

/**
 * Returns the fragment for one scene, in the coordinates of the 960 by 640 canvas. Later shapes
 * cover earlier ones, so the order inside each string matters. There is no default branch: a scene
 * without a case would yield undefined, which the caller would write into the SVG as a word.
 */
function building(scene: Scene, p: Palette): string {
  switch (scene) {
    case 'condo':
      // The door comes last because the lowest window row, at y 435 to 455, reaches behind its top
      // edge at 440.
      return `<rect x="330" y="110" width="200" height="390" fill="${p.body}"/>
<rect x="530" y="170" width="120" height="330" fill="${p.bodyShade}"/>
<rect x="322" y="100" width="216" height="14" fill="${p.trim}"/>
${windows(350, 135, 5, 11, 26, 20, 10, p.glass)}
${windows(548, 190, 3, 9, 22, 20, 12, p.glass)}
<rect x="405" y="440" width="50" height="60" fill="${p.trim}"/>`;
    case 'apartment':
      return `<rect x="270" y="230" width="420" height="270" fill="${p.body}"/>
<rect x="262" y="220" width="436" height="14" fill="${p.trim}"/>
${windows(292, 250, 8, 5, 34, 28, 16, p.glass)}
${[0, 1, 2, 3, 4].map((r) => `<rect x="280" y="${282 + r * 44}" width="400" height="4" fill="${p.bodyShade}"/>`).join('')}
<rect x="455" y="450" width="50" height="50" fill="${p.trim}"/>`;
    case 'house':
      return `<rect x="320" y="320" width="320" height="180" fill="${p.body}"/>
<polygon points="300,330 480,210 660,330" fill="${p.trim}"/>
<rect x="455" y="400" width="50" height="100" fill="${p.glass}"/>
${windows(350, 360, 2, 1, 60, 50, 20, p.glass)}
${windows(540, 360, 1, 1, 70, 50, 0, p.glass)}
<rect x="580" y="240" width="28" height="60" fill="${p.bodyShade}"/>`;
    case 'pool_villa':
      // The pool is painted at y 480 to 540, across the ground line at 500, so it lies in front of
      // the house, which ends at 470.
      return `<rect x="280" y="300" width="400" height="170" fill="${p.body}"/>
<rect x="260" y="285" width="440" height="20" fill="${p.trim}"/>
${windows(310, 330, 4, 1, 70, 90, 22, p.glass)}
<rect x="230" y="480" width="500" height="60" rx="8" fill="#5fb3c9"/>
<path d="M250 505 q20 -8 40 0 t40 0 t40 0 t40 0 t40 0 t40 0 t40 0 t40 0 t40 0 t40 0 t40 0" stroke="#d8f1f6" stroke-width="4" fill="none"/>`;
    case 'townhome':
      return [0, 1, 2, 3]
        .map((i) => {
          // Houses start at 240, 360, 480 and 600. Each is 118 wide, which leaves a 2 unit gap,
          // while the roofs overhang by 4 on both sides and so overlap their neighbours by 6.
          const x = 240 + i * 120;
          return `<rect x="${x}" y="270" width="118" height="230" fill="${i % 2 ? p.bodyShade : p.body}"/>
<polygon points="${x - 4},275 ${x + 59},225 ${x + 122},275" fill="${p.trim}"/>
${windows(x + 18, 300, 2, 2, 32, 36, 14, p.glass)}
<rect x="${x + 40}" y="440" width="38" height="60" fill="${p.glass}"/>`;
        })
        .join('');
    case 'land':
      // The plot covers the palette's ground colour completely. Its furrows spread towards the
      // viewer: the first runs from x 100 to -200 and the last from 900 to 1100, and the canvas
      // edge clips what falls outside. The last fence post ends at 785 + 6 = 791, which is where
      // the rail stops.
      return `<polygon points="0,${GROUND} 960,${GROUND} 960,640 0,640" fill="${p.leaf}"/>
${[0, 1, 2, 3, 4, 5].map((i) => `<line x1="${100 + i * 160}" y1="${GROUND}" x2="${-200 + i * 260}" y2="640" stroke="${p.leafDark}" stroke-width="3" opacity="0.5"/>`).join('')}
<rect x="460" y="400" width="8" height="100" fill="#7a5a3a"/>
<rect x="420" y="390" width="90" height="40" fill="${p.body}" stroke="${p.trim}" stroke-width="4"/>
${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<rect x="${120 + i * 95}" y="470" width="6" height="32" fill="${p.bodyShade}"/>`).join('')}
<line x1="120" y1="480" x2="791" y2="480" stroke="${p.bodyShade}" stroke-width="3"/>`;
    case 'commercial':
      return [0, 1, 2]
        .map((i) => {
          // Shop units start at 270, 410 and 550, each 138 wide, with the middle one shaded so the
          // row reads as separate units.
          const x = 270 + i * 140;
          return `<rect x="${x}" y="200" width="138" height="300" fill="${i === 1 ? p.bodyShade : p.body}"/>
${windows(x + 16, 225, 3, 3, 30, 40, 10, p.glass)}
<rect x="${x + 8}" y="390" width="122" height="16" fill="${p.trim}"/>
<rect x="${x + 14}" y="412" width="110" height="88" fill="${p.glass}" opacity="0.8"/>
${[0, 1, 2, 3, 4].map((k) => `<rect x="${x + 18 + k * 22}" y="412" width="3" height="88" fill="${p.bodyShade}"/>`).join('')}`;
        })
        .join('');
    case 'office':
      // The tower is one glass rectangle with lines laid over it, not a pane grid: 14 floor lines
      // from y 100 to 464 and 5 uprights from x 380 to 524.
      return `<rect x="360" y="80" width="180" height="420" fill="${p.glass}"/>
${[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13].map((r) => `<rect x="360" y="${100 + r * 28}" width="180" height="3" fill="${p.body}" opacity="0.6"/>`).join('')}
${[0, 1, 2, 3, 4].map((c) => `<rect x="${380 + c * 36}" y="80" width="3" height="420" fill="${p.body}" opacity="0.4"/>`).join('')}
<rect x="540" y="200" width="130" height="300" fill="${p.body}"/>
${windows(555, 220, 3, 8, 28, 20, 13, p.glass)}
<polygon points="360,80 450,50 540,80" fill="${p.trim}"/>`;
    case 'warehouse':
    case 'storage':
      // Both scenes share this shell and its three slatted doors. Storage differs by a darker wall
      // and a row of ten small panes in the trim colour, ending at y 352, above the doors at 380.
      return `<rect x="220" y="300" width="520" height="200" fill="${scene === 'storage' ? p.bodyShade : p.body}"/>
<path d="M210 305 Q480 200 750 305 Z" fill="${p.trim}"/>
${[0, 1, 2].map((i) => `<rect x="${270 + i * 160}" y="380" width="110" height="120" fill="${p.glass}"/>${[0, 1, 2, 3, 4, 5].map((k) => `<rect x="${270 + i * 160}" y="${390 + k * 18}" width="110" height="3" fill="${p.body}" opacity="0.6"/>`).join('')}`).join('')}
${scene === 'storage' ? windows(250, 330, 10, 1, 36, 22, 12, p.trim) : ''}`;
    case 'factory':
      // Each roof tooth rises straight up on its left side and slopes down over 120 units, so four
      // of them span the 480 wide hall exactly.
      return `<rect x="240" y="330" width="480" height="170" fill="${p.body}"/>
${[0, 1, 2, 3].map((i) => `<polygon points="${240 + i * 120},330 ${240 + i * 120},270 ${360 + i * 120},330" fill="${p.trim}"/>`).join('')}
<rect x="620" y="170" width="34" height="160" fill="${p.bodyShade}"/>
<circle cx="650" cy="145" r="22" fill="#ffffff" opacity="0.55"/>
<circle cx="680" cy="118" r="28" fill="#ffffff" opacity="0.4"/>
${windows(270, 370, 7, 1, 44, 40, 20, p.glass)}`;
    case 'hotel':
      return `<rect x="300" y="120" width="360" height="380" fill="${p.body}"/>
<rect x="290" y="108" width="380" height="18" fill="${p.trim}"/>
${windows(325, 150, 7, 8, 34, 24, 12, p.glass)}
<rect x="410" y="430" width="140" height="70" fill="${p.glass}"/>
<rect x="390" y="415" width="180" height="16" fill="${p.trim}"/>`;
    case 'resort':
      return [0, 1, 2]
        .map((i) => {
          // The step of 180 equals the roof width, from x - 20 to x + 160, so neighbouring roofs
          // touch without overlapping.
          const x = 230 + i * 180;
          return `<rect x="${x}" y="380" width="140" height="120" fill="${p.body}"/>
<polygon points="${x - 20},390 ${x + 70},300 ${x + 160},390" fill="#a97c4b"/>
<polygon points="${x - 10},390 ${x + 70},318 ${x + 150},390" fill="${p.trim}" opacity="0.6"/>
<rect x="${x + 50}" y="430" width="40" height="70" fill="${p.glass}"/>`;
        })
        .join('');
  }
}

/**
 * Builds the whole listing picture from back to front: sky, sun, hills, ground, building, then
 * plants and a tinted strip at the bottom. The variant must be a whole number of zero or more,
 * since a negative remainder would find no palette.
 */
export function listingSvg(scene: Scene, variant: number): string {
  const p = palettes[variant % palettes.length];
  // Keeps the sun's centre between 180 and 779. Variant 4 gives 1084 % 600 = 484, so x is 664,
  // with palette 1.
  const sunX = 180 + ((variant * 271) % 600);
  const decor =
    scene === 'pool_villa' || scene === 'resort'
      ? palm(150, 1.1, p) + palm(820, 1, p)
      : tree(140, 1.1, p) + tree(830, 0.9, p);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.skyTop}"/><stop offset="1" stop-color="${p.skyBottom}"/></linearGradient></defs>
<rect width="${W}" height="${H}" fill="url(#sky)"/>
<circle cx="${sunX}" cy="150" r="54" fill="${p.sun}" opacity="0.9"/>
<path d="M0 ${GROUND - 40} Q240 ${GROUND - 110} 480 ${GROUND - 50} T960 ${GROUND - 60} V${GROUND} H0 Z" fill="${p.leafDark}" opacity="0.35"/>
<rect y="${GROUND}" width="${W}" height="${H - GROUND}" fill="${p.ground}"/>
${building(scene, p)}
${decor}
<rect y="${H - 46}" width="${W}" height="46" fill="${p.trim}" opacity="0.25"/>
</svg>`;
}

export function portraitSvg(variant: number): string {
  const p = palettes[variant % palettes.length];
  // Skin, hair and suit share one index and change together, while the palette repeats every
  // three. That gives 12 different portraits: variant 5 takes index 1 here and palette 2.
  const skin = ['#e8c3a0', '#d7a77e', '#f0d2b4', '#c98f64'][variant % 4];
  const hair = ['#2b1d14', '#3d2a1e', '#1b1b1b', '#5a3b26'][variant % 4];
  const suit = ['#0f2a44', '#1d3b5a', '#2f5d3d', '#5a4a2b'][variant % 4];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.skyBottom}"/><stop offset="1" stop-color="${p.trim}"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#bg)"/>
<path d="M70 400 Q80 290 200 280 Q320 290 330 400 Z" fill="${suit}"/>
<path d="M175 282 L200 330 L225 282 Z" fill="#ffffff"/>
<rect x="180" y="230" width="40" height="60" fill="${skin}"/>
<ellipse cx="200" cy="185" rx="62" ry="74" fill="${skin}"/>
<path d="M138 175 Q140 100 200 104 Q262 100 262 175 Q250 130 200 134 Q150 130 138 175 Z" fill="${hair}"/>
<circle cx="178" cy="190" r="5" fill="#2b1d14"/><circle cx="222" cy="190" r="5" fill="#2b1d14"/>
<path d="M182 222 Q200 236 218 222" stroke="#8a4b3a" stroke-width="4" fill="none" stroke-linecap="round"/>
</svg>`;
}

export function conciergeSvg(): string {
  const p = palettes[0];
  // No background is painted, so the area around the figure stays transparent in the PNG.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
<path d="M60 800 Q70 560 300 540 Q530 560 540 800 Z" fill="#0f2a44"/>
<path d="M250 545 L300 650 L350 545 Z" fill="#fbf6ea"/>
<path d="M290 560 L300 640 L310 560 Z" fill="${p.trim}"/>
<rect x="265" y="440" width="70" height="120" rx="20" fill="#e8c3a0"/>
<ellipse cx="300" cy="340" rx="110" ry="130" fill="#e8c3a0"/>
<path d="M186 330 Q180 190 300 196 Q420 190 414 330 Q400 250 300 256 Q200 250 186 330 Z" fill="#2b1d14"/>
<path d="M186 330 Q170 420 200 470 Q190 380 200 330 Z" fill="#2b1d14"/>
<path d="M414 330 Q430 420 400 470 Q410 380 400 330 Z" fill="#2b1d14"/>
<circle cx="262" cy="350" r="8" fill="#2b1d14"/><circle cx="338" cy="350" r="8" fill="#2b1d14"/>
<path d="M268 405 Q300 430 332 405" stroke="#a5574a" stroke-width="6" fill="none" stroke-linecap="round"/>
<rect x="360" y="640" width="80" height="20" rx="4" fill="${p.trim}"/>
</svg>`;
}

/**
 * Renders synchronously, so the caller's thread is busy until the image is done. A width scales
 * the picture with its proportions kept, for example 480 turns a listing into 480 by 320; a
 * missing or zero width keeps the SVG's own size.
 */
export function renderPng(svg: string, width?: number): Buffer {
  const resvg = new Resvg(svg, width ? { fitTo: { mode: 'width', value: width } } : undefined);
  return Buffer.from(resvg.render().asPng());
}

export class PictureCache {
  private readonly cache = new Map<string, Buffer>();

  /**
   * Looks only at the key, so the key has to contain everything that changes the drawing. On a
   * miss the picture is stored after rendering succeeds; if make or the renderer throws, nothing
   * is kept and the next call tries again. Callers receive the same Buffer object, so writing into
   * it would alter later results. Entries are not removed.
   */
  get(key: string, make: () => string): Buffer {
    const hit = this.cache.get(key);
    if (hit) return hit;
    const png = renderPng(make());
    this.cache.set(key, png);
    return png;
  }
}
