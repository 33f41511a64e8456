// Book category pictures, served as SVG: a soft round tile with one symbol each.
import { C, svg, circle, ellipse, rect, path, stroke, poly, star, g, line } from './lib.mjs';

/**
 * Draws the background disc first, then the symbol inside a group clipped to the same circle, so
 * shapes may run past the edge: the hill of picture 4 reaches the corner (10, 100), which lies
 * outside the disc and is cut off. The empty second argument of g() leaves out the transform. The
 * clip path goes in as defs, and its id must match the url(#tile) reference.
 */
const tile = (bg, body) => svg(100, 100, circle(50, 50, 48, bg) + g(body, '', 'clip-path="url(#tile)"'), '<clipPath id="tile"><circle cx="50" cy="50" r="48"/></clipPath>');

/**
 * The keys are category ids and become the file names. check.mjs asks for a picture for each id in
 * data/categories.json, so a new category needs an entry here. Within a tile, later shapes cover
 * earlier ones: in picture 1 the full needle is red and a violet triangle then hides its lower
 * half. The hourglass of picture 8 is drawn around its own origin and moved to (74, 58), so it
 * spans x 62 to 86 and y 38 to 78.
 */
const pictures = {
  1: tile('#ffe9b8', // Aventura: a compass over a map
    path('M18 30 L40 22 L60 30 L82 22 L82 74 L60 82 L40 74 L18 82 Z', '#fff8e6', `stroke="${C.orange}" stroke-width="3" stroke-linejoin="round"`) +
    stroke('M40 22 L40 74 M60 30 L60 82', '#f3c77a', 2.5) + stroke('M26 64 Q36 50 46 58 T66 44', C.red, 3, 'stroke-dasharray="4 5"') +
    circle(56, 50, 15, '#fff', `stroke="${C.violet}" stroke-width="4"`) + poly([[56, 38], [60, 50], [56, 62], [52, 50]], C.red) + poly([[56, 50], [60, 50], [56, 62], [52, 50]], C.violet) + circle(56, 50, 2.5, C.yellow)),
  2: tile('#e6ddff', // Fantasía: a magic wand with sparkles
    line(28, 76, 62, 40, C.violet, 7) + line(28, 76, 36, 68, C.white, 7) + star(66, 34, 15, C.yellow) + star(34, 32, 7, '#ff8fb1') + star(78, 62, 6, C.teal) + star(50, 20, 4, C.purple)),
  3: tile('#dff1ff', // Misterio: a magnifying glass over a question mark
    circle(44, 44, 20, '#ffffff', `stroke="${C.violet}" stroke-width="7"`) + line(58, 58, 78, 78, C.violet, 9) + line(58, 58, 78, 78, C.yellow, 4) +
    path('M38 38 Q38 30 45 30 Q52 30 52 37 Q52 42 46 44 L46 49', 'none', `stroke="${C.purple}" stroke-width="4.5" stroke-linecap="round"`) + circle(46, 56, 2.8, C.purple)),
  4: tile('#dcf5d8', // Naturaleza: a leafy tree on a hill
    path('M10 78 Q50 60 90 78 L90 100 L10 100 Z', C.leaf) + rect(46, 48, 8, 26, C.brown, 3) + circle(50, 40, 20, C.green) + circle(36, 50, 12, C.green) + circle(64, 50, 12, C.green) + circle(44, 34, 5, '#a8e39a') + circle(70, 26, 6, C.yellow)),
  5: tile('#d7f4f1', // Ciencia: a flask with bubbles and an orbit
    path('M42 22 L58 22 L58 40 L74 72 Q77 80 68 80 L32 80 Q23 80 26 72 L42 40 Z', '#ffffff', `stroke="${C.violet}" stroke-width="4" stroke-linejoin="round"`) +
    path('M34 62 L66 62 L72 74 Q73 77 69 77 L31 77 Q27 77 28 74 Z', C.teal) + circle(44, 54, 3, C.teal) + circle(54, 46, 2.5, C.teal) + circle(50, 68, 3, '#fff') + rect(39, 18, 22, 6, C.violet, 3)),
  6: tile('#fff0c2', // Humor: a laughing face
    circle(50, 50, 28, C.yellow) + stroke('M36 44 Q40 38 44 44', C.ink, 3.5) + stroke('M56 44 Q60 38 64 44', C.ink, 3.5) + path('M34 54 Q50 78 66 54 Z', '#7a2e3a') + path('M40 64 Q50 72 60 64 Q50 68 40 64 Z', '#ff8fa0') +
    ellipse(30, 54, 5, 3, '#ff9aa8') + ellipse(70, 54, 5, 3, '#ff9aa8') + path('M76 30 Q72 38 78 42 Q82 36 76 30 Z', '#7fd0ff')),
  7: tile('#ffe0ea', // Amistad: two hearts side by side
    path('M38 74 L18 54 Q8 42 18 32 Q28 24 38 36 Q48 24 58 32 Q68 42 58 54 Z', '#ff6f91') + path('M62 80 L46 64 Q38 54 46 46 Q54 40 62 50 Q70 40 78 46 Q86 54 78 64 Z', C.purple, 'opacity="0.92"') + circle(26, 38, 3, '#fff', 'opacity="0.8"')),
  8: tile('#f1e4d2', // Historia: a scroll and an hourglass
    rect(22, 30, 40, 46, '#fff3d6', 4, `stroke="${C.brown}" stroke-width="3"`) + ellipse(22, 53, 5, 23, '#e7cf9f', `stroke="${C.brown}" stroke-width="3"`) + ellipse(62, 53, 5, 23, '#e7cf9f', `stroke="${C.brown}" stroke-width="3"`) +
    stroke('M30 42 L54 42 M30 50 L54 50 M30 58 L48 58', '#b08a5a', 3) +
    g(rect(-12, -20, 24, 4, C.violet, 2) + rect(-12, 16, 24, 4, C.violet, 2) + path('M-9 -16 L9 -16 L1 0 L9 16 L-9 16 L-1 0 Z', '#dff1ff', `stroke="${C.violet}" stroke-width="2.5"`) + path('M-5 13 L5 13 L0 5 Z', C.yellow) , 'translate(74,58)')),
};

/**
 * The paths are relative to the static folder. No w or h is given because render.mjs writes
 * outputs ending in .svg straight to disk and needs a pixel size just for the ones it photographs
 * in the browser.
 */
export const jobs = () => Object.entries(pictures).map(([id, s]) => ({ out: `beauty_categories/${id}.svg`, svg: s }));
