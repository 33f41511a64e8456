// Achievement badges: a medal with a ribbon and one symbol, 256 px with a transparent background.
import { readFileSync } from 'node:fs';
import { C, svg, lin, circle, ellipse, rect, path, stroke, poly, g, star, line, text } from './lib.mjs';

const S = 256;
/**
 * Drawn around its own origin, then scaled by s and moved to (x, y). With (128, 118) and 1.1, the
 * corner (40, 28) lands at (172, 148.8). The cover colour is used for the outline and the spine.
 */
const book = (x, y, s, cover = C.purple) => g(path('M-40 -26 Q-20 -34 0 -24 Q20 -34 40 -26 L40 28 Q20 20 0 30 Q-20 20 -40 28 Z', '#fff', `stroke="${cover}" stroke-width="6" stroke-linejoin="round"`) + line(0, -24, 0, 30, cover, 4) + stroke('M-30 -12 Q-16 -18 -8 -12 M-30 0 Q-16 -6 -8 0 M8 -12 Q16 -18 30 -12 M8 0 Q16 -6 30 0', '#c9bff0', 3), `translate(${x},${y}) scale(${s})`);

/**
 * Keyed by the achievement's resourceUrl without ".png". Each entry is a function, so a symbol is
 * built only when jobs() reaches it. The coordinates are those of the full 256 px canvas, before
 * the medal enlarges them.
 */
const symbols = {
  'primera-pagina': () => book(128, 118, 1.1) + circle(168, 82, 14, C.yellow) + text(168, 89, '1', { size: 20, fill: C.violet }),
  'primer-libro': () => book(128, 120, 1.25, C.teal) + star(128, 70, 16, C.yellow),
  'cinco-libros': () => [['#ff8fb1', 0], [C.teal, 1], [C.yellow, 2], [C.purple, 3], ['#ff8a3d', 4]].map(([c, i]) => rect(88 + i * 2 * (i % 2 ? 1 : -1), 150 - i * 17, 80, 15, c, 4)).join('') + text(128, 92, '5', { size: 36, fill: '#fff' }),
  'racha-cinco': () => path('M128 56 Q168 96 160 130 Q176 118 172 100 Q196 132 180 164 Q166 192 128 192 Q90 192 76 164 Q64 132 88 108 Q88 128 100 134 Q92 92 128 56 Z', C.orange) + path('M128 110 Q150 132 146 154 Q142 176 128 176 Q114 176 110 156 Q108 136 128 110 Z', C.yellow) + text(128, 170, '5', { size: 30, fill: C.violet }),
  'primer-desafio': () => line(100, 190, 100, 66, '#6b5a3a', 8) + path('M104 68 Q140 56 172 72 Q150 92 172 112 Q140 98 104 110 Z', C.red) + star(138, 90, 11, C.yellow),
  'desafio-perfecto': () => path('M88 70 L168 70 L162 124 Q156 150 128 152 Q100 150 94 124 Z', C.yellow) + stroke('M88 80 Q62 80 66 102 Q70 118 94 120 M168 80 Q194 80 190 102 Q186 118 162 120', C.yellow, 8) + rect(116, 150, 24, 18, '#e0a400') + rect(96, 168, 64, 16, '#e0a400', 5) + star(128, 106, 18, '#fff'),
  diccionario: () => rect(82, 66, 92, 120, C.blue, 10) + rect(92, 74, 74, 104, '#fff', 6) + text(129, 128, 'Aa', { size: 34, fill: C.blue }) + circle(160, 158, 22, 'none', `stroke="${C.violet}" stroke-width="7"`) + line(176, 174, 194, 192, C.violet, 10),
  // SVG applies the transform list from right to left: the marker, drawn around its origin, is
  // first turned by 35 degrees and then moved to (176, 118).
  destacados: () => stroke('M76 170 L176 170', C.yellow, 22, 'opacity="0.85"') + stroke('M76 130 L150 130', '#ff8fb1', 22, 'opacity="0.85"') + g(rect(-12, -52, 24, 76, C.teal, 6) + poly([[-12, 24], [12, 24], [0, 44]], '#0d8a7e') + rect(-12, -52, 24, 14, '#0d8a7e', 6), 'translate(176,118) rotate(35)'),
  'primera-nota': () => rect(80, 72, 84, 104, '#fff8c9', 6, `stroke="${C.orange}" stroke-width="4"`) + stroke('M92 98 L150 98 M92 116 L150 116 M92 134 L130 134', '#e0b84a', 4) + path('M196 60 Q150 90 132 160 L140 162 Q168 110 196 60 Z', C.purple) + path('M196 60 Q180 100 142 150', 'none', 'stroke="#fff" stroke-width="2"'),
  'siete-dias': () => rect(76, 70, 104, 104, '#fff', 12, `stroke="${C.red}" stroke-width="6"`) + rect(76, 70, 104, 28, C.red, 10) + circle(102, 66, 6, C.violet) + circle(154, 66, 6, C.violet) + text(128, 160, '7', { size: 56, fill: C.violet }),
  // The three discs are drawn before the faces, so no disc covers a neighbour's eyes. For the
  // centre (100, 110) the eyes sit at (91, 106) and (109, 106), and the mouth runs from (92, 118)
  // to (108, 118).
  coleccionista: () => circle(100, 110, 30, '#f28a3c') + circle(156, 110, 30, '#3f7fd8') + circle(128, 152, 30, '#a866dc') + [[100, 110], [156, 110], [128, 152]].map(([x, y]) => circle(x - 9, y - 4, 4, C.ink) + circle(x + 9, y - 4, 4, C.ink) + stroke(`M${x - 8} ${y + 8} Q${x} ${y + 14} ${x + 8} ${y + 8}`, C.ink, 3)).join(''),
  tesoro: () => rect(74, 112, 108, 70, '#b26a2e', 10) + path('M74 118 Q74 78 128 78 Q182 78 182 118 Z', '#cf8240') + rect(74, 112, 108, 10, C.yellow) + rect(118, 108, 20, 26, C.yellow, 4) + circle(128, 120, 4, C.ink) + circle(100, 76, 10, C.yellow) + circle(120, 70, 10, '#ffd95a') + circle(146, 72, 10, C.yellow) + star(168, 64, 9, '#fff'),
};

/**
 * Gradient pairs, handed out by position in the list: the fifth achievement (index 4) gets the
 * first pair again. Reordering the data therefore recolours the medals.
 */
const palette = [['#7b61da', '#3d2c8d'], ['#1abbad', '#00806f'], ['#ffb347', '#e0731c'], ['#ff7f9f', '#d2456b']];

/**
 * Returns one drawing job per entry of achievements.json, in its order. An entry without a symbol
 * throws, so the data and the table above must grow together.
 */
export function jobs() {
  const list = JSON.parse(readFileSync(new URL('../data/achievements.json', import.meta.url), 'utf8'));
  return list.map((a, i) => {
    const key = a.resource.resourceUrl.replace(/\.png$/, '');
    if (!symbols[key]) throw new Error(`no drawing for achievement ${a.resource.resourceUrl}`);
    const [c1, c2] = palette[i % palette.length];
    // Later shapes cover earlier ones: the ribbon comes first so that the disc hides its upper
    // ends, and the symbol comes last. The symbol is enlarged 1.2 times around the disc's centre
    // (128, 124), so a point at (168, 82) ends at (176, 73.6).
    const medal =
      poly([[86, 190], [70, 250], [100, 236], [118, 254], [122, 200]], C.red) + poly([[170, 190], [186, 250], [156, 236], [138, 254], [134, 200]], C.red) +
      circle(128, 124, 104, `url(#m${i})`) + circle(128, 124, 104, 'none', `stroke="${C.yellow}" stroke-width="10"`) + circle(128, 124, 84, '#ffffff', 'opacity="0.16"') +
      circle(128, 124, 78, 'none', 'stroke="#ffffff" stroke-width="3" stroke-dasharray="6 8" opacity="0.7"') + g(symbols[key](), 'translate(128,124) scale(1.2) translate(-128,-124)');
    // The gradient id must equal the one the disc's fill refers to, m0 for the first medal.
    return { out: `achievements/${a.resource.resourceUrl}`, w: S, h: S, svg: svg(S, S, medal, lin(`m${i}`, [c1, c2])) };
  });
}
