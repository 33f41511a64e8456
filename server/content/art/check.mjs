// Checks the demo content: every data file parses and has the shape the app reads, and every
// picture and sound that the data (or a book) names exists with a sensible size.
// Usage: node check.mjs   (exit code 1 and one line per problem when something is wrong)
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the place of this module, so the script can be started from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const STATIC = join(root, 'static');
/**
 * Problems are collected instead of thrown, so one run can report many of them; the end of the
 * script prints the list and sets the exit code.
 */
const problems = [];
const bad = (msg) => problems.push(msg);
/**
 * Records a problem but does not stop: the code after a failed check still runs. The message is
 * built before the call even when the condition holds, so its expressions must work for good data
 * too.
 */
const need = (cond, msg) => cond || bad(msg);

/**
 * A missing or malformed file is recorded and gives null. Callers that expect a list replace null
 * with an empty one, so their loops do nothing, though a count check may then add a second message
 * about the same file.
 */
function json(rel) {
  try {
    return JSON.parse(readFileSync(join(root, rel), 'utf8'));
  } catch (e) {
    bad(`${rel}: ${e.message}`);
    return null;
  }
}

/** Width and height of a PNG or JPEG file, read from its header. */
function size(file) {
  const b = readFileSync(file);
  // A PNG has its name in bytes 1 to 3, and its first chunk holds width and height as big-endian
  // 32-bit numbers at offsets 16 and 20.
  if (b.subarray(1, 4).toString() === 'PNG') return [b.readUInt32BE(16), b.readUInt32BE(20)];
  if (b[0] === 0xff && b[1] === 0xd8) {
    // Walks the JPEG segments, starting after the two-byte start marker. The length field counts
    // itself but not the two marker bytes, hence the step of 2 + len: a segment at offset 2 with
    // length 16 puts the next one at 20.
    for (let i = 2; i < b.length; ) {
      const marker = b[i + 1], len = b.readUInt16BE(i + 2);
      // Markers C0 to C2 open a frame header, where height comes before width: two marker bytes,
      // two of length and one of precision put height at +5 and width at +7.
      if (marker >= 0xc0 && marker <= 0xc2) return [b.readUInt16BE(i + 7), b.readUInt16BE(i + 5)];
      i += 2 + len;
    }
  }
  // An SVG gets a word in place of numbers, so it can pass picture() just when the caller asks for
  // no size.
  if (b.subarray(0, 200).toString().includes('<svg')) return ['svg', 'svg'];
  return null;
}

/**
 * Takes a path relative to static. Without w and h the size comparison is skipped and the file
 * need only exist and be of a known type. A missing or unknown file ends the check at once, while
 * a wrong size still lets the extension test run.
 */
function picture(rel, w, h) {
  const file = join(STATIC, rel);
  if (!existsSync(file)) return bad(`missing picture static/${rel}`);
  const s = size(file);
  if (!s) return bad(`static/${rel}: not a PNG, JPEG or SVG file`);
  if (w && (s[0] !== w || s[1] !== h)) bad(`static/${rel}: ${s[0]}x${s[1]}, expected ${w}x${h}`);
  const ext = rel.split('.').pop().toLowerCase();
  if ((ext === 'png' && s[0] === 'svg') || (ext === 'jpg' && size(file) && readFileSync(file)[0] !== 0xff)) bad(`static/${rel}: content does not match its extension`);
}

/**
 * Tags become spaces, not nothing, so "<p>uno</p><p>dos</p>" counts as two words instead of one.
 * The filter drops the empty strings that split leaves at the ends.
 */
const words = (html) => html.replace(/<[^>]+>/g, ' ').split(/\s+/).filter(Boolean).length;
/**
 * Reports each repeat after the first sighting, so an id used three times gives two messages. Ids
 * are compared without conversion: 1 and "1" count as different.
 */
const unique = (list, what) => { const seen = new Set(); for (const id of list) { if (seen.has(id)) bad(`${what}: id ${id} repeated`); seen.add(id); } };

// ---- data ----
const categories = json('data/categories.json') ?? [];
need(categories.length === 8, 'categories: 8 expected');
unique(categories.map((c) => c.id), 'categories');
for (const c of categories) {
  need(c.name && c.description, `category ${c.id}: name and description`);
  picture(`beauty_categories/${c.id}.svg`);
}

const packs = json('data/avatar-packs.json') ?? [];
need(packs.filter((p) => p.avatarPackType === 'FREE').length >= 2, 'avatar packs: at least 2 FREE');
need(packs.filter((p) => p.avatarPackType === 'PAY').length >= 2, 'avatar packs: at least 2 PAY');
unique(packs.map((p) => p.id), 'avatar packs');
// Avatar ids must differ across all packs together, not just within one pack, so the lists are
// flattened first.
unique(packs.flatMap((p) => p.avatarDTOList.map((a) => a.id)), 'avatars');
/**
 * Filled while the packs are checked and read later by the ranking check, so this loop must stay
 * ahead of that one.
 */
const avatarFiles = new Set();
for (const p of packs) {
  need(p.avatarPackType === 'FREE' ? p.price === 0 : p.price >= 50 && p.price <= 150, `avatar pack ${p.name}: price ${p.price}`);
  need(p.avatarDTOList.length >= 4 && p.avatarDTOList.length <= 6, `avatar pack ${p.name}: 4 to 6 avatars`);
  // The avatar's name is the folder part of its path. An empty list gives a set of size 0 and
  // fails here too.
  need(new Set(p.avatarDTOList.map((a) => a.name)).size === 1, `avatar pack ${p.name}: one folder for all its avatars`);
  for (const a of p.avatarDTOList) { picture(`avatar/${a.name}/${a.value}`, 256, 256); avatarFiles.add(`${a.name}/${a.value}`); }
}

const skinPacks = json('data/skin-packs.json') ?? [];
need(skinPacks.length >= 2 && skinPacks.length <= 3, 'skin packs: 2 or 3');
need(skinPacks.some((p) => p.type === 'FREE') && skinPacks.some((p) => p.type === 'PAY'), 'skin packs: a FREE and a PAY pack');
unique(skinPacks.flatMap((p) => p.skins.map((s) => s.id)), 'skins');
for (const p of skinPacks) {
  need(p.skins.length >= 3 && p.skins.length <= 4, `skin pack ${p.name}: 3 or 4 skins`);
  for (const s of p.skins) {
    const urls = s.resources.map((r) => r.resourceUrl);
    // Order matters in this list: the first resource has to be the thumbnail, and the third is the
    // one the shop shows.
    need(urls[0]?.includes('thumbnail'), `skin ${s.name}: first resource must be the thumbnail`);
    need(urls.some((u) => u.includes('mobile')), `skin ${s.name}: a "mobile" resource`);
    need(urls.length >= 3, `skin ${s.name}: the shop shows the third resource`);
    need(p.type === 'FREE' ? s.price === 0 : s.price > 0, `skin ${s.name}: price ${s.price}`);
    for (const u of urls) picture(`skins/${u}`);
  }
}

const achievements = json('data/achievements.json') ?? [];
need(achievements.length >= 8 && achievements.length <= 12, 'achievements: 8 to 12');
unique(achievements.map((a) => a.id), 'achievements');
// With no resource the path ends in "undefined", which is reported as a missing picture instead of
// stopping the script.
for (const a of achievements) { need(a.prize, `achievement ${a.id}: prize`); picture(`achievements/${a.resource?.resourceUrl}`, 256, 256); }

const challenges = json('data/challenges.json') ?? [];
need(challenges.length >= 5, 'challenges: at least 5');
unique(challenges.map((c) => c.id), 'challenges');
unique(challenges.flatMap((c) => c.mdTestPreguntases.map((q) => q.id)), 'challenge questions');
// Two levels are flattened, so an answer id may not come back in another question or another
// challenge.
unique(challenges.flatMap((c) => c.mdTestPreguntases.flatMap((q) => q.mdTestPreguntaRespuestases.map((a) => a.id))), 'challenge answers');
for (const c of challenges) {
  // The word limits apply to the sum of all text parts of a challenge, not to each part.
  const n = c.mdTextosdecontrols.reduce((sum, t) => sum + words(t.contenido), 0);
  need(n >= 250 && n <= 450, `challenge ${c.id}: ${n} words (250 to 450)`);
  need(c.mdTestPreguntases.length === 4, `challenge ${c.id}: four questions`);
  for (const q of c.mdTestPreguntases) {
    need(q.mdTestPreguntaRespuestases.length === 4, `question ${q.id}: four options`);
    need(q.mdTestPreguntaRespuestases.some((a) => a.id === q.mdTestPreguntaRespuestaCorrecta?.id), `question ${q.id}: the right answer is among the options`);
    need(q.aimOfAssessmentDTO?.tips?.length >= 1 && q.aimOfAssessmentDTO.tips.every((t) => t.detail), `question ${q.id}: tips with detail`);
  }
  // Finds the index of the right answer in each question. Positions 2, 2, 2, 2 collapse to a set
  // of size 1 and are reported; 0, 2, 1, 2 give size 3 and pass.
  const positions = c.mdTestPreguntases.map((q) => q.mdTestPreguntaRespuestases.findIndex((a) => a.id === q.mdTestPreguntaRespuestaCorrecta.id));
  need(new Set(positions).size > 1, `challenge ${c.id}: the right answer always sits at the same place`);
}
need(challenges.some((c) => c.initialReader) && challenges.some((c) => !c.initialReader), 'challenges: some for initial readers and some for the others');

const survey = json('data/survey.json');
if (survey) {
  need(survey.preguntas.length >= 5 && survey.preguntas.length <= 8, 'survey: 5 to 8 questions');
  // Answers must be numbered from 1 in list order: the answer at index 1 has to carry 2.
  for (const q of survey.preguntas) need(q.surveyquestionanswers.every((a, i) => a.numberAnswer === i + 1), `survey question ${q.id}: numberAnswer 1..n`);
}
for (const d of json('data/diagnostics.json') ?? []) {
  need(words(d.contenido.contenido) >= 100, `diagnostic ${d.id}: text too short`);
  for (const q of d.preguntas) need(q.respuestas.some((a) => a.id === q.idRespuestaCorrecta), `diagnostic question ${q.id}: right answer among the options`);
}

const ranking = json('data/ranking.json') ?? [];
unique(ranking.map((p) => p.id), 'ranking');
const school = ranking.filter((p) => p.schoolId === 10);
need(school.length >= 10 && ranking.length >= 20, 'ranking: at least 10 pupils in the demo school and 10 elsewhere');
for (const u of ['lector', 'sinlibros', 'nuevo']) need(school.some((p) => p.username === u), `ranking: demo pupil ${u} in the demo school`);
// The key is built as folder/value, the same form used to fill avatarFiles, so a pupil can wear
// just an avatar that some pack offers.
for (const p of ranking) need(avatarFiles.has(`${p.avatar.name}/${p.avatar.value}`), `ranking ${p.id}: avatar ${p.avatar.name}/${p.avatar.value} is not in a pack`);

for (const e of json('data/dictionary.json') ?? []) need(e.word && e.definitions?.length && !/\.$/.test(e.definitions[0]), `dictionary ${e.word}: definitions without a final full stop`);

// ---- books ----
const BOOKS = ['faro-gaviotas', 'biblioteca-flotante', 'luna-bicicleta', 'dragon-hipo', 'bosque-niebla', 'mercado-colores'];
const bookDirs = new Set(BOOKS);
/**
 * Folders without an entry are treated as non-EPUB; a book file read below overwrites the entry
 * for its folder.
 */
const formats = { 'luna-bicicleta': 'EPUB' };
const bookFolder = join(root, 'books');
// The books folder may be absent: readdirSync would throw then, so an empty list takes its place.
for (const f of existsSync(bookFolder) ? readdirSync(bookFolder).filter((n) => n.endsWith('.json')) : []) {
  const book = json(`books/${f}`);
  if (!book) continue;
  bookDirs.add(book.book.resourceDir);
  formats[book.book.resourceDir] = book.book.formatType;
  for (const w of book.regionalWords ?? []) {
    picture(`lingual_variable_image/${w.urlImg}`, 256, 256);
    for (const c of w.countries) picture(`countries_flags/${c.country.isoCode}.png`, 64, 44);
  }
  // Serialising the chapters searches all their nested text at once. It also escapes the quotes,
  // which is why the pattern expects a backslash before each one. The count is per book, not per
  // chapter, and match gives null when there are none.
  const figs = JSON.stringify(book.chapters).match(/class=\\"ilustration\\"/g)?.length ?? 0;
  need(figs <= 3, `${f}: ${figs} illustrations, pictures exist for 3`);
}
for (const dir of bookDirs) {
  picture(`lbr/image/${dir}/cover_small.jpg`, 400, 600);
  // The book format decides where the three figures live and whether they are PNG or JPEG; the
  // size is the same for both. All three are required, even if the text uses fewer.
  for (const n of [1, 2, 3]) picture(formats[dir] === 'EPUB' ? `lbr/book/${dir}/OEBPS/Images/fig${n}.png` : `lbr/book/${dir}/img/${n}_L.jpg`, 800, 500);
}
for (const w of ['guagua', 'choclo', 'frutilla', 'polera', 'palta', 'pololo', 'cabritas', 'porotos', 'durazno', 'zapallo', 'chaqueta', 'micro', 'celular', 'computador', 'lápiz']) picture(`lingual_variable_image/${w}.png`, 256, 256);
for (const iso of 'cl ar mx es co pe ve uy bo ec py cr cu do gt hn ni pa sv pr'.split(' ')) picture(`countries_flags/${iso}.png`, 64, 44);
picture('context_images/default.jpg', 1080, 600);

// ---- sounds ----
const duration = (file) => { try { return Number(execFileSync('soxi', ['-D', file]).toString()); } catch { return null; } };
const ZEN = ['Relajacion_A', 'Relajacion_B', 'Relajacion_C', 'Relajacion1_A', 'Relajacion1_B', 'Relajacion1_C', 'Relajacion2_A', 'Relajacion3_A', 'Relajacion3_B', 'Relajacion3_C'];
for (const t of ZEN) {
  const file = join(STATIC, 'lbr/sounds/zen', `${t}.mp3`);
  if (!existsSync(file)) { bad(`missing sound ${t}.mp3`); continue; }
  const d = duration(file);
  need(d === null || (d >= 30 && d <= 45), `${t}.mp3: ${d} s (30 to 45)`);
}
for (const t of ['answer_correct', 'answer_incorrect', 'question_tip_used', 'question_wildcard_used']) {
  const file = join(STATIC, 'lbr/sounds/UI_sounds', `${t}.mp3`);
  if (!existsSync(file)) { bad(`missing sound ${t}.mp3`); continue; }
  const d = duration(file);
  need(d === null || d <= 2, `${t}.mp3: ${d} s, should be short`);
}

// ---- size ----
const total = (dir) => readdirSync(dir, { withFileTypes: true }).reduce((sum, e) => sum + (e.isDirectory() ? total(join(dir, e.name)) : statSync(join(dir, e.name)).size), 0);
const mb = total(root) / 1024 / 1024;
need(mb < 15, `server/content is ${mb.toFixed(1)} MB (keep it under 15)`);

// Reached after all checks have run, so the full list is printed at once and the summary below
// appears just for a clean run.
if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`content checked: ${categories.length} categories, ${challenges.length} challenges, ${packs.length} avatar packs, ${skinPacks.length} skin packs, ${achievements.length} achievements, ${ranking.length} ranking pupils, ${bookDirs.size} books; ${mb.toFixed(1)} MB`);
