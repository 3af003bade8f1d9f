import { outsideAddress } from '../ads/outside-address';
import { readId } from './ids';
import { imageAddress } from './safe-address';

/** In-app links of server markup (`ContentLinkMarkup`): the element class, its id attribute and the route. */
export const CONTENT_LINKS = [
  { className: 'threadLink', attribute: 'data-threadid', route: '/threaddetail/' },
  { className: 'newsdetailLink', attribute: 'data-newsid', route: '/newsdetail/' },
  { className: 'instdetailLink', attribute: 'data-instid', route: '/instdetail/' },
] as const;

export type ContentLinkClass = (typeof CONTENT_LINKS)[number]['className'];

/**
 * Links of the information texts to other texts: class "linkIntern" with "data-function"
 * "openPage" and the page in "data-funtionvalue" (spelt so by the server).
 */
const PAGE_LINK_CLASS = 'linkIntern';
const PAGE_LINKS: Record<string, string> = {
  Disclaimer: '/disclaimer',
  Termsofuse: '/termsofuse',
  Dataprivacy: '/dataprivacy',
};

/**
 * The route a link opens, or none: only an id that is, as a whole, a positive whole number goes
 * into a route ("12abc" and "0" open nothing; blanks around are dropped).
 */
export function contentLinkPath(className: ContentLinkClass, idText: string | null): string | null {
  const link = CONTENT_LINKS.find((l) => l.className === className);
  const id = readId(idText);
  return link && id !== undefined ? `${link.route}${id}` : null;
}

/** The page an information text's link opens, or none. */
export function pageLinkPath(value: string | null | undefined): string | null {
  return value && Object.prototype.hasOwnProperty.call(PAGE_LINKS, value) ? PAGE_LINKS[value] : null;
}

/** A teaser id counts a click when it begins with a whole number above 0 (blanks before allowed). */
export function countsTeaserClick(teaserId: string | null): boolean {
  const match = /^\s*(\d+)/.exec(teaserId ?? '');
  return !!match && Number(match[1]) > 0;
}

/** What one tap inside server markup does. */
export type MarkupTap =
  /** Not on a link or picture: the markup's surroundings handle it. */
  | { kind: 'none' }
  /** Inside an element its host handles itself. */
  | { kind: 'own' }
  /** An in-app link: opens the page, or nothing when its id or target does not read. */
  | { kind: 'page'; path: string | null }
  /** Any other link: opens the checked http(s) address outside the app, or nothing. */
  | { kind: 'outside'; url: string | undefined }
  /** A picture outside a link. */
  | { kind: 'picture'; src: string | undefined; element: Element };

/**
 * Reads a tap inside `root`, from the tapped element outwards: the first in-app link class or
 * link decides; a picture inside a link follows the link. Every link leads only by this table
 * or to a checked web address, whatever its target ("_system", "_blank") says.
 */
export function readMarkupTap(target: EventTarget | null, root: Element, own = ''): MarkupTap {
  if (!(target instanceof Element) || !root.contains(target)) return { kind: 'none' };
  const owner = own ? target.closest(own) : null;
  if (owner && owner !== root && root.contains(owner)) return { kind: 'own' };
  let picture: Element | undefined;
  for (let at: Element | null = target; at; at = at.parentElement) {
    const el = at;
    const link = CONTENT_LINKS.find((l) => el.classList.contains(l.className));
    if (link) return { kind: 'page', path: contentLinkPath(link.className, el.getAttribute(link.attribute)) };
    if (el.classList.contains(PAGE_LINK_CLASS)) {
      const opens = el.getAttribute('data-function') === 'openPage';
      return { kind: 'page', path: opens ? pageLinkPath(el.getAttribute('data-funtionvalue')) : null };
    }
    if (el.localName === 'a') return { kind: 'outside', url: outsideAddress(el.getAttribute('href')) };
    if (!picture && el.localName === 'img') picture = el;
    if (el === root) break;
  }
  return picture
    ? { kind: 'picture', src: imageAddress(picture.getAttribute('src')), element: picture }
    : { kind: 'none' };
}
