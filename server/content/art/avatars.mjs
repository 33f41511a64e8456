// Avatars: round 256 px portraits of friendly animals, robots, explorers and sea creatures.
import { readFileSync } from 'node:fs';
import { C, SKIN, svg, circle, ellipse, rect, path, stroke, poly, g, face, star, line, rad } from './lib.mjs';

const S = 256;
/**
 * Places a portrait on its round background. The body is clipped to the same circle of radius 126
 * as the background, so drawings may run down to y = 256 and still end at the round edge. The id
 * goes into both the gradient and the clip path, and the references must use the same names.
 */
const frame = (bg, body, id) =>
  svg(S, S, circle(128, 128, 126, `url(#bg-${id})`) + g(body, '', `clip-path="url(#clip-${id})"`),
    rad(`bg-${id}`, [[bg[0], 0], [bg[1], 1]], 0.5, 0.35, 0.75) + `<clipPath id="clip-${id}"><circle cx="128" cy="128" r="126"/></clipPath>`);

/**
 * Builds a child's portrait from back to front, for the explorers to add their gear on top. A
 * truthy extra replaces purple as the colour of the clothes. The style "short" matches no branch
 * of its own and gets just the cap of hair.
 */
const kidFace = (skin, hair, style, extra = '') => {
  let b = path('M70 256 Q70 190 128 186 Q186 190 186 256 Z', extra || C.purple);
  b += rect(114, 160, 28, 30, skin);
  // Long hair goes in before the head circle, so it shows only beside and below the face.
  if (style === 'long') b += path('M70 120 Q66 200 96 204 L160 204 Q190 200 186 120 Z', hair);
  b += circle(128, 126, 56, skin) + ellipse(72, 130, 9, 13, skin) + ellipse(184, 130, 9, 13, skin);
  if (style !== 'none') b += path('M72 118 Q70 62 128 62 Q186 62 184 118 Q168 92 128 92 Q92 92 72 118 Z', hair);
  if (style === 'braids') b += circle(74, 186, 11, hair) + circle(182, 186, 11, hair) + stroke('M74 130 L74 180 M182 130 L182 180', hair, 14);
  // The features come after the hair so that no strand covers them.
  b += face(128, 132, 56);
  return b;
};

/**
 * Outer keys are the avatar's group name, inner keys the file name without ".png". Each group's bg
 * holds the two background colours and sits beside its drawing functions, which return just the
 * body; frame() adds the rest.
 */
const A = {
  bosque: {
    bg: ['#f1fbe9', '#a9dd8f'],
    // The ears are drawn before the head, which hides their inner corners; the nose follows face()
    // so that it stays on top.
    zorro: () =>
      path('M60 60 L96 110 L70 130 Z', '#e8742a') + path('M196 60 L160 110 L186 130 Z', '#e8742a') + path('M70 74 L90 108 L76 118 Z', '#ffd9c0') + path('M186 74 L166 108 L180 118 Z', '#ffd9c0') +
      path('M128 220 Q54 214 60 136 Q66 92 128 92 Q190 92 196 136 Q202 214 128 220 Z', '#f28a3c') + path('M128 220 Q84 212 86 170 Q108 178 128 150 Q148 178 170 170 Q172 212 128 220 Z', '#fff4ea') +
      face(128, 148, 52, { eyeY: -0.22, mouth: 'smile' }) + ellipse(128, 170, 12, 8, C.ink) + path('M60 256 Q70 214 128 220 Q186 214 196 256 Z', '#e8742a'),
    // The eyes are drawn by hand instead of with face(). The pupils sit 2 px nearer the beak than
    // the eye discs (100 against 98, 156 against 158), and both highlights are offset by the same
    // 4 px right and 5 px up.
    buho: () =>
      path('M58 76 L88 104 L66 118 Z', '#7b5238') + path('M198 76 L168 104 L190 118 Z', '#7b5238') + ellipse(128, 168, 74, 92, '#9b6a48') + ellipse(128, 196, 46, 54, '#f4dfc2') +
      circle(98, 130, 30, '#fff6d6') + circle(158, 130, 30, '#fff6d6') + circle(98, 130, 30, 'none', `stroke="${C.yellow}" stroke-width="6"`) + circle(158, 130, 30, 'none', `stroke="${C.yellow}" stroke-width="6"`) +
      circle(100, 132, 13, C.ink) + circle(156, 132, 13, C.ink) + circle(104, 127, 4.5, '#fff') + circle(160, 127, 4.5, '#fff') + poly([[118, 158], [138, 158], [128, 176]], C.orange) +
      stroke('M108 200 Q114 206 120 200 M136 200 Q142 206 148 200 M122 220 Q128 226 134 220', '#c9a57e', 3),
    // The tail comes first so that the head and body overlap it. The two teeth come last, with a
    // gap of 4 px between them.
    ardilla: () =>
      path('M190 250 Q250 200 220 120 Q200 70 170 96 Q200 140 170 190 Z', '#c9773a') + path('M196 230 Q232 190 214 130 Q204 104 186 110', 'none', 'stroke="#e9a56a" stroke-width="8" stroke-linecap="round"') +
      circle(86, 76, 18, '#b9652e') + circle(170, 76, 18, '#b9652e') + circle(86, 78, 9, '#f3b98d') + circle(170, 78, 9, '#f3b98d') +
      circle(128, 140, 64, '#d98447') + ellipse(128, 164, 38, 30, '#fbe2c8') + face(128, 138, 60, { eyeY: -0.1 }) + ellipse(128, 156, 8, 6, '#5a2f1a') + path('M72 256 Q80 206 128 204 Q176 206 184 256 Z', '#d98447') + rect(116, 168, 10, 12, '#fff', 2) + rect(130, 168, 10, 12, '#fff', 2),
    // Both ellipses of an ear turn around their shared centre, so they stay aligned. The replace
    // edits the markup that face() returns, taking out cy, rx and ry where the radii are exactly 6
    // and 3.5; it depends on that attribute order and those numbers, and text that doesn't match
    // stays unchanged.
    pudu: () =>
      stroke('M96 76 L88 50 M160 76 L168 50', '#6b4426', 7) + ellipse(70, 104, 26, 14, '#a8703f', 'transform="rotate(-25 70 104)"') + ellipse(186, 104, 26, 14, '#a8703f', 'transform="rotate(25 186 104)"') +
      ellipse(70, 104, 14, 7, '#f0c59c', 'transform="rotate(-25 70 104)"') + ellipse(186, 104, 14, 7, '#f0c59c', 'transform="rotate(25 186 104)"') +
      path('M128 210 Q76 204 78 140 Q82 90 128 88 Q174 90 178 140 Q180 204 128 210 Z', '#b07a45') + ellipse(128, 178, 30, 26, '#e8c49a') + ellipse(128, 166, 11, 8, C.ink) +
      face(128, 132, 50, { eyeY: -0.1, mouth: 'smile' }).replace(/cy="(\d+\.?\d*)" rx="6" ry="3.5"/g, '') + path('M66 256 Q76 210 128 208 Q180 210 190 256 Z', '#a8703f') + circle(102, 232, 5, '#e8c49a') + circle(150, 240, 5, '#e8c49a'),
    erizo: () => {
      let sp = '';
      // Fifteen spikes fan out from 0.95 to 2.05 times pi around (128, 160). As y grows downwards,
      // this is the upper half: the middle one, i = 7, has angle 1.5 pi and its tip at (128, 60).
      // The bases lie at radius 60, under the head circle of radius 74 drawn afterwards, so about
      // 26 px of each spike shows.
      for (let i = 0; i < 15; i++) { const a = Math.PI * (0.95 + i / 14 * 1.1); const x = 128 + Math.cos(a) * 100, y = 160 + Math.sin(a) * 100; const x1 = 128 + Math.cos(a - 0.12) * 60, y1 = 160 + Math.sin(a - 0.12) * 60, x2 = 128 + Math.cos(a + 0.12) * 60, y2 = 160 + Math.sin(a + 0.12) * 60; sp += poly([[x1, y1], [x, y], [x2, y2]], i % 2 ? '#6e5a4b' : '#8a7362'); }
      return sp + circle(128, 160, 74, '#7d6756') + ellipse(128, 170, 54, 52, '#f4dcc0') + face(128, 166, 50, { eyeY: -0.15 }) + ellipse(128, 168, 9, 7, C.ink) + path('M60 256 Q70 220 128 218 Q186 220 196 256 Z', '#f4dcc0');
    },
  },
  robots: {
    bg: ['#eef2ff', '#a9b9f5'],
    'robot-tuerca': () =>
      line(128, 70, 128, 46, '#6b7590', 6) + circle(128, 42, 10, C.red) + rect(66, 70, 124, 110, '#b8c2d8', 22) + rect(80, 86, 96, 64, '#2b3352', 14) +
      circle(108, 114, 12, '#7ff0e6') + circle(148, 114, 12, '#7ff0e6') + stroke('M110 136 Q128 146 146 136', '#7ff0e6', 5) + circle(72, 78, 5, '#6b7590') + circle(184, 78, 5, '#6b7590') + circle(72, 172, 5, '#6b7590') + circle(184, 172, 5, '#6b7590') +
      rect(54, 104, 12, 36, '#6b7590', 5) + rect(190, 104, 12, 36, '#6b7590', 5) + rect(112, 180, 32, 14, '#6b7590') + rect(74, 194, 108, 70, '#8f9cbc', 18) + circle(128, 222, 12, C.yellow) + circle(128, 222, 5, '#8f9cbc'),
    'robot-antena': () =>
      stroke('M128 64 Q120 40 138 28', '#5a4fa3', 5) + circle(140, 26, 10, C.yellow) + ellipse(128, 126, 72, 62, '#d7cffb') + ellipse(128, 130, 56, 42, '#3d2c8d') +
      ellipse(106, 124, 12, 15, '#fff') + ellipse(150, 124, 12, 15, '#fff') + circle(108, 127, 6, C.ink) + circle(152, 127, 6, C.ink) + path('M110 148 Q128 160 146 148 Z', '#ff8fb1') +
      ellipse(54, 126, 10, 20, C.purple) + ellipse(202, 126, 10, 20, C.purple) + path('M70 256 Q72 196 128 194 Q184 196 186 256 Z', '#b9a8f0') + rect(106, 214, 44, 26, '#fff', 8) + circle(118, 227, 5, C.red) + circle(138, 227, 5, C.teal),
    'robot-chispa': () =>
      rect(70, 64, 116, 116, C.yellow, 30) + rect(84, 82, 88, 70, '#fff8dc', 18) + circle(110, 112, 11, C.ink) + circle(146, 112, 11, C.ink) + circle(113, 108, 4, '#fff') + circle(149, 108, 4, '#fff') + stroke('M112 134 Q128 146 144 134', C.ink, 5) +
      poly([[128, 34], [116, 62], [130, 60], [122, 80], [144, 52], [130, 54], [138, 34]], C.orange) + rect(52, 100, 18, 44, '#f0a800', 8) + rect(186, 100, 18, 44, '#f0a800', 8) +
      path('M76 256 Q78 192 128 190 Q178 192 180 256 Z', '#f0a800') + poly([[134, 200], [118, 228], [130, 228], [122, 252], [142, 220], [130, 220], [140, 200]], '#fff'),
    'robot-rueda': () =>
      circle(128, 120, 64, '#7fd6c9') + circle(128, 120, 50, '#e9fbf8') + circle(106, 112, 10, C.ink) + circle(150, 112, 10, C.ink) + circle(109, 108, 3.5, '#fff') + circle(153, 108, 3.5, '#fff') + path('M108 134 Q128 154 148 134 Z', '#7a2e3a') +
      rect(120, 46, 16, 14, '#3a8f84', 3) + circle(60, 120, 12, '#3a8f84') + circle(196, 120, 12, '#3a8f84') + rect(88, 190, 80, 40, '#3a8f84', 12) + circle(128, 246, 30, C.ink) + circle(128, 246, 12, C.grey),
    'robot-pixel': () => {
      let px = '';
      // Each pair is the top left corner of an 8 px square. Four squares make a 16 px eye, and the
      // mouth is a row at y = 144 whose two end squares sit 8 px higher, which makes the smile.
      for (const [x, y] of [[96, 104], [104, 104], [96, 112], [104, 112], [148, 104], [156, 104], [148, 112], [156, 112], [104, 136], [112, 144], [120, 144], [128, 144], [136, 144], [144, 144], [152, 136]]) px += rect(x, y, 8, 8, '#7dff8a');
      // The dark screen must precede the pixels, or it would cover them.
      return rect(62, 62, 132, 120, '#ff8fb1', 18) + rect(76, 78, 104, 88, '#1c2238', 10) + px + rect(120, 40, 16, 24, '#c95f82', 4) + circle(128, 38, 8, C.teal) +
        rect(48, 96, 14, 50, '#c95f82', 6) + rect(194, 96, 14, 50, '#c95f82', 6) + path('M74 256 Q76 196 128 194 Q180 196 182 256 Z', '#c95f82') + rect(100, 210, 56, 8, '#ffd3e1', 4) + rect(100, 226, 40, 8, '#ffd3e1', 4);
    },
  },
  exploradores: {
    bg: ['#fff8e1', '#ffd36b'],
    // The face is shrunk to 0.82 around (128, 128), which takes the head's radius from 56 to about
    // 46 and fits it inside the 60 by 54 visor. The white glint follows the face so that it reads
    // as a reflection on the glass.
    astronauta: () =>
      path('M58 256 Q60 196 128 192 Q196 196 198 256 Z', '#eef0f6') + rect(104, 214, 48, 28, '#c9d2e6', 8) + circle(116, 228, 5, C.red) + circle(138, 228, 5, C.blue) +
      circle(128, 120, 82, '#eef0f6') + circle(128, 120, 82, 'none', `stroke="#c9d2e6" stroke-width="6"`) + ellipse(128, 124, 60, 54, '#2b2f6b') +
      g(kidFaceOnly(SKIN[1], '#3b2417'), 'translate(128,128) scale(0.82) translate(-128,-128)') + path('M84 96 Q100 78 124 76', 'none', 'stroke="#fff" stroke-width="7" stroke-linecap="round" opacity="0.6"') + rect(40, 108, 12, 30, C.orange, 5) + rect(204, 108, 12, 30, C.orange, 5),
    // The mask is drawn twice, as translucent glass and as a rim without fill, because an opacity
    // on a single shape would fade the rim too.
    buzo: () =>
      kidFace(SKIN[2], '#1f1a17', 'short', C.teal) + rect(80, 104, 96, 44, '#7fe0ff', 20, 'opacity="0.55"') + rect(80, 104, 96, 44, 'none', 20, `stroke="${C.yellow}" stroke-width="8"`) + line(128, 104, 128, 148, C.yellow, 6) +
      stroke('M180 140 L196 140 L196 60', C.orange, 9) + circle(196, 56, 8, C.orange) + circle(60, 60, 9, '#bdf3ff', 'opacity="0.8"') + circle(44, 96, 6, '#bdf3ff', 'opacity="0.8"') + circle(70, 30, 5, '#bdf3ff', 'opacity="0.8"'),
    // The hat goes over the hair from kidFace(), and the goggles over the face; their outlines are
    // separate shapes, so they stay opaque.
    montanista: () =>
      kidFace(SKIN[0], '#a0522d', 'long', C.red) + path('M70 108 Q70 56 128 54 Q186 56 186 108 Z', '#2f7fd8') + rect(68, 98, 120, 18, '#1f5fae', 8) + circle(128, 50, 14, C.yellow) +
      stroke('M84 126 Q128 112 172 126', C.ink, 6) + rect(88, 112, 34, 26, '#ffd36b', 10, 'opacity="0.9"') + rect(134, 112, 34, 26, '#ffd36b', 10, 'opacity="0.9"') + rect(88, 112, 34, 26, 'none', 10, `stroke="${C.ink}" stroke-width="4"`) + rect(134, 112, 34, 26, 'none', 10, `stroke="${C.ink}" stroke-width="4"`) +
      poly([[20, 256], [60, 196], [90, 256]], '#ffffff', 'opacity="0.6"'),
    // The magnifying glass is drawn around its own origin and moved as one piece to (200, 206).
    // Its handle starts at (14, 14), about 19.8 from the centre, right on the ring of radius 20.
    arqueologa: () =>
      kidFace(SKIN[3], '#1f1410', 'braids', '#8a6a3a') + ellipse(128, 84, 96, 18, '#c9a46a') + path('M76 86 Q78 36 128 36 Q178 36 180 86 Z', '#dcb878') + rect(78, 70, 100, 12, C.brown) +
      g(circle(0, 0, 20, 'none', `stroke="${C.ink}" stroke-width="6"`) + line(14, 14, 30, 30, C.ink, 8) + circle(0, 0, 20, '#bfe6ff', 'opacity="0.5"'), 'translate(200,206)'),
    // The helmet is one closed shape with an outer and an inner edge, which leaves the face open.
    // The side flaps cover the ears that kidFace() draws.
    piloto: () =>
      kidFace(SKIN[1], '#5a3a22', 'short', '#6b4a2b') + path('M70 124 Q66 56 128 54 Q190 56 186 124 L176 124 Q176 78 128 76 Q80 78 80 124 Z', '#7b4f2c') + ellipse(72, 136, 14, 22, '#7b4f2c') + ellipse(184, 136, 14, 22, '#7b4f2c') +
      circle(104, 80, 18, '#bfe6ff') + circle(152, 80, 18, '#bfe6ff') + circle(104, 80, 18, 'none', `stroke="${C.yellow}" stroke-width="6"`) + circle(152, 80, 18, 'none', `stroke="${C.yellow}" stroke-width="6"`) +
      path('M96 196 Q128 214 160 196 L176 232 Q150 222 140 226 Z', '#fff') + path('M150 210 L210 236 L196 250 L146 222 Z', '#fff'),
  },
  mar: {
    bg: ['#e6fbff', '#7fd3e6'],
    pulpo: () => {
      let t = '';
      // Six arms, 27 px apart, x running from 60 to 195. They are added before the head, which
      // hides the upper ends of the middle four.
      for (let i = 0; i < 6; i++) { const x = 60 + i * 27; t += stroke(`M${x + 8} 170 Q${x - 6} 210 ${x + 10} 236 Q${x + 22} 252 ${x + 30} 238`, '#9b59d0', 18); }
      return t + ellipse(128, 120, 76, 72, '#a866dc') + ellipse(100, 84, 18, 12, '#c08ae8') + face(128, 130, 64, { eyeY: -0.1, mouth: 'open' }) + circle(76, 214, 4, '#e7c9ff') + circle(176, 222, 4, '#e7c9ff');
    },
    // The spout goes behind the body, while the tail fin is drawn last and overlaps its side.
    ballena: () =>
      stroke('M128 60 Q118 36 100 34 M128 60 Q128 30 128 22 M128 60 Q138 36 156 34', '#ffffff', 6) + path('M40 170 Q40 78 128 76 Q216 78 216 170 Q216 226 128 228 Q40 226 40 170 Z', '#3f7fd8') +
      path('M56 190 Q128 232 200 190 Q190 224 128 226 Q66 224 56 190 Z', '#bfe0ff') + face(128, 150, 70, { eyeY: -0.12 }) + path('M196 120 Q232 90 244 108 Q230 122 214 132 Z', '#3f7fd8'),
    // The shell comes before the head and the flippers, which lie over its edge.
    tortuga: () =>
      ellipse(128, 214, 92, 62, '#3f9a5a') + ellipse(128, 214, 74, 48, '#6cc37f') + poly([[110, 196], [146, 196], [156, 220], [128, 240], [100, 220]], '#3f9a5a', 'opacity="0.6"') +
      circle(128, 120, 58, '#9ad69a') + face(128, 124, 56, { eyeY: -0.1 }) + ellipse(60, 206, 22, 12, '#9ad69a') + ellipse(196, 206, 22, 12, '#9ad69a'),
    // Two white shapes over the dark body leave the dark border; the wings and the red band come
    // last, on top of the belly.
    pinguino: () =>
      ellipse(128, 160, 80, 100, '#22284a') + ellipse(128, 176, 56, 80, '#ffffff') + path('M92 104 Q128 80 164 104 Q160 140 128 140 Q96 140 92 104 Z', '#ffffff') +
      circle(108, 112, 9, C.ink) + circle(148, 112, 9, C.ink) + circle(111, 109, 3, '#fff') + circle(151, 109, 3, '#fff') + poly([[116, 126], [140, 126], [128, 142]], C.orange) +
      ellipse(98, 132, 8, 5, '#ff9aa8') + ellipse(158, 132, 8, 5, '#ff9aa8') + path('M48 170 Q40 210 62 222 Q64 190 70 170 Z', '#22284a') + path('M208 170 Q216 210 194 222 Q192 190 186 170 Z', '#22284a') + rect(96, 200, 64, 14, C.red, 7),
    medusa: () => {
      let t = '';
      // Seven tentacles from x = 74 to 182, evenly spread around the middle at 128, in alternating
      // pinks. They start at y = 150, just under the wavy rim of the bell, which is added
      // afterwards and hides their ends.
      for (let i = 0; i < 7; i++) { const x = 74 + i * 18; t += stroke(`M${x} 150 Q${x - 10} 186 ${x + 4} 214 Q${x + 14} 236 ${x} 256`, i % 2 ? '#ff9ccf' : '#ffc4e3', 7); }
      return t + path('M44 156 Q44 56 128 56 Q212 56 212 156 Q190 146 170 158 Q150 146 128 158 Q106 146 86 158 Q66 146 44 156 Z', '#ff7fbf') + ellipse(100, 90, 22, 12, '#ffb3da') + face(128, 118, 60, { eyeY: 0 }) ;
    },
  },
};

/**
 * The head, hair cap and features of kidFace() with the same coordinates, without ears, neck and
 * clothes, which the helmet leaves no room for. A change to the head there needs the same change
 * here.
 */
function kidFaceOnly(skin, hair) {
  return circle(128, 126, 56, skin) + path('M72 118 Q70 62 128 62 Q186 62 184 118 Q168 92 128 92 Q92 92 72 118 Z', hair) + face(128, 132, 56);
}

/**
 * Returns one job per avatar of every pack, in the order of avatar-packs.json. The first avatar
 * without a drawing throws, so no partial list is returned.
 */
export function jobs() {
  const packs = JSON.parse(readFileSync(new URL('../data/avatar-packs.json', import.meta.url), 'utf8'));
  const out = [];
  for (const pack of packs) {
    for (const avatar of pack.avatarDTOList) {
      const set = A[avatar.name];
      const key = avatar.value.replace(/\.png$/, '');
      // The group is tested first, because looking up a key on an unknown group would fail with a
      // less helpful error.
      if (!set || !set[key]) throw new Error(`no drawing for avatar ${avatar.name}/${avatar.value}`);
      // Group and key together keep the ids apart between portraits: pulpo in mar gives
      // bg-mar-pulpo and clip-mar-pulpo.
      out.push({ out: `avatar/${avatar.name}/${avatar.value}`, w: S, h: S, svg: frame(set.bg, set[key](), `${avatar.name}-${key}`) });
    }
  }
  return out;
}
