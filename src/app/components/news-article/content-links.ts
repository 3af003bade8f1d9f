import { readId } from '../../services/core/ids';

/** In-app links of server markup (`ContentLinkMarkup`): the element class, its id attribute and the route. */
export const CONTENT_LINKS = [
  { className: 'threadLink', attribute: 'data-threadid', route: '/threaddetail/' },
  { className: 'newsdetailLink', attribute: 'data-newsid', route: '/newsdetail/' },
  { className: 'instdetailLink', attribute: 'data-instid', route: '/instdetail/' },
] as const;

export type ContentLinkClass = (typeof CONTENT_LINKS)[number]['className'];

/**
 * The route a link opens, or none: only an id that is, as a whole, a positive whole number goes
 * into a route ("12abc" and "0" open nothing; blanks around are dropped).
 */
export function contentLinkPath(className: ContentLinkClass, idText: string | null): string | null {
  const link = CONTENT_LINKS.find((l) => l.className === className);
  const id = readId(idText);
  return link && id !== undefined ? `${link.route}${id}` : null;
}

/** A teaser id counts a click when it begins with a whole number above 0 (blanks before allowed). */
export function countsTeaserClick(teaserId: string | null): boolean {
  const match = /^\s*(\d+)/.exec(teaserId ?? '');
  return !!match && Number(match[1]) > 0;
}
