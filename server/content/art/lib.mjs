// Small drawing helpers shared by the picture modules. Every picture is plain SVG built from these.
export const C = {
  violet: '#3d2c8d', purple: '#6c4fd6', lilac: '#b9a8f0', yellow: '#ffc221', orange: '#ff8a3d', teal: '#00b3a4',
  sky: '#bfe6ff', white: '#ffffff', ink: '#2b1f5c', cream: '#fff6e0', red: '#e5484d', green: '#3fae5a', leaf: '#7cc86b',
  brown: '#8a5a3b', sand: '#f3d9a4', grey: '#9aa3b5', blue: '#2f7fd8', pink: '#ff8fb1',
};
/**
 * person() takes the first tone when no skin is given, so the order matters.
 */
export const SKIN = ['#f6d3b3', '#e8b48f', '#c98b62', '#8d5a3b'];

/**
 * One drawing unit equals one pixel, since size and viewBox get the same numbers. flags.mjs
 * searches for the width and height pair exactly as written here.
 */
export const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`;

/**
 * A stop is a colour or a [colour, offset] pair. Plain colours are spread evenly by index, so
 * three of them land at 0, 0.5 and 1; a lone plain colour would divide 0 by 0, so give at least
 * two. The default direction is top to bottom, and x2 = 1, y2 = 0 turns it left to right.
 */
export const lin = (id, stops, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops.map((s, i) => `<stop offset="${Array.isArray(s) ? s[1] : i / (stops.length - 1)}" stop-color="${Array.isArray(s) ? s[0] : s}"/>`).join('')}</linearGradient>`;
/**
 * Stops work as in lin(), with an optional third item for opacity. It is compared with undefined
 * so that an opacity of 0, a fully clear edge, is still written.
 */
export const rad = (id, stops, cx = 0.5, cy = 0.5, r = 0.5) =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops.map((s, i) => `<stop offset="${Array.isArray(s) ? s[1] : i / (stops.length - 1)}" stop-color="${Array.isArray(s) ? s[0] : s}"${Array.isArray(s) && s[2] !== undefined ? ` stop-opacity="${s[2]}"` : ''}/>`).join('')}</radialGradient>`;

/**
 * In these helpers extra is raw attribute text added at the end of the tag. It must not repeat an
 * attribute already written, because a duplicate makes the SVG invalid XML.
 */
export const circle = (cx, cy, r, fill, extra = '') => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;
export const ellipse = (cx, cy, rx, ry, fill, extra = '') => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}" ${extra}/>`;
/**
 * The corner radius comes before extra, so a caller that needs extra has to pass a radius too, 0
 * for square corners.
 */
export const rect = (x, y, w, h, fill, r = 0, extra = '') => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`;
export const path = (d, fill, extra = '') => `<path d="${d}" fill="${fill}" ${extra}/>`;
export const line = (x1, y1, x2, y2, stroke, w = 4, extra = '') => `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${stroke}" stroke-width="${w}" stroke-linecap="round" ${extra}/>`;
export const stroke = (d, color, w = 4, extra = '') => `<path d="${d}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;
export const poly = (pts, fill, extra = '') => `<polygon points="${pts.map((p) => p.join(',')).join(' ')}" fill="${fill}" ${extra}/>`;
export const g = (body, transform = '', extra = '') => `<g${transform ? ` transform="${transform}"` : ''} ${extra}>${body}</g>`;
/**
 * The string goes in unescaped, so the caller must escape characters such as & and <. By SVG rules
 * y is the baseline, not the top of the letters.
 */
export const text = (x, y, s, { size = 40, fill = C.ink, weight = 700, anchor = 'middle', family = "'Comic Neue', 'DejaVu Sans', sans-serif", extra = '' } = {}) =>
  `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" font-family="${family}" ${extra}>${s}</text>`;

/** Deterministic pseudo-random numbers, so that every render gives the same picture. */
export function rng(seed) {
  // Turns the seed into an unsigned 32-bit integer. 0 would be replaced by 1, so seeds 0 and 1
  // give the same sequence.
  let s = seed >>> 0 || 1;
  // Each call advances the state modulo 2^32 and scales it to 0 up to, but not including, 1; seed
  // 1 first gives about 0.236. The product stays below 2^53, so it is exact in a double. Changing
  // a constant would redraw each picture that uses a seed.
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 4294967296);
}

/**
 * Places points x 2 corners around the centre, alternating between r and r x inner, starting
 * straight up. For star(50, 50, 10) the corners are 36 degrees apart: the first is (50, 40), the
 * second, at radius 4.5, is (52.6, 46.4). The unary plus drops trailing zeros after rounding.
 */
export const star = (cx, cy, r, fill, points = 5, inner = 0.45, extra = '') => {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const a = (Math.PI / points) * i - Math.PI / 2;
    const rr = i % 2 ? r * inner : r;
    pts.push([+(cx + rr * Math.cos(a)).toFixed(1), +(cy + rr * Math.sin(a)).toFixed(1)]);
  }
  return poly(pts, fill, extra);
};

/** A friendly face: eyes, cheeks and a smile around (cx, cy) for a head of radius r. */
export function face(cx, cy, r, { eye = C.ink, cheek = '#ff9aa8', mouth = 'smile', eyeGap = 0.36, eyeY = -0.05, eyeSize = 0.09 } = {}) {
  // Sizes scale with r, but the eyes never get smaller than 2 units: a head of radius 15 with
  // eyeSize 0.1 would give 1.5 and gets 2.
  const ex = r * eyeGap, ey = cy + r * eyeY, es = Math.max(2, r * eyeSize);
  let out = circle(cx - ex, ey, es, eye) + circle(cx + ex, ey, es, eye);
  out += circle(cx - ex + es * 0.35, ey - es * 0.35, es * 0.35, '#fff') + circle(cx + ex + es * 0.35, ey - es * 0.35, es * 0.35, '#fff');
  out += ellipse(cx - ex * 1.35, ey + r * 0.22, r * 0.12, r * 0.07, cheek, 'opacity="0.7"') + ellipse(cx + ex * 1.35, ey + r * 0.22, r * 0.12, r * 0.07, cheek, 'opacity="0.7"');
  const my = cy + r * 0.28, mw = r * 0.22;
  // The control point sits 0.2 r below the corners, and the curve dips half as far. A mouth value
  // that matches none of the three draws no mouth.
  if (mouth === 'smile') out += stroke(`M${cx - mw} ${my} Q${cx} ${my + r * 0.2} ${cx + mw} ${my}`, eye, Math.max(2, r * 0.06));
  else if (mouth === 'open') out += path(`M${cx - mw} ${my} Q${cx} ${my + r * 0.32} ${cx + mw} ${my} Z`, '#7a2e3a');
  else if (mouth === 'o') out += ellipse(cx, my + r * 0.05, r * 0.08, r * 0.1, '#7a2e3a');
  return out;
}

/**
 * A standing child or adult, feet at (x, y), about 'h' tall. Options: skin, hair, hairStyle
 * ('short' | 'long' | 'braids' | 'curly' | 'bald'), shirt, pants (or skirt), arms ('down' | 'up' | 'point' | 'wave'), beard, cap, hat, glasses, facing.
 */
export function person(x, y, h, o = {}) {
  // The figure is built 100 units tall with the origin between the feet and negative y going up;
  // the group at the end scales and places it. Since later shapes cover earlier ones, the order of
  // the steps below is part of the drawing.
  const s = h / 100;
  const skin = o.skin ?? SKIN[0], hair = o.hair ?? '#4a2f1f', shirt = o.shirt ?? C.purple, pants = o.pants ?? C.violet;
  const hx = 0, hy = -78, hr = 15;
  let b = '';
  // legs
  if (o.skirt) b += path(`M-14 -40 L14 -40 L20 -18 L-20 -18 Z`, o.skirt);
  b += rect(-11, -42, 9, 40, o.skirt ? skin : pants, 4) + rect(2, -42, 9, 40, o.skirt ? skin : pants, 4);
  b += ellipse(-7, -2, 8, 4, o.shoes ?? C.ink) + ellipse(7, -2, 8, 4, o.shoes ?? C.ink);
  // Painted after the legs so that the skirt hides their tops.
  if (o.skirt) b += path(`M-15 -46 L15 -46 L22 -20 L-22 -20 Z`, o.skirt);
  // arms
  const arm = (side, kind) => {
    const sx = side * 15, sy = -58;
    const ends = { down: [side * 20, -34], up: [side * 24, -92], point: [side * 36, -64], wave: [side * 26, -86], hold: [side * 10, -44], out: [side * 34, -50] };
    const [ex, ey] = ends[kind] ?? ends.down;
    return stroke(`M${sx} ${sy} Q${(sx + ex) / 2 + side * 4} ${(sy + ey) / 2 + 4} ${ex} ${ey}`, shirt, 8) + circle(ex, ey, 4.5, skin);
  };
  const arms = o.arms ?? 'down';
  // One word sets both arms; a pair sets left and right as drawn, before any flip.
  const [al, ar] = Array.isArray(arms) ? arms : [arms, arms];
  b += arm(-1, al) + arm(1, ar);
  // body
  b += path(`M-15 -62 Q0 -68 15 -62 L13 -38 Q0 -35 -13 -38 Z`, shirt);
  if (o.scarf) b += rect(-12, -66, 24, 7, o.scarf, 3);
  // head and hair
  b += rect(-4, -66, 8, 6, skin);
  // The long hair goes in before the head, so it shows behind the face but falls over the shirt.
  if (o.hairStyle === 'long' || o.hairStyle === 'braids') b += path(`M-16 -82 Q-18 -56 -10 -54 L10 -54 Q18 -56 16 -82 Z`, hair);
  b += circle(hx, hy, hr, skin);
  const hs = o.hairStyle ?? 'short';
  if (hs !== 'bald') b += path(`M-15.5 -78 Q-16 -97 0 -96 Q16 -97 15.5 -78 Q10 -88 0 -87 Q-8 -88 -15.5 -78 Z`, hair);
  if (hs === 'curly') for (let i = -2; i <= 2; i++) b += circle(i * 6.5, -93 + Math.abs(i) * 2.5, 6, hair);
  if (hs === 'braids') b += circle(-17, -60, 4, hair) + circle(17, -60, 4, hair) + stroke('M-16 -74 L-17 -60', hair, 5) + stroke('M16 -74 L17 -60', hair, 5);
  if (hs === 'bald') b += path(`M-15.5 -74 Q-17 -84 -12 -86 L-12 -76 Z M15.5 -74 Q17 -84 12 -86 L12 -76 Z`, hair);
  // facing shifts the face alone, 3 units per step, while head and hair stay put, which makes the
  // figure seem to look sideways.
  b += face(hx + (o.facing ?? 0) * 3, hy + 2, hr, { mouth: o.mouth ?? 'smile', eyeSize: 0.1 });
  if (o.beard) b += path(`M-13 -74 Q-12 -56 0 -55 Q12 -56 13 -74 Q8 -66 0 -67 Q-8 -66 -13 -74 Z`, o.beard);
  if (o.glasses) b += circle(-5.5, -79, 4.5, 'none', `stroke="${C.ink}" stroke-width="1.5"`) + circle(5.5, -79, 4.5, 'none', `stroke="${C.ink}" stroke-width="1.5"`);
  if (o.cap) b += path(`M-16 -84 Q-15 -99 0 -99 Q15 -99 16 -84 Z`, o.cap) + path(`M0 -86 L24 -85 Q22 -81 0 -82 Z`, o.cap);
  if (o.hat) b += ellipse(0, -90, 24, 5, o.hat) + path(`M-13 -90 Q-12 -106 0 -106 Q12 -106 13 -90 Z`, o.hat) + rect(-13, -94, 26, 3, C.red);
  if (o.detective) b += path(`M-17 -86 Q-16 -102 0 -101 Q16 -102 17 -86 Z`, o.detective) + ellipse(0, -86, 22, 4, o.detective) + rect(-16, -90, 32, 3, C.ink);
  const flip = o.flip ? ' scale(-1,1)' : '';
  // SVG applies the rightmost transform first: mirror, scale, then move. The feet therefore stay
  // at (x, y) whatever the size or flip. With y = 300 and h = 150 the scale is 1.5 and the head
  // centre lands at 300 - 78 x 1.5 = 183.
  return g(b, `translate(${x},${y}) scale(${s})${flip}`);
}

/** Rolling hills across a width: a filled band whose top waves between y0 and y0 - amp. */
export function hills(w, y0, amp, fill, seed = 1, bottom = null, n = 4) {
  const r = rng(seed);
  // Without a bottom the band runs 2000 units below y0, enough to pass the lower edge of ordinary
  // canvases.
  const hBottom = bottom ?? y0 + 2000;
  let d = `M0 ${hBottom} L0 ${y0 - r() * amp}`;
  const step = w / n;
  // Each hill ends 0 to 1 amp above y0, with its control point 1 to 2 amp above, so the curve
  // bulges upwards. For w = 800 and n = 4 the first control point is at x 100 and the first end at
  // 200. The order of the random draws fixes the outline for a given seed.
  for (let i = 0; i < n; i++) {
    const x1 = i * step + step / 2, x2 = (i + 1) * step;
    d += ` Q${x1.toFixed(0)} ${(y0 - amp - r() * amp).toFixed(0)} ${x2.toFixed(0)} ${(y0 - r() * amp).toFixed(0)}`;
  }
  return path(d + ` L${w} ${hBottom} Z`, fill);
}

/**
 * extra goes on the group, so an opacity there fades the cloud as a whole and the overlaps between
 * its discs do not show.
 */
export const cloud = (x, y, s, fill = '#fff', extra = '') =>
  g(ellipse(0, 0, 40, 16, fill) + circle(-16, -8, 16, fill) + circle(10, -14, 20, fill) + circle(30, -4, 12, fill), `translate(${x},${y}) scale(${s})`, extra);

export const gull = (x, y, s, color = '#fff') =>
  g(stroke('M-20 0 Q-10 -12 0 0 Q10 -12 20 0', color, 4) , `translate(${x},${y}) scale(${s})`);

export function stars(w, h, n, seed, color = '#fff', maxR = 2.2) {
  const r = rng(seed);
  let out = '';
  // Each star takes four draws in a fixed order: x, y, radius and opacity. Raising n with the same
  // seed therefore keeps the earlier stars and adds new ones after them.
  for (let i = 0; i < n; i++) out += circle((r() * w).toFixed(1), (r() * h).toFixed(1), (0.6 + r() * maxR).toFixed(1), color, `opacity="${(0.5 + r() * 0.5).toFixed(2)}"`);
  return out;
}

/**
 * (x, y) is the foot of the tree; the trunk goes 2 units deeper, before scaling, so it sinks
 * slightly into the ground.
 */
export const tree = (x, y, s, leaf = C.green, trunk = C.brown) =>
  g(rect(-5, -30, 10, 32, trunk, 3) + circle(0, -48, 24, leaf) + circle(-16, -36, 16, leaf) + circle(16, -36, 16, leaf), `translate(${x},${y}) scale(${s})`);
export const pine = (x, y, s, leaf = '#2f7d4f', trunk = C.brown) =>
  g(rect(-4, -14, 8, 16, trunk) + poly([[-22, -12], [0, -58], [22, -12]], leaf) + poly([[-17, -32], [0, -74], [17, -32]], leaf), `translate(${x},${y}) scale(${s})`);
