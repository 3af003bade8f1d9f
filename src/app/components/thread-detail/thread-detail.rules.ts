/** What a button of a posting card does. */
export type PostingAction =
  | 'rating'
  | 'sendMessage'
  | 'comment'
  | 'quote'
  | 'blockUser'
  | 'alertPosting'
  | 'twitterShare'
  | 'facebookShare'
  | 'share';

/** What decides a card's buttons. */
export interface ButtonContext {
  loggedIn: boolean;
  /** Written by the logged-in user. */
  own: boolean;
  /** A comment of an article. */
  news: boolean;
  /** The row of further buttons is open. */
  rowOpen: boolean;
  /** The posting has its own page on the web host (`own_posting_url`). */
  shareable: boolean;
}

/** The two button lists of a card: the like entry of the header, and the others. */
export interface ButtonLists {
  ratings: PostingAction[];
  buttons: PostingAction[];
}

const SHARING: PostingAction[] = ['twitterShare', 'facebookShare', 'share'];

/** Which buttons a posting card shows. */
export function possibleButtons(c: ButtonContext): ButtonLists {
  if (c.loggedIn) {
    const ratings: PostingAction[] = !c.news && !c.own ? ['rating'] : [];
    if (c.news) return { ratings, buttons: ['sendMessage', 'comment', ...SHARING] };
    if (!c.rowOpen) return { ratings, buttons: [] };
    const block: PostingAction[] = c.own ? [] : ['blockUser'];
    return { ratings, buttons: ['sendMessage', 'comment', 'quote', ...block, 'alertPosting', ...SHARING] };
  }
  if (!c.shareable) return { ratings: [], buttons: [] };
  const like: PostingAction[] = !c.news && !c.own ? ['rating'] : [];
  return { ratings: [], buttons: [...like, ...SHARING] };
}

/** A like count is shown in parentheses unless it is empty or 0. */
export function showsCount(count: unknown): boolean {
  return count !== undefined && count !== null && count !== '' && count !== 0 && count !== '0';
}

/** Whether a picture of a posting opens the image modal: posting images, but no smilies. */
export function opensPicture(picture: Element, src: string, smiliesFolder: string): boolean {
  return picture.classList.contains('postingImage') && !(smiliesFolder && src.includes(smiliesFolder));
}
