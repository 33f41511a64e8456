// Synthesises the background music and the interface sounds with sox and encodes them with lame.
// Usage: node sounds.mjs   (needs the Debian packages sox and lame)
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const OUT = join(here, '..', 'static', 'lbr', 'sounds');
const RATE = '44100';
const tmp = mkdtempSync(join(tmpdir(), 'sounds-'));
/**
 * Counts up over the whole run so that no two temporary files share a name, even with the same
 * prefix.
 */
let n = 0;
const f = (name = 'p') => join(tmp, `${name}-${n++}.wav`);
/**
 * Runs synchronously, so a file is complete before the next command reads it. A non-zero exit
 * status throws and ends the run. The arguments go to sox as a list without a shell, and they must
 * be strings, hence the String() calls below.
 */
const sox = (...args) => execFileSync('sox', ['-V1', ...args], { stdio: ['ignore', 'ignore', 'inherit'] });
/**
 * Equal temperament: 0 gives 440.00, 12 gives 880.00 and -21 gives 130.81.
 */
const hz = (semitonesFromA4) => (440 * 2 ** (semitonesFromA4 / 12)).toFixed(2);

/**
 * A small repeatable generator, so that a recipe's seed yields the same melody on each run. The
 * state stays an unsigned 32-bit number and the result lies from 0 up to, but not including, 1.
 * The product stays below 2^53, so it is exact. Seed 0 is replaced by 1.
 */
function rng(seed) {
  let s = seed >>> 0 || 1;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 4294967296);
}

/** One held chord: a few soft tones, mixed to mono, with a slow swell. */
function chord(notes, secs, wave) {
  const out = f('chord');
  // One wave and frequency pair per note. The channel count in the command below equals the number
  // of notes, so each tone gets its own channel before remix folds them into one.
  const tones = notes.flatMap((note) => [wave, hz(note)]);
  sox('-r', RATE, '-c', String(notes.length), '-n', '-c', '1', out, 'synth', String(secs), ...tones, 'remix', '-', 'fade', 'q', '1.6', String(secs), '1.6', 'gain', '-n', '-14');
  return out;
}

/** A melody of short plucked or bell notes placed on a silent track of the given length. */
function melody(scale, secs, every, seed, kind) {
  const r = rng(seed);
  const parts = [];
  // Notes start no later than 3 s before the end, which leaves room for the longest one (2.6 s).
  // The step varies by a quarter either way: with every = 1.6 it runs from 1.2 to 2.0 s. A skipped
  // note still advances t and leaves a rest.
  for (let t = 1.2; t < secs - 3; t += every * (0.75 + r() * 0.5)) {
    if (r() < 0.25) continue;
    const note = scale[Math.floor(r() * scale.length)];
    const one = f('note');
    // The closing pad puts t seconds of silence before the note, which is how it lands at its
    // moment once all note files are mixed from time zero.
    if (kind === 'pluck') sox('-n', '-r', RATE, '-c', '1', one, 'synth', '2.2', 'pluck', hz(note), 'fade', 'q', '0.01', '2.2', '1.6', 'gain', '-n', '-20', 'pad', t.toFixed(2));
    else sox('-n', '-r', RATE, '-c', '1', one, 'synth', '2.6', 'sine', hz(note), 'fade', 'l', '0.01', '2.6', '2.5', 'gain', '-n', '-22', 'pad', t.toFixed(2));
    parts.push(one);
  }
  const out = f('melody');
  // Mixing with -m needs at least two inputs, so a lone note is handled by itself.
  if (parts.length === 1) sox(parts[0], out, 'trim', '0', String(secs));
  else sox('-m', ...parts, out, 'pad', '0', `${secs}`, 'trim', '0', String(secs));
  return out;
}

/** Soft sea or wind made of filtered noise that rises and falls. */
function air(secs, kind) {
  const out = f('air');
  // The tremolo supplies the rise and fall: 0.12 Hz is one swell in about 8 s, 0.07 Hz one in
  // about 14 s. Any kind other than 'sea' takes the wind branch.
  if (kind === 'sea') sox('-n', '-r', RATE, '-c', '1', out, 'synth', String(secs), 'brownnoise', 'lowpass', '500', 'tremolo', '0.12', '85', 'gain', '-n', '-26');
  else sox('-n', '-r', RATE, '-c', '1', out, 'synth', String(secs), 'pinknoise', 'bandpass', '900', '1.2q', 'tremolo', '0.07', '70', 'gain', '-n', '-32');
  return out;
}

function track(name, { root, progression, wave, scale, every, kind, secs = 36, seed, layer }) {
  // Each chord's share of the track: 36 s over four chords is 9 s. The chords are made 1.6 s
  // longer than that, here 10.6 s.
  const each = secs / progression.length;
  const chords = progression.map((c) => chord(c.map((s) => root + s), each + 1.6, wave));
  const pad = f('pad');
  sox(...chords, pad, 'splice', '-q', ...chords.slice(1).map((_, i) => `${(each * (i + 1)).toFixed(2)},0.8`));
  // The melody uses the same root as the chords, raised by 12 semitones, so it sits an octave
  // above them.
  const voices = [pad, melody(scale.map((s) => root + 12 + s), secs, every, seed, kind)];
  if (layer) voices.push(air(secs, layer));
  const mix = f('mix');
  sox('-m', ...voices, mix, 'trim', '0', String(secs), 'lowpass', '4500', 'reverb', '60', '50', '90', 'remix', '-', 'fade', 'q', '2.5', String(secs), '3.5', 'norm', '-3');
  encode(mix, join(OUT, 'zen', name));
}

/**
 * Creates the target folder if needed and encodes to mono at 64 kbit/s.
 */
function encode(wav, mp3) {
  mkdirSync(dirname(mp3), { recursive: true });
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', '64', '--resample', '44.1', wav, mp3]);
}

// Semitones relative to A4 for the root; chords as intervals above it.
const MAJ = [0, 4, 7, 11], MIN = [0, 3, 7, 10], SUS = [0, 5, 7, 12], PENT = [0, 2, 4, 7, 9, 12], MPENT = [0, 3, 5, 7, 10, 12];
/**
 * Returns a new list, so the shared chord constants stay unchanged: up(MAJ, 5) is [5, 9, 12, 16].
 */
const up = (c, s) => c.map((x) => x + s);
const tracks = {
  'Relajacion_A.mp3': { root: -21, progression: [MAJ, up(MAJ, 5), up(MIN, 9), up(SUS, 7)], wave: 'sine', scale: PENT, every: 1.6, kind: 'pluck', seed: 1 },
  'Relajacion_B.mp3': { root: -24, progression: [MIN, up(MAJ, 8), up(MAJ, 3), up(MAJ, 10)], wave: 'sine', scale: MPENT, every: 2.0, kind: 'bell', seed: 2 },
  'Relajacion_C.mp3': { root: -16, progression: [MAJ, up(MAJ, 2), up(MIN, 4), up(MAJ, 2)], wave: 'triangle', scale: PENT, every: 2.4, kind: 'bell', seed: 3, layer: 'wind' },
  'Relajacion1_A.mp3': { root: -19, progression: [SUS, MAJ, up(SUS, 5), up(MAJ, 5)], wave: 'sine', scale: PENT, every: 1.4, kind: 'pluck', seed: 4, secs: 40 },
  'Relajacion1_B.mp3': { root: -26, progression: [MIN, up(MIN, 5), up(MAJ, 8), up(MAJ, 7)], wave: 'triangle', scale: MPENT, every: 1.8, kind: 'pluck', seed: 5, layer: 'sea' },
  'Relajacion1_C.mp3': { root: -14, progression: [MAJ, up(MIN, 9), up(MAJ, 5), up(MAJ, 7)], wave: 'sine', scale: PENT, every: 2.2, kind: 'bell', seed: 6 },
  'Relajacion2_A.mp3': { root: -23, progression: [up(SUS, 0), up(SUS, 3), up(SUS, 5), up(SUS, 3)], wave: 'sine', scale: MPENT, every: 2.6, kind: 'bell', seed: 7, layer: 'sea', secs: 42 },
  'Relajacion3_A.mp3': { root: -18, progression: [MAJ, up(MAJ, 7), up(MIN, 9), up(MAJ, 5)], wave: 'triangle', scale: PENT, every: 1.5, kind: 'pluck', seed: 8 },
  'Relajacion3_B.mp3': { root: -25, progression: [MIN, up(MAJ, 3), up(MIN, 7), up(MAJ, 8)], wave: 'sine', scale: MPENT, every: 2.1, kind: 'pluck', seed: 9, layer: 'wind', secs: 38 },
  'Relajacion3_C.mp3': { root: -20, progression: [SUS, up(MIN, 2), up(SUS, 5), MAJ], wave: 'sine', scale: PENT, every: 1.9, kind: 'bell', seed: 10, secs: 44 },
};

/** Short interface sounds: each a few bell or soft tones one after another. */
function ui(name, notes, { wave = 'sine', len = 0.5, gap = 0.09, sweep = null }) {
  const parts = notes.map((note, i) => {
    const one = f('ui');
    // The i * gap of leading silence staggers the notes so that they overlap. With gap 0.08 and
    // len 0.55, four notes start at 0, 0.08, 0.16 and 0.24 s and the last ends at 0.79 s.
    sox('-n', '-r', RATE, '-c', '1', one, 'synth', String(len), wave, hz(note), 'fade', 'l', '0.005', String(len), String(len * 0.85), 'pad', (i * gap).toFixed(3));
    return one;
  });
  if (sweep) {
    const s = f('sweep');
    sox('-n', '-r', RATE, '-c', '1', s, 'synth', String(sweep.secs), 'sine', `${sweep.from}:${sweep.to}`, 'tremolo', '18', '60', 'fade', 'q', '0.05', String(sweep.secs), '0.25', 'gain', '-n', '-8');
    parts.push(s);
  }
  const mix = f('uimix');
  if (parts.length === 1) sox(parts[0], mix, 'reverb', '30', '50', '40', 'remix', '-', 'norm', '-2');
  else sox('-m', ...parts, mix, 'reverb', '30', '50', '40', 'remix', '-', 'norm', '-2');
  encode(mix, join(OUT, 'UI_sounds', name));
}

try {
  for (const [name, recipe] of Object.entries(tracks)) track(name, recipe);
  ui('answer_correct.mp3', [7, 11, 14, 19], { len: 0.55, gap: 0.08 }); // a bright rising arpeggio
  ui('answer_incorrect.mp3', [-2, -7], { wave: 'triangle', len: 0.42, gap: 0.2 }); // two soft falling notes
  ui('question_tip_used.mp3', [14, 19, 26], { len: 0.35, gap: 0.06 }); // a quick sparkle
  ui('question_wildcard_used.mp3', [12, 19, 24, 31], { len: 0.5, gap: 0.1, sweep: { from: 300, to: 1400, secs: 0.5 } }); // a magic swoosh
} finally {
  // Runs after a failed command too, so the temporary folder does not stay behind; the error then
  // still ends the script before the closing message.
  rmSync(tmp, { recursive: true, force: true });
}
console.log(`sounds written under ${OUT}`);
