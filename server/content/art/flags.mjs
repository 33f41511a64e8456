// Country flags beside regional words: simplified, 64 x 44 px, drawn at 3x and scaled down by the SVG viewBox.
import { svg, rect, poly, circle, star, g, path, ellipse } from './lib.mjs';

/**
 * Three times the output size: 64 x 3 = 192 and 44 x 3 = 132. The shapes below use these units,
 * not output pixels.
 */
const W = 192, H = 132;
/**
 * Equal bands from top to bottom: three colours give bands 44 high at y 0, 44 and 88. The extra
 * 0.5 slips under the next band and prevents thin gaps between them; at the last band it falls
 * outside the drawing.
 */
const hs = (...colors) => colors.map((c, i) => rect(0, (H / colors.length) * i, W, H / colors.length + 0.5, c)).join('');
const vs = (...colors) => colors.map((c, i) => rect((W / colors.length) * i, 0, W / colors.length + 0.5, H, c)).join('');
const sun = (x, y, r, fill = '#f6b40e') => star(x, y, r, fill, 12, 0.7) + circle(x, y, r * 0.55, fill);
/**
 * The ring is a full disc mostly covered by the smaller one. With r = 18 the inner disc has radius
 * 12.96, which leaves a ring about 5 wide.
 */
const emblem = (x, y, r, fill = '#3c8d3c', ring = '#c8a24a') => circle(x, y, r, ring) + circle(x, y, r * 0.72, fill);
const BLUE = '#0039a6', RED = '#d52b1e', WHITE = '#ffffff';

/**
 * The keys become file names, and check.mjs has a fixed list of codes that must all be here. Order
 * within a flag is paint order: cr lays white from y 22 to 110 over blue, then red from 44 to 88,
 * leaving bands of 22, 22, 44, 22 and 22. The stars of ve run from 1.15 to 1.85 pi, where the sine
 * is negative, so they arch upwards.
 */
const F = {
  cl: rect(0, 0, W, H / 2, WHITE) + rect(0, H / 2, W, H / 2, RED) + rect(0, 0, H / 2, H / 2, BLUE) + star(H / 4, H / 4, 20, WHITE),
  ar: hs('#74acdf', WHITE, '#74acdf') + sun(W / 2, H / 2, 18),
  mx: vs('#006847', WHITE, '#ce1126') + ellipse(W / 2, H / 2 + 2, 16, 14, '#8c5a2b') + path(`M${W / 2 - 20} ${H / 2 + 14} Q${W / 2} ${H / 2 + 26} ${W / 2 + 20} ${H / 2 + 14}`, 'none', 'stroke="#3c8d3c" stroke-width="5"'),
  es: rect(0, 0, W, H, '#c60b1e') + rect(0, H / 4, W, H / 2, '#ffc400') + rect(44, 46, 22, 30, '#c60b1e', 4) + rect(40, 42, 30, 6, '#ad1519'),
  co: rect(0, 0, W, H / 2, '#fcd116') + rect(0, H / 2, W, H / 4, '#003893') + rect(0, H * 0.75, W, H / 4 + 1, '#ce1126'),
  pe: vs('#d91023', WHITE, '#d91023'),
  ve: hs('#ffcc00', '#00247d', '#cf142b') + Array.from({ length: 8 }, (_, i) => { const a = Math.PI * (1.15 + i * 0.1); return star(W / 2 + Math.cos(a) * 34, H * 0.62 + Math.sin(a) * 34, 6, WHITE); }).join(''),
  uy: Array.from({ length: 9 }, (_, i) => rect(0, (H / 9) * i, W, H / 9 + 0.5, i % 2 ? '#0038a8' : WHITE)).join('') + rect(0, 0, 74, (H / 9) * 5, WHITE) + sun(37, (H / 9) * 2.5, 22, '#fcd116'),
  bo: hs('#d52b1e', '#f9e300', '#007934'),
  ec: rect(0, 0, W, H / 2, '#ffdd00') + rect(0, H / 2, W, H / 4, '#034ea2') + rect(0, H * 0.75, W, H / 4 + 1, '#ed1c24') + emblem(W / 2, H / 2, 18, '#7ec8e3'),
  py: hs('#d52b1e', WHITE, '#0038a8') + circle(W / 2, H / 2, 14, 'none', 'stroke="#3c8d3c" stroke-width="4"') + star(W / 2, H / 2, 7, '#fcd116'),
  cr: rect(0, 0, W, H, '#002b7f') + rect(0, H / 6, W, (H * 4) / 6, WHITE) + rect(0, H / 3, W, H / 3, '#ce1126'),
  cu: Array.from({ length: 5 }, (_, i) => rect(0, (H / 5) * i, W, H / 5 + 0.5, i % 2 ? WHITE : '#002a8f')).join('') + poly([[0, 0], [H * 0.87, H / 2], [0, H]], '#cf142b') + star(H * 0.3, H / 2, 18, WHITE),
  do: rect(0, 0, W, H, WHITE) + rect(0, 0, 84, 54, '#002d62') + rect(108, 0, 84, 54, '#ce1126') + rect(0, 78, 84, 54, '#ce1126') + rect(108, 78, 84, 54, '#002d62') + emblem(W / 2, H / 2, 12, '#3c8d3c', '#c8a24a'),
  gt: vs('#4997d0', WHITE, '#4997d0') + emblem(W / 2, H / 2, 18, WHITE, '#3c8d3c') + circle(W / 2, H / 2, 7, '#4997d0'),
  hn: hs('#0073cf', WHITE, '#0073cf') + [[0, 0], [-22, -10], [22, -10], [-22, 10], [22, 10]].map(([dx, dy]) => star(W / 2 + dx, H / 2 + dy, 7, '#0073cf')).join(''),
  ni: hs('#0067c6', WHITE, '#0067c6') + poly([[W / 2 - 16, H / 2 + 12], [W / 2, H / 2 - 16], [W / 2 + 16, H / 2 + 12]], '#3c8d3c') + circle(W / 2, H / 2 + 2, 18, 'none', 'stroke="#c8a24a" stroke-width="3"'),
  pa: rect(0, 0, W, H, WHITE) + rect(W / 2, 0, W / 2, H / 2, '#da121a') + rect(0, H / 2, W / 2, H / 2, '#072357') + star(W / 4, H / 4, 16, '#072357') + star((W * 3) / 4, (H * 3) / 4, 16, '#da121a'),
  sv: hs('#0047ab', WHITE, '#0047ab') + emblem(W / 2, H / 2, 16, WHITE, '#3c8d3c') + poly([[W / 2 - 9, H / 2 + 6], [W / 2, H / 2 - 9], [W / 2 + 9, H / 2 + 6]], '#0047ab'),
  pr: Array.from({ length: 5 }, (_, i) => rect(0, (H / 5) * i, W, H / 5 + 0.5, i % 2 ? WHITE : '#ed0000')).join('') + poly([[0, 0], [H * 0.87, H / 2], [0, H]], '#0050f0') + star(H * 0.3, H / 2, 18, WHITE),
};

/**
 * svg() writes 192 x 132 as both size and viewBox. The replace changes the size alone, so the
 * browser shrinks the drawing to 64 x 44. It touches just the first match, the root tag; the clip
 * rectangle has the same text and must keep it. The replace depends on the exact attribute text in
 * svg() and does nothing if that changes. The outline is drawn after the clipped group, so it lies
 * on top of the flag.
 */
export const jobs = () =>
  Object.entries(F).map(([iso, body]) => ({
    out: `countries_flags/${iso}.png`,
    w: 64,
    h: 44,
    svg: svg(W, H, g(body, '', 'clip-path="url(#f)"') + rect(1, 1, W - 2, H - 2, 'none', 10, 'stroke="#00000022" stroke-width="3"'), `<clipPath id="f"><rect width="${W}" height="${H}" rx="10"/></clipPath>`).replace(`width="${W}" height="${H}"`, 'width="64" height="44"'),
  }));
