/**
 * Spanish written syllables. A word is cut into consonant units (ch, ll, rr and the qu/gu before e or i
 * count as one) and vowels; vowels next to each other stay together (a diphthong or triphthong) unless
 * both are open (a, e, o) or one is an accented í or ú (a hiatus). Between two vowel groups one
 * consonant goes to the next syllable, two are shared out unless they are an inseparable pair (pr, bl,
 * tr, cl…), and of three or four the last pair goes on when inseparable, else the last one. The h is a
 * consonant like any other. Words that cannot be Spanish are left whole.
 */

const VOWELS = new Set('aeiouáéíóúü');
/** Open vowels and the accented closed ones: two of them side by side are always a hiatus. */
const STRONG = new Set('aeoáéóíú');
const CLUSTER_FIRST = new Set('pbfcgtdk');
/**
 * Letters and pairs a Spanish word does not have (an sh only after the prefix des-, as in deshacer): such a
 * word comes from another language.
 */
const FOREIGN = /[wçàèìòùâêîôûäëïöãõ]|(?<!de)sh|th|ph|ck|tz|([b-df-hj-np-tv-z])\1/;
const DOUBLE_ALLOWED = /cc|ll|rr|nn/g;

type Unit = { text: string; vowel: boolean };

function units(word: string): Unit[] {
  const out: Unit[] = [];
  for (let i = 0; i < word.length; i++) {
    const c = word[i];
    const pair = word.slice(i, i + 2);
    const next = word[i + 2];
    if (pair === 'ch' || pair === 'll' || pair === 'rr') {
      out.push({ text: pair, vowel: false });
      i++;
    } else if ((pair === 'qu' || pair === 'gu') && next !== undefined && 'eiéí'.includes(next)) {
      out.push({ text: pair, vowel: false });
      i++;
    } else if (c === 'y') {
      // A y before a vowel is a consonant (mayo); at the end or before a consonant it is a vowel (rey, hoy).
      const following = word[i + 1];
      out.push({ text: c, vowel: following === undefined || !VOWELS.has(following) });
    } else {
      out.push({ text: c, vowel: VOWELS.has(c) });
    }
  }
  return out;
}

const strong = (u: Unit) => STRONG.has(u.text);
const weakTwin = (a: Unit, b: Unit) => a.text === b.text && (a.text === 'i' || a.text === 'u');

function inseparable(a: Unit, b: Unit): boolean {
  return CLUSTER_FIRST.has(a.text) && (b.text === 'r' || b.text === 'l') && !(a.text === 'd' && b.text === 'l');
}

/** How many of `n` consonants between two vowel groups stay with the first. */
function consonantsBefore(cons: Unit[]): number {
  const n = cons.length;
  if (n <= 1) return 0;
  const lastPair = inseparable(cons[n - 2], cons[n - 1]);
  if (n === 2) return lastPair ? 0 : 1;
  return lastPair ? n - 2 : n - 1;
}

function looksForeign(word: string): boolean {
  if (![...word].some((c) => VOWELS.has(c) || c === 'y')) return true;
  return FOREIGN.test(word.replace(DOUBLE_ALLOWED, ''));
}

/** The syllables of one word (letters only), in its own capitals; a foreign word comes back whole. */
export function syllables(word: string): string[] {
  const lower = word.toLowerCase();
  if (lower.length < 2 || lower.length !== word.length || looksForeign(lower)) return [word];
  const list = units(lower);
  // Cut points, as indices into `list`: a syllable starts at each.
  const starts: number[] = [];
  let i = 0;
  while (i < list.length) {
    if (!list[i].vowel) {
      i++;
      continue;
    }
    // The vowel group, cut at each hiatus.
    let j = i + 1;
    while (j < list.length && list[j].vowel) {
      if ((strong(list[j - 1]) && strong(list[j])) || weakTwin(list[j - 1], list[j])) starts.push(j);
      j++;
    }
    // The consonants up to the next vowel group, if there is one.
    let k = j;
    while (k < list.length && !list[k].vowel) k++;
    if (k < list.length) starts.push(j + consonantsBefore(list.slice(j, k)));
    i = k;
  }
  // Unit indices to character offsets; the word's own letters keep their capitals.
  const offsets = [0];
  for (const unit of list) offsets.push(offsets[offsets.length - 1] + unit.text.length);
  const pieces: string[] = [];
  let from = 0;
  for (const start of starts) {
    pieces.push(word.slice(from, offsets[start]));
    from = offsets[start];
  }
  pieces.push(word.slice(from));
  return pieces;
}

const WORD = /\p{L}+/gu;

/** Each word of a text with its syllables joined by `separator`; everything else stays as it is. */
export function hyphenate(text: string, separator = '-'): string {
  return text.replace(WORD, (word) => syllables(word).join(separator));
}

/** The syllables of every word of a text, as [start, end) offsets into it. */
export function syllableSpans(text: string): { start: number; end: number }[] {
  const spans: { start: number; end: number }[] = [];
  for (const match of text.matchAll(WORD)) {
    let start = match.index;
    for (const piece of syllables(match[0])) {
      spans.push({ start, end: start + piece.length });
      start += piece.length;
    }
  }
  return spans;
}
