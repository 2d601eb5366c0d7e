// Draws the app's artwork as SVG and rasterises it into assets/: the app icon and its adaptive
// foreground, the splash picture, the favicon, the brand wordmark (also as SVG for the web page's
// splash) and the 4 × 4 discovery atlas.
// Run with `npx tsx scripts/art.ts` after changing a drawing; the PNGs are committed.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const assets = path.resolve(__dirname, '..', 'assets');

/**
 * The gradients below repeat several of these colours as literal hex values, so a change here
 * reaches just the shapes that name palette and has to be made there as well.
 */
const palette = {
  navy: '#071C33',
  navySoft: '#103650',
  navyMid: '#235370',
  gold: '#C9A354',
  goldLight: '#F3D994',
  cream: '#F2F5F9',
  white: '#FFFFFF',
};

/**
 * x, then y in SVG units. y grows downwards, so subtracting from y raises a point, and the foot of
 * a shape is its y plus its height.
 */
type Point = [number, number];

/**
 * Uses round before its declaration, which works because nothing calls pts until the write calls
 * at the end of the script, when every constant is set.
 */
const pts = (points: Point[]) => points.map(([x, y]) => `${round(x)},${round(y)}`).join(' ');
/**
 * Two decimals keep the SVG short and free of floating-point tails: 33.900000000000006 is written
 * as 33.9.
 */
const round = (n: number) => Math.round(n * 100) / 100;
/**
 * extra is pasted in as raw attributes, here and in the helpers below, so it must be well-formed
 * SVG such as opacity="0.5"; nothing is escaped.
 */
const poly = (points: Point[], fill: string, extra = '') =>
  `<polygon points="${pts(points)}" fill="${fill}" ${extra}/>`;
const rect = (x: number, y: number, w: number, h: number, fill: string, extra = '') =>
  `<rect x="${round(x)}" y="${round(y)}" width="${round(w)}" height="${round(h)}" fill="${fill}" ${extra}/>`;
const circle = (cx: number, cy: number, r: number, fill: string, extra = '') =>
  `<circle cx="${round(cx)}" cy="${round(cy)}" r="${round(r)}" fill="${fill}" ${extra}/>`;
/**
 * Leaves the transform attribute out when it is empty. An opacity or filter in extra applies to
 * the body as a whole, so overlapping parts share one shadow instead of casting shadows on each
 * other.
 */
const group = (body: string, transform = '', extra = '') =>
  `<g${transform ? ` transform="${transform}"` : ''} ${extra}>${body}</g>`;

/**
 * Runs from top to bottom by default; x2 = 1 with y2 = 0 turns it left to right, as ruleGold does.
 * The ends are fractions of the painted shape's bounding box, so each shape shows the full range
 * of colours whatever its size.
 */
function vertical(id: string, stops: [number, string, number?][], x2 = 0, y2 = 1) {
  const body = stops
    .map(
      ([at, color, opacity = 1]) =>
        `<stop offset="${at}" stop-color="${color}" stop-opacity="${opacity}"/>`,
    )
    .join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${body}</linearGradient>`;
}

/**
 * A radius of 0.5 reaches the edges of the painted shape's box, so a last stop with opacity 0
 * fades out exactly at the rim of a circle. On a flat ellipse the gradient is flattened along with
 * it.
 */
function radial(id: string, stops: [number, string, number][]) {
  const body = stops
    .map(
      ([at, color, opacity]) =>
        `<stop offset="${at}" stop-color="${color}" stop-opacity="${opacity}"/>`,
    )
    .join('');
  return `<radialGradient id="${id}" cx="0.5" cy="0.5" r="0.5">${body}</radialGradient>`;
}

// Shared fills of the illustrations: light falls from the upper left, so fronts are lighter than sides.
const illustrationDefs = [
  vertical('front', [
    [0, '#2E6687'],
    [1, '#153E5C'],
  ]),
  vertical('side', [
    [0, '#123954'],
    [1, '#071C33'],
  ]),
  vertical('top', [
    [0, '#5688A8'],
    [1, '#3A6E90'],
  ]),
  vertical('paleFront', [
    [0, '#FFFFFF'],
    [1, '#E3EAF1'],
  ]),
  vertical('paleSide', [
    [0, '#D3DDE6'],
    [1, '#B9C7D4'],
  ]),
  vertical('gold', [
    [0, '#F8E6B0'],
    [0.55, '#E2C27A'],
    [1, '#C9A354'],
  ]),
  vertical('goldSide', [
    [0, '#C9A354'],
    [1, '#9C7A34'],
  ]),
  vertical('glass', [
    [0, '#F1F6FA'],
    [1, '#AFC4D6'],
  ]),
  vertical('lit', [
    [0, '#FFF2C9'],
    [1, '#F3D994'],
  ]),
  vertical('water', [
    [0, '#9ED8E6'],
    [1, '#3E8FB0'],
  ]),
  vertical('leaf', [
    [0, '#5BAE8C'],
    [1, '#1E6A52'],
  ]),
  vertical('trunk', [
    [0, '#B88A4E'],
    [1, '#7D5A2F'],
  ]),
  vertical('cell', [
    [0, '#FFFFFF'],
    [1, '#ECF1F6'],
  ]),
  radial('halo', [
    [0, '#F3D994', 0.55],
    [0.6, '#F3D994', 0.18],
    [1, '#F3D994', 0],
  ]),
  radial('groundShade', [
    [0, '#071C33', 0.28],
    [1, '#071C33', 0],
  ]),
  `<filter id="lift" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="5" stdDeviation="5" flood-color="#071C33" flood-opacity="0.22"/></filter>`,
].join('');

/** A block seen slightly from the right: front face, a receding side and a top. */
function block(
  x: number,
  y: number,
  w: number,
  h: number,
  depth: number,
  tone: 'navy' | 'pale' = 'navy',
) {
  // The receding edges climb 0.55 units for each unit they go right. The condo tower, block(96,
  // 46, 62, 162, 22), rises 12.1, so its far upper corner lands at x = 96 + 62 + 22 = 180 and y =
  // 46 - 12.1 = 33.9.
  const rise = depth * 0.55;
  const front = tone === 'navy' ? 'url(#front)' : 'url(#paleFront)';
  const side = tone === 'navy' ? 'url(#side)' : 'url(#paleSide)';
  const top = tone === 'navy' ? 'url(#top)' : '#FFFFFF';
  // The three faces share their edges, so x, y, w and h describe the front alone, and the side and
  // top reach beyond it by depth and rise. With depth 0 both collapse to lines and just the front
  // is seen, as in the townhome.
  return [
    poly(
      [
        [x + w, y],
        [x + w + depth, y - rise],
        [x + w + depth, y + h - rise],
        [x + w, y + h],
      ],
      side,
    ),
    poly(
      [
        [x, y],
        [x + depth, y - rise],
        [x + w + depth, y - rise],
        [x + w, y],
      ],
      top,
    ),
    rect(x, y, w, h, front),
  ].join('');
}

/** A grid of windows on a front face; `lit` picks which ones glow gold. */
function windows(
  x: number,
  y: number,
  cols: number,
  rows: number,
  w: number,
  h: number,
  gapX: number,
  gapY: number,
  lit: (col: number, row: number) => boolean = () => false,
) {
  const out: string[] = [];
  // The result of lit depends on the grid position alone, so the pattern of glowing windows is the
  // same on each run and the images are reproducible.
  for (let row = 0; row < rows; row += 1) {
    for (let col = 0; col < cols; col += 1) {
      const fill = lit(col, row) ? 'url(#lit)' : 'url(#glass)';
      // The step is window plus gap. For the condo tower, 8 wide with gaps of 5 from x = 104, the
      // columns start at 104, 117, 130 and 143 and end at 151, inside a front that reaches 158.
      // The caller has to choose numbers that fit; nothing is clipped to the front.
      out.push(rect(x + col * (w + gapX), y + row * (h + gapY), w, h, fill, 'rx="1.5"'));
    }
  }
  return out.join('');
}

/**
 * A soft shadow centred at the feet of a drawing: width 170 gives radii of 85 and 15.3. The
 * default y of 212 lies just below 208, where most buildings end. Pictures draw it first and
 * outside the lifted group, so it stays behind them and casts no shadow itself.
 */
function ground(cx: number, width: number, y = 212) {
  return `<ellipse cx="${cx}" cy="${y}" rx="${width / 2}" ry="${width * 0.09}" fill="url(#groundShade)"/>`;
}

/**
 * x and baseY mark the foot of the trunk. lean is 1 for a crown to the right and -1 for one to the
 * left: palm(218, 194, 100, -1) has its crown at 208, 94.
 */
function palm(x: number, baseY: number, height: number, lean = 1) {
  const topX = x + 10 * lean;
  const topY = baseY - height;
  // Two curves up one side and down the other, tapering from 7 units wide at the foot to 5 at the
  // crown.
  const trunk = `<path d="M${x - 3},${baseY} Q${x + 4 * lean},${baseY - height * 0.5} ${topX - 2},${topY} L${topX + 3},${topY + 1} Q${x + 9 * lean},${baseY - height * 0.5} ${x + 4},${baseY} Z" fill="url(#trunk)"/>`;
  // Each frond is drawn from the origin towards the right, then turned and only then moved to the
  // crown, since SVG applies the rightmost transform first. Swapping the two would swing the
  // fronds around the corner of the cell.
  const frond = (angle: number, length: number) =>
    `<path d="M0,0 Q${length * 0.5},${-length * 0.32} ${length},${length * 0.12} Q${length * 0.5},${-length * 0.08} 0,0 Z" fill="url(#leaf)" transform="translate(${topX},${topY}) rotate(${angle})"/>`;
  // Negative angles point upwards, so four fronds rise and the one at 25 droops. Lengths alternate
  // between 40 and 34, and coming after the trunk they hide its cut top.
  return trunk + [-160, -120, -65, -20, 25].map((a, i) => frond(a, i % 2 ? 34 : 40)).join('');
}

/**
 * Without accent the cell is plain, which atlasSvg uses for positions that have no picture.
 */
function cellBackdrop(accent = true) {
  return rect(0, 0, 256, 256, 'url(#cell)') + (accent ? circle(128, 120, 104, 'url(#halo)') : '');
}

// The thirteen pictures, each drawn in a 256 × 256 cell.
const pictures: Record<number, () => string> = {
  // condo: a slim residential tower beside a lower wing
  0: () =>
    ground(128, 170) +
    group(
      block(56, 112, 40, 96, 16, 'pale') +
        windows(63, 122, 3, 7, 7, 7, 5, 5, (c, r) => (c + r) % 4 === 1) +
        block(96, 46, 62, 162, 22) +
        rect(96, 46, 62, 7, 'url(#gold)') +
        windows(104, 62, 4, 11, 8, 9, 5, 3.6, (c, r) => (c * 3 + r) % 5 === 0) +
        rect(118, 188, 18, 20, 'url(#lit)', 'rx="2"'),
      '',
      'filter="url(#lift)"',
    ),
  // house: a detached house with a gabled gold roof
  1: () =>
    ground(130, 180) +
    group(
      block(58, 122, 100, 86, 34, 'pale') +
        rect(170, 48, 12, 42, 'url(#side)') +
        rect(168, 44, 16, 5, 'url(#front)') +
        poly(
          [
            [112, 64],
            [146, 45],
            [204, 100],
            [166, 122],
          ],
          'url(#goldSide)',
        ) +
        poly(
          [
            [50, 124],
            [112, 64],
            [170, 124],
          ],
          'url(#gold)',
        ) +
        rect(96, 160, 26, 48, 'url(#front)', 'rx="3"') +
        circle(116, 185, 2, palette.goldLight) +
        windows(68, 142, 1, 1, 20, 22, 0, 0) +
        windows(134, 142, 1, 1, 16, 22, 0, 0, () => true) +
        circle(110, 104, 9, 'url(#glass)'),
      '',
      'filter="url(#lift)"',
    ),
  // land: a staked plot with a location pin
  2: () => {
    // Corners in the order left, back, right, front: a square seen at an angle, 188 wide and 88
    // high. The stakes and the dashed lines repeat these numbers, so moving a corner means
    // changing them too.
    const plot: Point[] = [
      [34, 168],
      [128, 124],
      [222, 168],
      [128, 212],
    ];
    // x and y are the plot corner: the post reaches 2 units below it, to look driven in, and the
    // knob sits 19 above.
    const stake = (x: number, y: number) =>
      rect(x - 3, y - 18, 6, 20, 'url(#side)', 'rx="2"') + circle(x, y - 19, 4, 'url(#gold)');
    // The dashed lines run parallel to the front left edge and divide the plot into four strips.
    // For t = 0.25 the line goes from 57.5, 157 on the back left edge to 151.5, 201 on the front
    // right one. The pin comes last, in a lifted group of its own, so it alone casts a shadow and
    // seems to float.
    return (
      ground(128, 200, 216) +
      poly(plot, '#E6D6A8') +
      poly(
        [
          [44, 168],
          [128, 129],
          [212, 168],
          [128, 207],
        ],
        'url(#gold)',
        'opacity="0.55"',
      ) +
      [0.25, 0.5, 0.75]
        .map(
          (t) =>
            `<line x1="${34 + 94 * t}" y1="${168 - 44 * t}" x2="${128 + 94 * t}" y2="${212 - 44 * t}" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="1.5" stroke-dasharray="4 4"/>`,
        )
        .join('') +
      stake(34, 168) +
      stake(128, 124) +
      stake(222, 168) +
      stake(128, 212) +
      group(
        `<path d="M128,158 C114,138 98,124 98,100 A30,30 0 0 1 158,100 C158,124 142,138 128,158 Z" fill="url(#front)"/>` +
          circle(128, 99, 13, 'url(#gold)') +
          circle(128, 99, 5, palette.navy),
        '',
        'filter="url(#lift)"',
      )
    );
  },
  // townhome: three attached homes
  3: () => {
    // top varies while the foot stays at 208: a top of 118 gives a front 90 high and a ridge at
    // 92. The roof overhangs the 44-wide front by 3 on either side, and glowing windows are kept
    // to the navy unit.
    const unit = (x: number, top: number, tone: 'navy' | 'pale', roof: string) =>
      block(x, top, 44, 208 - top, 0, tone) +
      poly(
        [
          [x - 3, top + 1],
          [x + 22, top - 26],
          [x + 47, top + 1],
        ],
        roof,
      ) +
      windows(
        x + 8,
        top + 14,
        2,
        2,
        11,
        14,
        6,
        10,
        (c, r) => tone === 'navy' && (c + r) % 2 === 0,
      ) +
      rect(x + 14, 188, 16, 20, tone === 'navy' ? 'url(#lit)' : 'url(#front)', 'rx="2"');
    // The units have no depth, so the polygon supplies the one visible side: it starts at 194, the
    // right edge of the last unit (150 + 44), and at that unit's top of 112. The units follow from
    // left to right, each roof lapping over its left neighbour.
    return (
      ground(128, 190) +
      group(
        poly(
          [
            [194, 112],
            [212, 102],
            [212, 198],
            [194, 208],
          ],
          'url(#paleSide)',
        ) +
          unit(62, 118, 'pale', 'url(#front)') +
          unit(106, 104, 'navy', 'url(#gold)') +
          unit(150, 112, 'pale', 'url(#front)'),
        '',
        'filter="url(#lift)"',
      )
    );
  },
  // office: a glass tower with vertical fins and a set-back crown
  4: () =>
    ground(130, 170) +
    group(
      block(72, 62, 84, 146, 26) +
        block(88, 40, 52, 22, 16, 'pale') +
        [0, 1, 2, 3, 4, 5]
          .map((i) =>
            rect(80 + i * 12.6, 70, 8, 128, 'url(#glass)', `opacity="${0.55 + (i % 3) * 0.15}"`),
          )
          .join('') +
        [0, 1, 2, 3, 4, 5, 6, 7]
          .map((i) => rect(72, 86 + i * 15, 84, 1.6, palette.navySoft, 'opacity="0.5"'))
          .join('') +
        rect(72, 62, 84, 5, 'url(#gold)') +
        rect(104, 186, 20, 22, 'url(#lit)', 'rx="2"'),
      '',
      'filter="url(#lift)"',
    ),
  // warehouse and storage: a vaulted shed, a roller door and stacked cartons
  5: () => {
    // x and y are the upper left corner and s the side. The pale strip of tape is centred, as 0.42
    // + 0.16 + 0.42 make 1, so it scales with the box.
    const carton = (x: number, y: number, s: number) =>
      rect(x, y, s, s, 'url(#gold)', 'rx="2"') +
      rect(x + s * 0.42, y, s * 0.16, s * 0.45, '#FFFFFF', 'opacity="0.6"');
    // Back to front: side wall, receding roof, then the front arch, which covers the roof's near
    // edge. The arch springs from 36 and 196, the ends of the 160-wide front, and peaks at y = 92,
    // halfway to its control point at 64.
    return (
      ground(126, 200) +
      group(
        poly(
          [
            [196, 118],
            [222, 104],
            [222, 194],
            [196, 208],
          ],
          'url(#side)',
        ) +
          `<path d="M36,120 Q116,64 196,120 L222,104 Q144,52 64,106 Z" fill="url(#goldSide)"/>` +
          `<path d="M36,120 Q116,64 196,120 Z" fill="url(#gold)"/>` +
          rect(36, 120, 160, 88, 'url(#front)') +
          rect(66, 138, 62, 70, 'url(#paleSide)') +
          [0, 1, 2, 3, 4, 5, 6]
            .map((i) => rect(66, 142 + i * 9.4, 62, 2, palette.navySoft, 'opacity="0.35"'))
            .join('') +
          windows(142, 140, 2, 1, 18, 12, 8, 0, () => true) +
          carton(144, 178, 28) +
          carton(172, 186, 22) +
          carton(152, 156, 20),
        '',
        'filter="url(#lift)"',
      )
    );
  },
  // factory: a saw-tooth hall with a striped chimney
  6: () => {
    // Three teeth 50 wide start at 46, 96 and 146 and end at 196, exactly the width of the hall,
    // 46 + 150. Their feet at 132 are the top of the hall's front, so these numbers belong
    // together.
    const teeth = [0, 1, 2]
      .map((i) => {
        const x = 46 + i * 50;
        return (
          poly(
            [
              [x, 132],
              [x, 102],
              [x + 50, 132],
            ],
            'url(#gold)',
          ) + rect(x + 2, 106, 6, 24, 'url(#glass)')
        );
      })
      .join('');
    // The smoke is drawn before the lifted group, so it lies behind the chimney and has no drop
    // shadow. The chimney in turn precedes the hall, which hides its lower part except for the 2
    // units past x = 196.
    return (
      ground(128, 200) +
      circle(196, 48, 11, '#DCE4EB') +
      circle(208, 38, 8, '#E7EDF2') +
      circle(184, 58, 8, '#D0DAE3') +
      group(
        rect(178, 62, 20, 146, 'url(#front)') +
          rect(178, 80, 20, 9, 'url(#gold)') +
          rect(178, 104, 20, 9, 'url(#gold)') +
          block(46, 132, 150, 76, 0) +
          teeth +
          windows(58, 148, 5, 1, 18, 20, 10, 0, (c) => c % 2 === 0) +
          rect(58, 182, 34, 26, 'url(#paleSide)') +
          rect(58, 182, 34, 2, palette.navy, 'opacity="0.4"'),
        '',
        'filter="url(#lift)"',
      )
    );
  },
  // apartment: a mid-rise block with gold balcony rails
  7: () => {
    const floors = [0, 1, 2, 3, 4, 5];
    return (
      ground(128, 190) +
      group(
        block(50, 66, 136, 142, 26, 'pale') +
          rect(50, 66, 136, 6, 'url(#front)') +
          floors
            .map((f) => {
              // Each floor takes 21 units: 13 of window, 3 of rail and 5 of wall. Floor 0 runs
              // from 82 to 98 and floor 5 from 187 to 203, where the entrance, drawn last, covers
              // its middle. Adding f to the column shifts the glowing windows from floor to floor:
              // columns 0 and 3, then 2, then 1 and 4.
              const y = 82 + f * 21;
              return (
                windows(58, y, 5, 1, 18, 13, 9.5, 0, (c) => (c + f) % 3 === 0) +
                rect(54, y + 13, 128, 3, 'url(#gold)')
              );
            })
            .join('') +
          rect(104, 190, 28, 18, 'url(#front)', 'rx="2"'),
        '',
        'filter="url(#lift)"',
      )
    );
  },
  // hotel: a tower with a vertical gold sign and a canopy over the entrance
  8: () => {
    // The sign spans 64 to 86 while the tower starts at 80, so it sticks out 16 to the left and
    // still clears the windows, which begin at 90. Its letter is a path because no fonts are
    // loaded for rendering.
    const sign =
      rect(64, 68, 22, 74, 'url(#gold)', 'rx="4"') +
      `<path d="M70,84 V126 M80,84 V126 M70,105 H80" stroke="${palette.navy}" stroke-width="3.4" stroke-linecap="round" fill="none"/>`;
    // The sign and canopy come after the tower and its windows so that they lie on top; the canopy
    // spreads from 58 units wide at its back edge to 78 at the front, and the entrance starts
    // where it ends, at 190.
    return (
      ground(128, 180) +
      group(
        block(80, 52, 86, 156, 24) +
          windows(
            90,
            66,
            4,
            9,
            12,
            9,
            7,
            5.5,
            (c, r) => (c + r * 2) % 5 === 0 || (r > 2 && c === 2 && r % 2 === 1),
          ) +
          rect(80, 52, 86, 6, 'url(#gold)') +
          sign +
          poly(
            [
              [94, 180],
              [152, 180],
              [162, 190],
              [84, 190],
            ],
            'url(#gold)',
          ) +
          rect(108, 190, 30, 18, 'url(#lit)'),
        '',
        'filter="url(#lift)"',
      )
    );
  },
  // pool villa: a two-storey villa with a cantilevered upper floor over its pool, and a palm
  9: () =>
    ground(124, 210, 214) +
    group(
      block(46, 128, 124, 62, 24, 'pale') +
        rect(56, 140, 72, 40, 'url(#glass)') +
        rect(91, 140, 2, 40, palette.navySoft, 'opacity="0.45"') +
        rect(136, 140, 26, 40, 'url(#lit)') +
        block(92, 88, 104, 40, 22) +
        rect(100, 97, 88, 20, 'url(#glass)') +
        rect(144, 97, 2, 20, palette.navySoft, 'opacity="0.45"') +
        rect(86, 83, 116, 6, 'url(#gold)') +
        poly(
          [
            [22, 216],
            [44, 192],
            [226, 192],
            [204, 216],
          ],
          'url(#paleSide)',
        ) +
        poly(
          [
            [36, 212],
            [53, 196],
            [212, 196],
            [195, 212],
          ],
          'url(#water)',
        ) +
        `<path d="M74,205 q8,-4 16,0 t16,0 M128,203 q8,-4 16,0 t16,0" stroke="#FFFFFF" stroke-opacity="0.8" stroke-width="2" fill="none" stroke-linecap="round"/>` +
        palm(218, 194, 100, -1),
      '',
      'filter="url(#lift)"',
    ),
  // resort: a thatched bungalow on stilts between palms, under the sun
  10: () =>
    circle(184, 62, 22, 'url(#gold)') +
    circle(184, 62, 32, palette.goldLight, 'opacity="0.25"') +
    ground(128, 200) +
    group(
      rect(82, 170, 5, 38, 'url(#trunk)') +
        rect(158, 170, 5, 38, 'url(#trunk)') +
        rect(74, 168, 102, 7, 'url(#trunk)') +
        block(86, 128, 74, 42, 0, 'pale') +
        rect(108, 140, 26, 30, 'url(#front)', 'rx="2"') +
        windows(92, 140, 1, 1, 12, 14, 0, 0, () => true) +
        windows(142, 140, 1, 1, 12, 14, 0, 0) +
        poly(
          [
            [64, 134],
            [123, 76],
            [182, 134],
          ],
          'url(#gold)',
        ) +
        [0, 1, 2, 3]
          .map(
            (i) =>
              `<line x1="${123 - 12 - i * 13}" y1="${96 + i * 12}" x2="${123 + 12 + i * 13}" y2="${96 + i * 12}" stroke="#9C7A34" stroke-opacity="0.45" stroke-width="1.6"/>`,
          )
          .join('') +
        palm(52, 206, 104, 1) +
        palm(210, 206, 80, -1),
      '',
      'filter="url(#lift)"',
    ),
  // commercial: a shophouse with a striped awning
  11: () => {
    // Seven stripes of 20 make 140 units, gold at both ends because even numbers are gold. Each
    // slants 2 to the left on its way down, so the lower edge runs from 54 to 194.
    const stripes = [0, 1, 2, 3, 4, 5, 6]
      .map((i) =>
        poly(
          [
            [56 + i * 20, 150],
            [76 + i * 20, 150],
            [74 + i * 20, 168],
            [54 + i * 20, 168],
          ],
          i % 2 ? '#FFFFFF' : 'url(#gold)',
        ),
      )
      .join('');
    // The scalloped edge repeats a 20-wide curve seven times from 54, matching the lower edge of
    // the stripes; a different number of stripes needs the same number of curves.
    return (
      ground(128, 190) +
      group(
        block(58, 74, 136, 134, 24) +
          rect(58, 74, 136, 8, 'url(#gold)') +
          windows(70, 94, 4, 2, 22, 18, 9, 10, (c, r) => (c + r) % 3 === 0) +
          stripes +
          `<path d="M54,168 ${'q10,8 20,0 '.repeat(7)}" fill="url(#gold)"/>` +
          rect(68, 176, 60, 32, 'url(#glass)') +
          rect(140, 176, 40, 32, 'url(#lit)'),
        '',
        'filter="url(#lift)"',
      )
    );
  },
  // rail station: an elevated platform under a canopy, with a metro car at it
  12: () =>
    ground(128, 210, 220) +
    group(
      rect(58, 164, 16, 50, 'url(#paleSide)') +
        rect(182, 164, 16, 50, 'url(#paleSide)') +
        rect(18, 150, 220, 14, 'url(#paleFront)') +
        rect(18, 164, 220, 4, '#B9C7D4') +
        rect(30, 64, 6, 86, 'url(#side)') +
        rect(220, 64, 6, 86, 'url(#side)') +
        poly(
          [
            [14, 66],
            [24, 52],
            [242, 52],
            [232, 66],
          ],
          'url(#gold)',
        ) +
        rect(14, 66, 218, 5, 'url(#goldSide)') +
        rect(48, 140, 150, 10, palette.navy, 'opacity="0.85"') +
        `<path d="M44,92 Q44,82 54,82 H190 Q206,82 212,96 L220,124 Q222,140 206,140 H54 Q44,140 44,130 Z" fill="url(#front)"/>` +
        `<path d="M190,88 H198 Q204,88 207,96 L213,116 H190 Z" fill="url(#glass)"/>` +
        rect(44, 118, 176, 7, 'url(#gold)') +
        windows(54, 92, 5, 1, 18, 16, 9, 0, (c) => c === 1 || c === 4) +
        rect(166, 92, 14, 40, 'url(#paleSide)', 'rx="2"') +
        circle(210, 130, 3, palette.goldLight) +
        circle(128, 33, 12, 'url(#front)') +
        `<path d="M122,29 H134 M128,29 V39" stroke="${palette.goldLight}" stroke-width="3" stroke-linecap="round"/>` +
        rect(127, 45, 2, 7, palette.navySoft),
      '',
      'filter="url(#lift)"',
    ),
};

// The drawings leave a wide margin; most are enlarged to fill the cell, the widest less so.
const cellZoom: Record<number, number> = { 2: 1.1, 5: 1.1, 6: 1.12, 9: 1.08, 12: 1.03 };

/**
 * Lays the pictures out row by row, so a picture's key decides its place in the atlas, and
 * renumbering one moves it for whatever reads the atlas by position.
 */
function atlasSvg() {
  const cells: string[] = [];
  for (let index = 0; index < 16; index += 1) {
    // Index 6 gives column 2 and row 1, so its cell starts at x = 512 and y = 256.
    const x = (index % 4) * 256;
    const y = Math.floor(index / 4) * 256;
    // Undefined for 13 to 15, although the Record type does not say so; the checks on draw below
    // leave those cells plain.
    const draw = pictures[index];
    const zoom = cellZoom[index] ?? 1.16;
    // Scales around 128, 124, the point that stays put. At the usual 1.16 a foot at y = 208 moves
    // to 124 + 84 × 1.16 = 221.44, still inside the cell.
    const picture = draw
      ? group(draw(), `translate(128 124) scale(${zoom}) translate(-128 -124)`)
      : '';
    // The backdrop stays outside the zoom, so the halo has the same size in each cell that has a
    // picture.
    const body = cellBackdrop(Boolean(draw)) + picture;
    // A nested svg gives each drawing its own 0 to 256 coordinates and clips it, so an enlarged
    // picture cannot spill into its neighbour.
    cells.push(
      `<svg x="${x}" y="${y}" width="256" height="256" viewBox="0 0 256 256" overflow="hidden">${body}</svg>`,
    );
  }
  // The shared gradients and filters are defined once at the root; the cells refer to them by id,
  // so ids must be unique across the whole atlas.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024"><defs>${illustrationDefs}</defs>${cells.join('')}</svg>`;
}

// The brand mark: a gabled roof over a keyhole, in gold.
// One gradient across the whole mark (user space), so roof, walls and keyhole read as one piece of metal.
const markDefs =
  `<linearGradient id="markGold" gradientUnits="userSpaceOnUse" x1="30" y1="10" x2="70" y2="90">` +
  `<stop offset="0" stop-color="#FCEDC0"/><stop offset="0.45" stop-color="#E7C77F"/><stop offset="1" stop-color="#B0873D"/></linearGradient>` +
  vertical(
    'ruleGold',
    [
      [0, '#E2C27A'],
      [1, '#B0873D'],
    ],
    1,
    0,
  );

/**
 * Drawn in a box of 100 × 100, which is why callers multiply markScale by 100 to get its size. The
 * enclosing SVG must include markDefs, or the gold strokes and the keyhole have no paint to refer
 * to.
 */
function mark() {
  const roof = `<path d="M10,50 L50,14 L90,50" fill="none" stroke="url(#markGold)" stroke-width="10" stroke-linejoin="miter" stroke-linecap="square"/>`;
  const walls = `<path d="M22,52 V86 H78 V52" fill="none" stroke="url(#markGold)" stroke-width="6" stroke-linejoin="miter"/>`;
  // An arc of radius 10.5 around 50, 54.5, left open at the bottom, where the slot widens from 12
  // to 18 units.
  const keyhole = `<path d="M50,44 A10.5,10.5 0 0 1 56,63.2 L59,77 H41 L44,63.2 A10.5,10.5 0 0 1 50,44 Z" fill="url(#markGold)"/>`;
  return roof + walls + keyhole;
}

// Geometric capitals for the wordmark, drawn as strokes in a 60 × 100 box.
const glyphs: Record<string, { d: string; width: number }> = {
  K: { d: 'M0,0 V100 M58,0 L6,56 M24,37 L60,100', width: 60 },
  E: { d: 'M54,0 H0 V100 H54 M0,50 H46', width: 54 },
  Y: { d: 'M0,0 L30,50 L60,0 M30,50 V100', width: 60 },
  S: {
    d: 'M56,14 C50,4 41,0 30,0 C14,0 4,9 4,24 C4,40 17,45 31,49 C46,53 58,58 58,75 C58,91 46,100 30,100 C17,100 7,95 1,84',
    width: 58,
  },
  T: { d: 'M0,0 H60 M30,0 V100', width: 60 },
  A: { d: 'M0,100 L31,0 L62,100 M12,64 H50', width: 62 },
  D: { d: 'M0,0 V100 H20 C46,100 60,80 60,50 C60,20 46,0 20,0 Z', width: 60 },
};

/**
 * x and y are the upper left corner of the word, not a baseline. tracking is the gap between
 * letters as a share of their height, and the returned width lets callers centre the word or draw
 * a rule under it.
 */
function word(text: string, x: number, y: number, height: number, color: string, tracking = 0.3) {
  const scale = height / 100;
  let cursor = 0;
  const parts = Array.from(text).map((letter) => {
    // Only letters present in glyphs work; another character, a space or a lower-case letter
    // included, yields undefined and throws when its width is read.
    const glyph = glyphs[letter];
    const at = cursor;
    // Counted in glyph units, before scaling: with tracking 0.3, a K of 60 moves the next letter
    // to 90.
    cursor += glyph.width + 100 * tracking;
    return `<path d="${glyph.d}" transform="translate(${round(at)},0)"/>`;
  });
  // Drops the gap after the last letter. KEYSTEAD has 468 units of letters; with tracking 0.19 its
  // seven gaps add 133, and at height 34 the width is 601 × 0.34 = 204.34. Half the stroke still
  // sticks out at both ends.
  const width = (cursor - 100 * tracking) * scale;
  return {
    width,
    svg: `<g transform="translate(${round(x)},${round(y)}) scale(${round(scale * 1000) / 1000})" fill="none" stroke="${color}" stroke-width="13.5" stroke-linejoin="miter" stroke-linecap="butt">${parts.join('')}</g>`,
  };
}

function wordmarkSvg() {
  const width = 330;
  const height = 132;
  const markScale = 0.92;
  // The mark takes 92 units and is shifted by 4, so its box ends at 96 and the text starts 16
  // further on, at 112. With the letters 204.34 wide it ends near 316, inside the 330 of the
  // canvas; longer text or wider tracking needs a larger width.
  const textX = 100 * markScale + 20;
  const letters = word('KEYSTEAD', textX, 45, 34, palette.white, 0.19);
  const rule = `<rect x="${textX}" y="90" width="${round(letters.width)}" height="3" fill="url(#ruleGold)"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${markDefs}</defs><g transform="translate(4,16) scale(${markScale})">${mark()}</g>${letters.svg}${rule}</svg>`;
}

/**
 * Without background the canvas stays transparent around the mark, as a layered icon's foreground
 * needs. The gradient definitions are included either way, since the mark depends on them.
 */
function iconSvg(background: boolean, markScale: number) {
  const size = 1024;
  const back = background
    ? `<defs>${markDefs}<radialGradient id="bg" cx="0.5" cy="0.32" r="0.85"><stop offset="0" stop-color="#1F4D6C"/><stop offset="0.55" stop-color="#0B2843"/><stop offset="1" stop-color="${palette.navy}"/></radialGradient></defs>` +
      rect(0, 0, size, size, 'url(#bg)') +
      `<circle cx="512" cy="512" r="380" fill="none" stroke="${palette.gold}" stroke-opacity="0.18" stroke-width="3"/>`
    : `<defs>${markDefs}</defs>`;
  // A scale of 6.2 makes the mark 620 wide and leaves 202 on either side. When placed, it is
  // lowered by 2% of its size, here 12.4, giving y = 214.4.
  const drawn = 100 * markScale;
  const offset = (size - drawn) / 2;
  // The shadow follows the scale: at 6.2 its offset is 14.88 and its blur 16.12. The filter area
  // reaches half the mark's size beyond each edge, so the blur is not cut off.
  const glow = `<filter id="glow" x="-50%" y="-50%" width="200%" height="200%"><feDropShadow dx="0" dy="${round(markScale * 2.4)}" stdDeviation="${round(markScale * 2.6)}" flood-color="#000000" flood-opacity="0.35"/></filter>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${back}<defs>${glow}</defs><g filter="url(#glow)" transform="translate(${round(offset)},${round(offset + drawn * 0.02)}) scale(${markScale})">${mark()}</g></svg>`;
}

function splashSvg() {
  const width = 1242;
  const height = 2436;
  const markScale = 3.6;
  const markX = (width - 100 * markScale) / 2;
  // At 3.6 the mark is 360 high and runs from 828 to 1188, 30 above the middle of the canvas; the
  // letters start 40 below the middle and the rule 140 below.
  const markY = height / 2 - 100 * markScale - 30;
  // Laid out once just to learn the width, 720 × 0.64 = 460.8, which puts the real word at x =
  // 390.6. Text, height and tracking must be the same in both calls, or the word is off centre.
  const probe = word('KEYSTEAD', 0, 0, 64, palette.white, 0.36);
  const letters = word(
    'KEYSTEAD',
    (width - probe.width) / 2,
    height / 2 + 40,
    64,
    palette.white,
    0.36,
  );
  const rule = `<rect x="${round((width - 120) / 2)}" y="${height / 2 + 140}" width="120" height="4" fill="url(#ruleGold)"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${markDefs}</defs><g transform="translate(${round(markX)},${round(markY)}) scale(${markScale})">${mark()}</g>${letters.svg}${rule}</svg>`;
}

/**
 * Without width the PNG gets the SVG's own pixel size; with it the height follows in proportion.
 * An existing file of that name is overwritten.
 */
function write(name: string, svg: string, width?: number) {
  // The drawings contain no text elements, so system fonts are not loaded. Areas that nothing is
  // painted on stay transparent.
  const resvg = new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    background: 'rgba(0,0,0,0)',
    font: { loadSystemFonts: false },
  });
  writeFileSync(path.join(assets, name), resvg.render().asPng());
}

// Both folders must exist before the first write, because writeFileSync does not create them;
// recursive accepts folders that are already there.
mkdirSync(assets, { recursive: true });
mkdirSync(path.join(assets, '..', 'public'), { recursive: true });
write('icon.png', iconSvg(true, 6.2));
// Android masks the adaptive foreground to the inner two thirds; keep the mark well inside.
write('adaptive-icon.png', iconSvg(false, 4.6));
write('splash.png', splashSvg());
// Shrunk from 1024 to 64 pixels, the mark would be about 39 wide at the app icon's scale of 6.2;
// 7.2 gives it 45, which keeps the keyhole easier to see.
write('favicon.png', iconSvg(true, 7.2), 64);
write('wordmark.png', wordmarkSvg());
// The web page's splash draws the wordmark before the app's assets are loaded.
writeFileSync(path.join(assets, '..', 'public', 'wordmark.svg'), wordmarkSvg());
// The root SVG is 1024 × 1024, so without a width each cell comes out at 256 × 256 pixels.
write('discovery-atlas.png', atlasSvg());
