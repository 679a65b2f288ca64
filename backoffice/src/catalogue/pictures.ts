// Our own drawings of the demo dishes: a table seen from above, the dish on its plate, bowl or
// glass, in the dish's colours. Positions come from a generator seeded by the file name, so that
// every start draws the same picture and two dishes of the same kind still look different.

export type PictureKind =
  'soup' | 'salad' | 'tart' | 'plate' | 'bowl' | 'cake' | 'glass' | 'bottle' | 'cutlery';

/**
 * One dish to draw. The file name is also the seed in drawPicture, so renaming a dish moves its
 * pieces and the table grain. The order of toppings matters, and how many are used depends on the
 * kind: salad and tart draw every colour, plate and bowl the first two, cake, glass and bottle the
 * first, soup and cutlery none.
 */
export interface Picture {
  kind: PictureKind;
  /** File name under products/, without ".svg". */
  file: string;
  /** The dish's main colour. */
  base: string;
  /** A sauce, cream or swirl on top (soups). */
  garnish?: string;
  /** Colours of the pieces on top or beside. */
  toppings?: string[];
}

const W = 640;
const H = 480;
const CX = W / 2;
/**
 * Six units below the middle of the canvas, which puts the centre of the dishes at (320, 246).
 */
const CY = H / 2 + 6;

/**
 * Hashes the text to a 32-bit start state, then returns a generator that steps on from it at each
 * call and gives a value from 0 up to but not including 1. A picture therefore depends on how many
 * draws are made and in which order: one extra call shifts all that follow.
 */
function seeded(text: string): () => number {
  let h = 2166136261;
  // Math.imul keeps the low 32 bits of the product; a plain multiplication could exceed what a
  // double holds exactly and lose them.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  let a = h >>> 0;
  return () => {
    // The state wraps at 32 bits. The mixing below works on a copy, so it never disturbs the
    // state.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value unsigned before the division; a negative one would give a
    // result below 0.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to one decimal to keep the SVG text short: 12.34 gives "12.3" and 12 gives "12".
 */
const f1 = (n: number) => (Math.round(n * 10) / 10).toString();

/** A point at random inside a disc. */
function inDisc(rnd: () => number, cx: number, cy: number, r: number): [number, number] {
  const a = rnd() * Math.PI * 2;
  // The square root spreads the points evenly over the area: a draw of 0.25 lands at half the
  // radius, within which lies a quarter of the disc. Without it they would crowd at the centre.
  const d = Math.sqrt(rnd()) * r;
  return [cx + Math.cos(a) * d, cy + Math.sin(a) * d];
}

/**
 * Scatters n ellipses whose centres lie in the disc, so their edges can reach past r by up to
 * size[1]. Each takes five draws, and later ones paint over earlier ones.
 */
function blobs(
  rnd: () => number,
  n: number,
  colour: string,
  cx: number,
  cy: number,
  r: number,
  size: [number, number],
): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    const [x, y] = inDisc(rnd, cx, cy, r);
    // With size [12, 20] and two draws of 0.5, rx is 16 and ry is 16 * 0.75 = 12. The factor stays
    // below 0.95, so a piece is never a perfect circle.
    const rx = size[0] + rnd() * (size[1] - size[0]);
    const ry = rx * (0.55 + rnd() * 0.4);
    const rot = Math.round(rnd() * 180);
    out += `<ellipse cx="${f1(x)}" cy="${f1(y)}" rx="${f1(rx)}" ry="${f1(ry)}" fill="${colour}" transform="rotate(${rot} ${f1(x)} ${f1(y)})"/>`;
  }
  return out;
}

function leaves(rnd: () => number, n: number, cx: number, cy: number, r: number): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    const [x, y] = inDisc(rnd, cx, cy, r);
    // A full turn is needed here, while 180 degrees is enough for an ellipse: the leaf turns about
    // its stem at the origin. SVG applies the rightmost transform first, so it is rotated there
    // and then moved into place.
    const rot = Math.round(rnd() * 360);
    out += `<path d="M0 0 C6 -9 16 -9 22 0 C16 9 6 9 0 0Z" fill="#4f8f2f" transform="translate(${f1(x)} ${f1(y)}) rotate(${rot})"/>`;
  }
  return out;
}

function table(rnd: () => number): string {
  let planks = '';
  // Five planks of 96 fill the height of 480 exactly. Each takes two draws, one for the shade and
  // one for the grain, so the table uses ten before the dish gets any.
  for (let y = 0; y < H; y += 96) {
    planks += `<rect x="0" y="${y}" width="${W}" height="96" fill="${rnd() > 0.5 ? '#c99d6f' : '#c59666'}"/>`;
    planks += `<line x1="0" y1="${y}" x2="${W}" y2="${y}" stroke="#a87a4e" stroke-width="3"/>`;
    // Grain that starts near the right edge runs off the canvas, where the viewBox cuts it.
    const gx = rnd() * W;
    planks += `<path d="M${f1(gx)} ${y + 30} q60 -12 120 0 t120 0" stroke="#b8885a" stroke-width="2" fill="none"/>`;
  }
  // A folded linen napkin in a corner.
  const napkin = `<path d="M${W - 150} ${H} L${W} ${H - 170} L${W} ${H} Z" fill="#f3efe6"/>
<path d="M${W - 150} ${H} L${W} ${H - 170}" stroke="#dcd3c2" stroke-width="4"/>`;
  return planks + napkin;
}

/**
 * The inner ring lies at 0.74 of the radius: 148 for the default 200. Pieces laid on the plate are
 * sized against it.
 */
function plate(r = 200): string {
  return `<g filter="url(#shadow)"><circle cx="${CX}" cy="${CY}" r="${r}" fill="url(#porcelain)"/></g>
<circle cx="${CX}" cy="${CY}" r="${r * 0.74}" fill="#fbfbfb" stroke="#e6e6e6" stroke-width="3"/>`;
}

/**
 * The ids here are what the url(#...) references in the drawing functions point to, so a renamed
 * id must change there too. The shadow's filter region is larger than the shape, which leaves room
 * for the blur and the downward offset.
 */
const DEFS = `<defs>
<radialGradient id="porcelain" cx="45%" cy="40%" r="65%"><stop offset="0" stop-color="#ffffff"/><stop offset="0.75" stop-color="#f2f2f2"/><stop offset="1" stop-color="#d6d6d6"/></radialGradient>
<radialGradient id="shine" cx="35%" cy="30%" r="60%"><stop offset="0" stop-color="#ffffff" stop-opacity="0.45"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>
<linearGradient id="glass" x1="0" x2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.55"/><stop offset="0.3" stop-color="#ffffff" stop-opacity="0.1"/><stop offset="1" stop-color="#ffffff" stop-opacity="0.35"/></linearGradient>
<filter id="shadow" x="-20%" y="-20%" width="140%" height="150%"><feDropShadow dx="0" dy="10" stdDeviation="10" flood-color="#3b2614" flood-opacity="0.35"/></filter>
</defs>`;

/**
 * Nested discs form the rim, the inside and the liquid, with the garnish as a spiral, white if
 * none is given. The template is evaluated from top to bottom, so the blobs take their draws
 * before the leaves.
 */
function soup(p: Picture, rnd: () => number): string {
  const g = p.garnish ?? '#ffffff';
  return `<g filter="url(#shadow)"><circle cx="${CX}" cy="${CY}" r="185" fill="#2f5d7c"/></g>
<circle cx="${CX}" cy="${CY}" r="170" fill="#f7f4ee"/>
<circle cx="${CX}" cy="${CY}" r="145" fill="${p.base}"/>
<circle cx="${CX}" cy="${CY}" r="145" fill="url(#shine)"/>
<path d="M${CX} ${CY} m-70 0 a70 70 0 1 1 70 70 a50 50 0 1 1 -50 -50 a30 30 0 1 1 30 30" stroke="${g}" stroke-width="9" fill="none" stroke-linecap="round"/>
${blobs(rnd, 7, '#d9b26a', CX + 40, CY - 40, 60, [8, 12])}
${leaves(rnd, 6, CX - 30, CY + 30, 60)}`;
}

/**
 * The base pieces go down first and each topping colour covers part of them. They reach at most
 * 115 + 20 = 135 from the centre, inside the plate's ring at 148.
 */
function salad(p: Picture, rnd: () => number): string {
  const tops = p.toppings ?? [];
  return `${plate()}
${blobs(rnd, 70, p.base, CX, CY, 115, [12, 20])}
${tops.map((c) => blobs(rnd, 18, c, CX, CY, 110, [9, 15])).join('')}
${leaves(rnd, 8, CX, CY, 100)}`;
}

function tart(p: Picture, rnd: () => number): string {
  const tops = p.toppings ?? [];
  // A wedge seen from above: crust along the arc, filling inside.
  const r = 150;
  // SVG's y axis points down, so negative angles point up from the tip. The wedge opens from about
  // -140 to -40 degrees, some 101 degrees wide.
  const a0 = -Math.PI * 0.78;
  const a1 = -Math.PI * 0.22;
  const tipX = CX - 10;
  const tipY = CY + 95;
  const x0 = tipX + Math.cos(a0) * r * 1.4;
  const y0 = tipY + Math.sin(a0) * r * 1.4;
  const x1 = tipX + Math.cos(a1) * r * 1.4;
  const y1 = tipY + Math.sin(a1) * r * 1.4;
  // The arc has radius 150 * 1.4 = 210. Its flags 0 and 1 pick the short way round, clockwise over
  // the top from the left corner to the right one.
  const wedge = `M${f1(tipX)} ${f1(tipY)} L${f1(x0)} ${f1(y0)} A${r * 1.4} ${r * 1.4} 0 0 1 ${f1(x1)} ${f1(y1)} Z`;
  // The filling is the same wedge scaled by 0.9 about its tip. The straight sides stay on the same
  // lines, so the crust shows only as a band of 21 along the arc.
  return `${plate()}
<g filter="url(#shadow)"><path d="${wedge}" fill="#c8893a"/></g>
<path d="${wedge}" fill="${p.base}" transform="translate(${f1(tipX)} ${f1(tipY)}) scale(0.9) translate(${f1(-tipX)} ${f1(-tipY)})"/>
${tops.map((c) => blobs(rnd, 14, c, CX - 10, CY - 35, 65, [7, 13])).join('')}
${leaves(rnd, 3, CX + 130, CY + 60, 25)}`;
}

function platePic(p: Picture, rnd: () => number): string {
  const tops = p.toppings ?? [];
  const main = `<g filter="url(#shadow)"><path d="M${CX - 150} ${CY - 10} C${CX - 140} ${CY - 90} ${CX - 10} ${CY - 95} ${CX + 10} ${CY - 30} C${CX + 25} ${CY + 30} ${CX - 80} ${CY + 70} ${CX - 140} ${CY + 40} Z" fill="${p.base}"/></g>
<path d="M${CX - 130} ${CY - 20} C${CX - 110} ${CY - 60} ${CX - 40} ${CY - 70} ${CX - 15} ${CY - 35}" stroke="#ffffff" stroke-opacity="0.35" stroke-width="10" fill="none" stroke-linecap="round"/>`;
  // The first topping is the side dish, the second a smaller extra. A missing one takes no draws,
  // so adding a colour also moves the leaves drawn afterwards.
  const side = tops[0] ? blobs(rnd, 45, tops[0], CX + 80, CY + 20, 70, [10, 18]) : '';
  const extra = tops[1] ? blobs(rnd, 14, tops[1], CX - 20, CY + 80, 50, [7, 12]) : '';
  return `${plate()}
<path d="M${CX - 60} ${CY + 110} q70 -30 150 0" stroke="${p.base}" stroke-opacity="0.45" stroke-width="8" fill="none" stroke-linecap="round"/>
${main}${side}${extra}
${leaves(rnd, 5, CX - 70, CY - 20, 50)}`;
}

/**
 * The second topping goes down before the first: a filled patch on the right with pieces over it,
 * then the first topping's pieces on the left. The shine covers both, while the leaves lie above
 * it.
 */
function bowl(p: Picture, rnd: () => number): string {
  const tops = p.toppings ?? [];
  return `<g filter="url(#shadow)"><circle cx="${CX}" cy="${CY}" r="195" fill="#e9e1d3"/></g>
<circle cx="${CX}" cy="${CY}" r="178" fill="#c9b8a0"/>
<circle cx="${CX}" cy="${CY}" r="165" fill="${p.base}"/>
${tops[1] ? `<path d="M${CX + 10} ${CY - 160} A160 160 0 0 1 ${CX + 10} ${CY + 160} C${CX + 70} ${CY + 80} ${CX + 70} ${CY - 80} ${CX + 10} ${CY - 160}Z" fill="${tops[1]}"/>` + blobs(rnd, 40, tops[1], CX + 100, CY, 70, [8, 13]) : ''}
${tops[0] ? blobs(rnd, 22, tops[0], CX - 60, CY, 100, [12, 22]) : ''}
<circle cx="${CX}" cy="${CY}" r="165" fill="url(#shine)"/>
${leaves(rnd, 9, CX - 40, CY, 110)}`;
}

function cake(p: Picture, rnd: () => number): string {
  const tops = p.toppings ?? [];
  // The three faces of a block share the corner (CX - 40, CY + 50). The side and front are 70
  // high, so a moved corner has to move in each path that uses it.
  const top = `M${CX - 120} ${CY - 40} L${CX + 60} ${CY - 110} L${CX + 140} ${CY - 20} L${CX - 40} ${CY + 50} Z`;
  const side = `M${CX - 120} ${CY - 40} L${CX - 40} ${CY + 50} L${CX - 40} ${CY + 120} L${CX - 120} ${CY + 30} Z`;
  const front = `M${CX - 40} ${CY + 50} L${CX + 140} ${CY - 20} L${CX + 140} ${CY + 50} L${CX - 40} ${CY + 120} Z`;
  let dots = '';
  for (let i = 0; i < 7; i++) {
    const t = rnd();
    // t runs along the front's sloping upper edge, and the dot sits 20 to 55 below it, within the
    // height of 70. For t = 0.5, x is 370 and y lies between 281 and 316.
    const x = CX - 40 + t * 180;
    const y = CY + 50 - t * 70 + 20 + rnd() * 35;
    dots += `<ellipse cx="${f1(x)}" cy="${f1(y)}" rx="9" ry="6" fill="${tops[0] ?? '#6b3a2a'}"/>`;
  }
  // All faces have the base colour; black overlays darken the front a little and the side more,
  // and a white one lightens the top.
  return `${plate(190)}
<g filter="url(#shadow)"><path d="${front}" fill="${p.base}"/><path d="${side}" fill="${p.base}"/></g>
<path d="${front}" fill="#000000" fill-opacity="0.12"/>
<path d="${side}" fill="#000000" fill-opacity="0.22"/>
<path d="${top}" fill="${p.base}"/>
<path d="${top}" fill="#ffffff" fill-opacity="0.18"/>
${dots}
<path d="M${CX + 110} ${CY + 130} l70 -70" stroke="#b9b9b9" stroke-width="10" stroke-linecap="round"/>`;
}

/**
 * The optional patch is a fixed path and takes no draws, so the small white blobs fall in the same
 * places with or without it. The rim is painted last, over the contents.
 */
function glass(p: Picture, rnd: () => number): string {
  const tops = p.toppings ?? [];
  return `<g filter="url(#shadow)"><circle cx="${CX}" cy="${CY}" r="150" fill="#eef3f4" fill-opacity="0.9"/></g>
<circle cx="${CX}" cy="${CY}" r="135" fill="${p.base}"/>
<circle cx="${CX}" cy="${CY}" r="135" fill="url(#shine)"/>
${tops[0] ? `<path d="M${CX - 70} ${CY - 30} C${CX - 30} ${CY - 90} ${CX + 60} ${CY - 60} ${CX + 70} ${CY} C${CX + 80} ${CY + 60} ${CX - 10} ${CY + 80} ${CX - 50} ${CY + 40} C${CX - 80} ${CY + 10} ${CX - 80} ${CY - 10} ${CX - 70} ${CY - 30}Z" fill="${tops[0]}" fill-opacity="0.9"/>` : ''}
${blobs(rnd, 5, '#ffffff', CX + 30, CY - 40, 40, [3, 6])}
<circle cx="${CX}" cy="${CY}" r="150" fill="none" stroke="url(#glass)" stroke-width="14"/>
<path d="M${CX + 150} ${CY + 120} l80 60" stroke="#c0c0c0" stroke-width="12" stroke-linecap="round"/>
<ellipse cx="${CX + 140}" cy="${CY + 112}" rx="22" ry="15" fill="#c8c8c8" transform="rotate(37 ${CX + 140} ${CY + 112})"/>`;
}

/**
 * Takes no generator: bottles differ only in colours and in the table behind them. The neck, 44
 * wide, flares by 50 on each side to 144, the width of the label.
 */
function bottle(p: Picture): string {
  const label = p.toppings?.[0] ?? '#2f7fb8';
  return `<g filter="url(#shadow)" transform="rotate(-12 ${CX} ${CY})">
<path d="M${CX - 22} ${CY - 200} h44 v40 c0 30 50 40 50 90 v250 c0 14 -10 22 -22 22 h-100 c-12 0 -22 -8 -22 -22 v-250 c0 -50 50 -60 50 -90 z" fill="${p.base}"/>
<rect x="${CX - 26}" y="${CY - 216}" width="52" height="26" rx="6" fill="${label}"/>
<rect x="${CX - 72}" y="${CY - 20}" width="144" height="110" fill="${label}"/>
<rect x="${CX - 72}" y="${CY - 20}" width="144" height="110" fill="#ffffff" fill-opacity="0.2"/>
<circle cx="${CX}" cy="${CY + 35}" r="30" fill="#ffffff" fill-opacity="0.85"/>
<path d="M${CX - 50} ${CY - 110} v330" stroke="#ffffff" stroke-opacity="0.5" stroke-width="12" stroke-linecap="round"/>
</g>`;
}

/**
 * A fixed shape in the base colour, so toppings and garnish have no effect.
 */
function cutlery(p: Picture): string {
  // Fork tines at one end, a spoon at the other, a serrated edge for cutting.
  return `<g filter="url(#shadow)" transform="rotate(-30 ${CX} ${CY})">
<path d="M${CX - 250} ${CY - 30} h70 c20 0 30 12 50 16 h200 c10 -28 60 -40 100 -30 c50 12 50 76 0 88 c-40 10 -90 -2 -100 -30 h-200 c-20 4 -30 16 -50 16 h-70 v-12 h60 v-8 h-60 v-10 h60 v-8 h-60 v-10 h60 v-8 h-60 z" fill="${p.base}"/>
<path d="M${CX - 120} ${CY + 14} l10 8 l10 -8 l10 8 l10 -8 l10 8 l10 -8 l10 8 l10 -8 l10 8 l10 -8" stroke="#1f5f47" stroke-width="4" fill="none"/>
<ellipse cx="${CX + 170}" cy="${CY}" rx="40" ry="28" fill="#ffffff" fill-opacity="0.18"/>
</g>`;
}

/** The SVG text of a dish's picture. */
export function drawPicture(p: Picture): string {
  // One generator serves both table and dish. The table must draw first: swapping the two or
  // changing its number of draws would alter the dishes that use the generator.
  const rnd = seeded(p.file);
  const bg = table(rnd);
  let dish: string;
  // There is no default case, so under strict checks a new kind without a case fails to compile,
  // as dish would be used unassigned.
  switch (p.kind) {
    case 'soup':
      dish = soup(p, rnd);
      break;
    case 'salad':
      dish = salad(p, rnd);
      break;
    case 'tart':
      dish = tart(p, rnd);
      break;
    case 'plate':
      dish = platePic(p, rnd);
      break;
    case 'bowl':
      dish = bowl(p, rnd);
      break;
    case 'cake':
      dish = cake(p, rnd);
      break;
    case 'glass':
      dish = glass(p, rnd);
      break;
    case 'bottle':
      dish = bottle(p);
      break;
    case 'cutlery':
      dish = cutlery(p);
      break;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">${DEFS}${bg}${dish}</svg>\n`;
}
