// Style rules for server markup: the declarations formatting needs, and none that could lift an
// element out of the flow (position, z-index, inset, transforms, display), load anything (url(),
// image-set()) or stretch it beyond any screen the app runs on.

/** The widest screen the app lays out for (a tablet in landscape), in CSS pixels. */
const WIDEST_SCREEN_PX = 1366;

/** CSS pixels per unit of the absolute and font-relative units (em and rem at the default 16 px). */
const PX_PER_UNIT: Record<string, number> = {
  px: 1,
  pt: 96 / 72,
  pc: 16,
  in: 96,
  cm: 96 / 2.54,
  mm: 96 / 25.4,
  q: 96 / 101.6,
  em: 16,
  rem: 16,
  ex: 8,
  ch: 8,
};
/** Units relative to the container or the screen: at most the whole of it. */
const RELATIVE_UNITS = new Set(['%', 'vw', 'vh', 'vmin', 'vmax']);

const LENGTH = /^(\d*\.?\d+)([a-z%]*)$/;

/** A length that is not negative and not wider than a screen ("0" needs no unit). */
function isLength(token: string): boolean {
  const m = LENGTH.exec(token);
  if (!m) return false;
  const value = Number(m[1]);
  const unit = m[2];
  if (unit === '') return value === 0;
  if (RELATIVE_UNITS.has(unit)) return value <= 100;
  const perUnit = PX_PER_UNIT[unit];
  return perUnit !== undefined && value * perUnit <= WIDEST_SCREEN_PX;
}

const COLOUR = /^(?:#[\da-f]{3,8}|[a-z]+|(?:rgba?|hsla?)\([\d\s.,%/+-]*\))$/;
const BORDER_STYLE = /^(?:none|hidden|dotted|dashed|solid|double|groove|ridge|inset|outset)$/;
const BORDER_WIDTH = /^(?:thin|medium|thick)$/;

const isColour = (token: string) => COLOUR.test(token);
const isSize = (token: string) => token === 'auto' || isLength(token);
const isBorderPart = (token: string) =>
  BORDER_STYLE.test(token) || BORDER_WIDTH.test(token) || isLength(token) || isColour(token);
const isBorderWidth = (token: string) => BORDER_WIDTH.test(token) || isLength(token);
const isBorderStyle = (token: string) => BORDER_STYLE.test(token);
const oneOf =
  (...words: string[]) =>
  (token: string) =>
    words.includes(token);

interface Rule {
  /** Each blank-separated part of the value must pass. */
  part: (token: string) => boolean;
  /** How many parts the value may have. */
  max: number;
}

const rule = (part: (token: string) => boolean, max = 1): Rule => ({ part, max });

const SIDES = ['top', 'right', 'bottom', 'left'];
const sided = (name: string, r: Rule) => Object.fromEntries(SIDES.map((side) => [`${name}-${side}`, r]));

const RULES: Record<string, Rule> = {
  'text-align': rule(oneOf('left', 'right', 'center', 'justify', 'start', 'end')),
  'vertical-align': rule(
    (t) => oneOf('baseline', 'top', 'middle', 'bottom', 'sub', 'super', 'text-top', 'text-bottom')(t) || isLength(t),
  ),
  color: rule(isColour),
  'background-color': rule(isColour),
  'font-weight': rule(
    oneOf('normal', 'bold', 'bolder', 'lighter', '100', '200', '300', '400', '500', '600', '700', '800', '900'),
  ),
  'font-style': rule(oneOf('normal', 'italic', 'oblique')),
  width: rule(isSize),
  'min-width': rule(isSize),
  'max-width': rule((t) => t === 'none' || isSize(t)),
  margin: rule(isSize, 4),
  ...sided('margin', rule(isSize)),
  padding: rule(isLength, 4),
  ...sided('padding', rule(isLength)),
  border: rule(isBorderPart, 3),
  ...sided('border', rule(isBorderPart, 3)),
  'border-width': rule(isBorderWidth, 4),
  'border-style': rule(isBorderStyle, 4),
  'border-color': rule(isColour, 4),
  ...Object.fromEntries(
    SIDES.flatMap((side) => [
      [`border-${side}-width`, rule(isBorderWidth)],
      [`border-${side}-style`, rule(isBorderStyle)],
      [`border-${side}-color`, rule(isColour)],
    ]),
  ),
  'border-collapse': rule(oneOf('collapse', 'separate')),
  'border-spacing': rule(isLength, 2),
};

/** Splits a declaration list at the semicolons that are not inside parentheses or quotes. */
function declarations(style: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < style.length; i++) {
    const c = style[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ';' && depth === 0) {
      parts.push(style.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(style.slice(start));
  return parts;
}

/**
 * The declarations of a `style` attribute that formatting needs, as a new declaration list; empty
 * when none is left. A declaration whose property or value is not on the list is dropped whole;
 * escapes, comments and `!important` are never passed on.
 */
export function safeStyle(style: string): string {
  const kept: string[] = [];
  // a comment splits what it stands in, as in CSS
  for (const declaration of declarations(style.replace(/\/\*[\s\S]*?(?:\*\/|$)/g, ' '))) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .trim()
      .toLowerCase()
      .replace(/\s*!\s*important$/, '');
    const r = Object.hasOwn(RULES, name) ? RULES[name] : undefined;
    if (!r || value === '' || /[\\"'<>]/.test(value)) continue;
    // blanks inside a colour function belong to the one part
    const tokens = value.match(/[a-z-]+\([^)]*\)|[^\s]+/g) ?? [];
    if (tokens.length <= r.max && tokens.every(r.part)) kept.push(`${name}: ${tokens.join(' ')}`);
  }
  return kept.join('; ');
}
