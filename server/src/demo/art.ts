/**
 * Pictures of the demo city, drawn as SVG in code: dishes on plates and in bowls,
 * restaurant fronts and rooms, category icons, slide banners and festive hampers.
 * Each picture is a pure function of its name, so a cached file can always be redrawn.
 */

type Ctx = { rng: () => number; defs: string[]; n: number };

/**
 * Builds the state for one picture: a seeded generator, the list of shared SVG definitions and the
 * id counter. The seed is spread over 32 bits by a large multiplier, so neighbouring seeds start
 * far apart. A seed of 0 would give state 0, and the fallback turns that into 1. The same seed
 * gives the same run of numbers, which is what makes a picture repeatable.
 */
function makeCtx(seed: number): Ctx {
  let a = (seed * 2654435761) >>> 0 || 1;
  const rng = () => {
    // The state just steps by a constant and wraps at 32 bits; the lines below scramble a copy of
    // it. The scrambled value is not fed back into the state.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. Plain multiplication would go past the range
    // of exact integers and lose those low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bitwise steps leave a signed number. The unsigned shift makes it 0 to 2^32 - 1, so
    // dividing by 2^32 gives a value from 0 up to but not including 1. pick relies on that upper
    // bound to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { rng, defs: [], n: 0 };
}

/**
 * Counts up before use, so the first id is g1. Ids are unique within one context only: two
 * pictures pasted inline into the same HTML page would both hold a g1 and their references could
 * clash.
 */
const id = (c: Ctx) => `g${(c.n += 1)}`;
/**
 * Uses up one random number, even for a list with a single entry. With six entries a draw of 0.5
 * gives index 3. An empty list gives undefined, so callers pass at least one entry.
 */
const pick = <T>(c: Ctx, list: readonly T[]): T => list[Math.floor(c.rng() * list.length)];
/**
 * Maps one draw onto the range from lo up to hi: between 6 and 11, a draw of 0.5 gives 8.5.
 */
const between = (c: Ctx, lo: number, hi: number) => lo + c.rng() * (hi - lo);
/**
 * Returns text with one decimal, which keeps the markup short. Do the arithmetic before calling
 * it, because adding a number to the result would join strings.
 */
const f = (v: number) => v.toFixed(1);

/**
 * Registers a gradient in the context and returns the reference to use as a fill. The caller must
 * finish with svg on the same context, or the reference points at nothing. Centre and radius are
 * fractions of the painted shape's box, so the same stops fit a shape of any size; the default
 * centre lies up and to the left, like light from that side. No random number is used.
 */
function radial(c: Ctx, stops: [number, string][], cx = 0.4, cy = 0.35, r = 0.75): string {
  const g = id(c);
  c.defs.push(
    `<radialGradient id="${g}" cx="${cx}" cy="${cy}" r="${r}">${stops.map(([o, col]) => `<stop offset="${o}" stop-color="${col}"/>`).join('')}</radialGradient>`,
  );
  return `url(#${g})`;
}

/**
 * Works like radial, but for a straight blend from the top left corner of the shape's box to the
 * point x2, y2. The defaults run top to bottom, 1 and 0 run left to right, and 0.3 and 1 give a
 * slanted blend.
 */
function linear(c: Ctx, stops: [number, string][], x2 = 0, y2 = 1): string {
  const g = id(c);
  c.defs.push(
    `<linearGradient id="${g}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops.map(([o, col]) => `<stop offset="${o}" stop-color="${col}"/>`).join('')}</linearGradient>`,
  );
  return `url(#${g})`;
}

/**
 * Registers a new blur filter on each call. The region is widened to twice the shape's size
 * because the SVG default leaves a margin of just 10% on each side, which would cut a soft edge
 * off in a straight line.
 */
function blur(c: Ctx, amount: number): string {
  const g = id(c);
  c.defs.push(`<filter id="${g}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${amount}"/></filter>`);
  return `url(#${g})`;
}

/**
 * A blurred black ellipse. It has to be added to the markup before the object that casts it, since
 * SVG paints later elements on top. The blur is measured in local units, so it shrinks along with
 * a dish that placeFood scales down.
 */
const shadow = (c: Ctx, cx: number, cy: number, rx: number, ry: number, opacity = 0.45) =>
  `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="#000" opacity="${opacity}" filter="${blur(c, 12)}"/>`;

/**
 * Draws shadow, disc and inner ring, in that order. The shadow is shifted right and down to match
 * the highlight that radial puts at the upper left. The ring at 0.72 of the radius suggests the
 * well of the plate: for r = 178 it lies at 128.2.
 */
function plate(c: Ctx, cx: number, cy: number, r: number, tone: 'white' | 'steel' | 'black' = 'white'): string {
  const colours: Record<string, [string, string, string]> = {
    white: ['#ffffff', '#f1efe9', '#d6d2c8'],
    steel: ['#f4f6f8', '#c9ced4', '#8e959d'],
    black: ['#4a4a4a', '#2b2b2b', '#151515'],
  };
  // The third, darkest colour serves twice, as the edge of the disc and as the stroke of the ring.
  const [a, b, d] = colours[tone];
  return (
    shadow(c, cx + 8, cy + 14, r, r * 0.92) +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${radial(c, [
      [0, a],
      [0.7, b],
      [1, d],
    ])}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${f(r * 0.72)}" fill="none" stroke="${d}" stroke-opacity="0.5" stroke-width="2"/>`
  );
}

/**
 * Paints a rim disc and then a smaller food disc over it, leaving a visible band of 14% of the
 * radius: for r = 120 the food ends at 103.2. The rim colour fades towards translucent black with
 * a gradient radius of 0.6 of the box, so the visible band shows the blend from about 72% to 83%,
 * darkened but not at its last stop.
 */
function bowl(c: Ctx, cx: number, cy: number, r: number, rim: string, fill: [string, string]): string {
  return (
    shadow(c, cx + 6, cy + 12, r, r * 0.9) +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${radial(
      c,
      [
        [0, rim],
        [1, '#00000055'],
      ],
      0.5,
      0.5,
      0.6,
    )}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${f(r * 0.86)}" fill="${radial(c, [
      [0, fill[0]],
      [1, fill[1]],
    ])}"/>`
  );
}

/**
 * Scatters leaves over a square, not a disc, so a corner leaf can lie 1.41 times the spread from
 * the centre: a spread of 120 reaches about 170. Four numbers are drawn per leaf, in the order x,
 * y, angle, size.
 */
function leaves(c: Ctx, cx: number, cy: number, spread: number, count: number, colour = '#3f8f2f'): string {
  let out = '';
  for (let i = 0; i < count; i += 1) {
    const x = cx + between(c, -spread, spread);
    const y = cy + between(c, -spread, spread);
    const rot = between(c, 0, 180);
    const s = between(c, 6, 11);
    out += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(s)}" ry="${f(s * 0.5)}" fill="${colour}" transform="rotate(${f(rot)} ${f(x)} ${f(y)})"/>`;
    // The vein turns by the same angle about the same centre as the leaf, which keeps it on the
    // leaf's long axis. It covers 80% of the length so that it ends inside the tip.
    out += `<line x1="${f(x - s * 0.8)}" y1="${f(y)}" x2="${f(x + s * 0.8)}" y2="${f(y)}" stroke="#2a6420" stroke-width="1" transform="rotate(${f(rot)} ${f(x)} ${f(y)})"/>`;
  }
  return out;
}

/**
 * Scatters dots over a disc around the centre, with a random radius within size and a random
 * colour for each. A dot uses four draws: angle, distance, radius, colour. The spread limits the
 * centres, so a large dot can reach beyond it by its own radius.
 */
function dots(c: Ctx, cx: number, cy: number, spread: number, count: number, colours: string[], size: [number, number]): string {
  let out = '';
  for (let i = 0; i < count; i += 1) {
    const a = c.rng() * Math.PI * 2;
    // The square root spreads the dots evenly over the area. A draw of 0.25 gives half the spread,
    // and the inner half of the radius is indeed a quarter of the area. Without the root the dots
    // would crowd around the centre.
    const d = Math.sqrt(c.rng()) * spread;
    out += `<circle cx="${f(cx + Math.cos(a) * d)}" cy="${f(cy + Math.sin(a) * d)}" r="${f(between(c, size[0], size[1]))}" fill="${pick(c, colours)}"/>`;
  }
  return out;
}

/**
 * Draws a half slice with its flat side down at y: the arc runs from left to right over the top.
 * The pale flesh is the same shape at 75% of the radius, lifted by 2 so that a strip of rind shows
 * below it as well.
 */
function lemon(c: Ctx, x: number, y: number, r: number): string {
  return (
    `<path d="M${x - r} ${y} A${r} ${r} 0 0 1 ${x + r} ${y} Z" fill="#f5d742" stroke="#e0b820" stroke-width="3"/>` +
    `<path d="M${x - r * 0.75} ${y - 2} A${r * 0.75} ${r * 0.75} 0 0 1 ${x + r * 0.75} ${y - 2} Z" fill="#fbef9a"/>`
  );
}

// ---- dishes: each draws inside a 400 × 400 stage -----------------------------

type Drawer = (c: Ctx) => string;

/**
 * Pairs of centre colour and edge colour, shared by the curry and thali drawers. The length
 * matters as much as the content: a draw of 0.5 picks index 2 of five entries but index 3 of six,
 * so adding a pair recolours existing pictures.
 */
const curryColours: [string, string][] = [
  ['#f08a2c', '#b24a12'],
  ['#e0642a', '#8e2a0e'],
  ['#f3b23b', '#b86b12'],
  ['#6f9b2e', '#3e5e14'],
  ['#c9502c', '#7a2410'],
];

/**
 * Maps a dish kind to the function that draws it. Elements are painted in the order they are
 * added, so shadows and plates come first and garnish last. The drawers take random numbers from
 * the context they are given, in code order; an extra draw in the middle of one shifts what
 * follows it, including parts of the picture drawn after the dish. The order of the keys matters
 * too, because dishKinds is built from it.
 */
const drawers: Record<string, Drawer> = {
  curry(c) {
    const [a, b] = pick(c, curryColours);
    let s = plate(c, 200, 205, 178);
    s += `<ellipse cx="318" cy="292" rx="62" ry="40" fill="${radial(c, [
      [0, '#f6dca4'],
      [1, '#d59c52'],
    ])}" transform="rotate(-20 318 292)"/>`;
    s += dots(c, 318, 292, 40, 10, ['#7a4a1e', '#5b3414'], [3, 6]);
    s += bowl(c, 185, 180, 120, '#c0c4c8', [a, b]);
    s += `<path d="M130 170 q40 -40 80 -5 t70 5" fill="none" stroke="#fff6e0" stroke-width="9" stroke-linecap="round" opacity="0.85"/>`;
    // The edge colour of the chosen sauce is reused among the dots, so the pieces match the gravy
    // whichever pair was picked.
    s += dots(c, 185, 180, 80, 14, [b, '#fff1d0', '#8a2a0a'], [4, 9]);
    s += leaves(c, 195, 170, 50, 7);
    return s;
  },
  biryani(c) {
    // The const assertion keeps the names as literal types; as plain strings they would not fit
    // the tone parameter of plate.
    let s = plate(c, 200, 200, 180, pick(c, ['white', 'steel'] as const));
    s += `<circle cx="200" cy="195" r="132" fill="${radial(c, [
      [0, '#fff3d6'],
      [0.6, '#f2c46a'],
      [1, '#d98f2b'],
    ])}"/>`;
    for (let i = 0; i < 140; i += 1) {
      const a = c.rng() * Math.PI * 2;
      // Same even spread as in dots. The limit of 122 plus the half length 7 of a grain is 129, so
      // grains stay inside the rice disc of radius 132.
      const d = Math.sqrt(c.rng()) * 122;
      const x = 200 + Math.cos(a) * d;
      const y = 195 + Math.sin(a) * d;
      s += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="7" ry="2.4" fill="${pick(c, ['#fffaf0', '#f7d488', '#f0a830', '#ffffff'])}" transform="rotate(${f(between(c, 0, 180))} ${f(x)} ${f(y)})"/>`;
    }
    s += dots(c, 200, 195, 85, 6, ['#8a4316', '#a4541d'], [14, 20]);
    s += dots(c, 200, 195, 110, 24, ['#6b3a12', '#8a4a18'], [3, 5]);
    s += `<ellipse cx="265" cy="160" rx="26" ry="20" fill="#fff"/><circle cx="265" cy="160" r="11" fill="#f7b733"/>`;
    s += leaves(c, 200, 190, 90, 10, '#4c9a2a');
    return s;
  },
  dosa(c) {
    let s = plate(c, 200, 205, 185, 'steel');
    // The gradient runs left to right, along the length of the folded dosa, so the browning
    // changes from one end to the other.
    s += `<path d="M40 250 Q200 150 365 205 L360 245 Q200 215 48 288 Z" fill="${linear(
      c,
      [
        [0, '#f5c26b'],
        [0.5, '#d9892b'],
        [1, '#b5651d'],
      ],
      1,
      0,
    )}"/>`;
    s += `<path d="M60 260 Q200 185 350 215" fill="none" stroke="#8b4a14" stroke-width="3" opacity="0.5"/>`;
    s += bowl(c, 120, 120, 42, '#d7dbe0', ['#f4f1e6', '#d8d2bc']);
    s += bowl(c, 215, 95, 42, '#d7dbe0', ['#e0562a', '#a8331a']);
    s += bowl(c, 305, 125, 42, '#d7dbe0', ['#e79a3c', '#b5621c']);
    // The garnish is centred on the bowls drawn above. With a spread of 18 the furthest leaf
    // centre is about 25.5 away, inside the food disc of 36.1 that a bowl of radius 42 has.
    s += leaves(c, 305, 125, 18, 3) + dots(c, 120, 120, 20, 5, ['#3f8f2f', '#222'], [2, 3]);
    return s;
  },
  // The plate, the cakes and the two bowls have fixed places and colours. The dots in the
  // sambar-coloured bowl are the sole part that uses random numbers, so pictures of this kind
  // differ little from seed to seed.
  idli(c) {
    let s = plate(c, 200, 205, 182, 'steel');
    for (const [x, y] of [
      [140, 170],
      [230, 150],
      [175, 255],
    ] as const) {
      s += shadow(c, x + 4, y + 8, 52, 38, 0.3);
      s += `<ellipse cx="${x}" cy="${y}" rx="55" ry="42" fill="${radial(c, [
        [0, '#ffffff'],
        [0.8, '#f1ece0'],
        [1, '#d9d1bd'],
      ])}"/>`;
    }
    s += bowl(c, 300, 265, 55, '#c9ced4', ['#e58a35', '#a54f16']);
    s += dots(c, 300, 265, 30, 8, ['#f7d36b', '#7b3a10', '#3f8f2f'], [3, 6]);
    s += bowl(c, 305, 125, 40, '#c9ced4', ['#f4f6ea', '#cfd7b8']);
    return s;
  },
  rice(c) {
    let s = bowl(c, 200, 205, 170, '#e8e4da', ['#fffdf7', '#ece4cc']);
    // Picks a whole garnish palette rather than single colours, so one bowl keeps a consistent
    // look. The grains below do not use it; it colours the 40 dots laid over them.
    const bits = pick(c, [
      ['#f7d44a', '#e2622b', '#4c9a2a'],
      ['#fff7e0', '#f3e3b0', '#4c9a2a'],
      ['#c9872e', '#e2622b', '#6aa84f'],
    ]);
    for (let i = 0; i < 160; i += 1) {
      const a = c.rng() * Math.PI * 2;
      // Grain centres stay within 130 of the middle; with a half length of 6.5 that is 136.5,
      // inside the food disc of 146.2 that a bowl of radius 170 has.
      const d = Math.sqrt(c.rng()) * 130;
      const x = 200 + Math.cos(a) * d;
      const y = 205 + Math.sin(a) * d;
      s += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="6.5" ry="2.3" fill="${pick(c, ['#ffffff', '#fbf5e4', '#f3ead0'])}" transform="rotate(${f(between(c, 0, 180))} ${f(x)} ${f(y)})"/>`;
    }
    s += dots(c, 200, 205, 115, 40, bits, [3, 6]);
    s += leaves(c, 200, 200, 80, 5);
    return s;
  },
  // Lies on a wooden board instead of a plate, so the shadow is added here by hand. Dark char
  // spots are painted before the pale butter dots, which therefore show on top of them.
  naan(c) {
    let s =
      shadow(c, 210, 220, 170, 130) +
      `<rect x="30" y="60" width="340" height="290" rx="30" fill="${linear(c, [
        [0, '#a86b3c'],
        [1, '#6e3f1c'],
      ])}"/>`;
    s += `<path d="M60 120 Q110 70 200 85 Q320 95 345 170 Q360 270 250 320 Q130 345 75 280 Q35 200 60 120 Z" fill="${radial(c, [
      [0, '#fbe3b0'],
      [0.7, '#e9b468'],
      [1, '#c9843a'],
    ])}"/>`;
    s += dots(c, 200, 200, 120, 26, ['#7a4318', '#5b2f0f', '#9b5a22'], [4, 10]);
    s += dots(c, 200, 200, 110, 30, ['#ffe9a8', '#fff4cc'], [2, 3]);
    s += leaves(c, 200, 190, 90, 6);
    return s;
  },
  sweets(c) {
    let s = bowl(c, 200, 205, 170, '#d9b54a', ['#f7d78a', '#c88a2a']);
    // One draw sets the colours of the whole bowl. The third style is handled by the last branch
    // of the condition below, so a new name added to this list would come out white until it gets
    // a branch.
    const style = pick(c, ['jamun', 'laddoo', 'white']);
    const col: [string, string] =
      style === 'jamun' ? ['#b0521e', '#4f1b06'] : style === 'laddoo' ? ['#ffc247', '#e0781a'] : ['#fffaf0', '#e9dcc0'];
    // The order of the positions is the stacking order. The sixth sweet, at 200, 150, is about 51
    // away from the first two, less than the 88 of two radii, so it lies on top of both.
    for (const [x, y] of [
      [150, 160],
      [250, 160],
      [200, 245],
      [130, 250],
      [272, 250],
      [200, 150],
    ] as const) {
      s +=
        shadow(c, x + 4, y + 8, 40, 36, 0.35) +
        `<circle cx="${x}" cy="${y}" r="44" fill="${radial(c, [
          [0, col[0]],
          [1, col[1]],
        ])}"/>`;
      s += `<ellipse cx="${x - 14}" cy="${y - 16}" rx="12" ry="7" fill="#fff" opacity="0.45"/>`;
    }
    s += dots(c, 200, 200, 120, 18, ['#5c9e3a', '#f4f0e0', '#d4a12a'], [2, 4]);
    return s;
  },
  icecream(c) {
    const flavours = [
      ['#7a4a2b', '#4a2a16'],
      ['#ffd2dc', '#f08aa3'],
      ['#ffe08a', '#f4b43a'],
      ['#d9f0c8', '#8cc46a'],
      ['#fff6e4', '#e9d8b6'],
    ];
    let s =
      shadow(c, 210, 340, 110, 30) +
      `<path d="M110 210 L290 210 L260 345 L140 345 Z" fill="${linear(
        c,
        [
          [0, '#e9f3fb'],
          [1, '#a7bfd3'],
        ],
        1,
        0,
      )}" opacity="0.9"/>`;
    // The top scoop comes last so that it covers the lower two. Flavours are picked per scoop and
    // may repeat.
    for (const [x, y] of [
      [155, 190],
      [245, 190],
      [200, 125],
    ] as const) {
      const [a, b] = pick(c, flavours);
      s += `<circle cx="${x}" cy="${y}" r="62" fill="${radial(c, [
        [0, a],
        [1, b],
      ])}"/>`;
      // A wavy frill along the lower part of the scoop, in its edge colour. The steps of 30, 30,
      // 30 and 24 add up to 114, slightly less than the diameter of 124.
      s += `<path d="M${x - 55} ${y + 25} q15 18 30 0 q15 18 30 0 q15 18 30 0 q12 14 24 0" fill="${b}"/>`;
    }
    s += `<rect x="255" y="60" width="22" height="110" rx="6" fill="#e2a656" transform="rotate(25 266 115)"/>`;
    s += `<path d="M150 95 q50 -30 100 0" fill="none" stroke="#5a2d0c" stroke-width="8" stroke-linecap="round"/>`;
    s += `<circle cx="205" cy="70" r="16" fill="#d01c2c"/><path d="M205 55 q8 -20 22 -26" stroke="#3f7f2f" stroke-width="3" fill="none"/>`;
    return s;
  },
  drink(c) {
    const liquids: [string, string][] = [
      ['#ffe7a3', '#f2a93b'],
      ['#f7c9a0', '#b86a34'],
      ['#e0f3c2', '#8cc44a'],
      ['#ffb3c1', '#e0465f'],
      ['#fff5dc', '#e9cf9f'],
      ['#c6e8ff', '#5aa9de'],
    ];
    const [a, b] = pick(c, liquids);
    let s = shadow(c, 210, 360, 95, 22);
    // The glass is painted first and half transparent. The drink is a second shape that starts at
    // y = 120, which leaves 50 units of empty glass below the rim at y = 70.
    s += `<path d="M120 70 L280 70 L258 355 Q200 372 142 355 Z" fill="${linear(
      c,
      [
        [0, '#ffffff'],
        [1, '#dbe8f0'],
      ],
      1,
      0,
    )}" opacity="0.55"/>`;
    s += `<path d="M128 120 L272 120 L257 350 Q200 366 143 350 Z" fill="${linear(c, [
      [0, a],
      [1, b],
    ])}"/>`;
    for (let i = 0; i < 4; i += 1) {
      const x = between(c, 150, 230);
      const y = between(c, 130, 220);
      // The cube turns about its own top left corner, since that is the point handed to rotate,
      // not about its middle.
      s += `<rect x="${f(x)}" y="${f(y)}" width="38" height="34" rx="6" fill="#ffffff" opacity="0.45" transform="rotate(${f(between(c, -20, 20))} ${f(x)} ${f(y)})"/>`;
    }
    s += `<rect x="225" y="20" width="14" height="180" rx="6" fill="${pick(c, ['#e6394a', '#2a9d8f', '#f4a261'])}" transform="rotate(14 232 110)"/>`;
    s += `<circle cx="282" cy="88" r="36" fill="#8cc63f" stroke="#5f9a22" stroke-width="5"/><circle cx="282" cy="88" r="27" fill="#d6f09a"/>`;
    s += leaves(c, 170, 110, 18, 3);
    s += `<path d="M140 80 L150 330" stroke="#fff" stroke-width="6" opacity="0.5" stroke-linecap="round"/>`;
    return s;
  },
  coffee(c) {
    let s = plate(c, 200, 210, 170);
    // The handle is a full ring painted before the cup. The cup reaches x = 318 and hides the left
    // part of the ring, so the rest looks attached to its side.
    s += `<ellipse cx="330" cy="210" rx="50" ry="22" fill="none" stroke="#f4f1ea" stroke-width="16"/>`;
    s += shadow(c, 205, 215, 115, 110, 0.35) + `<circle cx="200" cy="205" r="118" fill="#fbfaf6"/>`;
    s += `<circle cx="200" cy="205" r="98" fill="${radial(c, [
      [0, '#c98a4e'],
      [0.75, '#8a4f24'],
      [1, '#4a2710'],
    ])}"/>`;
    s += `<path d="M200 250 C150 210 160 160 200 185 C240 160 250 210 200 250 Z" fill="#f7e6cc" opacity="0.95"/>`;
    s += dots(c, 90, 330, 30, 5, ['#3b200c', '#5a3116'], [7, 9]);
    return s;
  },
  kebab(c) {
    let s = plate(c, 200, 205, 182, pick(c, ['black', 'white'] as const));
    const tone: [string, string] = pick(c, [
      ['#e2692f', '#8e2e0c'],
      ['#f2c98a', '#b57a34'],
      ['#d44a1c', '#7a1e06'],
    ]);
    for (let row = 0; row < 3; row += 1) {
      const y = 120 + row * 70;
      s += `<line x1="40" y1="${y + 20}" x2="360" y2="${y - 20}" stroke="#b8b8b8" stroke-width="5"/>`;
      for (let k = 0; k < 5; k += 1) {
        const x = 85 + k * 55;
        // Follows the sloping skewer, which falls from y + 20 at x = 40 to y - 20 at x = 360. For
        // the first row, y is 120 and the first piece at x = 85 gets 140 - 45 / 320 * 40 =
        // 134.375, so the meat is centred on the rod. If the line above changes, this has to
        // change with it.
        const yy = y + 20 - ((x - 40) / 320) * 40;
        s += `<rect x="${x - 24}" y="${f(yy - 22)}" width="48" height="44" rx="14" fill="${radial(c, [
          [0, tone[0]],
          [1, tone[1]],
        ])}"/>`;
        s += `<path d="M${x - 14} ${f(yy - 12)} l10 22 M${x + 2} ${f(yy - 14)} l10 22" stroke="#3a1604" stroke-width="4" opacity="0.6"/>`;
      }
    }
    s += `<circle cx="320" cy="300" r="34" fill="none" stroke="#e9c6e0" stroke-width="7"/><circle cx="320" cy="300" r="20" fill="none" stroke="#d9a3c9" stroke-width="5"/>`;
    s += lemon(c, 95, 310, 34) + leaves(c, 230, 320, 30, 5);
    return s;
  },
  fish(c) {
    let s = plate(c, 200, 205, 182, pick(c, ['white', 'black'] as const));
    s += `<path d="M70 210 Q140 120 260 160 L330 120 L320 210 L335 295 L262 255 Q140 300 70 210 Z" fill="${linear(c, [
      [0, '#f2a54a'],
      [1, '#b8531c'],
    ])}"/>`;
    // Five parallel grill marks, 30 units apart, from x = 120 to x = 240. The whole fish, tail
    // included, is one path, so they are simply laid over it.
    for (let i = 0; i < 5; i += 1)
      s += `<path d="M${120 + i * 30} 170 l22 80" stroke="#5a2208" stroke-width="6" opacity="0.55" stroke-linecap="round"/>`;
    s += `<circle cx="105" cy="200" r="7" fill="#222"/>`;
    s += dots(c, 200, 210, 90, 20, ['#c0392b', '#e74c3c', '#f5e6c8'], [2, 4]);
    s += lemon(c, 300, 320, 32) + leaves(c, 150, 300, 40, 6);
    return s;
  },
  thali(c) {
    let s = plate(c, 200, 200, 190, 'steel');
    const bowlsAt = [
      [120, 100],
      [200, 80],
      [280, 100],
      [320, 180],
      [95, 180],
    ] as const;
    // The curry for each bowl is picked separately, so two bowls on one plate can hold the same
    // one.
    for (const [x, y] of bowlsAt) s += bowl(c, x, y, 40, '#c9ced4', pick(c, curryColours));
    // The dots over the rice mound use nearly the same colours as the mound itself; they give it a
    // grain rather than visible pieces.
    s +=
      `<circle cx="215" cy="250" r="70" fill="${radial(c, [
        [0, '#ffffff'],
        [1, '#efe6cc'],
      ])}"/>` + dots(c, 215, 250, 55, 40, ['#ffffff', '#f7efd6'], [2, 4]);
    s +=
      `<ellipse cx="110" cy="275" rx="60" ry="45" fill="${radial(c, [
        [0, '#f3d29a'],
        [1, '#c78f45'],
      ])}"/>` + dots(c, 110, 275, 40, 10, ['#7a4318'], [3, 5]);
    s += `<path d="M290 260 l40 -20 l10 50 z" fill="#8cc63f"/><circle cx="305" cy="300" r="16" fill="#e2452c"/>`;
    s += leaves(c, 215, 240, 30, 3);
    return s;
  },
  chaat(c) {
    let s = plate(c, 200, 205, 180, 'steel');
    for (const [x, y] of [
      [140, 150],
      [215, 130],
      [285, 170],
      [120, 235],
      [200, 215],
      [275, 255],
      [180, 295],
    ] as const) {
      s +=
        shadow(c, x + 4, y + 8, 34, 30, 0.3) +
        `<circle cx="${x}" cy="${y}" r="36" fill="${radial(c, [
          [0, '#f6d38c'],
          [1, '#c98a32'],
        ])}"/>`;
      s += `<circle cx="${x}" cy="${y - 4}" r="18" fill="${pick(c, ['#6b3a1a', '#f3f0e6', '#5b8c2a'])}"/>`;
    }
    // This scatter is centred on the plate, not on single pieces, so some of it falls on the steel
    // in between.
    s += dots(c, 200, 210, 140, 70, ['#f7c935', '#f0b020'], [2, 3]);
    s += dots(c, 200, 210, 120, 16, ['#c0392b', '#8e44ad'], [2.5, 4]);
    s += leaves(c, 200, 210, 110, 8);
    return s;
  },
  momos(c) {
    let s =
      shadow(c, 210, 220, 175, 165) +
      `<circle cx="200" cy="205" r="180" fill="${radial(c, [
        [0, '#e9c98e'],
        [0.85, '#b98a4a'],
        [1, '#8a5e2a'],
      ])}"/>`;
    // Ten faint rings with radii from 170 down to 143 give the basket its woven edge.
    for (let i = 0; i < 10; i += 1)
      s += `<circle cx="200" cy="205" r="${170 - i * 3}" fill="none" stroke="#8a5e2a" stroke-opacity="0.15"/>`;
    // Decided once before the loop, so the whole basket is either fried or steamed. About four
    // seeds in ten come out fried.
    const fried = c.rng() < 0.4;
    for (const [x, y] of [
      [140, 150],
      [225, 135],
      [290, 200],
      [125, 245],
      [210, 230],
      [265, 290],
      [170, 310],
    ] as const) {
      s += shadow(c, x + 3, y + 8, 36, 30, 0.35);
      // The outline is two curves that meet at the side tips. A curve reaches halfway to its
      // control point, so the control values -55 and +35 give a top at y - 22.5 and a bottom at y
      // + 22.5: a dumpling 80 wide and 45 high.
      s += `<path d="M${x - 40} ${y + 10} Q${x} ${y - 55} ${x + 40} ${y + 10} Q${x} ${y + 35} ${x - 40} ${y + 10} Z" fill="${radial(
        c,
        fried
          ? [
              [0, '#f7d08a'],
              [1, '#c07a2a'],
            ]
          : [
              [0, '#ffffff'],
              [1, '#e4dcc8'],
            ],
      )}"/>`;
      s += `<path d="M${x - 20} ${y - 14} q20 -16 40 0 M${x - 10} ${y - 24} q10 -8 20 0" stroke="#c9bea3" stroke-width="3" fill="none"/>`;
    }
    s += bowl(c, 320, 85, 40, '#2b2b2b', ['#e2452c', '#9e1f10']);
    return s;
  },
  noodles(c) {
    let s = bowl(c, 200, 200, 175, pick(c, ['#c0392b', '#1f1f1f', '#f4f1ea']), ['#f3d27a', '#d29a32']);
    for (let i = 0; i < 26; i += 1) {
      const y = between(c, 90, 300);
      const x = between(c, 70, 120);
      // Each t step mirrors the bend of the step before it, so a single random value shapes a
      // whole wave of four parts. A strand is 240 units long and, with a start between 70 and 120,
      // ends between 310 and 360.
      s += `<path d="M${f(x)} ${f(y)} q30 ${f(between(c, -30, 30))} 60 0 t60 0 t60 0 t60 0" fill="none" stroke="${pick(c, ['#f7db8a', '#e9b850', '#fbe7a8'])}" stroke-width="7" stroke-linecap="round"/>`;
    }
    s += dots(c, 200, 200, 120, 30, ['#4c9a2a', '#e2622b', '#c0392b', '#7d3c98', '#f4d03f'], [4, 8]);
    s += `<rect x="250" y="20" width="12" height="260" rx="5" fill="#7a4a24" transform="rotate(30 256 150)"/><rect x="275" y="20" width="12" height="260" rx="5" fill="#8a5a30" transform="rotate(36 281 150)"/>`;
    return s;
  },
  chilli(c) {
    let s = plate(c, 200, 205, 180, pick(c, ['black', 'white'] as const));
    s += `<circle cx="200" cy="205" r="130" fill="${radial(c, [
      [0, '#c0392b'],
      [1, '#6e1a0c'],
    ])}" opacity="0.9"/>`;
    for (let i = 0; i < 12; i += 1) {
      // Twelve even steps of 30 degrees plus up to one radian, about 57 degrees. The fourth piece,
      // for example, lands between 90 and 147 degrees. Pieces can overlap, yet none of the sides
      // stays empty as it might with free angles.
      const a = (i / 12) * Math.PI * 2 + c.rng();
      const d = between(c, 20, 100);
      const x = 200 + Math.cos(a) * d;
      const y = 205 + Math.sin(a) * d;
      s += `<rect x="${f(x - 22)}" y="${f(y - 18)}" width="44" height="36" rx="12" fill="${radial(c, [
        [0, '#f0b36a'],
        [1, '#a8521c'],
      ])}" transform="rotate(${f(between(c, 0, 90))} ${f(x)} ${f(y)})"/>`;
      s += `<ellipse cx="${f(x - 6)}" cy="${f(y - 8)}" rx="9" ry="4" fill="#fff" opacity="0.4"/>`;
    }
    s += dots(c, 200, 205, 110, 14, ['#2e8b3a', '#f4d03f', '#e67e22'], [6, 10]);
    s += leaves(c, 200, 205, 100, 10, '#5cb85c');
    return s;
  },
  // The spoon is added last and turned about its own middle, so it lies across the bowl and the
  // plate rather than under them.
  soup(c) {
    const [a, b] = pick(c, [
      ['#f4d06a', '#d99a2a'],
      ['#b5532a', '#6e2a10'],
      ['#fff4dc', '#e5d2a8'],
      ['#e77a3a', '#a6421a'],
    ] as [string, string][]);
    let s = plate(c, 200, 210, 180);
    s += bowl(c, 200, 200, 130, '#ffffff', [a, b]);
    s += `<path d="M150 190 q50 -30 100 0" fill="none" stroke="#fff" stroke-width="6" opacity="0.6" stroke-linecap="round"/>`;
    s += dots(c, 200, 200, 80, 16, ['#4c9a2a', '#f4f0e0', '#c0392b'], [3, 6]);
    s += `<rect x="300" y="40" width="26" height="190" rx="12" fill="#d9d9d9" transform="rotate(35 313 135)"/>`;
    return s;
  },
  pizza(c) {
    let s =
      shadow(c, 210, 220, 185, 175) +
      `<circle cx="200" cy="205" r="188" fill="${linear(c, [
        [0, '#a26a3c'],
        [1, '#6b3f1e'],
      ])}"/>`;
    s += `<circle cx="200" cy="200" r="168" fill="${radial(c, [
      [0, '#f3c77d'],
      [0.9, '#d48b3a'],
      [1, '#a35a1e'],
    ])}"/>`;
    s += `<circle cx="200" cy="200" r="145" fill="${radial(c, [
      [0, '#e2452c'],
      [1, '#b52a15'],
    ])}"/>`;
    s += dots(c, 200, 200, 130, 22, ['#fff3c4', '#ffe49a', '#fff8dc'], [12, 22]);
    // Basil adds no dots of its own and shows up as 12 leaves instead of 5. The branches use
    // different amounts of random numbers, 48 for pepperoni and 104 for the vegetables, so leaf
    // positions also depend on the topping.
    const topping = pick(c, ['pepperoni', 'veg', 'basil']);
    if (topping === 'pepperoni') s += dots(c, 200, 200, 115, 12, ['#a01818', '#8e1010'], [14, 18]);
    if (topping === 'veg') s += dots(c, 200, 200, 120, 26, ['#2e8b3a', '#f4d03f', '#7d3c98', '#1f1f1f'], [5, 9]);
    s += leaves(c, 200, 200, 110, topping === 'basil' ? 12 : 5, '#2f7f2a');
    for (let i = 0; i < 4; i += 1) {
      // Half a turn is enough because each cut is a full diameter: lines at 0, 45, 90 and 135
      // degrees make eight slices.
      const a = (i / 4) * Math.PI;
      s += `<line x1="${f(200 + Math.cos(a) * 168)}" y1="${f(200 + Math.sin(a) * 168)}" x2="${f(200 - Math.cos(a) * 168)}" y2="${f(200 - Math.sin(a) * 168)}" stroke="#7a3a12" stroke-width="3" opacity="0.4"/>`;
    }
    return s;
  },
  pasta(c) {
    // One choice drives both the sauce disc and the colours of the pieces further down, which
    // keeps the two in step.
    const red = c.rng() < 0.5;
    let s = plate(c, 200, 205, 182);
    s += `<circle cx="200" cy="200" r="120" fill="${red ? '#c0392b' : '#f7e9c4'}" opacity="0.8"/>`;
    for (let i = 0; i < 30; i += 1) {
      const x = between(c, 110, 270);
      const y = between(c, 120, 280);
      s += `<path d="M${f(x)} ${f(y)} c20 -30 50 -10 40 15 s-45 25 -50 -5" fill="none" stroke="${pick(c, ['#f7d98a', '#efc867', '#fbe6a6'])}" stroke-width="7" stroke-linecap="round"/>`;
    }
    s += dots(c, 200, 200, 100, 14, red ? ['#8e1f10', '#e74c3c'] : ['#c9a26a', '#eee'], [4, 8]);
    s += dots(c, 200, 190, 80, 30, ['#fffbe8', '#f5efd6'], [1.5, 3]);
    s += leaves(c, 200, 170, 40, 5, '#2f7f2a');
    return s;
  },
  // Built from the bottom up: lower bun, patty, cheese, lettuce, tomato, upper bun. A later layer
  // covers the edge of the one before; the upper bun ends at y = 225 and so hides the top 5 units
  // of the tomato, which starts at 220.
  burger(c) {
    let s = shadow(c, 200, 345, 150, 30);
    s += `<path d="M70 300 Q70 340 110 345 L290 345 Q330 340 330 300 Z" fill="${linear(c, [
      [0, '#e9a24c'],
      [1, '#b9681e'],
    ])}"/>`;
    s += `<rect x="60" y="255" width="280" height="48" rx="22" fill="${linear(c, [
      [0, '#7a3e1c'],
      [1, '#4a220c'],
    ])}"/>`;
    s += `<path d="M55 250 L345 250 L320 280 L80 280 Z" fill="#f7c52e"/>`;
    s += `<path d="M50 240 q20 20 40 0 q20 20 40 0 q20 20 40 0 q20 20 40 0 q20 20 40 0 q20 20 40 0 q20 20 40 0" fill="#5cb531" stroke="#3f8f22" stroke-width="3"/>`;
    s += `<rect x="75" y="220" width="250" height="22" rx="9" fill="#d9432c"/>`;
    s += `<path d="M65 225 Q65 95 200 92 Q335 95 335 225 Z" fill="${radial(
      c,
      [
        [0, '#f7c06a'],
        [0.8, '#db8a32'],
        [1, '#b0601a'],
      ],
      0.45,
      0.3,
    )}"/>`;
    s += dots(c, 200, 150, 85, 22, ['#fff6dc', '#f4e6c0'], [3, 4.5]);
    // Top and height change by the same amount, so the chips differ in length but share one base
    // line: for i = 2 the top is 220 and the height 100, which ends at 320 like the others. They
    // are then fanned out from -8 to 10 degrees.
    for (let i = 0; i < 7; i += 1)
      s += `<rect x="${338 + i * 6}" y="${200 + (i % 3) * 10}" width="9" height="${120 - (i % 3) * 10}" rx="3" fill="#f4c542" transform="rotate(${-8 + i * 3} 350 300)"/>`;
    return s;
  },
  fries(c) {
    let s = shadow(c, 200, 350, 120, 25);
    for (let i = 0; i < 16; i += 1) {
      // The step of 10 is smaller than the chip width of 16, so neighbours overlap and the bundle
      // looks full. Unrotated chips end between y = 260 and 320, and the box painted afterwards,
      // from 170 to 350, covers those lower ends.
      const x = 120 + i * 10 + between(c, -6, 6);
      s += `<rect x="${f(x)}" y="${f(between(c, 60, 120))}" width="16" height="200" rx="4" fill="${linear(c, [
        [0, '#ffe27a'],
        [1, '#e9a83a'],
      ])}" transform="rotate(${f(between(c, -14, 14))} ${f(x)} 250)"/>`;
    }
    s += `<path d="M100 170 L300 170 L275 350 L125 350 Z" fill="${linear(
      c,
      [
        [0, pick(c, ['#e63946', '#d62828', '#2a9d8f'])],
        [1, '#7a1010'],
      ],
      1,
      0,
    )}"/>`;
    s += `<path d="M140 220 q60 40 120 0" stroke="#fff" stroke-width="8" fill="none" opacity="0.8"/>`;
    s += bowl(c, 335, 315, 38, '#ffffff', ['#e2452c', '#9e1f10']);
    return s;
  },
  cake(c) {
    const sponge = pick(c, [
      ['#6b3a1f', '#3e1f0c'],
      ['#c9302c', '#8e1c18'],
      ['#f7e3b5', '#e0b96a'],
    ] as [string, string][]);
    let s = plate(c, 200, 280, 170);
    s += shadow(c, 205, 300, 120, 40, 0.35);
    // The front face of the cake. The cream layers, topping and cherries that follow are painted
    // over it, so their order is the order from sponge to decoration.
    s += `<path d="M80 300 L320 300 L320 170 L80 170 Z" fill="${linear(c, [
      [0, sponge[0]],
      [1, sponge[1]],
    ])}"/>`;
    s += `<rect x="80" y="210" width="240" height="16" fill="#fff5e6"/><rect x="80" y="255" width="240" height="14" fill="#fff5e6"/>`;
    s += `<path d="M72 175 Q200 130 328 175 L328 165 Q200 110 72 165 Z" fill="#fffaf2"/>`;
    s += `<path d="M80 170 q15 20 30 0 q15 20 30 0 q15 20 30 0 q15 20 30 0 q15 20 30 0 q15 20 30 0 q15 20 30 0 q15 20 30 0" fill="#fffaf2"/>`;
    for (const x of [130, 200, 270])
      s += `<circle cx="${x}" cy="140" r="15" fill="#c8102e"/><ellipse cx="${x - 5}" cy="135" rx="5" ry="3" fill="#fff" opacity="0.6"/>`;
    s += dots(c, 200, 150, 90, 20, ['#3e1f0c', '#f4d03f', '#fff'], [2, 3]);
    return s;
  },
  bakery(c) {
    let s =
      shadow(c, 210, 230, 175, 150) +
      `<rect x="25" y="55" width="350" height="310" rx="24" fill="${linear(c, [
        [0, '#a8784a'],
        [1, '#6c4422'],
      ])}"/>`;
    s += `<rect x="40" y="70" width="320" height="280" rx="16" fill="#f3e7d3"/>`;
    // The third value is a rotation in degrees, not a radius.
    for (const [x, y, r] of [
      [130, 150, 0],
      [270, 160, 20],
      [190, 270, -15],
    ] as const) {
      // Opens a group that is closed at the end of the loop body; the two must stay paired or the
      // SVG is not well formed. Loaf, shadow and cuts are written as if upright and turn together.
      s += `<g transform="rotate(${r} ${x} ${y})">${shadow(c, x + 4, y + 12, 80, 30, 0.3)}`;
      s += `<path d="M${x - 85} ${y + 15} Q${x} ${y - 80} ${x + 85} ${y + 15} Q${x} ${y + 40} ${x - 85} ${y + 15} Z" fill="${radial(c, [
        [0, '#f6c36b'],
        [0.8, '#d98b2b'],
        [1, '#9c5a18'],
      ])}"/>`;
      // The cuts start lower towards the ends, at y - 30 in the middle and y - 10 for the outer
      // two, which follows the curve of the crust.
      for (let k = -2; k <= 2; k += 1)
        s += `<path d="M${x + k * 28} ${y - 30 + Math.abs(k) * 10} q6 25 0 45" stroke="#8a4a12" stroke-width="3" fill="none" opacity="0.55"/>`;
      s += `</g>`;
    }
    s += dots(c, 200, 210, 150, 20, ['#e9c98e', '#d9b070'], [1.5, 3]);
    return s;
  },
  roll(c) {
    let s = plate(c, 200, 205, 180);
    for (const [x, y, r] of [
      [150, 200, -30],
      [255, 200, 30],
    ] as const) {
      s += `<g transform="rotate(${r} ${x} ${y})">${shadow(c, x + 5, y + 10, 48, 110, 0.3)}`;
      s += `<rect x="${x - 48}" y="${y - 110}" width="96" height="220" rx="44" fill="${linear(
        c,
        [
          [0, '#f3cf8e'],
          [1, '#c98c3e'],
        ],
        1,
        0,
      )}"/>`;
      s += `<ellipse cx="${x}" cy="${y - 100}" rx="46" ry="24" fill="${radial(c, [
        [0, '#e2692f'],
        [1, '#8e2e0c'],
      ])}"/>`;
      // Written in upright coordinates. Since it sits inside the group, the filling turns with the
      // wrap and stays in its open end. The group is closed on the next append.
      s += dots(c, x, y - 100, 30, 10, ['#5cb531', '#fff', '#d9432c', '#f4d03f'], [3, 6]);
      s += `<path d="M${x - 40} ${y - 40} l80 30 M${x - 40} ${y + 20} l80 30" stroke="#a8682a" stroke-width="3" opacity="0.5"/></g>`;
    }
    s += bowl(c, 310, 320, 38, '#ffffff', ['#7ac143', '#3f8f22']);
    return s;
  },
  salad(c) {
    let s = bowl(c, 200, 205, 175, '#f4f1ea', ['#b6e07a', '#5c9e2e']);
    // With a spread of 120 the corner leaves lie up to about 170 from the middle. That is past the
    // food disc of 150.5 but within the bowl's radius of 175, so some leaves rest on the rim.
    s += leaves(c, 200, 200, 120, 40, '#6cc24a');
    s += leaves(c, 200, 200, 110, 20, '#3f8f22');
    s += dots(c, 200, 200, 100, 10, ['#e2452c', '#f4d03f'], [10, 16]);
    s += dots(c, 200, 200, 110, 14, ['#f3d29a', '#e6b96a'], [8, 11]);
    s += `<path d="M120 180 q80 50 160 0" stroke="#fffbe8" stroke-width="10" fill="none" opacity="0.8" stroke-linecap="round"/>`;
    return s;
  },
  sandwich(c) {
    let s = plate(c, 200, 210, 180);
    // Both halves use fixed positions and colours and no random numbers, so the seed changes the
    // setting of a sandwich picture but not the sandwich.
    for (const [x, y, r] of [
      [150, 190, -10],
      [255, 225, 20],
    ] as const) {
      s += `<g transform="rotate(${r} ${x} ${y})">${shadow(c, x + 5, y + 12, 85, 60, 0.3)}`;
      s += `<path d="M${x - 90} ${y + 60} L${x + 90} ${y + 60} L${x} ${y - 90} Z" fill="#c98a3e"/>`;
      // The crumb is a smaller triangle inside the crust. The fillings below narrow with it: at y
      // + 40 the crumb is about 70.7 wide to either side and the lettuce uses 70. Wider values
      // would spill over the bread.
      s += `<path d="M${x - 78} ${y + 52} L${x + 78} ${y + 52} L${x} ${y - 76} Z" fill="#f7e5c2"/>`;
      s += `<path d="M${x - 70} ${y + 40} L${x + 70} ${y + 40} L${x + 60} ${y + 28} L${x - 60} ${y + 28} Z" fill="#5cb531"/>`;
      s += `<path d="M${x - 58} ${y + 24} L${x + 58} ${y + 24} L${x + 48} ${y + 10} L${x - 48} ${y + 10} Z" fill="#f4c542"/>`;
      s += `<path d="M${x - 45} ${y + 6} L${x + 45} ${y + 6} L${x + 36} ${y - 8} L${x - 36} ${y - 8} Z" fill="#d9432c"/></g>`;
    }
    return s;
  },
};

/**
 * The names follow the order in which the drawers are written. interiorPicture picks from this
 * list by position, so adding, removing or moving a drawer can change the dishes in its rooms.
 */
export const dishKinds = Object.keys(drawers);

// ---- compositions --------------------------------------------------------------

const tables: [string, string][] = [
  ['#8b5a2b', '#4a2e14'],
  ['#3a3f44', '#17191b'],
  ['#efe8dc', '#cfc4b0'],
  ['#b9653f', '#6d351f'],
  ['#2f6f73', '#173c3e'],
  ['#5a3e2b', '#2a1a10'],
];

/**
 * Has to run last. It joins the definitions collected so far, and a gradient or filter registered
 * after this call would be missing from the result. The body is inserted as it is, so text in it
 * must already be escaped.
 */
function svg(w: number, h: number, c: Ctx, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${c.defs.join('')}</defs>${body}</svg>`;
}

/**
 * Paints the table, its grain, a napkin, spices and a darkened edge. It uses the same amount of
 * random numbers for a given seed whatever dish follows, so different kinds with one seed and size
 * share the same table.
 */
function tableTop(c: Ctx, w: number, h: number): string {
  const [a, b] = pick(c, tables);
  let s = `<rect width="${w}" height="${h}" fill="${radial(
    c,
    [
      [0, a],
      [1, b],
    ],
    0.5,
    0.45,
    0.9,
  )}"/>`;
  for (let i = 0; i < 14; i += 1) {
    const y = between(c, 0, h);
    // The line starts and ends at the same height and only its middle is pulled up or down, by at
    // most 15 units, because a curve goes halfway to its control point.
    s += `<path d="M0 ${f(y)} Q${w / 2} ${f(y + between(c, -30, 30))} ${w} ${f(y)}" stroke="#000" stroke-opacity="0.07" stroke-width="${f(between(c, 1, 4))}" fill="none"/>`;
  }
  // A folded napkin and a scatter of spices give the plate a setting.
  s += `<rect x="${f(w * 0.04)}" y="${f(h * 0.62)}" width="${f(w * 0.18)}" height="${f(h * 0.5)}" rx="6" fill="${pick(c, ['#f4e3c1', '#e9f0f4', '#f6d5d5'])}" opacity="0.9" transform="rotate(-12 ${f(w * 0.1)} ${f(h * 0.8)})"/>`;
  s += dots(c, w * 0.88, h * 0.18, Math.min(w, h) * 0.08, 12, ['#c0392b', '#f4d03f', '#6b3a12', '#3f8f2f'], [2, 4]);
  // The vignette is clear up to 55% of the gradient radius and darkens outwards: roughly 14% black
  // at the middle of a side and 47% in a corner. It is part of the background, so food placed
  // afterwards is not dimmed.
  return (
    s +
    `<rect width="${w}" height="${h}" fill="${radial(
      c,
      [
        [0.55, '#00000000'],
        [1, '#00000088'],
      ],
      0.5,
      0.5,
      0.75,
    )}"/>`
  );
}

/**
 * Draws a dish centred on x, y by scaling its 400-unit stage to size. For x = 400, y = 300 and
 * size = 588 the group moves to 106, 6 and scales by 1.47. The context is passed on, so several
 * dishes in one picture get distinct ids. Nothing clips a drawing to its stage.
 */
function placeFood(c: Ctx, kind: string, x: number, y: number, size: number): string {
  // An unknown kind is drawn as a curry instead of failing.
  const drawer = drawers[kind] ?? drawers.curry;
  const scale = size / 400;
  return `<g transform="translate(${f(x - size / 2)} ${f(y - size / 2)}) scale(${scale.toFixed(4)})">${drawer(c)}</g>`;
}

function escapeText(text: string): string {
  // The ampersand must be replaced first. Done later, it would also hit the entities produced for
  // the other characters and turn &lt; into &amp;lt;.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Builds the table, then the dish, then for tall frames the extras, all from one context. Wide
 * frames centre the dish: 800 by 600 gives a size of 588 at 400, 300. Other frames move it up: 600
 * by 800 gives 540 at 300, 336. A square frame takes the second set of values but gets no extras.
 */
export function dishPicture(kind: string, seed: number, w: number, h: number): string {
  const c = makeCtx(seed);
  const bg = tableTop(c, w, h);
  const size = Math.min(w, h) * (w > h ? 0.98 : 0.9);
  const cy = w > h ? h / 2 : h * 0.42;
  let body = bg + placeFood(c, kind, w / 2, cy, size);
  if (h > w) {
    // Tall pictures: a spoon and a little side bowl fill the lower part of the frame.
    body += placeFood(c, pick(c, ['soup', 'rice', 'drink']), w * 0.28, h * 0.82, w * 0.34);
    body += `<rect x="${f(w * 0.55)}" y="${f(h * 0.74)}" width="${f(w * 0.05)}" height="${f(h * 0.22)}" rx="12" fill="${linear(
      c,
      [
        [0, '#f3f5f7'],
        [1, '#9aa3ad'],
      ],
      1,
      0,
    )}" transform="rotate(-25 ${f(w * 0.57)} ${f(h * 0.85)})"/>`;
  }
  return svg(w, h, c, body);
}

export function categoryPicture(kind: string, w: number, h: number): string {
  // The seed comes from the name alone, so a category keeps its picture. Kinds with equal length
  // and first letter share both seed and hue: curry and chaat both get 584 and 128, and differ by
  // their drawing. The name must not be empty, since its first character code would be NaN and the
  // hue with it.
  const c = makeCtx(kind.length * 97 + kind.charCodeAt(0));
  const hue = (kind.charCodeAt(0) * 47 + kind.length * 31) % 360;
  const body =
    `<rect width="${w}" height="${h}" fill="${radial(
      c,
      [
        [0, `hsl(${hue},85%,92%)`],
        [1, `hsl(${hue},70%,70%)`],
      ],
      0.5,
      0.4,
      0.8,
    )}"/>` + placeFood(c, kind, w / 2, h / 2, Math.min(w, h) * 0.92);
  return svg(w, h, c, body);
}

/**
 * A dish on a dark, sprinkled background. Sizes follow the width: the dish reaches 0.45 w up and
 * down from 0.48 h, so it begins to leave the frame at the top once the width passes about 1.07
 * times the height.
 */
export function itemPicture(kind: string, seed: number, w: number, h: number): string {
  const c = makeCtx(seed + 7);
  // Neighbouring seeds land 53 degrees apart on the colour wheel, so items listed side by side
  // look different. Seed 10 gives 170, and the lower end of the background then gets 210.
  const hue = (seed * 53) % 360;
  let body = `<rect width="${w}" height="${h}" fill="${linear(
    c,
    [
      [0, `hsl(${hue},45%,22%)`],
      [1, `hsl(${(hue + 40) % 360},50%,8%)`],
    ],
    0.3,
    1,
  )}"/>`;
  body += dots(c, w / 2, h / 2, w * 0.7, 30, ['#ffd88a', '#fff1c9', '#ffb347'], [2, 5]);
  // A soft halo around the same centre as the dish. It is painted first, so it lightens the
  // background without washing out the food.
  body += `<circle cx="${w / 2}" cy="${h * 0.48}" r="${w * 0.46}" fill="${radial(
    c,
    [
      [0, '#ffffff44'],
      [1, '#ffffff00'],
    ],
    0.5,
    0.5,
    0.5,
  )}"/>`;
  body += placeFood(c, kind, w / 2, h * 0.48, w * 0.9);
  return svg(w, h, c, body);
}

/**
 * Colours and sign text per restaurant style, used for both the front and the room, so the two
 * views of one style match. The second awning colour also paints the chairs inside. The word goes
 * into the SVG without escaping, so it must not contain an ampersand or an angle bracket.
 */
const facades: Record<string, { wall: [string, string]; awning: [string, string]; sign: string; word: string }> = {
  north: { wall: ['#b5562c', '#7a3216'], awning: ['#f2a541', '#c0392b'], sign: '#3b1a0a', word: 'TANDOOR' },
  south: { wall: ['#e9c46a', '#b98d2a'], awning: ['#2a9d8f', '#ffffff'], sign: '#1d4a40', word: 'TIFFINS' },
  chinese: { wall: ['#9b1b1b', '#5c0c0c'], awning: ['#f4c542', '#9b1b1b'], sign: '#2b0505', word: 'WOK' },
  italian: { wall: ['#f1e3c8', '#cdb48a'], awning: ['#2e7d32', '#ffffff'], sign: '#1b3d1d', word: 'PIZZERIA' },
  burger: { wall: ['#2b2d42', '#15161f'], awning: ['#ef233c', '#ffffff'], sign: '#ef233c', word: 'BURGERS' },
  biryani: { wall: ['#5b3a29', '#2e1c12'], awning: ['#f4a261', '#e76f51'], sign: '#1e0f08', word: 'BIRYANI' },
  cafe: { wall: ['#6b8f71', '#3c5a41'], awning: ['#f6f1e7', '#3c2a1e'], sign: '#2a1c12', word: 'CAFE' },
  bakery: { wall: ['#f7d6e0', '#d9a1b3'], awning: ['#ffffff', '#e5989b'], sign: '#6d2e46', word: 'BAKERY' },
  dessert: { wall: ['#a8dadc', '#5fa8ab'], awning: ['#ffb4c8', '#ffffff'], sign: '#1d3557', word: 'DESSERTS' },
  street: { wall: ['#ffb703', '#d98e04'], awning: ['#219ebc', '#ffffff'], sign: '#023047', word: 'CHAAT' },
  seafood: { wall: ['#1d6f8c', '#0c3b4d'], awning: ['#ffffff', '#1d6f8c'], sign: '#06222d', word: 'SEAFOOD' },
  thali: { wall: ['#e07a5f', '#a04a33'], awning: ['#f2cc8f', '#81b29a'], sign: '#3d2318', word: 'BHOJAN' },
};
/**
 * The style names in the order of the table above, taken from it so that a new style appears here
 * without a second edit.
 */
export const restaurantStyles = Object.keys(facades);

/**
 * Paints from back to front: sky, pavement, wall, sign, awning, lights, windows, door and plants.
 * An unknown style falls back to the north front. Most measures are fractions of the frame, while
 * stroke widths and a few small parts are fixed units and look heavier in a small picture.
 */
export function restaurantPicture(style: string, seed: number, w: number, h: number): string {
  const c = makeCtx(seed * 31 + 5);
  const p = facades[style] ?? facades.north;
  let s = `<rect width="${w}" height="${h}" fill="${linear(c, [
    [0, '#0f1a3a'],
    [0.6, '#3a2a5a'],
    [1, '#f29e5a'],
  ])}"/>`;
  s += `<rect x="0" y="${h * 0.86}" width="${w}" height="${h * 0.14}" fill="#4a4a52"/>`;
  s += `<rect x="${w * 0.06}" y="${h * 0.12}" width="${w * 0.88}" height="${h * 0.76}" fill="${linear(c, [
    [0, p.wall[0]],
    [1, p.wall[1]],
  ])}"/>`;
  s += `<rect x="${w * 0.2}" y="${h * 0.16}" width="${w * 0.6}" height="${h * 0.14}" rx="8" fill="${p.sign}"/>`;
  s += `<text x="${w / 2}" y="${h * 0.265}" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="${h * 0.085}" fill="#ffe9b0" letter-spacing="4">${p.word}</text>`;
  const stripes = 12;
  for (let i = 0; i < stripes; i += 1) {
    // Each stripe is cut in by 6 units on both sides at the bottom. At w = 800 it is 58.7 wide at
    // the top and 46.7 below. The width must stay above about 164: under that a stripe is narrower
    // than 12, the last term turns negative and the path gets a double minus sign. Even stripes
    // take the second colour, so the awning starts with it.
    s += `<path d="M${w * 0.06 + (i * w * 0.88) / stripes} ${h * 0.34} h${(w * 0.88) / stripes} l-6 ${h * 0.1} h-${(w * 0.88) / stripes - 12} z" fill="${i % 2 ? p.awning[0] : p.awning[1]}"/>`;
  }
  // The sine shifts the lamps by up to 4 units, so the string looks loosely hung. It is computed
  // from the index and not drawn at random.
  for (let i = 0; i < 12; i += 1)
    s += `<circle cx="${w * 0.08 + i * w * 0.077}" cy="${h * 0.33 + Math.sin(i) * 4}" r="5" fill="#ffe58a" filter="${blur(c, 2)}"/>`;
  // One definition serves both windows. Gradient positions are relative to the shape, so each
  // window still shows the full fade.
  const glow = linear(c, [
    [0, '#ffe6a8'],
    [1, '#f2a541'],
  ]);
  s += `<rect x="${w * 0.1}" y="${h * 0.48}" width="${w * 0.3}" height="${h * 0.3}" rx="6" fill="${glow}"/>`;
  s += `<rect x="${w * 0.6}" y="${h * 0.48}" width="${w * 0.3}" height="${h * 0.3}" rx="6" fill="${glow}"/>`;
  // Here x is a fraction of the width, matching the left edges of the two windows above. The frame
  // and the table silhouettes are painted after the glow so that they stand out against it.
  for (const x of [0.1, 0.6]) {
    s += `<rect x="${w * x}" y="${h * 0.48}" width="${w * 0.3}" height="${h * 0.3}" rx="6" fill="none" stroke="#2b1a10" stroke-width="6"/>`;
    for (let k = 0; k < 3; k += 1)
      s += `<circle cx="${w * (x + 0.06 + k * 0.09)}" cy="${h * 0.7}" r="${h * 0.045}" fill="#6b3a1a" opacity="0.55"/>`;
  }
  s += `<rect x="${w * 0.44}" y="${h * 0.5}" width="${w * 0.12}" height="${h * 0.36}" rx="4" fill="#3a2414"/><circle cx="${w * 0.535}" cy="${h * 0.7}" r="4" fill="#f4c542"/>`;
  for (const x of [0.08, 0.92])
    s += `<circle cx="${w * x}" cy="${h * 0.8}" r="${h * 0.07}" fill="#2e7d32"/><rect x="${w * x - 14}" y="${h * 0.8}" width="28" height="${h * 0.07}" fill="#8d5524"/>`;
  return svg(w, h, c, s);
}

/**
 * Paints wall, floor, a framed picture, four lamps and three laid tables, then darkens the edges.
 * The style lookup and its fallback are the same as for the front, so a restaurant keeps its
 * colours indoors.
 */
export function interiorPicture(style: string, seed: number, w: number, h: number): string {
  const c = makeCtx(seed * 17 + 3);
  const p = facades[style] ?? facades.north;
  let s = `<rect width="${w}" height="${h}" fill="${linear(c, [
    [0, p.wall[0]],
    [1, p.wall[1]],
  ])}"/>`;
  s += `<rect y="${h * 0.68}" width="${w}" height="${h * 0.32}" fill="${linear(c, [
    [0, '#7a5230'],
    [1, '#3e2614'],
  ])}"/>`;
  // The boards lean by 60 units towards the left on their way down, which gives the floor some
  // depth.
  for (let i = 0; i < 10; i += 1)
    s += `<line x1="${i * w * 0.11}" y1="${h * 0.68}" x2="${i * w * 0.11 - 60}" y2="${h}" stroke="#2a180a" stroke-opacity="0.4" stroke-width="3"/>`;
  s += `<rect x="${w * 0.35}" y="${h * 0.14}" width="${w * 0.3}" height="${h * 0.26}" rx="10" fill="#1c1c1c" stroke="#c9a227" stroke-width="8"/>`;
  s += `<rect x="${w * 0.37}" y="${h * 0.17}" width="${w * 0.26}" height="${h * 0.2}" fill="${linear(
    c,
    [
      [0, '#f4a261'],
      [1, '#2a9d8f'],
    ],
    1,
    1,
  )}"/>`;
  for (let i = 0; i < 4; i += 1) {
    const x = w * (0.14 + i * 0.24);
    s += `<line x1="${x}" y1="0" x2="${x}" y2="${h * 0.16}" stroke="#222" stroke-width="3"/>`;
    s += `<path d="M${x - 40} ${h * 0.24} Q${x} ${h * 0.1} ${x + 40} ${h * 0.24} Z" fill="#2b2b2b"/>`;
    // The light cone is painted after the shade and before the bulb, so the bulb stays crisp on
    // top of the blur.
    s += `<ellipse cx="${x}" cy="${h * 0.3}" rx="120" ry="70" fill="#ffdf91" opacity="0.35" filter="${blur(c, 30)}"/>`;
    s += `<circle cx="${x}" cy="${h * 0.245}" r="12" fill="#fff3c4"/>`;
  }
  for (let i = 0; i < 3; i += 1) {
    // Tables stand at 20%, 50% and 80% of the width, moved by up to 20 units. Their own measures
    // are fixed units, so a narrow frame brings them closer together and can make them overlap.
    const x = w * (0.2 + i * 0.3) + between(c, -20, 20);
    const y = h * 0.72;
    s += shadow(c, x, y + 70, 150, 24, 0.5);
    s += `<rect x="${x - 140}" y="${y - 20}" width="280" height="26" rx="8" fill="#f5efe4"/>`;
    s += `<rect x="${x - 120}" y="${y + 6}" width="14" height="110" fill="#3a2414"/><rect x="${x + 106}" y="${y + 6}" width="14" height="110" fill="#3a2414"/>`;
    // The offsets are left edges. With a chair back 20 wide they cover -190 to -170 and 170 to
    // 190, which is symmetric around the table.
    for (const dx of [-190, 170])
      s += `<rect x="${x + dx}" y="${y - 60}" width="20" height="150" rx="6" fill="${p.awning[1]}"/><rect x="${x + dx - 10}" y="${y + 20}" width="40" height="14" rx="4" fill="${p.awning[1]}"/>`;
    // The dish may be any kind, including a second drink. The drawers still run in full at this
    // small size, so each table adds the complete markup of two dishes.
    s += placeFood(c, pick(c, dishKinds), x - 60, y - 30, 90) + placeFood(c, 'drink', x + 70, y - 45, 70);
  }
  // Painted last, so unlike the vignette of a table top it also darkens the furniture and the food
  // at the edges.
  s += `<rect width="${w}" height="${h}" fill="${radial(
    c,
    [
      [0.5, '#00000000'],
      [1, '#00000077'],
    ],
    0.5,
    0.5,
    0.8,
  )}"/>`;
  return svg(w, h, c, s);
}

/**
 * The first colour is the left side of the background and the second the right. The first kind is
 * the large dish in front, the second the smaller one behind it.
 */
export type BannerDesign = { headline: string; subline: string; colours: [string, string]; kinds: [string, string] };

/**
 * The key is more than a label: bannerPicture seeds its background circles from the key's length
 * and second character, so renaming an entry can change its picture. Headline and subline are
 * single SVG text lines that do not wrap; a long one runs on towards the dishes.
 */
export const bannerDesigns: Record<string, BannerDesign> = {
  biryani_fest: {
    headline: 'Biryani Festival',
    subline: 'Dum-cooked handis from 12 kitchens',
    colours: ['#7b2d0b', '#e9a23b'],
    kinds: ['biryani', 'kebab'],
  },
  festive_hampers: {
    headline: 'Festive Hampers',
    subline: 'Sweets, dry fruits and cakes to gift',
    colours: ['#5b0e2d', '#d94f70'],
    kinds: ['sweets', 'cake'],
  },
  weekend_feast: {
    headline: 'Weekend Feast',
    subline: 'Pizzas, curries and coastal specials',
    colours: ['#1b4332', '#52b788'],
    kinds: ['pizza', 'curry'],
  },
  free_delivery: {
    headline: 'Free Delivery',
    subline: 'On orders above ₹ 499, 3 PM to 6 PM',
    colours: ['#03045e', '#00b4d8'],
    kinds: ['burger', 'drink'],
  },
  monsoon: {
    headline: 'Monsoon Specials',
    subline: 'Hot soups, chai and pav bhaji',
    colours: ['#264653', '#2a9d8f'],
    kinds: ['soup', 'coffee'],
  },
  late_night: {
    headline: 'Late Night Cravings',
    subline: 'Midnight Tandoor is open till 2 AM',
    colours: ['#10002b', '#7b2cbf'],
    kinds: ['kebab', 'naan'],
  },
};

/**
 * The key must be one of bannerDesigns. There is no fallback as there is for restaurant styles: an
 * unknown key leaves the design undefined and the first use of its colours throws.
 */
export function bannerPicture(key: string, w: number, h: number): string {
  const d = bannerDesigns[key];
  // For monsoon this is 7 * 131 + 111 = 1028. The size is not part of the seed, so a banner keeps
  // its random choices at different sizes.
  const c = makeCtx(key.length * 131 + key.charCodeAt(1));
  let s = `<rect width="${w}" height="${h}" fill="${linear(
    c,
    [
      [0, d.colours[0]],
      [1, d.colours[1]],
    ],
    1,
    0.4,
  )}"/>`;
  for (let i = 0; i < 7; i += 1)
    s += `<circle cx="${f(between(c, 0, w))}" cy="${f(between(c, 0, h))}" r="${f(between(c, 40, 160))}" fill="#ffffff" opacity="0.06"/>`;
  s += `<circle cx="${w * 0.8}" cy="${h * 0.5}" r="${h * 0.46}" fill="#ffffff" opacity="0.12"/>`;
  // The side dish goes first so that the main one overlaps it. At 1200 by 400 the main stage spans
  // x from 800 to 1120 and the side stage 1016 to 1216, which the right edge of the frame crops a
  // little.
  s += placeFood(c, d.kinds[1], w * 0.93, h * 0.72, h * 0.5) + placeFood(c, d.kinds[0], w * 0.8, h * 0.5, h * 0.8);
  s += `<text x="${w * 0.06}" y="${h * 0.42}" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="${h * 0.11}" fill="#ffffff">${escapeText(d.headline)}</text>`;
  s += `<text x="${w * 0.06}" y="${h * 0.56}" font-family="DejaVu Sans, sans-serif" font-size="${h * 0.06}" fill="#fff3d6">${escapeText(d.subline)}</text>`;
  // The corner radius is half the height, which gives fully round ends. The label below is centred
  // at 0.145 of the width, that is 0.06 plus half of 0.17; move both together.
  s += `<rect x="${w * 0.06}" y="${h * 0.66}" width="${w * 0.17}" height="${h * 0.13}" rx="${h * 0.065}" fill="#f37423"/>`;
  s += `<text x="${w * 0.145}" y="${h * 0.745}" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="${h * 0.055}" fill="#fff">ORDER NOW</text>`;
  return svg(w, h, c, s);
}

/**
 * Hamper, platter and handi have compositions of their own in specialPicture; cake, sweets and
 * thali reuse the dish drawers.
 */
export const specialKinds = ['cake', 'sweets', 'handi', 'platter', 'thali', 'hamper'];

/**
 * Chooses a composition by kind on a pale background whose hue comes from the seed, 71 degrees
 * apart for neighbouring seeds: seed 6 gives 66. The order badge is added after the branches, so
 * it lies on top of whichever one ran.
 */
export function specialPicture(kind: string, seed: number, w: number, h: number): string {
  const c = makeCtx(seed * 13 + 11);
  const hue = (seed * 71) % 360;
  let s = `<rect width="${w}" height="${h}" fill="${radial(
    c,
    [
      [0, `hsl(${hue},70%,88%)`],
      [1, `hsl(${hue},55%,55%)`],
    ],
    0.5,
    0.4,
    0.9,
  )}"/>`;
  // The spread of 0.7 of the width goes beyond the frame on purpose of coverage: it lets confetti
  // reach the corners, and what falls outside is cropped by the view box.
  s += dots(c, w / 2, h / 2, w * 0.7, 40, ['#ffffff', '#ffd166', '#ef476f'], [2, 5]);
  if (kind === 'hamper') {
    s += shadow(c, w / 2, h * 0.88, w * 0.38, h * 0.05);
    // The goods are painted before the basket, whose front starts at half the height and hides
    // their lower parts, so they seem to stand inside it.
    s += placeFood(c, 'bakery', w * 0.36, h * 0.42, w * 0.42) + placeFood(c, 'sweets', w * 0.64, h * 0.4, w * 0.42);
    s += `<path d="M${w * 0.14} ${h * 0.5} L${w * 0.86} ${h * 0.5} L${w * 0.78} ${h * 0.88} L${w * 0.22} ${h * 0.88} Z" fill="${linear(c, [
      [0, '#c68642'],
      [1, '#7a4a1e'],
    ])}"/>`;
    // The upper ends are 0.09 of the width apart and the lower ends 0.08, so the weave closes in
    // with the tapering basket: the first line runs from 0.18 to 0.23, the last from 0.81 to 0.79.
    for (let i = 0; i < 8; i += 1)
      s += `<line x1="${w * (0.18 + i * 0.09)}" y1="${h * 0.5}" x2="${w * (0.23 + i * 0.08)}" y2="${h * 0.88}" stroke="#5a3210" stroke-width="4" opacity="0.5"/>`;
    s += `<path d="M${w * 0.2} ${h * 0.52} Q${w * 0.5} ${h * 0.05} ${w * 0.8} ${h * 0.52}" fill="none" stroke="#7a4a1e" stroke-width="14"/>`;
    s += `<path d="M${w * 0.5} ${h * 0.6} l-60 -30 v60 z M${w * 0.5} ${h * 0.6} l60 -30 v60 z" fill="#d62839"/><circle cx="${w * 0.5}" cy="${h * 0.6}" r="14" fill="#a4161a"/>`;
  } else if (kind === 'platter') {
    s += placeFood(c, 'sweets', w * 0.5, h * 0.5, w * 0.95);
    // The gold ring lies outside the bowl of sweets, whose radius comes to about 0.40 of the width
    // at this scale, against 0.46 for the ring.
    s += `<circle cx="${w / 2}" cy="${h / 2}" r="${w * 0.46}" fill="none" stroke="#d4af37" stroke-width="14" opacity="0.9"/>`;
  } else if (kind === 'handi') {
    s += shadow(c, w / 2, h * 0.88, w * 0.36, h * 0.05);
    s += `<path d="M${w * 0.18} ${h * 0.45} Q${w * 0.12} ${h * 0.88} ${w * 0.5} ${h * 0.9} Q${w * 0.88} ${h * 0.88} ${w * 0.82} ${h * 0.45} Z" fill="${linear(
      c,
      [
        [0, '#c0703a'],
        [1, '#6e3412'],
      ],
      1,
      0,
    )}"/>`;
    // The opening is painted over the top of the pot, then filled with rice dots and leaves; the
    // metal bar comes last and covers the front of the rim.
    s += `<ellipse cx="${w / 2}" cy="${h * 0.45}" rx="${w * 0.33}" ry="${h * 0.09}" fill="#f2c46a"/>`;
    s += dots(c, w / 2, h * 0.44, w * 0.25, 60, ['#fffaf0', '#f0a830', '#ffffff', '#8a4316'], [3, 6]);
    s += leaves(c, w / 2, h * 0.43, w * 0.2, 6);
    s += `<rect x="${w * 0.14}" y="${h * 0.42}" width="${w * 0.72}" height="${h * 0.03}" rx="6" fill="#d4af37"/>`;
  } else {
    // Anything not handled by name ends as a cake, even a kind that has its own drawer, such as
    // biryani. The fallback to curry in placeFood is therefore not reached from here.
    s += placeFood(c, kind === 'thali' ? 'thali' : kind === 'sweets' ? 'sweets' : 'cake', w / 2, h / 2, w * 0.92);
  }
  // The badge is centred at 0.785 of the width, which is 0.62 plus half of 0.33. Its label uses
  // that number directly, so a change to the box needs a new value there.
  s += `<rect x="${w * 0.62}" y="${h * 0.05}" width="${w * 0.33}" height="${h * 0.09}" rx="${h * 0.045}" fill="#f37423"/>`;
  s += `<text x="${w * 0.785}" y="${h * 0.112}" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="${h * 0.04}" fill="#fff">PRE-ORDER</text>`;
  return svg(w, h, c, s);
}
