import DOMPurify, { type Config, type DOMPurify as Purifier, type WindowLike } from 'dompurify';

import { FRAME_RULES, LINK_RULES, SOURCE_RULES, checkedAddress } from './safe-address';
import { safeStyle } from './safe-style';

/** Formatting, lists, tables, pictures and links: what articles, postings, mails and ads use. */
const TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  // plain buttons of article bodies ("Zum Angebot"); with no form around them they submit nothing
  'button',
  'caption',
  'center',
  'cite',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

// data-* attributes (in-app links, tracking) pass through ALLOW_DATA_ATTR.
const ATTRIBUTES = [
  'align',
  'alt',
  'border',
  'cellpadding',
  'cellspacing',
  'class',
  // the label cells of key figures (their layout reads the attribute)
  'col-6',
  'color',
  'colspan',
  'height',
  'href',
  'id',
  'rowspan',
  'size',
  'src',
  // only the declarations formatting needs (the hook below)
  'style',
  'target',
  'title',
  'valign',
  'width',
];

/** A last check after the hook: the schemes the hook lets through, or no scheme at all. */
const ALLOWED_URI = /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const BASE: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRIBUTES,
  ALLOW_DATA_ATTR: true,
  ALLOW_ARIA_ATTR: false,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

/** Server and member markup. */
export const MARKUP_CONFIG: Config = BASE;

/** The same, plus embedded frames (article videos), which may only load over https. */
export const FRAMES_CONFIG: Config = {
  ...BASE,
  ALLOWED_TAGS: [...TAGS, 'iframe'],
  ALLOWED_ATTR: [...ATTRIBUTES, 'allowfullscreen', 'frameborder', 'scrolling'],
};

/**
 * A DOMPurify instance of its own with the address and style hook. Hooks are global to an instance, so
 * they are added here once, when the instance is made, and nowhere else.
 */
export function createPurifier(window: WindowLike): Purifier {
  const purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (node, event) => {
    if (event.attrName === 'style') {
      const style = safeStyle(event.attrValue);
      if (style === '') event.keepAttr = false;
      else event.attrValue = style;
      return;
    }
    if (event.attrName !== 'href' && event.attrName !== 'src') return;
    const rules = node.nodeName === 'IFRAME' ? FRAME_RULES : event.attrName === 'href' ? LINK_RULES : SOURCE_RULES;
    const address = checkedAddress(event.attrValue, rules);
    if (address === undefined) event.keepAttr = false;
    else event.attrValue = address;
  });
  return purifier;
}
