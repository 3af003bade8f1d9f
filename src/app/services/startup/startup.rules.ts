/** Rules of the start-up's steps, kept apart from the start-up service so they can be checked alone. */

/** An Android device whose screen diagonal exceeds this many inches counts as a tablet. */
export const ANDROID_TABLET_DIAGONAL = 12;

/**
 * The screen diagonal in inches from its CSS size and the CSS pixels of one inch, to one decimal
 * (halves up). The product is cleared of binary noise first, so that 12.05 rounds to 12.1.
 */
export function diagonalInches(width: number, height: number, pixelsPerInch: number): number {
  const inches = Math.sqrt(width * width + height * height) / pixelsPerInch;
  return Math.round(Number((inches * 10).toPrecision(12))) / 10;
}

/** A tablet: what the platform calls a tablet or an iPad, or an Android device above 12 inches. */
export function isTabletDevice(platformTablet: boolean, android: boolean, diagonal: number): boolean {
  return platformTablet || (android && diagonal > ANDROID_TABLET_DIAGONAL);
}

/** Paths on which a back press with nothing to go back to closes the app. */
export const EXIT_PATHS: readonly string[] = [
  '/',
  '/search',
  '/instlist',
  '/community',
  '/calendar',
  '/newslist/topNews',
];

/** Whether a back press closes the app: only with nothing to go back to, and only on a start path. */
export function shouldExitOnBack(url: string, canGoBack: boolean): boolean {
  if (canGoBack) return false;
  const path = url.split(/[?#]/)[0] || '/';
  return EXIT_PATHS.includes(path);
}

/** Local-storage keys of the rate prompt. */
export const FIRST_OPENING_KEY = 'firstOpening';
export const RATE_LAYER_SHOW_KEY = 'rateLayerShow';
/** The rate prompt comes at the first start this many days after the first one. */
export const RATE_PROMPT_AFTER_DAYS = 30;

/** A local date as "YYYYMMDD". */
export function dateStamp(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}${month}${day}`;
}

/**
 * Whether the rate prompt is due: the first start (as "YYYYMMDD") lies 30 or more calendar days
 * before today, and the prompt has not been shown ("rateLayerShow" is not "1").
 */
export function ratePromptDue(firstOpening: string, today: Date, shown: string | null): boolean {
  if (shown === '1') return false;
  const limit = new Date(today.getFullYear(), today.getMonth(), today.getDate() - RATE_PROMPT_AFTER_DAYS);
  return firstOpening <= dateStamp(limit);
}

/** A deep link to an article: its news id when it is a usable one, else null. */
export interface NewsDeepLink {
  newsId: string | null;
}

/** A positive whole number, written plainly (no sign, no leading zero, no fraction). */
const POSITIVE_ID = /^[1-9]\d*$/;

/**
 * Reads a link address (whole, with any scheme and host, or a path alone). Links whose path is
 * "/nachricht" or "/nachricht/<segment>" are article links; anything else gives null. The id is
 * kept only when it is a positive whole number, since it goes into a route.
 */
export function parseNewsDeepLink(url: string): NewsDeepLink | null {
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/)[0];
  const match = /^\/nachricht(?:\/([^/]*))?\/?$/.exec(path);
  if (!match) return null;
  let segment = match[1] ?? '';
  try {
    segment = decodeURIComponent(segment);
  } catch {
    segment = '';
  }
  const usable = POSITIVE_ID.test(segment) && Number.isSafeInteger(Number(segment));
  return { newsId: usable ? segment : null };
}
