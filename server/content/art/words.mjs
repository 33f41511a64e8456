// Pictures of regional words (shown as a circle in the word-help window), 256 px.
import { readdirSync, readFileSync } from 'node:fs';
import { C, SKIN, svg, rad, circle, ellipse, rect, path, stroke, poly, g, face, star, line, rng, text, tree, person } from './lib.mjs';

/**
 * Gives the output size. The drawings below and the circle in jobs() use literal coordinates on a
 * 256 by 256 canvas, so changing S alone does not scale them.
 */
const S = 256;
/**
 * The four side windows start at x = 46, 88, 130 and 172. The front pane at 196 is painted after
 * them and covers the last 10 px of the fourth. Wheels come last so that they lie over the lower
 * edge of the body.
 */
const bus = (body, stripe) =>
  rect(30, 70, 196, 120, body, 22) + rect(30, 150, 196, 14, stripe) + [0, 1, 2, 3].map((i) => rect(46 + i * 42, 86, 34, 40, '#cfeeff', 6)).join('') + rect(196, 86, 22, 58, '#cfeeff', 6) +
  circle(74, 194, 20, C.ink) + circle(74, 194, 8, C.grey) + circle(184, 194, 20, C.ink) + circle(184, 194, 8, C.grey) + circle(220, 172, 6, C.yellow);

/**
 * A key must be the picture's file name without .png, with accented letters in composed (NFC)
 * form, because that is how jobs() looks it up. The entries are functions, so a drawing is built
 * only when asked for. Keep what matters near the middle: jobs() cuts everything to a circle of
 * radius 126. Within a drawing, later shapes cover earlier ones.
 */
const W = {
  // The mouth is switched off because the dummy, two circles at (128, 170), is painted in its
  // place after the face.
  guagua: () => // a baby
    ellipse(128, 214, 70, 44, '#ffd3e1') + circle(128, 130, 62, SKIN[0]) + path('M66 130 Q64 62 128 60 Q192 62 190 130 Q178 96 128 96 Q78 96 66 130 Z', '#bfe6ff') + ellipse(128, 60, 26, 10, '#bfe6ff') +
    face(128, 138, 60, { mouth: 'none' }) + circle(128, 170, 14, '#ff8fb1') + circle(128, 170, 6, '#ffd3e1') + path('M122 94 Q128 82 136 90', 'none', `stroke="#c98b62" stroke-width="4" stroke-linecap="round"`),
  // The kernels form a grid of 7 rows and 4 columns, with x from 108 to 147 and y from 52 to 172.
  // The last leaf is added after them so that it wraps over the cob.
  choclo: () =>
    path('M128 232 Q70 200 78 120 Q100 170 128 190 Z', '#6cc37f') + path('M128 232 Q186 200 178 120 Q156 170 128 190 Z', '#4aa85a') +
    ellipse(128, 118, 38, 92, '#ffd23f') + Array.from({ length: 7 }, (_, r) => Array.from({ length: 4 }, (_, c) => ellipse(108 + c * 13, 52 + r * 20, 6, 8, '#ffb800')).join('')).join('') + path('M128 232 Q106 170 112 110 Q120 180 128 200 Z', '#3f9a5a'),
  // Twelve seeds in three rows of four, where the middle row is shifted by half a step. Seed 5 is
  // column 1 of row 1: x = 92 + 24 + 12 = 128, y = 150.
  frutilla: () =>
    path('M128 226 Q60 180 66 116 Q72 80 128 84 Q184 80 190 116 Q196 180 128 226 Z', '#e5484d') + poly([[92, 90], [110, 60], [128, 84], [146, 60], [164, 90], [128, 98]], '#3f9a5a') + line(128, 64, 128, 40, '#3f9a5a', 6) +
    Array.from({ length: 12 }, (_, i) => ellipse(92 + (i % 4) * 24 + (Math.floor(i / 4) % 2) * 12, 120 + Math.floor(i / 4) * 30, 3, 5, '#ffe27a')).join(''),
  polera: () =>
    path('M86 58 Q128 78 170 58 L222 90 L200 128 L180 116 L180 218 L76 218 L76 116 L56 128 L34 90 Z', '#2f7fd8') + path('M104 62 Q128 86 152 62', 'none', 'stroke="#1f5fae" stroke-width="8"') + star(128, 146, 26, C.yellow),
  palta: () =>
    path('M128 40 Q168 40 180 110 Q200 214 128 222 Q56 214 76 110 Q88 40 128 40 Z', '#4d7a2a') + path('M128 56 Q160 58 168 116 Q184 200 128 206 Q72 200 88 116 Q96 58 128 56 Z', '#c9e27a') + circle(128, 156, 32, '#9a6336') + circle(118, 146, 8, '#c58a55'),
  // kid() draws around x = 0, so the two translations place the figures 44 px to either side of
  // the centre. The joined arms are painted after both bodies, and the heart fills the gap between
  // the heads.
  pololo: () => // two teenagers holding hands
    g(kid(SKIN[1], '#3b2417', 'short', '#00b3a4'), 'translate(84,0)') + g(kid(SKIN[0], '#a0522d', 'long', '#ff8fb1'), 'translate(172,0)') + stroke('M104 178 Q128 196 152 178', SKIN[0], 10) +
    path('M128 78 L114 64 Q106 54 114 46 Q122 40 128 50 Q134 40 142 46 Q150 54 142 64 Z', C.red),
  cabritas: () => {
    const r = rng(4); let k = '';
    // Each of the 22 pieces is three overlapping circles. For r() between 0 and 1 the centres span
    // x 70 to 186 and y 50 to 110, which is the width of the box's opening and ends at its rim.
    // The box is painted afterwards and hides the lower halves of pieces near the rim.
    for (let i = 0; i < 22; i++) { const x = 70 + r() * 116, y = 50 + r() * 60; k += circle(x, y, 14, '#fff8e1') + circle(x + 8, y - 6, 10, '#ffffff') + circle(x - 6, y + 4, 7, '#ffe9a8'); }
    return k + path('M70 110 L186 110 L170 232 L86 232 Z', '#ffffff') + [0, 1, 2, 3].map((i) => path(`M${78 + i * 28} 110 L${98 + i * 28} 110 L${92 + i * 24} 232 L${76 + i * 24} 232 Z`, C.red)).join('');
  },
  // Two rows of seven beans, with odd ones raised by 6 px. The tilt comes from the index, between
  // -30 and 29 degrees, so it looks irregular but never changes. Bean 8 lands at x = 84, y = 176
  // and turns by 296 % 60 - 30 = 26 degrees. A bean is drawn around the origin so that rotate
  // spins it about its own centre before translate moves it.
  porotos: () =>
    ellipse(128, 200, 92, 30, '#b07a45') + path('M36 196 Q36 150 128 150 Q220 150 220 196', '#8a5a3b') +
    Array.from({ length: 14 }, (_, i) => { const x = 62 + (i % 7) * 22, y = 154 + Math.floor(i / 7) * 22 - (i % 2) * 6; return g(ellipse(0, 0, 12, 8, '#f5ecd6') + ellipse(-3, -2, 4, 2, '#ffffff'), `translate(${x},${y}) rotate(${(i * 37) % 60 - 30})`); }).join('') +
    g(ellipse(0, 0, 36, 24, '#f5ecd6') + ellipse(-10, -6, 12, 6, '#ffffff') + path('M-4 -24 Q2 -10 -4 0', 'none', 'stroke="#d9c9a3" stroke-width="3"'), 'translate(128,84) rotate(-20)'),
  durazno: () =>
    circle(128, 142, 82, '#ffb48a') + path('M128 62 Q150 142 128 222', 'none', 'stroke="#ff8a5c" stroke-width="6"') + circle(100, 120, 40, '#ffcf9e', 'opacity="0.6"') + path('M130 62 Q170 30 200 52 Q168 74 130 62 Z', '#4aa85a') + line(128, 64, 124, 44, C.brown, 6),
  // The outer lobes come first and the wider middle one overlaps them. The two half-transparent
  // ellipses on top darken the seams, which gives the ribs.
  zapallo: () =>
    ellipse(78, 148, 44, 66, '#ff9a3d') + ellipse(178, 148, 44, 66, '#ff9a3d') + ellipse(128, 148, 50, 72, '#ffad4f') + ellipse(104, 148, 30, 68, '#ff9a3d', 'opacity="0.5"') + ellipse(152, 148, 30, 68, '#ff9a3d', 'opacity="0.5"') +
    rect(120, 60, 16, 26, '#6b8f2a', 5) + path('M136 72 Q176 50 190 76 Q164 90 136 72 Z', '#4aa85a'),
  chaqueta: () =>
    path('M90 54 L166 54 L220 92 L206 214 L178 214 L178 226 L78 226 L78 214 L50 214 L36 92 Z', '#c0392b') + path('M110 54 L128 96 L146 54 Z', '#ffffff') + line(128, 96, 128, 226, '#7f2118', 5) +
    rect(88, 150, 28, 20, '#a32d22', 4) + rect(140, 150, 28, 20, '#a32d22', 4) + circle(136, 120, 4, C.yellow) + circle(136, 146, 4, C.yellow) + circle(136, 172, 4, C.yellow) + path('M90 54 L110 54 L118 110 L86 80 Z', '#a32d22') + path('M166 54 L146 54 L138 110 L170 80 Z', '#a32d22'),
  // The route sign is painted over the roof edge after the bus. Its number is placed at x = 85,
  // the middle of the sign (40 + 90 / 2).
  micro: () => bus('#ffc221', '#3d2c8d') + text(124, 68, '', {}) + rect(40, 56, 90, 18, '#3d2c8d', 5) + text(85, 70, '210', { size: 16, fill: '#fff' }),
  celular: () =>
    rect(76, 30, 104, 196, '#2b1f5c', 22) + rect(86, 50, 84, 150, '#bfe6ff', 8) + circle(128, 212, 7, '#6c4fd6') + rect(112, 38, 32, 5, '#6c4fd6', 2) +
    rect(96, 64, 26, 26, '#ffc221', 7) + rect(134, 64, 26, 26, '#00b3a4', 7) + rect(96, 102, 26, 26, '#ff8fb1', 7) + rect(134, 102, 26, 26, '#6c4fd6', 7) + rect(96, 146, 64, 10, '#ffffff', 5) + rect(96, 164, 44, 10, '#ffffff', 5),
  computador: () =>
    rect(40, 48, 176, 120, '#2b1f5c', 14) + rect(52, 60, 152, 96, '#bfe6ff', 6) + path('M20 186 L236 186 L220 206 L36 206 Z', '#9aa3b5') + rect(22, 176, 212, 12, '#6b7590', 5) +
    rect(66, 76, 60, 10, '#6c4fd6', 5) + rect(66, 96, 110, 8, '#ffffff', 4) + rect(66, 112, 90, 8, '#ffffff', 4) + circle(176, 126, 18, '#ffc221'),
  'lápiz': () =>
    g(rect(-20, -90, 40, 150, '#ffc221', 4) + rect(-20, -90, 13, 150, '#ffd65c') + rect(-20, -110, 40, 26, '#ff8fb1', 6) + rect(-20, -90, 40, 10, '#9aa3b5') + poly([[-20, 60], [20, 60], [0, 104]], '#f3d9a4') + poly([[-7, 89], [7, 89], [0, 104]], '#2b1f5c'), 'translate(128,128) rotate(35)'),
  'ají': () =>
    path('M92 70 Q60 110 84 170 Q110 230 196 232 Q150 200 142 150 Q134 96 120 74 Z', '#e5484d') + path('M100 92 Q84 126 100 166', 'none', 'stroke="#ff8f8f" stroke-width="8" stroke-linecap="round"') +
    path('M90 74 Q100 56 124 70 Q110 84 90 74 Z', '#3f9a5a') + stroke('M106 66 Q104 44 120 32', '#3f9a5a', 8),
  // Each chevron moves 11 + 11 = 22 px to the right, the same as the step between their starting
  // points, so the five join into one zigzag. Change both numbers together.
  chaleco: () => // a knitted sweater
    path('M92 52 L164 52 L222 84 L212 150 L186 142 L186 224 L70 224 L70 142 L44 150 L34 84 Z', '#6c4fd6') + path('M104 52 Q128 76 152 52', 'none', 'stroke="#3d2c8d" stroke-width="10"') +
    rect(70, 206, 116, 18, '#3d2c8d') + rect(40, 138, 30, 14, '#3d2c8d', 4) + rect(186, 138, 30, 14, '#3d2c8d', 4) +
    [0, 1, 2, 3, 4].map((i) => stroke(`M${82 + i * 22} 120 l11 14 l11 -14`, '#ffc221', 5)).join('') + [0, 1, 2, 3, 4].map((i) => stroke(`M${82 + i * 22} 160 l11 14 l11 -14`, '#ffffff', 5)).join(''),
  guata: () => // a happy full tummy
    circle(128, 60, 40, SKIN[1]) + face(128, 62, 40) + path('M54 256 Q40 140 128 110 Q216 140 202 256 Z', '#ffc221') + ellipse(128, 186, 60, 52, SKIN[1]) + circle(128, 192, 5, '#c98b62') +
    stroke('M84 170 Q70 196 92 214', SKIN[1], 16) + stroke('M172 170 Q186 196 164 214', SKIN[1], 16),
  medialuna: () =>
    g(path('M-90 20 Q-100 -40 -50 -60 Q0 -80 50 -60 Q100 -40 90 20 Q70 0 50 -6 Q0 -30 -50 -6 Q-70 0 -90 20 Z', '#e9a64a') + path('M-40 -52 Q-30 -20 -44 -2 M0 -64 Q6 -30 0 -14 M40 -52 Q30 -20 44 -2', 'none', 'stroke="#c07a28" stroke-width="6" stroke-linecap="round"') + path('M-60 -50 Q0 -74 60 -50', 'none', 'stroke="#ffd27a" stroke-width="6" stroke-linecap="round"'), 'translate(128,150)'),
  // The seven fringe threads begin at y = 210, the lower edge of the blanket (80 + 130), and are
  // spaced 25 px apart from x = 54 to 204.
  frazada: () => // a folded blanket
    rect(44, 80, 168, 130, '#6c4fd6', 18) + rect(44, 80, 168, 40, '#8f79e0', 18) + [0, 1, 2].map((i) => rect(44, 132 + i * 26, 168, 9, '#ffc221')).join('') + [0, 1, 2, 3, 4, 5, 6].map((i) => line(54 + i * 25, 210, 54 + i * 25, 226, '#6c4fd6', 5)).join(''),
  lapicera: () => g(rect(-14, -100, 28, 150, '#2f7fd8', 10) + rect(-14, -100, 28, 36, '#1f5fae', 10) + rect(10, -92, 8, 60, '#9aa3b5', 3) + poly([[-14, 50], [14, 50], [0, 94]], '#d0d6e2') + poly([[-4, 80], [4, 80], [0, 94]], '#1c2238') + stroke('M30 98 q20 -20 40 0 t40 0', '#2f7fd8', 5), 'translate(120,128) rotate(30)'),
  // Painted from back to front: sky, road, pavement, joints, kerb, road marks, then the tree and
  // the person. The sky rectangle fills the whole canvas and hides the round background, and the
  // clip in jobs() makes it circular again.
  vereda: () =>
    rect(0, 0, 256, 256, '#bfe6ff') + rect(0, 150, 256, 106, '#4a4f63') + path('M0 120 L256 120 L256 168 L0 168 Z', '#d7d3cc') + [0, 1, 2, 3, 4].map((i) => line(20 + i * 56, 120, 6 + i * 56, 168, '#b8b2a8', 4)).join('') + rect(0, 164, 256, 8, '#9a948a') +
    stroke('M40 212 L90 212 M150 212 L200 212', '#ffffff', 8) + tree(200, 122, 1) + person(90, 150, 80, { skin: SKIN[1], hair: '#3b2417', hairStyle: 'long', shirt: '#ff8fb1', pants: '#3d2c8d', arms: ['down', 'wave'] }),
  // One shell outline used twice. Each triple holds the offset from the centre and the turn: the
  // first shell sits at (88, 138) turned by -30 degrees, the second at (172, 122) turned by 25.
  cacahuate: () => [[-40, 10, -30], [44, -6, 25]].map(([dx, dy, rot]) => g(path('M0 -70 Q34 -70 34 -36 Q34 -14 22 0 Q34 14 34 36 Q34 70 0 70 Q-34 70 -34 36 Q-34 14 -22 0 Q-34 -14 -34 -36 Q-34 -70 0 -70 Z', '#e2b77a') + [-40, -20, 0, 20, 40].map((y) => line(-18, y, 18, y, '#c9975a', 3)).join(''), `translate(${128 + dx},${128 + dy}) rotate(${rot})`)).join(''),
  chamarra: () => // a hooded jacket
    path('M90 66 L166 66 L220 100 L206 220 L178 220 L178 230 L78 230 L78 220 L50 220 L36 100 Z', '#00b3a4') + path('M92 70 Q128 20 164 70 Q150 92 128 96 Q106 92 92 70 Z', '#00806f') + line(128, 96, 128, 230, '#006b5e', 5) +
    rect(88, 160, 28, 22, '#00806f', 5) + rect(140, 160, 28, 22, '#00806f', 5) + rect(78, 214, 100, 14, '#00806f') + stroke('M118 92 L112 124 M138 92 L144 124', '#ffc221', 4),
  // The straw must come before the glass: the opaque glass then hides its lower part, and the
  // straw seems to stand inside. The whole group is drawn around the origin and moved to (128,
  // 150).
  popote: () => // a glass of juice with a drinking straw
    g(path('M-8 -120 L20 -150 L40 -150', 'none', 'stroke="#ff8fb1" stroke-width="12" stroke-linejoin="round" stroke-linecap="round"') + line(-8, -120, -20, 20, '#ff8fb1', 12) +
      path('M-56 -70 L56 -70 L46 90 L-46 90 Z', '#e8f6ff', 'stroke="#9ccbe6" stroke-width="4"') + path('M-52 -36 L52 -36 L46 86 L-46 86 Z', '#ffb347') + circle(-22, 20, 7, '#ffd27a') + circle(18, 50, 5, '#ffd27a'), 'translate(128,150)'),
  // The check pattern comes from translucent white bands laid across each other. Where a 0.45 band
  // meets a 0.35 band the white adds up to 1 - 0.55 * 0.65, about 0.64, so crossings look
  // brighter. The outline is painted last to keep its colour clear of the bands.
  cobija: () => // a soft checked blanket
    rect(40, 70, 176, 140, '#ff8fb1', 20) + [0, 1, 2, 3].map((i) => rect(40 + i * 48, 70, 20, 140, '#ffffff', 0, 'opacity="0.45"')).join('') + [0, 1, 2].map((i) => rect(40, 88 + i * 44, 176, 18, '#ffffff', 0, 'opacity="0.35"')).join('') + rect(40, 70, 176, 140, 'none', 20, 'stroke="#e0628a" stroke-width="6"'),
  queque: () =>
    path('M52 196 L62 116 Q128 96 194 116 L204 196 Q128 214 52 196 Z', '#d9984e') + path('M62 118 Q128 70 194 118 Q128 136 62 118 Z', '#b8732f') + path('M70 118 Q128 88 186 118 Q160 110 150 124 Q140 110 128 124 Q116 110 104 124 Q94 110 70 118 Z', '#fff8e1') +
    circle(98, 150, 5, '#7a4a22') + circle(146, 166, 5, '#7a4a22') + circle(170, 146, 5, '#7a4a22') + circle(118, 178, 5, '#7a4a22') + ellipse(128, 206, 96, 12, '#e6e0f5'),
  carpa: () =>
    poly([[128, 48], [32, 206], [224, 206]], '#00b3a4') + poly([[128, 48], [98, 206], [158, 206]], '#00806f') + poly([[128, 96], [108, 206], [148, 206]], '#2b1f5c') + line(128, 48, 128, 30, C.brown, 6) + path('M128 30 L156 38 L128 46 Z', C.red) + line(20, 208, 236, 208, '#3f9a5a', 8),
  'fósforo': () =>
    g(rect(-7, -20, 14, 150, '#f3d9a4', 4) + ellipse(0, -30, 14, 20, '#c0392b'), 'translate(120,110) rotate(20)') +
    path('M104 78 Q84 40 112 8 Q110 34 128 40 Q134 20 126 4 Q164 34 146 76 Q130 96 104 78 Z', '#ff8a3d') + path('M114 72 Q106 50 120 36 Q122 52 134 56 Q140 68 130 78 Q120 84 114 72 Z', '#ffd23f'),
};

/**
 * Draws a head and shoulders centred on x = 0 and reaching down to y = 256; the caller moves it
 * sideways. Any style other than 'long' gives short hair.
 */
function kid(skin, hair, style, shirt) {
  let b = path('M-36 256 Q-36 186 0 182 Q36 186 36 256 Z', shirt) + rect(-8, 160, 16, 26, skin);
  // Long hair goes in before the head so that it falls behind the face. The fringe is added after
  // the head, and the facial features last.
  if (style === 'long') b += path('M-34 120 Q-38 190 -16 190 L16 190 Q38 190 34 120 Z', hair);
  b += circle(0, 130, 36, skin) + path('M-36 126 Q-36 90 0 90 Q36 90 36 126 Q26 106 0 106 Q-24 106 -36 126 Z', hair) + face(0, 134, 36);
  return b;
}

/** Every word the books name by urlImg, plus the common regional words of the demo. */
function wanted() {
  // These pictures are made even if no book mentions them. The set drops names that a book
  // repeats.
  const files = new Set(['guagua', 'choclo', 'frutilla', 'polera', 'palta', 'pololo', 'cabritas', 'porotos', 'durazno', 'zapallo', 'chaqueta', 'micro', 'celular', 'computador', 'lápiz'].map((w) => `${w}.png`));
  // The trailing slash matters: without it, new URL(f, dir) below would replace 'books' with the
  // file name instead of looking inside the folder.
  const dir = new URL('../books/', import.meta.url);
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.json'))) {
    const book = JSON.parse(readFileSync(new URL(f, dir), 'utf8'));
    // An accented letter can be stored as one character or as a letter plus a combining mark.
    // Without normalising, 'ají.png' in the second form would be a separate entry in the set and
    // would not match its key in W. Books without regional words, and words without a picture, are
    // passed over.
    for (const w of book.regionalWords ?? []) if (w.urlImg) files.add(w.urlImg.normalize('NFC'));
  }
  return [...files].sort();
}

export function jobs() {
  return wanted().map((file) => {
    const key = file.replace(/\.png$/, '');
    // A book that names a new picture therefore needs an entry in W first; until then the whole
    // job list fails.
    if (!W[key]) throw new Error(`no drawing for regional word picture ${file}`);
    // The background disc and the clip circle share centre and radius, so drawing and background
    // end at the same edge, 2 px inside the canvas. The ids bg and c must match the definitions
    // passed to svg() below.
    const body = circle(128, 128, 126, 'url(#bg)') + g(W[key](), '', 'clip-path="url(#c)"');
    return { out: `lingual_variable_image/${file}`, w: S, h: S, svg: svg(S, S, body, rad('bg', [['#ffffff', 0], ['#e6ddff', 1]], 0.5, 0.4, 0.7) + '<clipPath id="c"><circle cx="128" cy="128" r="126"/></clipPath>') };
  });
}
