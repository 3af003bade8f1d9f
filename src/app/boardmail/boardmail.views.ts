import type { MailListItem } from '../services/boardmail/boardmail.types';
import type { Id } from '../services/core/ids';

/** The three views of the mail page. */
export type MailView = 'showList' | 'showMessage' | 'writeMessage';

export interface ViewFlags {
  showMail: boolean;
  showMailList: boolean;
  showWriteMail: boolean;
  /** Set only in the split view; elsewhere left as it is. */
  showMailListLeft?: boolean;
}

/** What shows for a view, outside and in the split view (the list then stands left). */
export function viewFlags(view: MailView, split: boolean): ViewFlags {
  switch (view) {
    case 'writeMessage':
      return {
        showMail: false,
        showMailList: false,
        showWriteMail: true,
        ...(split ? { showMailListLeft: true } : {}),
      };
    case 'showMessage':
      return {
        showMail: true,
        showMailList: false,
        showWriteMail: false,
        ...(split ? { showMailListLeft: true } : {}),
      };
    case 'showList':
      return split
        ? { showMail: true, showMailList: false, showWriteMail: false, showMailListLeft: true }
        : { showMail: false, showMailList: true, showWriteMail: false };
  }
}

/**
 * The mails an action runs on: the selected ones, or the shown mail when none is selected, never
 * the shown mail on top of a selection the user made. None at all: nothing is sent.
 */
export function mailActionIds(mails: readonly MailListItem[], shownMailId: Id | undefined): Id[] {
  const ids = mails.flatMap((m) => (m.isSelected && m.mail_id !== undefined ? [m.mail_id] : []));
  if (!ids.length && shownMailId !== undefined) ids.push(shownMailId);
  return ids;
}
