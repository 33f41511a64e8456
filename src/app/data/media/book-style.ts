/**
 * What a chapter's `style` attributes may keep: text alignment, emphasis, colour and spacing, each
 * with values written as plain words, numbers, lengths or rgb()/hsl() colours. Everything else is
 * dropped: whatever can fetch (`url(`, `image-set`, `@import` in any disguise), take the element out
 * of the page's flow (`position`, `z-index`, `transform`, `display`, `visibility`, `opacity`),
 * move (`animation`, `transition`) or override the pupil's own reading settings (font family, fixed
 * font sizes). Values with quotes, escapes, comments or other functions never pass, so the browser
 * cannot read anything into a kept declaration beyond what the check saw.
 */

const NUMBER = String.raw`(?:\d+(?:\.\d+)?|\.\d+)`;
const UNIT = '(?:px|em|rem|ex|ch|pt|pc|cm|mm|in|vw|vh|%)';
const LENGTH = `(?:0|${NUMBER}${UNIT})`;
const SIGNED_LENGTH = `-?${LENGTH}`;
const COLOUR_ARGS = String.raw`\(\s*-?${NUMBER}(?:deg|%)?(?:\s*[,/]?\s*-?${NUMBER}%?){2,3}\s*\)`;
const COLOUR = `(?:#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})|[a-z]{3,24}|(?:rgba?|hsla?)${COLOUR_ARGS})`;
const BORDER_STYLE = '(?:none|solid|dotted|dashed|double|groove|ridge|inset|outset)';
const BORDER_WIDTH = `(?:${LENGTH}|thin|medium|thick)`;

type ValueCheck = (value: string) => boolean;

const matches = (pattern: string): ValueCheck => {
  const exact = new RegExp(`^(?:${pattern})$`);
  return (value) => exact.test(value);
};
const whole = matches;
const words = (...options: string[]) => matches(options.join('|'));
/** One to `max` space-separated values of `pattern`. */
const upTo = (pattern: string, max: number) => matches(`${pattern}(?:\\s+${pattern}){0,${max - 1}}`);
/** Each of the patterns at most once, in any order (the border shorthand). */
function anyOrder(...patterns: string[]): ValueCheck {
  const checks = patterns.map(matches);
  return (value) => {
    const kinds = value.split(' ').map((part) => checks.findIndex((check) => check(part)));
    return kinds.length <= checks.length && !kinds.includes(-1) && new Set(kinds).size === kinds.length;
  };
}

const MARGIN = `(?:${LENGTH}|auto)`;
const colour = whole(COLOUR);
const border = anyOrder(BORDER_WIDTH, BORDER_STYLE, COLOUR);

export const BOOK_STYLE_PROPERTIES: Readonly<Record<string, ValueCheck>> = {
  'text-align': words('left', 'right', 'center', 'justify', 'start', 'end'),
  'text-indent': whole(`${SIGNED_LENGTH}`),
  'text-decoration': upTo('none|underline|overline|line-through', 3),
  'text-decoration-line': upTo('none|underline|overline|line-through', 3),
  'text-transform': words('none', 'uppercase', 'lowercase', 'capitalize'),
  'font-style': words('normal', 'italic', 'oblique'),
  'font-weight': words('normal', 'bold', 'bolder', 'lighter', '[1-9]00'),
  'font-variant': words('normal', 'small-caps'),
  // Relative sizes only, so the pupil's font size still scales the text.
  'font-size': whole(`${NUMBER}(?:em|%)|smaller|larger`),
  'line-height': whole(`normal|${NUMBER}|${LENGTH}`),
  'letter-spacing': whole(`normal|${SIGNED_LENGTH}`),
  'word-spacing': whole(`normal|${SIGNED_LENGTH}`),
  'white-space': words('normal', 'nowrap', 'pre', 'pre-wrap', 'pre-line'),
  'vertical-align': words('baseline', 'sub', 'super', 'top', 'middle', 'bottom', 'text-top', 'text-bottom'),
  color: colour,
  'background-color': colour,
  // No negative margins: they would lay the text over what comes before it.
  margin: upTo(MARGIN, 4),
  'margin-top': whole(MARGIN),
  'margin-right': whole(MARGIN),
  'margin-bottom': whole(MARGIN),
  'margin-left': whole(MARGIN),
  padding: upTo(LENGTH, 4),
  'padding-top': whole(LENGTH),
  'padding-right': whole(LENGTH),
  'padding-bottom': whole(LENGTH),
  'padding-left': whole(LENGTH),
  border,
  'border-top': border,
  'border-right': border,
  'border-bottom': border,
  'border-left': border,
  float: words('left', 'right', 'none'),
  clear: words('left', 'right', 'both', 'none'),
  // Pictures may shrink to the page, never outgrow it.
  width: whole(`auto|(?:100|\\d{1,2}(?:\\.\\d+)?)%`),
  'max-width': whole(`none|(?:100|\\d{1,2}(?:\\.\\d+)?)%`),
  height: words('auto'),
  'list-style-type': words('none', 'disc', 'circle', 'square', 'decimal', 'lower-alpha', 'upper-alpha', 'lower-roman', 'upper-roman'),
};

const IMPORTANT = /\s*!\s*important\s*$/i;

/**
 * The declarations of a `style` attribute that a book may keep, written again from what was checked
 * ("" when none is left). A value that is not plainly allowed is dropped, never repaired.
 */
export function cleanBookStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).replace(IMPORTANT, '').trim().toLowerCase().replace(/\s+/g, ' ');
    if (!Object.hasOwn(BOOK_STYLE_PROPERTIES, property) || !BOOK_STYLE_PROPERTIES[property]!(value)) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}
