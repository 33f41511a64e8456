// Book covers, book illustrations and the default context banner: flat scenes built from small props.
import { existsSync, readFileSync } from 'node:fs';
import { C, SKIN, svg, lin, rad, circle, ellipse, rect, path, stroke, poly, g, person, hills, cloud, gull, stars, rng, star, tree, pine, line, text, face } from './lib.mjs';

// ---------- props ----------
const dragon = (x, y, s, { color = '#d9773a', belly = '#ffd9a0', flip = false, hic = false } = {}) => {
  // Parts are joined back to front, so the tail and wings must come before what should cover them.
  // The local origin is the belly centre and the feet reach y=50, so callers pass the belly
  // height, not the ground. In the last term Math.abs(i - 1.5) * 3 gives 4.5, 1.5, 1.5, 4.5, which
  // sets the outer two back spikes lower and follows the curve of the back.
  let b = path('M40 10 Q90 20 96 -20 Q100 -40 86 -44 Q92 -20 60 -8 Z', color) + // tail
    ellipse(0, 0, 52, 40, color) + ellipse(4, 10, 32, 24, belly) +
    path('M-10 -30 Q-30 -80 10 -70 Q4 -50 20 -34 Z', '#b95a28') + path('M10 -34 Q20 -86 52 -60 Q36 -50 36 -30 Z', '#c9682f') + // wings
    rect(-30, 30, 16, 20, color, 6) + rect(14, 30, 16, 20, color, 6) +
    circle(-48, -30, 30, color) + ellipse(-74, -22, 20, 14, color) + circle(-84, -26, 3, '#7a3a16') + circle(-84, -18, 3, '#7a3a16') +
    poly([[-56, -58], [-50, -74], [-42, -58]], C.yellow) + poly([[-40, -54], [-30, -68], [-28, -50]], C.yellow) +
    circle(-50, -36, 8, '#fff') + circle(-52, -36, 4.5, C.ink) + circle(-51, -38, 1.5, '#fff') + ellipse(-40, -20, 6, 4, '#ff9aa8', 'opacity="0.8"') +
    [0, 1, 2, 3].map((i) => poly([[-12 + i * 16, -38 + Math.abs(i - 1.5) * 3], [-4 + i * 16, -52 + Math.abs(i - 1.5) * 3], [4 + i * 16, -36 + Math.abs(i - 1.5) * 3]], C.yellow)).join('');
  // The extra mark sits by the snout in local coordinates and is added before the wrapping group,
  // so it scales and mirrors with the body.
  if (hic) b += stroke('M-94 -22 Q-100 -18 -94 -14', C.ink, 3);
  // The head is drawn on the left. A negative x scale mirrors the figure around x, so flip turns
  // the head to the right without moving the belly centre.
  return g(b, `translate(${x},${y}) scale(${flip ? -s : s},${s})`);
};
/**
 * Scatters n stars in a fan above (x, y). SVG's y axis points down, so the negative angles, from
 * -36 to -198 degrees when r() runs from 0 to 1, sweep from upper right over the top to slightly
 * below the left horizontal. The 1.4 factor widens the fan sideways, so spread 70 reaches at most
 * 98 across and 70 up.
 */
const sparks = (x, y, n, spread, seed) => {
  const r = rng(seed); let o = '';
  // Each star takes three draws in a fixed order: angle, distance, size. Adding or reordering r()
  // calls changes the later stars for the same seed. Indexes 0, 3, 6 and so on get orange, the
  // others yellow.
  for (let i = 0; i < n; i++) { const a = -Math.PI * (0.2 + r() * 0.9), d = r() * spread; o += star(x + Math.cos(a) * d * 1.4, y + Math.sin(a) * d, 4 + r() * 8, i % 3 ? C.yellow : '#ff8a3d'); }
  return o;
};
/**
 * The origin is the body centre, with the paws ending at y=48 before scaling. A cub is the same
 * drawing at 0.55 of s, so a caller passing s=1 with cub set gets 0.55 and need not shrink it
 * again.
 */
const bear = (x, y, s, cub = false) => {
  const b = ellipse(0, 0, 46, 40, '#2a2320') + circle(-34, 34, 14, '#2a2320') + circle(30, 34, 14, '#2a2320') + circle(-40, -46, 30, '#2a2320') + circle(-60, -70, 10, '#2a2320') + circle(-22, -72, 10, '#2a2320') +
    ellipse(-52, -38, 14, 11, '#f0dcb0') + circle(-62, -44, 3.5, C.ink) + path('M-62 -62 Q-52 -56 -54 -48 Q-66 -46 -70 -54 Z', '#f0dcb0') + path('M-40 -62 Q-30 -58 -32 -48 Q-42 -46 -46 -54 Z', '#f0dcb0') +
    circle(-56, -54, 3.5, C.ink) + circle(-38, -54, 3.5, C.ink) + ellipse(-34, -14, 16, 10, '#f0dcb0', 'opacity="0.9"');
  return g(b, `translate(${x},${y}) scale(${cub ? s * 0.55 : s})`);
};
/**
 * The origin is the middle of the foot, and the mast tip is at y=-246. The lamp room spans y=-214
 * to -178, so a beam that should leave the lamp starts about 200 * s above the y given here.
 */
const lighthouse = (x, y, s, lit = true) =>
  g(path('M-30 0 L-20 -170 L20 -170 L30 0 Z', '#ffffff') + path('M-27 -40 L27 -40 L25 -70 L-25 -70 Z', C.red) + path('M-23 -110 L23 -110 L21 -140 L-21 -140 Z', C.red) +
    rect(-28, -186, 56, 16, '#3d2c8d', 3) + rect(-18, -214, 36, 28, lit ? '#fff3b0' : '#9aa3b5', 3) + path('M-24 -214 L0 -236 L24 -214 Z', C.red) + line(0, -236, 0, -246, C.ink, 3) + rect(-8, -30, 16, 30, '#3d2c8d', 8), `translate(${x},${y}) scale(${s})`);
/**
 * A triangle with its tip at (x, y). A dir of -1 opens it to the left and 1 to the right; spread
 * is half the height of the far edge, not the whole.
 */
const beam = (x, y, dir, len, spread, opacity = 0.45) => poly([[x, y], [x + dir * len, y - spread], [x + dir * len, y + spread]], '#fff6c9', `opacity="${opacity}"`);
/**
 * y is the deck line: the hull hangs 26 units below it, while cabin and mast rise above. A caller
 * putting the boat on water must therefore allow for the hull's depth.
 */
const boat = (x, y, s, hull = C.red) =>
  g(path('M-60 0 L60 0 L46 26 L-46 26 Z', hull) + rect(-60, -4, 120, 6, '#ffffff') + rect(-16, -34, 34, 30, '#ffffff', 4) + rect(-10, -28, 10, 10, '#bfe6ff') + line(26, -4, 26, -70, C.brown, 4) + path('M28 -66 L58 -16 L28 -16 Z', '#fff8e1'), `translate(${x},${y}) scale(${s})`);
/**
 * Draws one relative path, so only the start point is absolute. Within a period, q makes the crest
 * and t mirrors its control point to make the trough, each moving len / 2. The loop bound of w +
 * len makes the line overrun the right edge: w=400 with len=50 gives nine periods, ending at
 * x=450.
 */
const waves = (w, y, color, amp = 10, len = 60, width = 6) => {
  let d = `M0 ${y}`;
  for (let x = 0; x < w + len; x += len) d += ` q${len / 4} ${-amp} ${len / 2} 0 t${len / 2} 0`;
  return stroke(d, color, width);
};
/**
 * The number of drops follows the area, which keeps the density alike across sizes: 400 by 600
 * gives 92 drops and 800 by 500 gives 154. Each drop leans 6 left over a fall of 18. Where a scene
 * adds this string decides whether the rain falls behind or in front of its props.
 */
const rain = (w, h, seed, color = '#cfe3ff') => {
  const r = rng(seed); let o = '';
  for (let i = 0; i < Math.round(w * h / 2600); i++) { const x = r() * w, yy = r() * h; o += line(x, yy, x - 6, yy + 18, color, 2, 'opacity="0.55"'); }
  return o;
};
/**
 * The bottom edge lies 2 units below y, so y is close to the surface the jar stands on. The
 * filling is painted over the half-transparent glass, and the label over the filling.
 */
const jar = (x, y, s, fill) => g(rect(-14, -34, 28, 36, '#ffffffaa', 6, 'stroke="#cfc6e8" stroke-width="2"') + rect(-12, -22, 24, 22, fill, 5) + rect(-16, -40, 32, 8, C.brown, 3) + rect(-9, -16, 18, 9, '#fff', 2), `translate(${x},${y}) scale(${s})`);
/**
 * The origin is the top left of the awning, split into six panels that alternate stripes[0] and
 * stripes[1]. goods is ready markup in the stall's own coordinates, where the counter top is at
 * y=100, and it goes last so that it shows in front. Pass '' for an empty stall, because undefined
 * would be joined in as text.
 */
const stall = (x, y, w, stripes, goods) => {
  let a = '';
  for (let i = 0; i < 6; i++) a += path(`M${(w / 6) * i} 0 L${(w / 6) * (i + 1)} 0 L${(w / 6) * (i + 1)} 34 Q${(w / 6) * (i + 0.5)} 48 ${(w / 6) * i} 34 Z`, stripes[i % 2]);
  return g(rect(6, 0, 8, 150, C.brown) + rect(w - 14, 0, 8, 150, C.brown) + a + rect(0, 104, w, 46, '#b5793f', 4) + rect(0, 100, w, 8, '#8a5a3b') + goods, `translate(${x},${y})`);
};
/**
 * x is the centre of the first fruit, not the row's left edge. Centres are 2r + 2 apart, so r=16
 * gives a step of 34 and nine fruits from x=300 end at 572. Colours repeat when n exceeds the
 * list.
 */
const fruitRow = (x, y, n, colors, r = 11) => Array.from({ length: n }, (_, i) => circle(x + i * (r * 2 + 2), y, r, colors[i % colors.length])).join('');
const sack = (x, y, s, fill) => g(path('M-26 0 Q-30 -40 -18 -50 L18 -50 Q30 -40 26 0 Z', '#e9d3a8') + ellipse(0, -48, 20, 7, fill), `translate(${x},${y}) scale(${s})`);
/**
 * y is the middle of the lantern, and its cord reaches 40 * s above that, which matters when
 * hanging it from a string. The faint large circle is added last so the glow also tints the
 * lantern itself.
 */
const lantern = (x, y, s, fill) => g(line(0, -40, 0, -24, C.ink, 2) + ellipse(0, 0, 18, 24, fill) + ellipse(0, 0, 10, 24, '#ffffff', 'opacity="0.25"') + rect(-8, -26, 16, 5, C.ink, 2) + rect(-8, 21, 16, 5, C.ink, 2) + circle(0, 0, 30, fill, 'opacity="0.18"'), `translate(${x},${y}) scale(${s})`);
/**
 * The origin lies midway between the hubs at axle height, so the tyres touch the ground about 30 *
 * s below y. Wings come first to stay behind the frame. The handlebar and lamp are on the right,
 * so the bicycle faces right.
 */
const bicycle = (x, y, s, wings = true) =>
  g((wings ? path('M-6 -40 Q-60 -110 -110 -70 Q-70 -70 -50 -40 Z', '#e6f4ff', 'opacity="0.55" stroke="#ffffff" stroke-width="3"') + path('M-6 -40 Q-40 -90 -80 -86', 'none', 'stroke="#ffffff" stroke-width="2" opacity="0.8"') +
      path('M-2 -40 Q-30 -120 -70 -112 Q-40 -86 -26 -44 Z', '#e6f4ff', 'opacity="0.45" stroke="#ffffff" stroke-width="3"') : '') +
    circle(-44, 0, 30, 'none', `stroke="${C.ink}" stroke-width="6"`) + circle(44, 0, 30, 'none', `stroke="${C.ink}" stroke-width="6"`) + circle(-44, 0, 4, C.ink) + circle(44, 0, 4, C.ink) +
    stroke('M-44 0 L-10 -40 L30 -40 L44 0 M-10 -40 L2 0 L30 -40 M-14 -52 L-4 -52 M30 -40 L26 -58 L38 -60', C.red, 6) + circle(44, -60, 9, '#4fa3ff') + circle(44, -60, 20, '#4fa3ff', 'opacity="0.3"'), `translate(${x},${y}) scale(${s})`);
/**
 * Crater positions and sizes are fractions of r, so the face keeps its proportions at any radius
 * without a group transform. The next helper does the same with its land shapes.
 */
const moon = (x, y, r) => circle(x, y, r, '#fff3c4') + circle(x - r * 0.3, y - r * 0.2, r * 0.16, '#eedc9a') + circle(x + r * 0.35, y + r * 0.25, r * 0.12, '#eedc9a') + circle(x + r * 0.1, y - r * 0.45, r * 0.08, '#eedc9a');
const earth = (x, y, r) => circle(x, y, r, '#3f8fe0') + path(`M${x - r * 0.6} ${y - r * 0.3} q${r * 0.3} ${-r * 0.4} ${r * 0.6} ${-r * 0.1} q${r * 0.1} ${r * 0.4} ${-r * 0.3} ${r * 0.5} z`, '#5dbb6d') + path(`M${x + r * 0.2} ${y + r * 0.2} q${r * 0.4} ${-r * 0.1} ${r * 0.5} ${r * 0.3} q${-r * 0.3} ${r * 0.3} ${-r * 0.5} ${0} z`, '#5dbb6d');
/**
 * Fills a shelf from the left with books standing on the line y + h, each 70 to 100 percent of the
 * shelf height. Only a book's start is checked against the width, so with widths of 8 to 16 the
 * last one can end up to about 6.5 past x + w.
 */
const bookSpines = (x, y, w, h, seed) => {
  const r = rng(seed); let o = '', cx = x;
  const cols = ['#e5484d', '#ffc221', '#00b3a4', '#6c4fd6', '#ff8fb1', '#2f7fd8', '#3fae5a', '#ff8a3d'];
  // Each book draws width, height, then colour; keep that order or the same seed gives another
  // shelf. The 1.5 taken off the width leaves a gap between spines, while cx moves on by the full
  // width. The colour index stays within cols as long as r() is below 1.
  while (cx < x + w - 8) { const bw = 8 + r() * 8, bh = h * (0.7 + r() * 0.3); o += rect(cx, y + h - bh, bw - 1.5, bh, cols[Math.floor(r() * cols.length)], 1.5); cx += bw; }
  return o;
};
/**
 * y is the deck line, with the hull 40 units below and the roof ridge at -176. Books are painted
 * after their cabinets so they show on top. Seeds 3 to 6 differ so the four shelves do not repeat
 * one another.
 */
const barge = (x, y, s, { hull = '#2f8a4f', roof = '#1f6b3a', name = 'LA LECHUZA' } = {}) =>
  g(path('M-200 0 L200 0 L176 40 L-176 40 Z', hull) + rect(-200, -6, 400, 10, roof) +
    rect(-150, -130, 300, 124, '#fff3d6', 6) + path('M-166 -130 L0 -176 L166 -130 Z', roof) + rect(-140, -118, 130, 100, '#d7c3a0', 4) + rect(10, -118, 130, 100, '#d7c3a0', 4) +
    bookSpines(-136, -114, 122, 44, 3) + bookSpines(-136, -66, 122, 44, 4) + bookSpines(14, -114, 122, 44, 5) + bookSpines(14, -66, 122, 44, 6) +
    text(0, -140, name, { size: 17, fill: '#fff' }) + text(0, 28, 'BIBLIOTECA', { size: 18, fill: '#fff3d6' }), `translate(${x},${y}) scale(${s})`);
/**
 * The origin is the body centre and the feet edge is 36 * s lower. On the biblioteca-flotante
 * cover the owl is at y=282 with s=1, so it ends at 318, which is where the barge ridge falls: 468
 * - 176 * 400 / 470 is about 318. Move or rescale one and the other has to follow.
 */
const owl = (x, y, s) => g(ellipse(0, 0, 30, 36, '#c9a06a') + ellipse(0, 10, 18, 22, '#f3e2c2') + circle(-12, -10, 11, '#fff') + circle(12, -10, 11, '#fff') + circle(-12, -10, 5, C.ink) + circle(12, -10, 5, C.ink) + poly([[-5, 0], [5, 0], [0, 9]], C.orange) + poly([[-26, -26], [-18, -40], [-10, -30]], '#c9a06a') + poly([[26, -26], [18, -40], [10, -30]], '#c9a06a'), `translate(${x},${y}) scale(${s})`);
/**
 * Each number is the x where a frond tip ends. The control point sits at 0.3 of it, so outer
 * fronds rise first and then bend outward, while the one at 0 stays straight.
 */
const fern = (x, y, s, fill = '#3f9a5a') => g([-50, -25, 0, 25, 50].map((a) => stroke(`M0 0 Q${a * 0.3} -30 ${a} -50`, fill, 5)).join(''), `translate(${x},${y}) scale(${s})`);
const mossTree = (x, y, s) => g(rect(-14, -200, 28, 200, '#6b4f3a', 8) + ellipse(-6, -120, 10, 30, '#7cc86b', 'opacity="0.8"') + ellipse(8, -60, 9, 24, '#7cc86b', 'opacity="0.8"') + circle(0, -230, 60, '#3f8a55') + circle(-44, -200, 40, '#4aa85a') + circle(44, -204, 42, '#357a4a'), `translate(${x},${y}) scale(${s})`);
/**
 * Each bank uses five draws in argument order: x, y offset, two radii, opacity. Centres stay
 * within 30 of y, and opacity varies from 60 to 100 percent of the value passed, so 0.5 gives 0.30
 * to 0.50. Scenes use different seeds for their layers so the banks do not line up.
 */
const fog = (w, y, n, seed, opacity = 0.5) => { const r = rng(seed); let o = ''; for (let i = 0; i < n; i++) o += ellipse(r() * w, y + (r() - 0.5) * 60, 120 + r() * 160, 22 + r() * 20, '#ffffff', `opacity="${(opacity * (0.6 + r() * 0.4)).toFixed(2)}"`); return o; };
const house = (x, y, s, wall, roof) => g(rect(-40, -60, 80, 60, wall, 3) + path('M-48 -58 L0 -96 L48 -58 Z', roof) + rect(-10, -30, 20, 30, C.brown, 2) + rect(-32, -48, 16, 14, '#fff3b0', 2) + rect(16, -48, 16, 14, '#fff3b0', 2), `translate(${x},${y}) scale(${s})`);
const flames = (x, y, s) => g(path('M-30 0 Q-40 -40 -10 -70 Q-14 -40 4 -36 Q0 -70 20 -90 Q44 -50 30 0 Z', '#ff8a3d') + path('M-14 0 Q-20 -26 -2 -44 Q0 -24 14 -20 Q26 -10 16 0 Z', '#ffd23f'), `translate(${x},${y}) scale(${s})`);
const bucket = (x, y, s) => g(path('M-14 -20 L14 -20 L10 6 L-10 6 Z', '#9aa3b5') + stroke('M-14 -20 Q0 -36 14 -20', '#6b7590', 2.5) + ellipse(0, -20, 14, 4, '#7fd0ff'), `translate(${x},${y}) scale(${s})`);

// ---------- scenes (w x h) ----------
const sky = (id, stops) => lin(id, stops);
/**
 * Keyed by book directory, which also names the JSON file, the TITLES entry and the output folder.
 * Each book needs cover, 1, 2 and 3: functions of (w, h) returning { defs, body }. Every url(#id)
 * in a body must be defined in that scene's own defs; ids such as 'sk' can repeat because each
 * scene becomes a separate svg. Body strings are painted in order, background first. Many figures
 * use fixed coordinates that fit only 800 by 500.
 */
const S = {
  'faro-gaviotas': {
    // The sea goes in after the headland and lighthouse so that the water covers the foot of the
    // rock. The beam starts at y=300 on a 600 high cover, and the lamp lies at about 456 - 200 *
    // 400 / 520 = 302, so the two must move together.
    cover: (w, h) => ({ defs: sky('sk', ['#1c2150', '#3d2c8d', '#6c4fd6']) + lin('sea', ['#24407a', '#142552']),
      body: rect(0, 0, w, h, 'url(#sk)') + cloud(w * 0.2, h * 0.34, w / 260, '#4b4690') + cloud(w * 0.82, h * 0.42, w / 300, '#4b4690') + rain(w, h, 3) +
        beam(w * 0.66, h * 0.5, -1, w * 0.8, h * 0.12) + path(`M${w * 0.45} ${h * 0.8} Q${w * 0.6} ${h * 0.68} ${w * 1.05} ${h * 0.7} L${w} ${h} L${w * 0.4} ${h} Z`, '#4a3f5c') + lighthouse(w * 0.66, h * 0.76, w / 520) +
        rect(0, h * 0.8, w, h * 0.2, 'url(#sea)') + waves(w, h * 0.82, '#6fa8dc', 8, 50, 5) + waves(w, h * 0.9, '#4f86c6', 8, 70, 5) +
        person(w * 0.3, h * 0.92, h * 0.22, { skin: SKIN[1], hair: '#3b2417', hairStyle: 'long', shirt: '#ffc221', pants: '#2f4f9f', arms: ['down', 'point'] }) + gull(w * 0.42, h * 0.5, w / 160) + gull(w * 0.2, h * 0.56, w / 260) }),
    // Four bars at fifths of the window width, x=184, 328, 472 and 616 for w=800, make five panes.
    // The rings shrink by 30, 60 and 90 across and 1.2 times that in height, giving 90 by 114, 60
    // by 78 and 30 by 42 inside the 120 by 150 lens.
    1: (w, h) => ({ defs: sky('sk', ['#8fc9f0', '#d9f0ff']) + rad('lens', [['#fffbe0', 0], ['#ffe27a', 0.6], ['#ffc221', 1]]),
      body: rect(0, 0, w, h, '#3d2c8d') + rect(40, 40, w - 80, h * 0.62, 'url(#sk)', 16) + rect(0, h * 0.72, w, h * 0.28, '#5a4a9a') + waves(w, h * 0.55, '#ffffff', 6, 80, 4) + gull(w * 0.2, h * 0.3, 2) + gull(w * 0.28, h * 0.22, 1.4) +
        [0, 1, 2, 3].map((i) => line(40 + (w - 80) * (i + 1) / 5, 40, 40 + (w - 80) * (i + 1) / 5, 40 + h * 0.62, '#3d2c8d', 6)).join('') +
        ellipse(w * 0.5, h * 0.5, 120, 150, 'url(#lens)') + [30, 60, 90].map((r) => ellipse(w * 0.5, h * 0.5, 120 - r, 150 - r * 1.2, 'none', 'stroke="#ffffff" stroke-width="5" opacity="0.7"')).join('') + rect(w * 0.5 - 80, h * 0.76, 160, 30, '#2b1f5c', 6) +
        person(w * 0.22, h * 0.96, h * 0.5, { skin: SKIN[1], hair: '#3b2417', hairStyle: 'long', shirt: '#ffc221', pants: '#2f4f9f', arms: ['down', 'point'] }) +
        person(w * 0.8, h * 0.98, h * 0.62, { skin: SKIN[1], hair: '#dddddd', hairStyle: 'bald', beard: '#eeeeee', shirt: '#2f4f9f', pants: '#2b1f5c', cap: '#1c2a5a', arms: ['point', 'down'], flip: true }) }),
    // The red ellipse is not part of the figure: it is placed at 95 percent of the figure's height
    // above its y, 350 - 171 = 179, so a change to that figure's position or size must be repeated
    // there. Rain comes last here and falls in front of everything.
    2: (w, h) => ({ defs: sky('sk', ['#5b6b8f', '#a8b8d0']),
      body: rect(0, 0, w, h, 'url(#sk)') + cloud(w * 0.2, h * 0.16, 2.2, '#8e9bb8') + cloud(w * 0.7, h * 0.12, 2.6, '#8e9bb8') + rect(0, h * 0.5, w, h * 0.5, '#3f6894') + waves(w, h * 0.55, '#7fa5cf', 6, 60, 4) +
        rect(0, h * 0.7, w, 26, '#8a5a3b') + [0.1, 0.3, 0.5, 0.7, 0.9].map((f) => rect(w * f - 8, h * 0.7, 16, h * 0.3, '#6b4426')).join('') + rect(w * 0.84, h * 0.34, 18, h * 0.36, '#6b4426') +
        g(path('M-30 0 Q-10 -26 20 -14 L40 -22 L34 -8 Q10 10 -30 0 Z', '#ffffff') + path('M-10 -10 Q10 -30 30 -20', 'none', 'stroke="#9aa3b5" stroke-width="4"') + circle(24, -18, 3, C.ink) + poly([[34, -18], [48, -16], [34, -12]], C.orange) + line(-4, 0, -4, 10, C.orange, 3) + line(6, 0, 6, 10, C.orange, 3), `translate(${w * 0.845},${h * 0.33}) scale(1.6)`) +
        person(w * 0.34, h * 0.7, h * 0.36, { skin: SKIN[1], hair: '#3b2417', hairStyle: 'long', shirt: '#ffc221', pants: '#2f4f9f', arms: ['down', 'up'] }) + ellipse(w * 0.34 + 16, h * 0.7 - h * 0.36 * 0.95, 40, 14, C.red) +
        person(w * 0.5, h * 0.7, h * 0.36, { skin: SKIN[2], hair: '#1f1a17', hairStyle: 'curly', shirt: '#e5484d', pants: '#3d2c8d', arms: ['up', 'down'], flip: true }) + rain(w, h, 7, '#e8f0ff') }),
    // The beam's 220 matches the lamp: 1.1 * 200 above the lighthouse foot at y=350 gives 130.
    // Rescaling the lighthouse means changing that offset too. The boat follows the waves in the
    // string, so its hull hides the lines behind it.
    3: (w, h) => ({ defs: sky('sk', ['#151a3d', '#2b2f6b']),
      body: rect(0, 0, w, h, 'url(#sk)') + cloud(w * 0.3, h * 0.14, 3, '#3a3f7a') + cloud(w * 0.8, h * 0.2, 2.4, '#3a3f7a') + lighthouse(w * 0.9, h * 0.7, 1.1) + beam(w * 0.9, h * 0.7 - 220, -1, w * 0.95, h * 0.18, 0.5) +
        rect(0, h * 0.72, w, h * 0.28, '#1f3a6e') + waves(w, h * 0.74, '#5c86c8', 12, 70, 6) + waves(w, h * 0.86, '#3e6aa8', 12, 90, 6) + boat(w * 0.3, h * 0.74, 1.4) + gull(w * 0.48, h * 0.42, 3) + rain(w, h, 9) }),
  },
  'mercado-colores': {
    // The two stalls are 220 wide and start at -20 and 200, so they meet edge to edge and run off
    // both sides of the 400 wide cover. The magnifying glass is a separate group, placed 46 right
    // of the figure and at 64 percent of its height: 570 - 130.6 is about y=439. It repeats the
    // figure's numbers, so edit both.
    cover: (w, h) => ({ defs: sky('sk', ['#ffe0a8', '#fff4dc']),
      body: rect(0, 0, w, h, 'url(#sk)') + stall(-20, h * 0.36, 220, ['#e5484d', '#fff'], jar(40, 96, 1, '#e5484d') + jar(80, 96, 1, '#ffc221') + jar(120, 96, 1, '#8a5a3b') + jar(160, 96, 1, '#ff8a3d')) +
        stall(200, h * 0.4, 220, ['#6c4fd6', '#fff'], fruitRow(24, 90, 8, ['#ff8a3d', '#3fae5a', '#ffc221', '#e5484d'])) + rect(0, h * 0.72, w, h * 0.28, '#e6c79c') + sack(w * 0.72, h * 0.84, 1.2, '#e5484d') + sack(w * 0.88, h * 0.86, 1.2, '#ffc221') + sack(w * 0.8, h * 0.92, 1.3, '#8a5a3b') +
        person(w * 0.36, h * 0.95, h * 0.34, { skin: SKIN[2], hair: '#1f1410', hairStyle: 'braids', shirt: '#00b3a4', skirt: '#6c4fd6', arms: ['down', 'point'], detective: '#8a5a3b' }) +
        g(circle(0, 0, 16, '#bfe6ff', 'opacity="0.7"') + circle(0, 0, 16, 'none', `stroke="${C.ink}" stroke-width="5"`) + line(11, 11, 26, 26, C.ink, 6), `translate(${w * 0.36 + 46},${h * 0.95 - h * 0.34 * 0.64})`) }),
    // Stalls of 240 at x=20, 280 and 540 leave gaps of 20. The flowers are goods in stall
    // coordinates: stems start at y=100, the counter top, and x runs from 30 to 210, inside the
    // stall's width. The magnifying glass again repeats the figure's position and height.
    1: (w, h) => ({ defs: sky('sk', ['#ffe0a8', '#fff4dc']),
      body: rect(0, 0, w, h, 'url(#sk)') + stall(20, 110, 240, ['#e5484d', '#fff'], fruitRow(24, 90, 9, ['#ff8a3d', '#ffc221', '#e5484d', '#3fae5a'])) + stall(280, 90, 240, ['#00b3a4', '#fff'], jar(34, 96, 1, '#e5484d') + jar(74, 96, 1, '#ffc221') + jar(114, 96, 1, '#8a5a3b') + jar(154, 96, 1, '#3fae5a') + jar(194, 96, 1, '#ff8a3d')) +
        stall(540, 110, 240, ['#ff8fb1', '#fff'], [0, 1, 2, 3, 4, 5].map((i) => g(stroke('M0 0 L0 -30', '#3fae5a', 4) + circle(0, -34, 10, ['#ff8fb1', '#ffc221', '#6c4fd6'][i % 3]), `translate(${30 + i * 36},100)`)).join('')) +
        rect(0, h * 0.76, w, h * 0.24, '#e6c79c') + person(w * 0.45, h * 0.96, h * 0.4, { skin: SKIN[2], hair: '#1f1410', hairStyle: 'braids', shirt: '#00b3a4', skirt: '#6c4fd6', arms: ['down', 'point'], detective: '#8a5a3b' }) +
        g(circle(0, 0, 14, '#bfe6ff', 'opacity="0.7"') + circle(0, 0, 14, 'none', `stroke="${C.ink}" stroke-width="4"`) + line(10, 10, 22, 22, C.ink, 5), `translate(${w * 0.45 + 44},${h * 0.96 - 0.64 * h * 0.4})`) }),
    // The pale triangle is given in fixed points, with its tip at (560, 250) beside the figure at
    // x=544, while the figure scales with w and h. The two match only at 800 by 500.
    2: (w, h) => ({ defs: sky('sk', ['#141838', '#2b2f6b']),
      body: rect(0, 0, w, h, 'url(#sk)') + stars(w, h * 0.3, 40, 5) + stall(120, 120, 300, ['#4b3f7a', '#6a6296'], jar(50, 96, 1.1, '#e5484d') + jar(100, 96, 1.1, '#ffc221') + jar(150, 96, 1.1, '#8a5a3b') + jar(200, 96, 1.1, '#3fae5a') + jar(250, 96, 1.1, '#ff8a3d')) +
        rect(0, h * 0.76, w, h * 0.24, '#3a3556') + poly([[560, 250], [760, 200], [760, 330]], '#fff6c9', 'opacity="0.35"') +
        person(w * 0.68, h * 0.96, h * 0.46, { skin: SKIN[1], hair: '#cccccc', hairStyle: 'bald', beard: '#dddddd', shirt: '#8a5a3b', pants: '#2b1f5c', cap: '#e5484d', arms: ['point', 'hold'], flip: true }) + sack(w * 0.8, h * 0.95, 1.2, '#e5484d') }),
    // Jars take the counter's top, h * 0.66, as their y, and the figures come after the counter so
    // they stand in front of it. The jar colours are indexed without a modulo, so the position
    // list and the colour list need the same length of seven.
    3: (w, h) => ({ defs: sky('sk', ['#ffe9c2', '#fff8e8']),
      body: rect(0, 0, w, h, 'url(#sk)') + stall(60, 40, 680, ['#ffc221', '#fff'], '') + rect(80, h * 0.66, w - 160, 30, '#b5793f', 6) + rect(80, h * 0.72, w - 160, h * 0.28, '#8a5a3b') +
        [0, 1, 2, 3, 4, 5, 6].map((i) => jar(150 + i * 80, h * 0.66, 1.1, ['#e5484d', '#ffc221', '#8a5a3b', '#3fae5a', '#ff8a3d', '#6c4fd6', '#ff8fb1'][i])).join('') +
        person(w * 0.2, h * 0.7, h * 0.34, { skin: SKIN[2], hair: '#1f1410', hairStyle: 'braids', shirt: '#00b3a4', skirt: '#6c4fd6', arms: ['down', 'point'] }) +
        person(w * 0.4, h * 0.72, h * 0.34, { skin: SKIN[0], hair: '#a0522d', hairStyle: 'short', shirt: '#e5484d', pants: '#2f4f9f', arms: ['point', 'down'], flip: true }) +
        person(w * 0.62, h * 0.72, h * 0.46, { skin: SKIN[1], hair: '#3b2417', hairStyle: 'long', shirt: '#ff8fb1', pants: '#3d2c8d', arms: ['point', 'down'] }) +
        person(w * 0.84, h * 0.72, h * 0.48, { skin: SKIN[1], hair: '#cccccc', hairStyle: 'bald', beard: '#dddddd', shirt: '#8a5a3b', pants: '#2b1f5c', cap: '#e5484d', arms: ['point', 'down'], flip: true }) }),
  },
  'dragon-hipo': {
    cover: (w, h) => ({ defs: sky('sk', ['#ff9f6b', '#ffd29a', '#fff1d6']),
      body: rect(0, 0, w, h, 'url(#sk)') + hills(w, h * 0.62, h * 0.08, '#b98ad6', 4) + house(w * 0.18, h * 0.72, 1.2, '#fff3d6', C.red) + house(w * 0.84, h * 0.7, 1, '#ffe0b0', C.purple) + rect(0, h * 0.72, w, h * 0.28, '#8fcf7a') +
        dragon(w * 0.62, h * 0.74, w / 380, { hic: true }) + sparks(w * 0.36, h * 0.58, 16, 70, 2) + person(w * 0.24, h * 0.95, h * 0.3, { skin: SKIN[0], hair: '#a0522d', shirt: '#ffffff', pants: '#8a5a3b', arms: ['down', 'wave'], hat: '#ffffff' }) }),
    // The rows form a pile: counts fall 9, 8, 7, 5, each row is about 30 higher, and each start
    // moves right by 16 or 32, close to half a 34 step per fruit removed. Lower rows come first so
    // that upper fruit overlaps them.
    1: (w, h) => ({ defs: sky('sk', ['#9fd8ff', '#e3f4ff']),
      body: rect(0, 0, w, h, 'url(#sk)') + house(120, 300, 1.4, '#fff3d6', C.red) + house(690, 290, 1.2, '#ffe0b0', C.purple) + rect(0, 300, w, 200, '#d9c3a0') +
        fruitRow(300, 380, 9, ['#ff8a3d', '#ffc221', '#e5484d', '#3fae5a'], 16) + fruitRow(316, 350, 8, ['#ffc221', '#e5484d', '#3fae5a', '#ff8a3d'], 16) + fruitRow(332, 320, 7, ['#e5484d', '#3fae5a', '#ff8a3d', '#ffc221'], 16) + fruitRow(364, 292, 5, ['#3fae5a', '#ff8a3d'], 16) +
        sparks(430, 260, 26, 120, 5) + dragon(640, 210, 1.3, { hic: true }) }),
    // The dragon is drawn at 0,0 so the outer group can turn it about its own belly. Transforms
    // apply from right to left: scale, rotate, then move. Turning by -90 sends the local point (x,
    // y) to (y, -x), so the snout near (-84, -22) lands at about (536, 318), right at the water of
    // the bucket, whose surface is at 372 - 20 * 2.6 = 320.
    2: (w, h) => ({ defs: sky('sk', ['#bfe6ff', '#eef9ff']),
      body: rect(0, 0, w, h, 'url(#sk)') + hills(w, 330, 40, '#8fcf7a', 3) + path('M380 0 L720 0 L720 96 Q620 136 520 126 Q430 118 380 64 Z', '#9aa3b5') + path('M400 40 Q520 90 700 70', 'none', 'stroke="#c3c9d6" stroke-width="10" stroke-linecap="round"') +
        rect(470, 376, 130, 30, '#8a8f9c', 12) + bucket(538, 372, 2.6) + g(dragon(0, 0, 1), 'translate(560,226) rotate(-90) scale(1.1)') + circle(600, 300, 5, '#7fd0ff') + circle(610, 280, 4, '#7fd0ff') +
        person(230, 470, 200, { skin: SKIN[0], hair: '#a0522d', shirt: '#ffffff', pants: '#8a5a3b', arms: ['down', 'point'], hat: '#ffffff', mouth: 'o' }) }),
    // Lantern heights swing by 30 around y=124, with x / 130 read as radians, rather than being
    // computed from the curve of the string. Changing the string does not move them.
    3: (w, h) => ({ defs: sky('sk', ['#3d2c8d', '#c46aa8', '#ffb36b']),
      body: rect(0, 0, w, h, 'url(#sk)') + stroke('M0 90 Q400 170 800 90', '#2b1f5c', 3) + [80, 200, 320, 440, 560, 680].map((x, i) => lantern(x, 100 + Math.sin(x / 130) * 30 + 24, 1.2, ['#ffc221', '#ff8a3d', '#e5484d', '#ff8fb1'][i % 4])).join('') +
        rect(0, 380, w, 120, '#5a3f7a') + dragon(520, 350, 1.2, { flip: true }) + sparks(420, 300, 8, 40, 7) +
        person(230, 470, 190, { skin: SKIN[0], hair: '#a0522d', shirt: '#ffffff', pants: '#8a5a3b', arms: ['down', 'up'], hat: '#ffffff' }) }),
  },
  'bosque-niebla': {
    // Fog is added at three points, behind the trees, in front of them and over the figures, which
    // gives the depth. The last layer has only 0.25 opacity so the figures stay visible; the cub
    // follows it and remains clear.
    cover: (w, h) => ({ defs: sky('sk', ['#cfe8e0', '#eaf6f1']),
      body: rect(0, 0, w, h, 'url(#sk)') + fog(w, h * 0.3, 6, 2, 0.6) + mossTree(w * 0.15, h * 0.8, w / 380) + mossTree(w * 0.88, h * 0.82, w / 340) + fog(w, h * 0.6, 5, 3, 0.5) + rect(0, h * 0.78, w, h * 0.22, '#4a8a4f') +
        fern(w * 0.5, h * 0.8, 1.5) + person(w * 0.3, h * 0.95, h * 0.28, { skin: SKIN[1], hair: '#3b2417', hairStyle: 'long', shirt: '#ff8a3d', pants: '#2f4f9f', arms: ['down', 'point'] }) +
        person(w * 0.8, h * 0.96, h * 0.28, { skin: SKIN[2], hair: '#1f1a17', shirt: '#ffc221', pants: '#3d2c8d', arms: ['wave', 'down'], flip: true }) + fog(w, h * 0.84, 3, 4, 0.25) + bear(w * 0.6, h * 0.86, w / 300, true) }),
    // The print is one pad and four toes spaced 12 apart, grouped so it can be moved as a unit
    // over the brown patch centred at (420, 420).
    1: (w, h) => ({ defs: sky('sk', ['#cfe8e0', '#eaf6f1']),
      body: rect(0, 0, w, h, 'url(#sk)') + fog(w, 160, 6, 5, 0.6) + mossTree(90, 420, 1.1) + mossTree(720, 430, 1.2) + rect(0, 360, w, 140, '#5a8a4f') + ellipse(420, 420, 140, 36, '#6b4f3a') +
        g(ellipse(0, 0, 22, 16, '#3a2a20') + [-18, -6, 6, 18].map((x) => circle(x, -22, 6, '#3a2a20')).join(''), 'translate(430,418)') + fern(200, 380, 1.2) + fern(620, 390, 1.4) +
        person(330, 460, 150, { skin: SKIN[1], hair: '#3b2417', hairStyle: 'long', shirt: '#ff8a3d', pants: '#2f4f9f', arms: ['down', 'point'] }) + person(530, 462, 150, { skin: SKIN[2], hair: '#1f1a17', shirt: '#ffc221', pants: '#3d2c8d', arms: ['point', 'down'], flip: true }) + fog(w, 470, 4, 6, 0.35) }),
    // The figures form a line from the river towards the flames, at x=170, 300, 430 and 540, each
    // standing a little higher than the one before. The buckets at 230 and 360 hang near the
    // midpoints 235 and 365 of the first two gaps, so moving a figure means moving its bucket.
    2: (w, h) => ({ defs: sky('sk', ['#d8e6d0', '#f1f7ec']),
      body: rect(0, 0, w, h, 'url(#sk)') + mossTree(70, 380, 0.9) + mossTree(740, 380, 0.9) + rect(0, 330, w, 170, '#6a9a55') + path('M0 430 Q200 400 360 440 T800 420 L800 470 Q600 480 380 470 T0 470 Z', '#5fb0e0') +
        flames(640, 330, 1.1) + flames(690, 336, 0.8) + bucket(230, 420, 2) + bucket(360, 386, 2) +
        person(170, 450, 140, { skin: SKIN[1], hair: '#3b2417', hairStyle: 'long', shirt: '#ff8a3d', pants: '#2f4f9f', arms: ['out', 'out'] }) + person(300, 430, 140, { skin: SKIN[2], hair: '#1f1a17', shirt: '#ffc221', pants: '#3d2c8d', arms: ['out', 'out'] }) +
        person(430, 410, 170, { skin: SKIN[0], hair: '#8a5a3b', hairStyle: 'long', shirt: '#6c4fd6', pants: '#2b1f5c', arms: ['out', 'out'], glasses: true }) + person(540, 400, 180, { skin: SKIN[1], hair: '#3b2417', shirt: '#4a7a3a', pants: '#6b4426', hat: '#8a6a3a', arms: ['point', 'out'] }) }),
    // The large bear is drawn at the origin and placed by the group, so the -80 degree turn is
    // around its own body; real coordinates inside bear() would swing it around the page corner.
    // The cub comes after the leaf circles so the crown does not hide it.
    3: (w, h) => ({ defs: sky('sk', ['#cfe3dc', '#eef6f3']),
      body: rect(0, 0, w, h, 'url(#sk)') + fog(w, 200, 6, 8, 0.55) + g(rect(-26, -460, 52, 460, '#6b4f3a', 10) + ellipse(-10, -300, 16, 50, '#7cc86b', 'opacity="0.8"') + ellipse(14, -160, 14, 40, '#7cc86b', 'opacity="0.8"'), 'translate(420,500)') +
        circle(420, 40, 110, '#3f8a55') + circle(300, 80, 80, '#4aa85a') + circle(540, 70, 90, '#357a4a') + g(bear(0, 0, 1.1), 'translate(470,300) rotate(-80)') + bear(400, 110, 1, true) + fern(150, 500, 1.8) + fern(680, 500, 1.6) + fog(w, 420, 5, 9, 0.5) }),
  },
  'biblioteca-flotante': {
    cover: (w, h) => ({ defs: sky('sk', ['#ffcf8f', '#ffe9c7', '#fff6e6']) + lin('riv', ['#a8794f', '#7a5533']),
      body: rect(0, 0, w, h, 'url(#sk)') + cloud(w * 0.25, h * 0.38, w / 260) + hills(w, h * 0.6, h * 0.06, '#6fc26b', 2) + tree(w * 0.12, h * 0.6, w / 300) + tree(w * 0.9, h * 0.6, w / 320) + rect(0, h * 0.6, w, h * 0.4, 'url(#riv)') +
        barge(w * 0.5, h * 0.78, w / 470) + waves(w, h * 0.87, '#c79d72', 6, 50, 4) + waves(w, h * 0.95, '#b98c60', 6, 70, 4) + owl(w * 0.5, h * 0.47, w / 400) }),
    // The figures share y=300 with the top of the dock, so they stand on it. The barge spans 560
    // plus or minus 190, from x=370 to 750, which clears the dock's end at 330.
    1: (w, h) => ({ defs: sky('sk', ['#9fd8ff', '#e9f8ff']) + lin('riv', ['#a8794f', '#7a5533']),
      body: rect(0, 0, w, h, 'url(#sk)') + hills(w, 250, 30, '#6fc26b', 5) + house(90, 262, 1, '#fff3d6', C.red) + house(200, 262, 0.9, '#ffe0b0', C.teal) + rect(0, 260, w, 240, 'url(#riv)') + rect(0, 250, 300, 30, '#8fcf7a') +
        rect(0, 300, 330, 22, '#8a5a3b') + [30, 110, 190, 270].map((x) => rect(x, 300, 12, 90, '#6b4426')).join('') + barge(560, 370, 0.95) + owl(560, 190, 0.7) + waves(w, 440, '#c79d72', 6, 60, 4) +
        person(90, 300, 110, { skin: SKIN[1], hair: '#3b2417', hairStyle: 'long', shirt: '#ffc221', pants: '#2f4f9f', arms: ['wave', 'down'] }) + person(170, 300, 100, { skin: SKIN[2], hair: '#1f1a17', shirt: '#e5484d', pants: '#3d2c8d', arms: ['up', 'down'] }) +
        person(250, 300, 116, { skin: SKIN[0], hair: '#a0522d', shirt: '#00b3a4', pants: '#2b1f5c', arms: ['down', 'wave'] }) }),
    // The lantern formula is half a sine wave between the string's ends, x=40 and 760, so it is
    // lowest in the middle like the string: at x=350 it gives y of about 129, with the cord
    // starting near 89, above the string. The four rows hold x, shirt, skin, hair and hair style
    // in that order, and each open book follows its reader so it lies in front.
    2: (w, h) => ({ defs: sky('sk', ['#3d2c8d', '#c46aa8', '#ffb36b']) + lin('riv', ['#7a5533', '#4a3320']),
      body: rect(0, 0, w, h, 'url(#sk)') + rect(0, 330, w, 170, 'url(#riv)') + stroke('M40 70 Q400 150 760 70', '#2b1f5c', 3) + [110, 230, 350, 470, 590, 710].map((x, i) => lantern(x, 92 + Math.sin((x - 40) / 720 * Math.PI) * 38, 1, ['#ffc221', '#ff8fb1', '#ff8a3d'][i % 3])).join('') +
        rect(60, 300, 680, 40, '#2f8a4f', 6) + rect(60, 292, 680, 10, '#1f6b3a') +
        [[170, '#ffc221', SKIN[1], '#3b2417', 'long'], [320, '#e5484d', SKIN[2], '#1f1a17', 'curly'], [480, '#00b3a4', SKIN[0], '#a0522d', 'short'], [630, '#ff8fb1', SKIN[1], '#3b2417', 'braids']].map(([x, shirt, skin, hair, hs], i) =>
          person(x, 300, 150, { skin, hair, hairStyle: hs, shirt, pants: '#3d2c8d', arms: ['hold', 'hold'], mouth: i === 1 ? 'open' : 'smile' }) + g(path('M-26 -8 Q-13 -16 0 -8 Q13 -16 26 -8 L26 14 Q13 6 0 14 Q-13 6 -26 14 Z', '#ffffff', `stroke="${C.purple}" stroke-width="3"`), `translate(${x},${300 - 62})`)).join('') }),
    // The large pale circle precedes the figures so its glow stays behind them. The small green
    // book is set 70 above the storyteller's y of 340 by hand, so it has to move with that figure.
    3: (w, h) => ({ defs: sky('sk', ['#0f1238', '#2b2f6b']) + lin('riv', ['#2b2f6b', '#1a1c40']),
      body: rect(0, 0, w, h, 'url(#sk)') + stars(w, 260, 70, 14) + moon(680, 80, 40) + rect(0, 300, w, 200, 'url(#riv)') + rect(0, 330, w, 30, '#6b4426') + [60, 220, 380, 540, 700].map((x) => rect(x, 330, 14, 170, '#4a3320')).join('') +
        lantern(120, 200, 1.1, '#ffc221') + lantern(690, 210, 1.1, '#ff8a3d') + circle(400, 260, 150, '#fff3b0', 'opacity="0.12"') +
        person(400, 340, 170, { skin: SKIN[1], hair: '#dddddd', hairStyle: 'bald', beard: '#eeeeee', shirt: '#8a5a3b', pants: '#2b1f5c', arms: ['hold', 'point'] }) + g(rect(-16, -12, 32, 24, '#2f8a4f', 3) + line(0, -12, 0, 12, '#1f6b3a', 2), `translate(390,${340 - 70})`) +
        person(230, 340, 120, { skin: SKIN[2], hair: '#1f1a17', shirt: '#e5484d', pants: '#3d2c8d' }) + person(290, 340, 150, { skin: SKIN[0], hair: '#8a5a3b', hairStyle: 'long', shirt: '#6c4fd6', skirt: '#2b1f5c' }) +
        person(520, 340, 120, { skin: SKIN[0], hair: '#a0522d', shirt: '#00b3a4', pants: '#2b1f5c', flip: true }) + person(590, 340, 160, { skin: SKIN[3], hair: '#1f1410', shirt: '#ffc221', pants: '#6b4426', flip: true }) }),
  },
  'luna-bicicleta': {
    // Bicycle and riders share one group in the bicycle's coordinates, so they scale, tilt and
    // move as a unit. Rotating by -14 lifts the right side, which is the front: the hub at (44, 0)
    // ends at about (221, 422), ten units above the centre at y=432.
    cover: (w, h) => ({ defs: sky('sk', ['#0f1238', '#2b1f6e', '#6c4fd6']),
      body: rect(0, 0, w, h, 'url(#sk)') + stars(w, h, 120, 3) + moon(w * 0.62, h * 0.42, w * 0.22) + hills(w, h * 0.9, h * 0.04, '#1c1a4a', 2) + house(w * 0.2, h * 0.92, 0.9, '#2b2f6b', '#1c1a4a') +
        g(bicycle(0, 0, 1) + person(-10, -30, 110, { skin: SKIN[0], hair: '#a0522d', shirt: '#ffc221', pants: '#2f4f9f', arms: ['point', 'point'] }) + person(-50, -26, 100, { skin: SKIN[0], hair: '#a0522d', hairStyle: 'long', shirt: '#ff8fb1', pants: '#3d2c8d', arms: ['wave', 'point'] }), `translate(${w * 0.45},${h * 0.72}) rotate(-14) scale(${w / 420})`) +
        stroke(`M${w * 0.05} ${h * 0.86} Q${w * 0.2} ${h * 0.8} ${w * 0.3} ${h * 0.76}`, '#fff6c9', 3, 'stroke-dasharray="6 8" opacity="0.7"') }),
    // The bicycle floats: its wheels end near 300 + 30 * 1.7 = 351, while the shadow lies at
    // y=440. Raising or lowering it changes the apparent height unless the shadow is adjusted.
    1: (w, h) => ({ defs: sky('sk', ['#0f1238', '#2b2f6b']),
      body: rect(0, 0, w, h, 'url(#sk)') + stars(w, 300, 70, 15) + moon(640, 110, 70) + rect(0, 360, w, 140, '#3a3f6e') + rect(0, 352, w, 12, '#4a4f80') + house(110, 360, 1.6, '#5a4f8f', '#2b1f5c') + tree(720, 362, 1.4, '#2f5f5a', '#4a3a30') +
        ellipse(420, 440, 120, 16, '#1c1f40', 'opacity="0.6"') + circle(420, 270, 170, '#fff6c9', 'opacity="0.07"') + bicycle(420, 300, 1.7) + stroke('M300 380 q10 -10 20 0 t20 0 M480 390 q10 -10 20 0 t20 0', '#bfe6ff', 3, 'opacity="0.6"') }),
    // The bright arc is the upper half of the planet's own circle, centre (150, 520) and radius
    // 260, so its ends are 150 - 260 and 150 + 260. Change the circle and the arc needs the same
    // change. The bubble follows the riders so that its tint lies over them.
    2: (w, h) => ({ defs: sky('sk', ['#05061a', '#14164a']) + rad('bub', [['#bfe6ff', 0, 0.05], ['#bfe6ff', 0.8, 0.15], ['#ffffff', 1, 0.5]]),
      body: rect(0, 0, w, h, 'url(#sk)') + stars(w, h, 120, 16) + circle(150, 520, 260, '#0b1640') + path('M-110 520 A260 260 0 0 1 410 520', 'none', 'stroke="#8fd3ff" stroke-width="6" opacity="0.9"') + circle(120, 400, 6, '#fff3b0') + circle(200, 430, 4, '#fff3b0') + circle(60, 450, 5, '#fff3b0') +
        g(bicycle(0, 0, 1) + person(-10, -30, 110, { skin: SKIN[0], hair: '#a0522d', hairStyle: 'long', shirt: '#ff8fb1', pants: '#3d2c8d', arms: ['point', 'point'] }) + person(-50, -26, 100, { skin: SKIN[0], hair: '#a0522d', shirt: '#ffc221', pants: '#2f4f9f', arms: ['point', 'wave'], mouth: 'o' }), 'translate(540,250) scale(1.3)') +
        circle(520, 200, 150, 'url(#bub)') + circle(520, 200, 150, 'none', 'stroke="#ffffff" stroke-width="3" opacity="0.5"') + path('M430 110 Q470 80 520 76', 'none', 'stroke="#ffffff" stroke-width="6" stroke-linecap="round" opacity="0.6"') }),
    // The figures stand at y=330 and 350 but their shadows are at 452 and 456, which makes them
    // look airborne. Both dashed curves start beside the first shadow and end at (230, 330), that
    // figure's own position.
    3: (w, h) => ({ defs: sky('sk', ['#05061a', '#14164a']),
      body: rect(0, 0, w, h, 'url(#sk)') + stars(w, h, 120, 7) + earth(640, 110, 60) + path('M0 360 Q200 320 400 350 T800 340 L800 500 L0 500 Z', '#d9d3c0') + ellipse(180, 440, 60, 16, '#c3bca6') + ellipse(560, 400, 40, 10, '#c3bca6') + ellipse(680, 460, 70, 18, '#c3bca6') +
        bicycle(420, 380, 1.3) + ellipse(230, 452, 40, 8, '#b8b19b') + ellipse(560, 456, 36, 8, '#b8b19b') + stroke('M200 440 q30 -60 30 -110 M260 440 q0 -50 -30 -110', '#ffffff', 2, 'stroke-dasharray="4 6" opacity="0.5"') +
        person(230, 330, 140, { skin: SKIN[0], hair: '#a0522d', hairStyle: 'long', shirt: '#ff8fb1', pants: '#3d2c8d', arms: ['up', 'up'], mouth: 'open' }) + person(560, 350, 130, { skin: SKIN[0], hair: '#a0522d', shirt: '#ffc221', pants: '#2f4f9f', arms: ['up', 'wave'], mouth: 'open', flip: true }) }),
  },
};

/**
 * Titles used only when a book's JSON file does not exist. A directory in S with neither a file
 * nor an entry here would have an undefined title, and lines() would throw on it.
 */
const TITLES = {
  'faro-gaviotas': 'El faro de las gaviotas',
  'biblioteca-flotante': 'La biblioteca que flotaba',
  'luna-bicicleta': 'Rumbo a la Luna en bicicleta',
  'dragon-hipo': 'El dragón que tenía hipo',
  'bosque-niebla': 'Los guardianes del bosque de niebla',
  'mercado-colores': 'Misterio en el mercado de colores',
};

/**
 * The JSON file wins over TITLES whenever it exists, even if its title differs. It must hold a
 * top-level book object; malformed JSON throws and stops the whole job list instead of falling
 * back to TITLES.
 */
function bookInfo(dir) {
  // Resolved against this module's own location, so the result does not depend on the directory
  // the process was started from.
  const file = new URL(`../books/${dir}.json`, import.meta.url);
  if (!existsSync(file)) return { title: TITLES[dir], author: '' };
  const { book } = JSON.parse(readFileSync(file, 'utf8'));
  // A null or absent author becomes '', which cover() treats as no author plate. The title gets no
  // such default and must be present.
  return { title: book.title, author: book.author ?? '', format: book.formatType };
}

/** Breaks a title into lines of at most 'max' characters. */
function lines(title, max) {
  const out = [];
  for (const word of title.split(' ')) {
    const last = out[out.length - 1];
    // The check on last covers the first word, when out is still empty. The added space counts
    // towards the limit.
    if (last && (last + ' ' + word).length <= max) out[out.length - 1] = last + ' ' + word;
    else out.push(word);
  }
  return out;
}

/**
 * Paints the title panel, and the author plate if there is one, over the scene at a fixed 400 by
 * 600. The panel grows downward from y=22 with the number of lines, so cover scenes need their
 * main subject lower down: three lines end at about y=205.
 */
function cover(dir) {
  const w = 400, h = 600;
  const { title, author } = bookInfo(dir);
  const { defs, body } = S[dir].cover(w, h);
  const ls = lines(title, 14);
  // Titles of four or more lines use smaller type to limit the panel's growth: four lines give 4 *
  // 40 * 1.08 + 34 = 206.8 high, where size 46 would give about 233.
  const size = ls.length > 3 ? 40 : 46;
  const boxH = ls.length * size * 1.08 + 34;
  // Two rectangles of the same shape, because opacity on a single one would fade the yellow border
  // along with the white fill.
  let t = rect(20, 22, w - 40, boxH, '#ffffff', 22, 'opacity="0.92"') + rect(20, 22, w - 40, boxH, 'none', 22, `stroke="${C.yellow}" stroke-width="5"`);
  // SVG text is placed by its baseline, so the first line goes down by 0.86 of the type size after
  // 17 of padding, half the 34 in boxH. At size 46 the baselines are about 78.6, 128.2 and 177.9,
  // the same 1.08 line step used for the panel height.
  ls.forEach((l, i) => (t += text(w / 2, 22 + 17 + size * 0.86 + i * size * 1.08, l, { size, fill: C.violet, extra: 'letter-spacing="0.5"' })));
  if (author) t += rect(w / 2 - 130, h - 52, 260, 34, C.violet, 17, 'opacity="0.88"') + text(w / 2, h - 28, author, { size: 20, fill: '#ffffff', weight: 700 });
  return svg(w, h, body + t, defs);
}

/**
 * Takes no book data, so the fixed seed gives the same picture on each run. The gradient id 'bsk'
 * in the background has to match the one passed to svg() at the end.
 */
function banner() {
  const w = 1080, h = 600;
  const r = rng(31); let letters = '';
  // Letters are kept to the right part, x from 560 to 1040 and y from 60 to 320. The string has 11
  // characters, so i % 11 gives the full set once and then the first seven again. Position, size
  // and opacity each use draws from the same sequence, so their order matters.
  for (let i = 0; i < 18; i++) letters += text(560 + r() * 480, 60 + r() * 260, 'aeiouáéíóúñ'[i % 11], { size: 20 + r() * 20, fill: '#ffffff', extra: `opacity="${(0.35 + r() * 0.4).toFixed(2)}"` });
  // Letters precede the hills so that any overlap is hidden by the land. Hills run from the palest
  // and farthest to the darkest and nearest, and the open book, symmetric around x=0, is moved to
  // 540, half the width.
  const body = rect(0, 0, w, h, 'url(#bsk)') + circle(880, 140, 70, '#fff3b0', 'opacity="0.85"') + cloud(200, 130, 2.4, '#ffffff', 'opacity="0.7"') + cloud(640, 90, 1.8, '#ffffff', 'opacity="0.6"') + letters +
    hills(w, 430, 50, '#b9a8f0', 4, null, 5) + hills(w, 500, 40, '#8f79e0', 6, null, 5) + hills(w, 570, 30, '#6c4fd6', 8, null, 4) +
    g(path('M-220 -20 Q-110 -80 0 -20 Q110 -80 220 -20 L220 60 Q110 0 0 60 Q-110 0 -220 60 Z', '#ffffff') + line(0, -20, 0, 60, C.purple, 6) +
      stroke('M-190 4 Q-110 -34 -30 4 M-190 26 Q-110 -12 -30 26 M30 4 Q110 -34 190 4 M30 26 Q110 -12 190 26', '#d9d0f2', 6), 'translate(540,470)') +
    star(360, 300, 16, C.yellow) + star(730, 250, 12, C.yellow) + star(470, 220, 9, '#ffffff');
  return svg(w, h, body, lin('bsk', ['#8f79e0', '#c9bcf5', '#f3efff']));
}

/**
 * Builds every picture as SVG text and returns the list; it writes nothing itself. out is a
 * relative path and w and h repeat the size the svg was built with, so they must agree. One banner
 * plus a cover and three figures for each of six books makes 25 jobs. Book files are read again on
 * each call.
 */
export function jobs() {
  const out = [{ out: 'context_images/default.jpg', w: 1080, h: 600, svg: banner() }];
  for (const dir of Object.keys(S)) {
    out.push({ out: `lbr/image/${dir}/cover_small.jpg`, w: 400, h: 600, svg: cover(dir), quality: 85 });
    // This one book keeps its figures in an EPUB folder as fig1.png to fig3.png, while the others
    // use img/1_L.jpg and so on. Another EPUB book would need to be added to this test.
    const epub = dir === 'luna-bicicleta';
    for (const n of [1, 2, 3]) {
      // The numeric n finds the scene because object keys are strings and 1 is converted to '1'.
      // The size here has to equal the one in the job below, and 800 by 500 is what the fixed
      // coordinates in the figures expect.
      const { defs, body } = S[dir][n](800, 500);
      out.push({ out: epub ? `lbr/book/${dir}/OEBPS/Images/fig${n}.png` : `lbr/book/${dir}/img/${n}_L.jpg`, w: 800, h: 500, svg: svg(800, 500, body, defs) });
    }
  }
  return out;
}
