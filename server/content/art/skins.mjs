// Skins: the pictures behind the profile banner. One scene per skin, drawn for any size:
// a square thumbnail, the wide phone banner ("mobile") and a large preview for the shop.
import { readFileSync } from 'node:fs';
import { C, svg, lin, rad, circle, ellipse, rect, path, stroke, poly, g, hills, cloud, stars, rng, star, pine } from './lib.mjs';

/**
 * Width and height in pixels, keyed by the suffix of the picture's file name. The pattern in
 * jobs() lists the same three words, so a new size goes in both places. The proportions differ
 * (1:1, about 2.6:1 and 1.6:1), so scenes place things by fractions of w and h.
 */
const SIZES = { thumbnail: [240, 240], mobile: [1080, 420], large: [720, 450] };

/**
 * A key must equal the skin name inside the resource file name, because jobs() looks the scene up
 * by it. Definitions and body come back apart so that jobs() can add a clip path to the former.
 * SVG paints in string order: what is appended later covers what came before. The gradient id 'sk'
 * recurs in all scenes without clashing, since each picture is an SVG document of its own.
 */
const scenes = {
  amanecer: (w, h) => ({
    defs: lin('sk', ['#ffb36b', '#ffd9a0', '#fff1d6']) + rad('sun', [['#fff6c9', 0], ['#ffd45c', 0.6], ['#ffb347', 1, 0]]),
    body: rect(0, 0, w, h, 'url(#sk)') + circle(w * 0.5, h * 0.78, h * 0.42, 'url(#sun)') + circle(w * 0.5, h * 0.78, h * 0.16, '#fff3b0') +
      hills(w, h * 0.78, h * 0.08, '#e7a0b8', 3) + hills(w, h * 0.88, h * 0.06, '#b98ad6', 5) + hills(w, h * 0.97, h * 0.05, '#6c4fd6', 7) +
      cloud(w * 0.18, h * 0.26, h / 300, '#fff4e6') + cloud(w * 0.8, h * 0.18, h / 380, '#fff4e6'),
  }),
  cielo: (w, h) => ({
    defs: lin('sk', ['#5fb8ff', '#9fd8ff', '#e3f4ff']),
    body: rect(0, 0, w, h, 'url(#sk)') + circle(w * 0.85, h * 0.2, h * 0.1, '#fff6b3') + cloud(w * 0.12, h * 0.3, h / 220) + cloud(w * 0.42, h * 0.16, h / 320) + cloud(w * 0.68, h * 0.45, h / 260) + cloud(w * 0.95, h * 0.7, h / 230) + cloud(w * 0.25, h * 0.78, h / 250),
  }),
  pradera: (w, h) => {
    const r = rng(11); let fl = '';
    // The number of flowers follows the width: 13 at 240 px, 40 at 720 and 60 at 1080. The
    // constant 1.5 keeps dots visible in small pictures; at h = 240 the radius is 2.88 + 1.5 =
    // 4.38. Swapping the r() calls for x and y would change the layout.
    for (let i = 0; i < Math.round(w / 18); i++) { const x = r() * w, y = h * (0.72 + r() * 0.26); fl += circle(x, y, h * 0.012 + 1.5, ['#ffffff', C.yellow, '#ff8fb1', '#b9a8f0'][i % 4]); }
    return { defs: lin('sk', ['#aee2ff', '#e9f8ff']), body: rect(0, 0, w, h, 'url(#sk)') + hills(w, h * 0.62, h * 0.1, '#9fd98a', 2) + hills(w, h * 0.76, h * 0.08, '#6fc26b', 4) + hills(w, h * 0.9, h * 0.05, '#4aa85a', 6) + fl + cloud(w * 0.75, h * 0.22, h / 300) };
  },
  'desierto-florido': (w, h) => {
    const r = rng(5); let fl = '';
    for (let i = 0; i < Math.round(w / 10); i++) { const x = r() * w, y = h * (0.62 + r() * 0.36), s = h * (0.01 + r() * 0.012); fl += circle(x, y, s + 1, ['#ff5fa2', '#c86dd7', '#ffd1ec', '#ffffff'][i % 4]); }
    return { defs: lin('sk', ['#7fc7ff', '#cfeaff', '#ffe9c7']), body: rect(0, 0, w, h, 'url(#sk)') + circle(w * 0.2, h * 0.22, h * 0.09, '#fff3b0') + hills(w, h * 0.5, h * 0.1, '#d9a67a', 9, null, 3) + hills(w, h * 0.62, h * 0.05, '#e9c79b', 2, null, 5) + fl };
  },
  glaciar: (w, h) => ({
    defs: lin('sk', ['#9ed2f5', '#e6f6ff']) + lin('ice', ['#ffffff', '#bfe6f7', '#7cc2e8']),
    body: rect(0, 0, w, h, 'url(#sk)') + poly([[0, h * 0.7], [w * 0.18, h * 0.25], [w * 0.32, h * 0.55], [w * 0.5, h * 0.15], [w * 0.7, h * 0.5], [w * 0.85, h * 0.3], [w, h * 0.62], [w, h], [0, h]], 'url(#ice)') +
      poly([[w * 0.18, h * 0.25], [w * 0.23, h * 0.4], [w * 0.14, h * 0.36]], '#ffffff') + poly([[w * 0.5, h * 0.15], [w * 0.56, h * 0.34], [w * 0.44, h * 0.3]], '#ffffff') +
      rect(0, h * 0.72, w, h * 0.28, '#5fb0e0') + stroke(`M0 ${h * 0.8} Q${w * 0.25} ${h * 0.78} ${w * 0.5} ${h * 0.8} T${w} ${h * 0.8}`, '#b8e3ff', Math.max(2, h * 0.01)) + ellipse(w * 0.3, h * 0.86, w * 0.06, h * 0.025, '#ffffff') + ellipse(w * 0.74, h * 0.9, w * 0.04, h * 0.02, '#ffffff'),
  }),
  // Mountain and snow cap are measured in h around the middle of the width, so their shape stays
  // the same in all three proportions. In the thumbnail the base reaches 180 px to either side of
  // the centre, but only 120 px exist, so the slopes run off the picture. Trees stand 60 px apart:
  // 4, 12 or 18 of them.
  volcan: (w, h) => ({
    defs: lin('sk', ['#ffc7a8', '#ffe9d6', '#d6f0ff']),
    body: rect(0, 0, w, h, 'url(#sk)') + poly([[w * 0.5 - h * 0.75, h * 0.8], [w * 0.5 - h * 0.09, h * 0.2], [w * 0.5 + h * 0.09, h * 0.2], [w * 0.5 + h * 0.75, h * 0.8]], '#6e6a8a') +
      poly([[w * 0.5 - h * 0.09, h * 0.2], [w * 0.5 + h * 0.09, h * 0.2], [w * 0.5 + h * 0.24, h * 0.34], [w * 0.5 + h * 0.08, h * 0.3], [w * 0.5, h * 0.36], [w * 0.5 - h * 0.1, h * 0.3], [w * 0.5 - h * 0.24, h * 0.34]], '#ffffff') +
      cloud(w * 0.5 + h * 0.1, h * 0.12, h / 420, '#f3f0ff') + hills(w, h * 0.82, h * 0.05, '#3f9a5a', 3) + rect(0, h * 0.86, w, h * 0.14, '#58a9de') + Array.from({ length: Math.round(w / 60) }, (_, i) => pine(i * 60 + 20, h * 0.86, h / 380)).join(''),
  }),
  archipielago: (w, h) => {
    let isl = '';
    const r = rng(8);
    for (let i = 0; i < 5; i++) { const x = w * (0.1 + i * 0.2 + r() * 0.05), y = h * (0.62 + r() * 0.12), s = h * (0.12 + r() * 0.08); isl += ellipse(x, y, s * 1.6, s * 0.5, '#3f9a5a') + ellipse(x, y - s * 0.2, s * 1.1, s * 0.45, '#5dbb6d') + pine(x - s * 0.4, y - s * 0.3, s / 70) + pine(x + s * 0.3, y - s * 0.35, s / 60); }
    return { defs: lin('sk', ['#bde3ff', '#f0f9ff']) + lin('sea', ['#4fb3d9', '#2a78b8']), body: rect(0, 0, w, h, 'url(#sk)') + rect(0, h * 0.55, w, h * 0.45, 'url(#sea)') + isl + cloud(w * 0.3, h * 0.2, h / 320) + cloud(w * 0.8, h * 0.28, h / 360) };
  },
  nebulosa: (w, h) => ({
    defs: lin('sk', ['#1a1240', '#2d1b69', '#3d2c8d']) + rad('n1', [['#ff7fd1', 0, 0.8], ['#b05cff', 0.5, 0.4], ['#3d2c8d', 1, 0]]) + rad('n2', [['#6ff0ff', 0, 0.7], ['#6c4fd6', 0.6, 0.3], ['#3d2c8d', 1, 0]]),
    body: rect(0, 0, w, h, 'url(#sk)') + ellipse(w * 0.3, h * 0.45, w * 0.35, h * 0.4, 'url(#n1)') + ellipse(w * 0.72, h * 0.55, w * 0.3, h * 0.45, 'url(#n2)') + stars(w, h, Math.round(w * h / 2500), 4) + star(w * 0.85, h * 0.2, h * 0.04, '#fff6c9') + star(w * 0.12, h * 0.8, h * 0.03, '#fff6c9'),
  }),
  // Both light bands start at -0.1w and end at 1.1w, so their blunt stroke ends fall outside the
  // picture. Hills and trees are painted afterwards and stand in front of the light.
  aurora: (w, h) => ({
    defs: lin('sk', ['#0d1b3d', '#17305e', '#1f3f6e']) + lin('au', [['#6dffb0', 0], ['#3ee6c8', 0.5], ['#8a7dff', 1]], 1, 0),
    body: rect(0, 0, w, h, 'url(#sk)') + stars(w, h * 0.7, Math.round(w * h / 3500), 9) +
      stroke(`M${-w * 0.1} ${h * 0.5} Q${w * 0.25} ${h * 0.1} ${w * 0.5} ${h * 0.35} T${w * 1.1} ${h * 0.25}`, 'url(#au)', h * 0.12, 'opacity="0.55"') +
      stroke(`M${-w * 0.1} ${h * 0.62} Q${w * 0.3} ${h * 0.25} ${w * 0.55} ${h * 0.48} T${w * 1.1} ${h * 0.4}`, 'url(#au)', h * 0.06, 'opacity="0.45"') +
      hills(w, h * 0.85, h * 0.08, '#0a1430', 4) + Array.from({ length: Math.round(w / 45) }, (_, i) => pine(i * 45 + 10, h * 0.93, h / 300, '#07102a', '#07102a')).join(''),
  }),
  constelaciones: (w, h) => {
    const r = rng(21); let lines = '', pts = [];
    // Three groups of five points, centred at 0.2, 0.5 and 0.8 of the width. Resetting prev for
    // each group keeps a line from joining two groups, so there are 4 lines per group and 12 in
    // all. The points are collected and drawn as stars later, on top of the line ends.
    for (let c = 0; c < 3; c++) { const cx = w * (0.2 + c * 0.3), cy = h * (0.3 + r() * 0.4); let prev = null; for (let i = 0; i < 5; i++) { const p = [cx + (r() - 0.5) * w * 0.22, cy + (r() - 0.5) * h * 0.5]; if (prev) lines += stroke(`M${prev[0]} ${prev[1]} L${p[0]} ${p[1]}`, '#b9a8f0', Math.max(1, h * 0.005), 'opacity="0.7"'); pts.push(p); prev = p; } }
    return { defs: lin('sk', ['#120c33', '#2a1e6e']), body: rect(0, 0, w, h, 'url(#sk)') + stars(w, h, Math.round(w * h / 2000), 13, '#ffffff', 1.6) + lines + pts.map(([x, y]) => star(x, y, Math.max(4, h * 0.025), C.yellow)).join('') + circle(w * 0.9, h * 0.18, h * 0.08, '#fff6c9') + circle(w * 0.92, h * 0.16, h * 0.07, '#2a1e6e') };
  },
};

/**
 * Builds one job per listed resource and writes nothing itself. The first resource without a
 * matching scene throws, so no partial list is returned.
 */
export function jobs() {
  const packs = JSON.parse(readFileSync(new URL('../data/skin-packs.json', import.meta.url), 'utf8'));
  const out = [];
  for (const pack of packs) for (const skin of pack.skins) for (const res of skin.resources) {
    // For 'a/desierto-florido_large.png' the second group is 'desierto-florido' and the third is
    // 'large'. The greedy middle part lets a skin name contain underscores itself.
    const m = /^([^/]+)\/(.+)_(thumbnail|mobile|large)\.png$/.exec(res.resourceUrl);
    if (!m || !scenes[m[2]]) throw new Error(`no drawing for skin resource ${res.resourceUrl}`);
    const [w, h] = SIZES[m[3]];
    const { defs, body } = scenes[m[2]](w, h);
    const rounded = m[3] === 'thumbnail';
    // Thumbnails alone get rounded corners: the body is wrapped in a group clipped by a rectangle
    // with 28 px corners. The id r in the group's attribute and in the definition must stay equal.
    out.push({ out: `skins/${res.resourceUrl}`, w, h, svg: svg(w, h, rounded ? g(body, '', 'clip-path="url(#r)"') : body, defs + (rounded ? `<clipPath id="r"><rect width="${w}" height="${h}" rx="28"/></clipPath>` : '')) });
  }
  return out;
}
